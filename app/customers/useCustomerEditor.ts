/*
 * Holds the form behind adding and editing a customer, with an `_id` in the route deciding which
 * of the two a save does. Gaining focus copies the route's values into the form, typing changes
 * it, and submit sends it and then navigates away. Losing focus empties the form and the route
 * parameters, so nothing of one customer carries over to the next opening.
 */
import type { FieldErrors } from '@vamu/common';
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { errorFields, errorMessage } from '../auth/errors';
import { withoutFields } from '../controls/fieldErrors';
import { useFieldSetters } from '../controls/useFieldSetters';
import { showAlert } from '../platform/alert';
import { useAnalytics } from '../platform/analytics';
import { addCustomer, editCustomer } from './api';
import {
  customerBody,
  EMPTY_CUSTOMER_FORM,
  formFromParams,
  type CustomerFormTexts,
} from './customerForm';
import { param, type ReceivedParams } from './customerParams';

/** The customer editor's form and its save: adds a customer, or changes the one whose `_id` came with the route. */
export function useCustomerEditor() {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams() as ReceivedParams;
  const id = param(params, '_id');
  const editing = id !== '';

  const [form, setForm] = useState<CustomerFormTexts>(EMPTY_CUSTOMER_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);

  // Lets the focus effects read the newest parameters without depending on them. With params as a
  // dependency, a new params object for the same customer would refill the form over what was
  // typed.
  const latestParams = useRef(params);
  latestParams.current = params;

  // Filled on focus, and again for another customer while in view.
  useFocusEffect(
    useCallback(() => {
      if (id) setForm(formFromParams(latestParams.current));
    }, [id]),
  );

  // Leaving empties the form and forgets the customer, so the next plain opening adds one.
  useFocusEffect(
    useCallback(
      () => () => {
        setForm(EMPTY_CUSTOMER_FORM);
        setErrors({});
        // setParams merges into the existing parameters, so each key has to be set to undefined;
        // an empty object would leave the old `_id` in place.
        const cleared = Object.fromEntries(
          Object.keys(latestParams.current).map((key) => [key, undefined]),
        );
        navigation.setParams(cleared as never);
      },
      [navigation],
    ),
  );

  const change = useFieldSetters<keyof CustomerFormTexts>((field, text) => {
    setForm((current) => ({ ...current, [field]: text }));
    setErrors((current) => withoutFields(current, field));
  });

  // submit reads the form through this ref, so it sees the latest text without being rebuilt on
  // each keystroke.
  const typed = useRef(form);
  typed.current = form;
  const submit = useCallback(async () => {
    const form = typed.current;
    setErrors({});
    setLoading(true);
    try {
      if (editing) {
        analytics.capture('edit_customer');
        await editCustomer(authClient, id, customerBody(form, id));
      } else {
        analytics.capture('create_customer');
        await addCustomer(authClient, customerBody(form));
      }
    } catch (error) {
      // A failure without field errors clears them and leaves just the alert. The form keeps what
      // was typed, and the early return keeps the screen open for another try.
      setErrors(errorFields(error) ?? {});
      showAlert(errorMessage(error));
      setLoading(false);
      return;
    }
    setLoading(false);
    setForm(EMPTY_CUSTOMER_FORM);
    // An edit goes to the customer list even when there is a screen to go back to; an add returns
    // to where it was opened from, if anywhere.
    if (editing) router.push('/(drawer)/customers');
    else if (router.canGoBack()) router.back();
    else router.replace('/(drawer)/customers');
  }, [analytics, authClient, editing, id, router]);

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
  }, [router]);

  return { editing, form, errors, loading, change, submit, leave };
}
