import type { FieldErrors } from '@vamu/common';
import { useRouter } from 'expo-router';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { startTransition, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountLayout } from '../controls/AccountLayout';
import { PhoneNumberRow } from '../controls/PhoneNumberRow';
import { EMPTY_SIGN_IN_FORM, signInBody, validateSignIn, type SignInForm } from './signInRules';
import { useSignInRequest } from '../auth/useSignInRequest';
import { ContactSupportAction } from '../controls/ContactSupportAction';
import { ErrorBanner } from '../controls/ErrorBanner';
import { LinkLine } from '../controls/LinkLine';
import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { useAnalytics } from '../platform/analytics';
import { PinField } from '../controls/PinField';

export function SignInScreen() {
  const router = useRouter();
  const analytics = useAnalytics();
  const { send, submitting, banner } = useSignInRequest('login');

  const [form, setForm] = useState<SignInForm>(EMPTY_SIGN_IN_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Once "Log in" has been pressed every change is checked; nothing drawn depends on it.
  const pressed = useRef(false);

  const change = (field: keyof SignInForm) => (text: string) => {
    const next = { ...form, [field]: text };
    setForm(next);
    if (pressed.current) setErrors(validateSignIn(next));
  };

  const submit = async () => {
    pressed.current = true;
    const broken = validateSignIn(form);
    if (Object.keys(broken).length > 0) {
      setErrors(broken);
      return;
    }
    // Drawn after the request is out, and only when there is something to take away: on a slow
    // phone redrawing the form takes longer than the sign-in answer.
    if (Object.keys(errors).length > 0) startTransition(() => setErrors({}));

    await send(signInBody(form), {
      onSignedIn: (user) => {
        analytics.capture('login_success', { user_id: user.id, phone_number: user.phone_number });
        analytics.identify(user._id, {
          phone_number: user.phone_number,
          firstName: user.first_name,
          lastName: user.last_name,
        });
      },
      onRefused: (_message, fields) => {
        if (fields) setErrors(fields);
      },
    });
  };

  return (
    <AccountLayout
      heading="Sign in to your account"
      subtext="Enter your phone number and password to sign in to your account."
      overlay={<ContactSupportAction />}
    >
      <ScreenStatusBar style="auto" />
      <ErrorBanner message={banner} />

      <PhoneNumberRow
        testID="login-phone"
        value={form.phone_number}
        onChangeText={change('phone_number')}
        error={errors.phone_number}
      />

      <PinField
        testID="login-pin"
        label="PIN"
        value={form.pin}
        onChangeText={change('pin')}
        error={errors.pin}
        containerStyle={styles.pinBlock}
      />

      <TouchArea
        testID="login-forgot-pin"
        role="link"
        style={styles.forgot}
        onPress={() => router.push('/forgot-password')}
      >
        <MontserratText style={styles.forgotText}>Forgot PIN?</MontserratText>
      </TouchArea>

      <StyledButton testID="login-submit" onPress={submit} loading={submitting}>
        Log in
      </StyledButton>

      <LinkLine
        text="Don't have an account?"
        link="Create Account"
        underline
        testID="login-create-account"
        style={styles.signUp}
        onPress={() => router.push('/create-account')}
      />
      {/* Room below the form for the floating support link. */}
      <View style={styles.supportClearance} />
    </AccountLayout>
  );
}

const styles = StyleSheet.create({
  pinBlock: { marginTop: 16 },
  forgot: { alignSelf: 'flex-end', marginTop: 10, marginBottom: 20 },
  forgotText: { fontSize: 12, color: Colors.gray[600], textAlign: 'right' },
  signUp: { marginTop: 16 },
  supportClearance: { height: 40 },
});

export default SignInScreen;
