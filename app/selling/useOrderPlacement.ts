import { compactPhone, type Transaction } from '@vamu/common';
import { useCallback, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { useAuth } from '../auth/AuthContext';
import { log } from '../platform/log';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { cartStore } from '../stores/useCartStore';
import { placeSale } from '../outbox/placeSale';
import { lookUpBuyer } from './api';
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

interface ResultState {
  madeRequest: boolean;
  success: boolean;
}

const NO_REQUEST: ResultState = { madeRequest: false, success: false };

/**
 * The order sheet's state: the buyer form with its phone look-up, and one sale attempt with
 * its retries. `onSold` runs once the owner closes a sold order.
 */
export function useOrderPlacement(onSold: (keptOnPhone: boolean) => void) {
  const { authClient } = useApiClients();
  const { getUser } = useAuth();
  const analytics = useAnalytics();
  const [form, setForm] = useState<CustomerForm>(EMPTY_CUSTOMER_FORM);
  const [lookingUp, setLookingUp] = useState(false);
  const [ordering, setOrdering] = useState(false);
  const [result, setResult] = useState<ResultState>(NO_REQUEST);
  // The recorded sale, for its receipt.
  const [sale, setSale] = useState<Transaction | null>(null);
  // The total of a sale kept on the phone because the backend could not be reached.
  const [saved, setSaved] = useState<number | null>(null);
  const [savedWhy, setSavedWhy] = useState<'offline' | 'queued'>('offline');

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
    setSaved(null);
    const amount = amountOf();
    analytics.capture('checkout', { totalAmount: amount, totalItems: totalItems() });
    const order = buildOrderBody(lines, amount, form);
    // Through the outbox: kept on the phone before anything is reported, then sent.
    const placed = await placeSale(authClient, getUser()._id, order);
    setOrdering(false);
    switch (placed.kind) {
      case 'sent':
        setSale(placed.sale ?? null);
        return;
      case 'saved':
        cartStore.getState().clearCart();
        setSavedWhy(placed.why);
        setSaved(amount);
        return;
      case 'refused':
      case 'not-kept':
        log.warn('Order failed', placed);
        setResult({ madeRequest: true, success: false });
        showToast({ title: placed.message, message: placed.message, preset: 'error' });
    }
  }, [analytics, authClient, getUser, form]);

  const close = useCallback(() => {
    setOrdering(false);
    setResult(NO_REQUEST);
    setSale(null);
    setSaved(null);
    setForm(CLOSED_SALE_FORM);
    onSold(saved !== null);
  }, [onSold, saved]);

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
    saved,
    savedWhy,
    onPhoneChange,
    changeForm,
    sell,
    close,
    tryAgain,
    resetForm,
  };
}
