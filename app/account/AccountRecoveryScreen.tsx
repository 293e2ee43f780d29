/*
 * Collects a phone number and an answer to each shared security question, trades them for a token
 * through recoverAccount, and passes that token to the reset-password route. The typed text sits
 * in two states, and both the Confirm button's enabled state and the request body are computed
 * from them by the functions in recoveryRules. A press goes through confirm, which either
 * navigates on or shows the failure as a toast and keeps the typed text.
 */
import { SecurityQuestions, type SecurityQuestion } from '@vamu/common';
import { Stack, useRouter } from 'expo-router';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useApiClients } from '../auth/ApiClients';
import { errorMessage } from '../auth/errors';
import { VamuTextInput } from '../controls/VamuTextInput';
import { showToast } from '../platform/toast';
import { recoverAccount } from './api';
import { AccountLayout, FormGap, FormSubmit } from '../controls/AccountLayout';
import { useFieldSetters } from '../controls/useFieldSetters';
import { accountRecoveryBody, canConfirmRecovery, type RecoveryAnswers } from './recoveryRules';

/** Stable test ids for the three answers, in the order of the questions. */
export const ANSWER_TEST_IDS = ['recovery-answer-1', 'recovery-answer-2', 'recovery-answer-3'];

export function AccountRecoveryScreen() {
  const router = useRouter();
  const { publicClient } = useApiClients();
  const [phone, setPhone] = useState('');
  const [answers, setAnswers] = useState<RecoveryAnswers>({});
  const [loading, setLoading] = useState(false);
  // A ref changes at once, while loading reaches the button with the next render, so a second
  // press in between is stopped here instead of being sent twice.
  const inFlight = useRef(false);

  // Answers are stored under the question itself. Spreading current keeps the answers to the other
  // questions when one changes.
  const answer = useFieldSetters<SecurityQuestion>((question, text) =>
    setAnswers((current) => ({ ...current, [question]: text })),
  );

  const confirm = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      const token = await recoverAccount(publicClient, accountRecoveryBody(phone, answers));
      setLoading(false);
      // Passing the token as a param, rather than joining it into the path by hand, leaves the
      // encoding of characters such as "/" or "?" to the router.
      router.push({ pathname: '/reset-password', params: { token } });
    } catch (err) {
      setLoading(false);
      showToast({ title: errorMessage(err), preset: 'error' });
    } finally {
      // Released after success too, since push adds to the history and the user may come back here
      // to confirm again.
      inFlight.current = false;
    }
  };

  return (
    <AccountLayout
      heading="Account Recovery"
      subtext="Enter your phone number and answer the security question to recover your account."
      testID="forgot-password-screen"
    >
      {/* The bar has no title; an empty one would still be announced as a heading. */}
      <Stack.Screen options={{ headerTitle: () => null }} />
      <ScreenStatusBar style="light" />
      <VamuTextInput
        label="Phone Number"
        placeholder="Phone Number"
        keyboardType="phone-pad"
        autoComplete="tel"
        value={phone}
        onChangeText={setPhone}
        testID="recovery-phone"
      />
      {SecurityQuestions.map((question, index) => (
        <View key={question}>
          <FormGap />
          <VamuTextInput
            label={question}
            placeholder="Enter your answer"
            keyboardType="default"
            value={answers[question] ?? ''}
            onChangeText={answer(question)}
            testID={ANSWER_TEST_IDS[index]}
          />
        </View>
      ))}
      <FormSubmit
        onPress={confirm}
        loading={loading}
        disabled={!canConfirmRecovery(phone, answers)}
        testID="recovery-submit"
      >
        Confirm
      </FormSubmit>
    </AccountLayout>
  );
}

export default AccountRecoveryScreen;
