import {
  compactPhone,
  isNoPhone,
  KOBO_PER_NAIRA,
  parseNaira,
  phoneKey,
  type PaymentMethod,
} from '@vamu/common';

import { formatNaira } from '../controls/format';
import { PAYMENT_LABELS } from '../controls/transactionText';

export const PAYMENT_CHOICES = (['cash', 'transfer', 'pos', 'credit'] as const).map((value) => ({
  value,
  label: PAYMENT_LABELS[value],
}));

/** How the order is paid: the method, and for credit the amount paid now as typed. */
export interface OrderPayment {
  method: PaymentMethod;
  paidNow: string;
}

export const CASH_PAYMENT: OrderPayment = { method: 'cash', paidNow: '' };

export const CREDIT_NEEDS_BUYER = "Credit needs the buyer's name and phone";
export const PAID_NOW_NOT_AMOUNT = 'Enter the amount paid now, such as 2000 or 2000.50';

export function paidNowTooHigh(total: number): string {
  return `The amount paid now cannot be more than the total, ${formatNaira(total)}`;
}

/** Whether the buyer can carry a debt: the backend keeps it under a real name and phone. */
export function buyerCanOwe(buyer: { name?: string; phone?: string }): boolean {
  const phone = compactPhone(buyer.phone ?? '');
  return !!buyer.name?.trim() && !isNoPhone(phone) && phoneKey(phone) !== null;
}

export type PaymentCheck =
  | { ok: true; fields: { payment_method: PaymentMethod; amount_paid?: number } }
  | { ok: false; paidNow?: string; buyer?: string };

/**
 * The order's payment members, or what is wrong with them. Blank paid now is 0; a cash,
 * transfer or POS order is paid in full and carries no amount.
 */
export function checkPayment(
  payment: OrderPayment,
  total: number,
  buyer: { name?: string; phone?: string },
): PaymentCheck {
  if (payment.method !== 'credit') return { ok: true, fields: { payment_method: payment.method } };
  const typed = payment.paidNow.trim();
  const kobo = typed === '' ? 0 : parseNaira(typed);
  const problems: { paidNow?: string; buyer?: string } = {};
  if (kobo === null) problems.paidNow = PAID_NOW_NOT_AMOUNT;
  else if (kobo > Math.round(total * KOBO_PER_NAIRA)) problems.paidNow = paidNowTooHigh(total);
  if (!buyerCanOwe(buyer)) problems.buyer = CREDIT_NEEDS_BUYER;
  if (kobo === null || problems.paidNow || problems.buyer) return { ok: false, ...problems };
  return {
    ok: true,
    fields: { payment_method: 'credit', amount_paid: kobo / KOBO_PER_NAIRA },
  };
}
