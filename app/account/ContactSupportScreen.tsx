/*
 * Sends a name, phone number and message to support and then opens the sign-in screen. The three
 * texts share one state object, whose field names are also the keys given to the change handlers.
 * Pressing Send checks that the form is filled, posts it, records an analytics event and shows a
 * success toast, in that order; a failed post stops the sequence and leaves the form as typed. The
 * X in the corner leaves without sending.
 */
import { useRouter } from 'expo-router';
import { ScreenStatusBar } from '../controls/ScreenStatusBar';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiClients } from '../auth/ApiClients';
import { MontserratText } from '../controls/MontserratText';
import { VamuTextInput } from '../controls/VamuTextInput';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { contactSupport } from './api';
import { AccountLayout, FormGap, FormSubmit } from '../controls/AccountLayout';
import { useFieldSetters } from '../controls/useFieldSetters';
import {
  EMPTY_SUPPORT_FORM,
  isSupportFormFilled,
  supportBody,
  type SupportForm,
} from './supportRules';

export function ContactSupportScreen() {
  const router = useRouter();
  const { publicClient } = useApiClients();
  const analytics = useAnalytics();
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState(EMPTY_SUPPORT_FORM);
  const [loading, setLoading] = useState(false);
  // Blocks a second press that arrives before the render showing the loading state.
  const inFlight = useRef(false);

  const change = useFieldSetters<keyof SupportForm>((field, value) =>
    setForm((current) => ({ ...current, [field]: value })),
  );

  const send = async () => {
    if (inFlight.current) return;
    // Checked before the guard is set, so this early return has nothing to release. The button is
    // not disabled for an incomplete form; the toast tells the user instead.
    if (!isSupportFormFilled(form)) {
      showToast({ title: 'Kindly fill all fields', preset: 'error' });
      return;
    }
    inFlight.current = true;
    setLoading(true);
    try {
      // The catch below returns, so the event and the success toast are reached only after the
      // request has succeeded.
      await contactSupport(publicClient, supportBody(form));
    } catch {
      // One fixed text covers a lost connection and a backend refusal alike; the reason carried by
      // the error is not shown.
      showToast({ title: 'Unable to send message', preset: 'error' });
      setLoading(false);
      inFlight.current = false;
      return;
    }
    analytics.capture('contact_support', {
      full_name: form.full_name,
      phone_number: form.phone_number,
    });
    showToast({ title: 'Success', message: 'Message sent successfully', preset: 'done' });
    // Loading and the guard are reset before leaving, because push adds to the history and this
    // form can be returned to.
    setLoading(false);
    inFlight.current = false;
    router.push('/login');
  };

  // Built apart from the form because AccountLayout takes it separately, as its overlay. With a
  // top inset of 24 the button sits 44 from the top edge.
  const close = (
    <TouchArea
      onPress={() => router.back()}
      testID="contact-support-close"
      role="button"
      aria-label="Close"
      // Measured from the safe area, so the status bar never covers it.
      style={[styles.close, { top: insets.top + 20, right: insets.right + 20 }]}
    >
      <MontserratText style={styles.closeText}>X</MontserratText>
    </TouchArea>
  );

  return (
    <AccountLayout
      heading="Having Troubles?"
      subtext="We are here to help you. Please contact us for any issues."
      overlay={close}
      testID="contact-support-screen"
    >
      <ScreenStatusBar style="dark" />
      <VamuTextInput
        label="Name"
        placeholder="Enter your full name"
        keyboardType="default"
        autoComplete="name"
        value={form.full_name}
        onChangeText={change('full_name')}
        testID="support-name"
      />
      <FormGap />
      <VamuTextInput
        label="Phone Number"
        placeholder="Enter your phone number"
        keyboardType="phone-pad"
        autoComplete="tel"
        value={form.phone_number}
        onChangeText={change('phone_number')}
        testID="support-phone"
      />
      <FormGap />
      <VamuTextInput
        label="Message"
        placeholder="Enter your complaint, feedback or question"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        value={form.message}
        onChangeText={change('message')}
        testID="support-message"
        style={styles.message}
      />
      <FormSubmit onPress={send} loading={loading} testID="support-submit">
        Send
      </FormSubmit>
    </AccountLayout>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', zIndex: 10 },
  closeText: { color: Colors.gray[600], fontSize: 16 },
  // Four lines of text plus the field's own spacing; the hint kept clear of the frame.
  message: { height: 110, paddingTop: 12, paddingHorizontal: 12 },
});

export default ContactSupportScreen;
