/*
 * Keeps a customer's balance and payment list in step on the detail screen. Recording or deleting
 * a payment takes the new balance from the server's answer and then reloads the list, so the
 * balance is never worked out here. Balance and list are both tagged with the customer they belong
 * to, and a tag that doesn't match the current customer is ignored. The reminder text uses
 * whatever balance is showing at that moment.
 */
import type { CustomerPayment } from '@vamu/common';
import { useCallback, useState } from 'react';

import { useApiClients } from '../auth/ApiClients';
import { useAuth } from '../auth/AuthContext';
import { toApiFailure } from '../auth/errors';
import { useFocusLoad } from '../controls/useFocusLoad';
import { showAlert } from '../platform/alert';
import { useAnalytics } from '../platform/analytics';
import { log } from '../platform/log';
import { sendOnWhatsApp } from '../platform/receiptOutput';
import { showToast } from '../platform/toast';
import { whatsAppNumber } from '../receipts/receipt';
import { deletePayment, fetchPayments, recordPayment, type PaymentInput } from './api';
import { formatNaira } from '../controls/format';
import { paymentDayText, reminderText } from './balance';

/**
 * One shared array, so an empty list keeps the same identity from render to render.
 */
const NO_PAYMENTS: CustomerPayment[] = [];

/**
 * With `fields` the caller has messages to show beside its inputs; a failure without them has
 * already been shown as a toast.
 */
export type RecordOutcome = { ok: true } | { ok: false; fields?: Record<string, string> };

/**
 * A customer's balance and payments on the detail: the balance it was opened with until a
 * payment changes it, recording, deleting after a question, and the reminder.
 */
export function useCustomerPayments(customer: {
  id: string;
  name: string;
  phone: string;
  /** The balance the detail was opened with, as a route text. */
  openedBalance: string;
}) {
  const { authClient } = useApiClients();
  const { getUser } = useAuth();
  const analytics = useAnalytics();
  const { id } = customer;
  // A balance changed here holds while the detail shows the customer it was opened with.
  const [changed, setChanged] = useState<{ id: string; opened: string; balance: number } | null>(
    null,
  );
  // Opened with "5000" and paid 2000, the server's 3000 is kept beside "5000" and shown. Once the
  // detail is opened with "3000", the kept text no longer matches and the route's balance counts
  // again. A route text that is no number shows as 0.
  const balance =
    changed && changed.id === id && changed.opened === customer.openedBalance
      ? changed.balance
      : Number(customer.openedBalance) || 0;
  // Stamps the balance with the customer the request was made for, so an answer arriving after a
  // switch to another customer doesn't change that one's balance.
  const keep = useCallback(
    (next: unknown) =>
      setChanged({ id, opened: customer.openedBalance, balance: Number(next) || 0 }),
    [id, customer.openedBalance],
  );

  // Without an id nothing is requested. The owner travels with the list so that a late or
  // left-over result can be told apart below.
  const load = useCallback(async () => {
    if (!id) return { owner: id, list: NO_PAYMENTS };
    return { owner: id, list: await fetchPayments(authClient, id) };
  }, [authClient, id]);
  const loaded = useFocusLoad(load, 'the customer payments', id);
  const payments = loaded.data?.owner === id ? loaded.data.list : NO_PAYMENTS;
  const { reload } = loaded;

  const record = useCallback(
    async (payment: PaymentInput): Promise<RecordOutcome> => {
      analytics.capture('recorded_customer_payment', { method: payment.method });
      try {
        const answer = await recordPayment(authClient, id, payment);
        keep(answer.customer.balance);
        reload();
        showToast({
          title: 'Payment recorded',
          message: `${formatNaira(payment.amount)} recorded`,
          preset: 'done',
        });
        return { ok: true };
      } catch (error) {
        const failure = toApiFailure(error);
        log.warn('Could not record the payment', error);
        // Field errors go back to the form without a toast; other failures are shown here. Either
        // way a failed request resolves to an outcome instead of rejecting.
        if (failure.kind === 'fields' && failure.fields) {
          return { ok: false, fields: failure.fields as Record<string, string> };
        }
        showToast({ title: failure.message, message: failure.message, preset: 'error' });
        return { ok: false };
      }
    },
    [analytics, authClient, id, keep, reload],
  );

  const askToDelete = useCallback(
    (payment: CustomerPayment) => {
      showAlert(
        'Delete payment?',
        `${formatNaira(payment.amount)} paid on ${paymentDayText(payment.date)} will be owed again.`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            // Nothing is sent until this press. The payment stays in the list until the reload, so
            // a failed deletion has nothing to put back.
            onPress: () => {
              analytics.capture('deleted_customer_payment');
              deletePayment(authClient, id, payment._id)
                .then((after) => {
                  keep(after.balance);
                  reload();
                })
                .catch((error: unknown) => {
                  const { message } = toApiFailure(error);
                  log.warn('Could not delete the payment', error);
                  showToast({ title: message, message, preset: 'error' });
                });
            },
          },
        ],
      );
    },
    [analytics, authClient, id, keep, reload],
  );

  const remind = useCallback(() => {
    analytics.capture('sent_payment_reminder');
    // With no user or store name this is empty, and reminderText writes "our shop" instead.
    const store = getUser()?.store?.name ?? '';
    const text = reminderText(store, customer.name, balance);
    sendOnWhatsApp(whatsAppNumber(customer.phone), text, { title: 'Payment reminder' }).catch(
      (error: unknown) => log.warn('Could not open WhatsApp', error),
    );
  }, [analytics, getUser, customer.name, customer.phone, balance]);

  return { balance, payments, record, askToDelete, remind };
}
