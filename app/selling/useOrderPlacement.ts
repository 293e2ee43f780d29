/*
 * Holds the state behind the order sheet and drives a sale from form to outcome. Typing a phone
 * may start a look-up that refills the form; selling checks the payment, builds the order from the
 * cart and hands it to the outbox, whose answer decides which result state is set. Closing clears
 * that state and reports to the caller, while trying again clears only the result, so the same
 * form and payment can be sent again.
 */
import { compactPhone, type Transaction } from '@vamu/common';
import { useCallback, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { useAuth } from '../auth/AuthContext';
import { log } from '../platform/log';
import { useAnalytics } from '../platform/analytics';
import { showToast } from '../platform/toast';
import { totalAmount } from '../stores/cart';
import { cartStore, useCartStore } from '../stores/useCartStore';
import { placeSale } from '../outbox/placeSale';
import { lookUpBuyer } from './api';
import type { OrderOutcome } from './OrderResult';
import { CASH_PAYMENT, checkPayment, type OrderPayment } from './payment';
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

/**
 * With no request made, `outcome` below still works out as 'failure', so it means something only
 * together with `madeRequest`.
 */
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
  const [payment, setPayment] = useState<OrderPayment>(CASH_PAYMENT);
  // Kept live for the payment check shown while typing; `sell` works out the total afresh from the
  // store.
  const cartTotal = useCartStore((s) => totalAmount(s.cart));
  const [lookingUp, setLookingUp] = useState(false);
  const [ordering, setOrdering] = useState(false);
  const [result, setResult] = useState<ResultState>(NO_REQUEST);
  // The recorded sale, for its receipt.
  const [sale, setSale] = useState<Transaction | null>(null);
  // The total of a sale kept on the phone because the backend could not be reached.
  const [saved, setSaved] = useState<number | null>(null);
  const [savedWhy, setSavedWhy] = useState<'offline' | 'queued'>('offline');

  // Either answer replaces the whole form, not just the phone. A found or empty record puts in the
  // compacted phone, while a failure keeps the text as typed and resets the other fields.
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

  // The length is tested on every change, so typing a 14-character number key by key starts
  // look-ups at 11, 13 and 14 characters.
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

  const changePayment = useCallback(
    (patch: Partial<OrderPayment>) => setPayment((current) => ({ ...current, ...patch })),
    [],
  );

  const sell = useCallback(async () => {
    // Read from the store at the moment of the press, so the order holds the current cart and the
    // callback needn't depend on it.
    const { cart: lines, totalAmount: amountOf, totalItems } = cartStore.getState();
    if (lines.length === 0) return;
    // The sheet already shows what is wrong under the payment fields.
    const paid = checkPayment(payment, amountOf(), form);
    if (!paid.ok) return;
    setOrdering(true);
    // Success is set in advance; `ordering` hides it behind 'processing' until the outbox answers,
    // and a refusal turns it to false.
    setResult({ madeRequest: true, success: true });
    setSale(null);
    setSaved(null);
    const amount = amountOf();
    analytics.capture('checkout', { totalAmount: amount, totalItems: totalItems() });
    const order = buildOrderBody(lines, amount, form, paid.fields);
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
        // Uses the amount taken before the cart was cleared, as the live total no longer covers
        // this order.
        setSaved(amount);
        return;
      case 'refused':
      case 'not-kept':
        log.warn('Order failed', placed);
        setResult({ madeRequest: true, success: false });
        showToast({ title: placed.message, message: placed.message, preset: 'error' });
    }
  }, [analytics, authClient, getUser, form, payment]);

  const close = useCallback(() => {
    setOrdering(false);
    setResult(NO_REQUEST);
    setSale(null);
    setSaved(null);
    setForm(CLOSED_SALE_FORM);
    setPayment(CASH_PAYMENT);
    // `saved` is this render's value, so the reset above doesn't affect it. Comparing with null,
    // not truthiness, keeps a saved order with a total of 0 counted as kept on the phone.
    onSold(saved !== null);
  }, [onSold, saved]);

  const tryAgain = useCallback(() => setResult(NO_REQUEST), []);
  const resetForm = useCallback(() => {
    setForm(EMPTY_CUSTOMER_FORM);
    setPayment(CASH_PAYMENT);
  }, []);

  // The order of the tests matters: `ordering` must come first because `result.success` is already
  // true while the sale is under way.
  const outcome: OrderOutcome = ordering ? 'processing' : result.success ? 'success' : 'failure';
  return {
    form,
    payment,
    // What the sheet shows under the payment fields while it is not right yet.
    paymentCheck: checkPayment(payment, cartTotal, form),
    lookingUp,
    ordering,
    madeRequest: result.madeRequest,
    outcome,
    sale,
    saved,
    savedWhy,
    onPhoneChange,
    changeForm,
    changePayment,
    sell,
    close,
    tryAgain,
    resetForm,
  };
}
