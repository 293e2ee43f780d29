import { compactPhone, type Transaction } from '@vamu/common';
import { useCallback, useRef, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { toApiFailure } from '../auth/errors';
import { log } from '../platform/log';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { cartStore } from '../stores/useCartStore';
import { lookUpBuyer, placeOrder } from './api';
import type { OrderOutcome } from './OrderResult';
import {
  buildOrderBody,
  CLOSED_SALE_FORM,
  EMPTY_CUSTOMER_FORM,
  formAfterFailedLookUp,
  formFromLookUp,
  startsLookUp,
  type CustomerForm,
} from './orderRules';
import { attemptFor, type SaleAttempt } from './saleAttempt';

interface ResultState {
  madeRequest: boolean;
  success: boolean;
}

const NO_REQUEST: ResultState = { madeRequest: false, success: false };

/**
 * The order sheet's state: the buyer form with its phone look-up, and one sale attempt with
 * its retries. `onSold` runs once the owner closes a sold order.
 */
export function useOrderPlacement(onSold: () => void) {
  const { authClient } = useApiClients();
  const analytics = useAnalytics();
  const [form, setForm] = useState<CustomerForm>(EMPTY_CUSTOMER_FORM);
  const [lookingUp, setLookingUp] = useState(false);
  const [ordering, setOrdering] = useState(false);
  const [result, setResult] = useState<ResultState>(NO_REQUEST);
  // The recorded sale, for its receipt.
  const [sale, setSale] = useState<Transaction | null>(null);
  // Kept across "Try Again" so that a retry of the same order is known as one; "Close" ends it.
  const attempt = useRef<SaleAttempt | null>(null);

  const searchCustomer = useCallback(
    (typed: string) => {
      setLookingUp(true);
      const phone = compactPhone(typed);
      analytics.capture('search_customer', { phone });
      lookUpBuyer(authClient, phone)
        .then((found) => setForm(formFromLookUp(found, phone)))
        .catch(() => setForm(formAfterFailedLookUp(typed)))
        .finally(() => setLookingUp(false));
    },
    [analytics, authClient],
  );

  const onPhoneChange = useCallback(
    (text: string) => {
      setForm((current) => ({ ...current, phone: text }));
      if (startsLookUp(text)) searchCustomer(text);
    },
    [searchCustomer],
  );

  const changeForm = useCallback(
    (patch: Partial<CustomerForm>) => setForm((current) => ({ ...current, ...patch })),
    [],
  );

  const sell = useCallback(async () => {
    const { cart: lines, totalAmount: amountOf, totalItems } = cartStore.getState();
    if (lines.length === 0) return;
    setOrdering(true);
    setResult({ madeRequest: true, success: true });
    setSale(null);
    const amount = amountOf();
    analytics.capture('checkout', { totalAmount: amount, totalItems: totalItems() });
    const order = buildOrderBody(lines, amount, form);
    attempt.current = attemptFor(attempt.current, order);
    try {
      setSale(await placeOrder(authClient, order, { idempotencyKey: attempt.current.key }));
      setOrdering(false);
    } catch (error) {
      const failure = toApiFailure(error);
      log.warn('Order failed', failure);
      setOrdering(false);
      setResult({ madeRequest: true, success: false });
      showToast({ title: failure.message, message: failure.message, preset: 'error' });
    }
  }, [analytics, authClient, form]);

  const close = useCallback(() => {
    attempt.current = null;
    setOrdering(false);
    setResult(NO_REQUEST);
    setSale(null);
    setForm(CLOSED_SALE_FORM);
    onSold();
  }, [onSold]);

  const tryAgain = useCallback(() => setResult(NO_REQUEST), []);
  const resetForm = useCallback(() => setForm(EMPTY_CUSTOMER_FORM), []);

  const outcome: OrderOutcome = ordering ? 'processing' : result.success ? 'success' : 'failure';
  return {
    form,
    lookingUp,
    ordering,
    madeRequest: result.madeRequest,
    outcome,
    sale,
    onPhoneChange,
    changeForm,
    sell,
    close,
    tryAgain,
    resetForm,
  };
}
