/*
 * Collects the details of a new store account, checks them locally and sends them through
 * useSignInRequest, which also supplies the submitting flag and the banner text. Field messages
 * have two sources: local checks recomputed at each render once the button has been pressed, and
 * backend messages kept in state until their field changes. A successful sign-in records
 * analytics, while a refusal may put messages under fields and, for an existing account, opens the
 * sign-in screen after a delay.
 */
import { ACCOUNT_EXISTS, stateOptions, type FieldErrors } from '@vamu/common';
import { useRouter } from 'expo-router';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ErrorBanner } from '../controls/ErrorBanner';
import { withoutFields } from '../controls/fieldErrors';
import { LinkLine } from '../controls/LinkLine';
import { VamuTextInput } from '../controls/VamuTextInput';
import { useAnalytics } from '../platform/analytics';
import { AccountLayout, FormGap, FormSubmit } from '../controls/AccountLayout';
import {
  createAccountBody,
  EMPTY_CREATE_ACCOUNT_FORM,
  hasErrors,
  validateCreateAccount,
  type CreateAccountField,
} from './createAccountRules';
import { PhoneNumberRow } from '../controls/PhoneNumberRow';
import { SelectField } from '../controls/SelectField';
import { useSignInRequest } from '../auth/useSignInRequest';
import { PinField } from '../controls/PinField';
import { useFieldSetters } from '../controls/useFieldSetters';

/** How long the "already exists" banner stays before the sign-in screen opens. */
export const ACCOUNT_EXISTS_REDIRECT_MS = 3000;

export function CreateAccountScreen() {
  const router = useRouter();
  const analytics = useAnalytics();
  const { send, submitting, banner } = useSignInRequest('create-account');
  // Built once per mount, so the list keeps its identity while the user types.
  const states = useMemo(() => stateOptions(), []);

  const [form, setForm] = useState(EMPTY_CREATE_ACCOUNT_FORM);
  // Stays true after the first press: until then no local message is shown, afterwards the
  // messages follow the typing.
  const [pressed, setPressed] = useState(false);
  // Each of the backend's field messages stands until that field changes.
  const [answerErrors, setAnswerErrors] = useState<FieldErrors>({});

  // The later spread wins, so a backend message for phone_number replaces a local one for the same
  // field. The local results are not stored, so they always match the current form.
  const errors: FieldErrors = {
    ...(pressed ? validateCreateAccount(form) : {}),
    ...answerErrors,
  };

  // Editing store_name removes the backend's message for store_name, which judged a value that is
  // no longer there, and leaves one for phone_number standing.
  const change = useFieldSetters<CreateAccountField>((field, value) => {
    setForm((current) => ({ ...current, [field]: value }));
    setAnswerErrors((current) => withoutFields(current, field));
  });

  const submit = async () => {
    setPressed(true);
    setAnswerErrors({});
    // Runs the check afresh instead of reading errors, which at the first press was computed while
    // pressed was still false and would lack the local messages.
    if (hasErrors(validateCreateAccount(form))) return;

    await send(createAccountBody(form), {
      // The form read here is the one captured at the press, so the event reports the values that
      // were sent even if a field is edited while the request runs.
      onSignedIn: (user) => {
        analytics.capture('create_account_success', {
          user_id: user.id,
          phone_number: user.phone_number,
          store_name: form.store_name,
          state: form.state,
        });
        analytics.identify(user._id, { phone_number: user.phone_number });
      },
      onRefused: (message, fields) => {
        // fields can be absent, as with a failure that names no field; the earlier messages were
        // already cleared at the press.
        if (fields) setAnswerErrors(fields);
        // An exact comparison with the shared constant, so similar wording from the backend does
        // not start the redirect.
        if (message === ACCOUNT_EXISTS) {
          // Not cleared on leaving: the user is sent to sign in either way.
          setTimeout(() => router.push('/login'), ACCOUNT_EXISTS_REDIRECT_MS);
        }
      },
    });
  };

  return (
    <AccountLayout
      heading="Start Planning"
      subtext="Enter your phone number and password to create an account."
      testID="create-account-screen"
    >
      <ScreenStatusBar style="inverted" />
      <ErrorBanner message={banner} tone="signUp" />
      <PhoneNumberRow
        value={form.phone_number}
        onChangeText={change('phone_number')}
        error={errors.phone_number}
        testID="create-account-phone"
      />
      <FormGap />
      <PinField
        label="PIN"
        value={form.pin}
        onChangeText={change('pin')}
        error={errors.pin}
        testID="create-account-pin"
      />
      <FormGap />
      <PinField
        label="Confirm PIN"
        value={form.confirm_pin}
        onChangeText={change('confirm_pin')}
        error={errors.confirm_pin}
        testID="create-account-confirm-pin"
      />
      <FormGap />
      <VamuTextInput
        label="Store Name"
        placeholder="Enter your store name"
        keyboardType="default"
        value={form.store_name}
        onChangeText={change('store_name')}
        error={errors.store_name}
        testID="create-account-store-name"
      />
      <FormGap />
      <SelectField
        label="State"
        placeholder="Select a state"
        options={states}
        value={form.state}
        onValueChange={change('state')}
        error={errors.state}
        testID="create-account-state"
      />
      <FormSubmit
        onPress={submit}
        loading={submitting}
        testID="create-account-submit"
        style={styles.submit}
      >
        Create Account
      </FormSubmit>
      <LinkLine
        text="I already have an account."
        link="Log in"
        underline
        testID="create-account-login-link"
        onPress={() => router.push('/login')}
      />
    </AccountLayout>
  );
}

const styles = StyleSheet.create({
  submit: { marginBottom: 16 },
});

export default CreateAccountScreen;
