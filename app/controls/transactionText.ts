import { NO_PHONE_MARK, type PaymentMethod } from '@vamu/common';
import dayjs from 'dayjs';

import { formatNaira, truncate } from './format';

// The texts of the transaction card and sheet, shared by the history and the customer detail.

/** Date in the device locale's short form, " | ", and the 24-hour time. */
export function dateAndTime(createdAt: string): string {
  const moment = dayjs(createdAt);
  if (!moment.isValid()) return '';
  return `${moment.toDate().toLocaleDateString()} | ${moment.format('HH:mm')}`;
}

export function phoneText(phone: string): string {
  return phone.includes(NO_PHONE_MARK) ? 'No phone number' : phone;
}

/** The card's contact line, or null when the buyer left neither a phone nor an e-mail. */
export function contactLine(
  customer: { phone?: string; email?: string } | undefined,
): string | null {
  const phone = customer?.phone ?? '';
  const email = customer?.email ?? '';
  if (!phone && !email) return null;
  let line = '';
  if (phone) line += `${phoneText(phone)} | `;
  if (email) line += truncate(email, 20);
  return line;
}

/** "No. 123": the store's sale number, read aloud; null for a sale that has none. */
export function saleNumberText(sale: { number?: unknown }): string | null {
  const number = Number(sale.number);
  return Number.isInteger(number) && number > 0 ? `No. ${number}` : null;
}

export const PAYMENT_LABELS: Record<PaymentMethod, string> = {
  cash: 'Cash',
  transfer: 'Transfer',
  pos: 'POS',
  credit: 'Credit',
};

/** The method as the owner reads it; anything unknown was a cash sale. */
export function paymentLabel(method: unknown): string {
  return PAYMENT_LABELS[method as PaymentMethod] ?? PAYMENT_LABELS.cash;
}

/**
 * "Paid by Transfer"; for credit what was paid and what is left: "Credit: N 2,000 paid,
 * N 3,000 owed". Null for a sale recorded before sales carried their payment.
 */
export function paymentText(sale: {
  payment_method?: unknown;
  totalAmount?: unknown;
  amount_paid?: unknown;
  amount_owed?: unknown;
}): string | null {
  if (!sale.payment_method) return null;
  if (sale.payment_method !== 'credit') return `Paid by ${paymentLabel(sale.payment_method)}`;
  const paid = Number(sale.amount_paid) || 0;
  const owed =
    sale.amount_owed !== undefined
      ? Number(sale.amount_owed) || 0
      : (Number(sale.totalAmount) || 0) - paid;
  return `Credit: ${formatNaira(paid)} paid, ${formatNaira(owed)} owed`;
}
