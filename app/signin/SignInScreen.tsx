import type { AuthAnswer, FieldErrors, SuccessBody } from '@vamu/common';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  EMPTY_SIGN_IN_FORM,
  signInBody,
  validateSignIn,
  type SignInForm,
} from '../account/signInRules';
import { useApiClients } from '../auth/ApiClients';
import { useAuth } from '../auth/AuthContext';
import { errorFields, errorMessage } from '../auth/errors';
import { ContactSupportAction } from '../controls/ContactSupportAction';
import { ErrorBanner } from '../controls/ErrorBanner';
import { Logo } from '../controls/Logo';
import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { VamuTextInput } from '../controls/VamuTextInput';
import { Colors } from '../controls/theme';
import { useAnalytics } from '../platform/analytics';

export function SignInScreen() {
  const router = useRouter();
  const analytics = useAnalytics();
  const { login } = useAuth();
  const { publicClient } = useApiClients();

  const [form, setForm] = useState<SignInForm>(EMPTY_SIGN_IN_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [banner, setBanner] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [pressed, setPressed] = useState(false);
  // Guards against a second tap landing before the spinner has rendered.
  const inFlight = useRef(false);

  const change = (field: keyof SignInForm) => (text: string) => {
    const next = { ...form, [field]: text };
    setForm(next);
    if (pressed) setErrors(validateSignIn(next));
  };

  const submit = async () => {
    if (inFlight.current) return;
    setPressed(true);
    const broken = validateSignIn(form);
    setErrors(broken);
    if (Object.keys(broken).length > 0) return;

    inFlight.current = true;
    setSubmitting(true);
    try {
      const answer = await publicClient.post<SuccessBody<AuthAnswer>>(
        '/auth/login',
        signInBody(form),
      );
      const { token, user } = answer.data.data;
      analytics.capture('login_success', { user_id: user.id, phone_number: user.phone_number });
      analytics.identify(user._id, {
        phone_number: user.phone_number,
        firstName: user.first_name,
        lastName: user.last_name,
      });
      await login(token, user);
      router.replace('/(drawer)/checkout');
    } catch (err) {
      setBanner(errorMessage(err));
      const fields = errorFields(err);
      if (fields) setErrors(fields);
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="auto" />
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        bottomOffset={20}
      >
        <Logo size={100} />
        <MontserratText fontWeight="Bold" style={styles.heading}>
          Sign in to your account
        </MontserratText>
        <MontserratText style={styles.subtext}>
          Enter your phone number and password to sign in to your account.
        </MontserratText>

        <ErrorBanner message={banner} />

        <MontserratText fontWeight="SemiBold" style={styles.label}>
          Phone Number
        </MontserratText>
        <View style={styles.phoneRow}>
          <VamuTextInput
            testID="login-country-code"
            value="+234"
            editable={false}
            readOnly
            focusable={false}
            tabIndex={-1}
            aria-label="Country code"
            style={styles.countryCode}
          />
          <VamuTextInput
            testID="login-phone"
            placeholder="Enter your phone number"
            keyboardType="phone-pad"
            autoComplete="tel"
            value={form.phone_number}
            onChangeText={change('phone_number')}
            error={errors.phone_number}
            containerStyle={styles.phoneField}
          />
        </View>

        <VamuTextInput
          testID="login-pin"
          label="PIN"
          placeholder="Enter a 4-digit PIN"
          keyboardType="number-pad"
          maxLength={4}
          secureTextEntry
          value={form.pin}
          onChangeText={change('pin')}
          error={errors.pin}
          containerStyle={styles.pinBlock}
        />

        <MontserratText
          testID="login-forgot-pin"
          role="link"
          style={styles.forgot}
          onPress={() => router.push('/forgot-password')}
        >
          Forgot PIN?
        </MontserratText>

        <StyledButton testID="login-submit" onPress={submit} loading={submitting}>
          Log in
        </StyledButton>

        <MontserratText style={styles.signUp}>
          {"Don't have an account? "}
          <MontserratText
            testID="login-create-account"
            role="link"
            style={[styles.signUp, styles.signUpLink]}
            onPress={() => router.push('/create-account')}
          >
            Create Account
          </MontserratText>
        </MontserratText>
      </KeyboardAwareScrollView>
      <ContactSupportAction />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.background },
  content: { flexGrow: 1, justifyContent: 'center', margin: 20, paddingBottom: 40 },
  heading: { fontSize: 20, color: 'black', marginTop: 20 },
  subtext: { fontSize: 14, color: Colors.gray[600], marginTop: 6, marginBottom: 20 },
  label: { fontSize: 14, color: Colors.gray[600], marginBottom: 6 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  countryCode: { borderColor: '#dedede', width: 64, textAlign: 'center' },
  phoneField: { flex: 1 },
  pinBlock: { marginTop: 16 },
  forgot: {
    fontSize: 12,
    color: Colors.gray[600],
    textAlign: 'right',
    marginTop: 10,
    marginBottom: 20,
  },
  signUp: { fontSize: 12, textAlign: 'center', marginTop: 16 },
  signUpLink: { color: Colors.tintColor, textDecorationLine: 'underline', marginTop: 0 },
});

export default SignInScreen;
