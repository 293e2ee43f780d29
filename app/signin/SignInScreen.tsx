import type { FieldErrors } from '@vamu/common';
import { useRouter } from 'expo-router';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { memo, startTransition, useCallback, useRef, useState } from 'react';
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
import { useFieldSetters } from '../controls/useFieldSetters';

export function SignInScreen() {
  const router = useRouter();
  return (
    <AccountLayout
      heading="Sign in to your account"
      subtext="Enter your phone number and password to sign in to your account."
      overlay={<ContactSupportAction />}
    >
      <ScreenStatusBar style="auto" />
      <SignInFields />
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

/**
 * The fields, their messages and "Log in". A keystroke redraws this and its own field only: on
 * a slow phone redrawing the whole screen for every digit made typing lag.
 */
function SignInFields() {
  const analytics = useAnalytics();
  const { send, submitting, banner } = useSignInRequest('login');

  const [form, setForm] = useState<SignInForm>(EMPTY_SIGN_IN_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  // What "Log in" sends, kept as typed so that the fields' handlers and the button's stay the same.
  const typed = useRef(form);
  // Once "Log in" has been pressed every change is checked; nothing drawn depends on it.
  const pressed = useRef(false);

  const change = useCallback((field: keyof SignInForm, text: string) => {
    const next = { ...typed.current, [field]: text };
    typed.current = next;
    setForm(next);
    if (pressed.current) setErrors(validateSignIn(next));
  }, []);
  const setField = useFieldSetters(change);

  const submit = useCallback(async () => {
    pressed.current = true;
    const entered = typed.current;
    const broken = validateSignIn(entered);
    if (Object.keys(broken).length > 0) {
      setErrors(broken);
      return;
    }
    // Drawn after the request is out, and only when there is something to take away: on a slow
    // phone redrawing the form takes longer than the sign-in answer.
    startTransition(() => setErrors((shown) => (Object.keys(shown).length > 0 ? {} : shown)));

    await send(signInBody(entered), {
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
  }, [analytics, send]);

  return (
    <>
      <ErrorBanner message={banner} />

      <PhoneNumberRow
        testID="login-phone"
        value={form.phone_number}
        onChangeText={setField('phone_number')}
        error={errors.phone_number}
      />

      <PinField
        testID="login-pin"
        label="PIN"
        value={form.pin}
        onChangeText={setField('pin')}
        error={errors.pin}
        containerStyle={styles.pinBlock}
      />

      <ForgotPin />

      <StyledButton testID="login-submit" onPress={submit} loading={submitting}>
        Log in
      </StyledButton>
    </>
  );
}

const ForgotPin = memo(function ForgotPin() {
  const router = useRouter();
  return (
    <TouchArea
      testID="login-forgot-pin"
      role="link"
      style={styles.forgot}
      onPress={() => router.push('/forgot-password')}
    >
      <MontserratText style={styles.forgotText}>Forgot PIN?</MontserratText>
    </TouchArea>
  );
});

const styles = StyleSheet.create({
  pinBlock: { marginTop: 16 },
  forgot: { alignSelf: 'flex-end', marginTop: 10, marginBottom: 20 },
  forgotText: { fontSize: 12, color: Colors.gray[600], textAlign: 'right' },
  signUp: { marginTop: 16 },
  supportClearance: { height: 40 },
});

export default SignInScreen;
