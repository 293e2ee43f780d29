/*
 * Turns balances, payment drafts and payment days into the texts and values needed when a customer
 * pays off what they owe. Amounts are typed and shown in naira but compared in kobo, and days stay
 * "YYYY-MM-DD" texts. No state is kept here; the clock is read only when the caller passes no time
 * or day.
 */
import {
  KOBO_PER_NAIRA,
  parseNaira,
  PAYMENT_AMOUNT_NOT_POSITIVE,
  type RepaymentMethod,
} from '@vamu/common';

import { formatNaira } from '../controls/format';
import { PAYMENT_LABELS } from '../controls/transactionText';

const naira = (amount: number) => formatNaira(amount);

/** "Owes N 3,000" for a customer with a balance; null for one who owes nothing. */
export function owesText(balance: unknown): string | null {
  const amount = Number(balance);
  return Number.isFinite(amount) && amount > 0 ? `Owes ${naira(amount)}` : null;
}

/** The short, polite WhatsApp text that reminds a customer of what they owe. */
export function reminderText(storeName: string, customerName: string, balance: number): string {
  const greeting = customerName.trim() ? `Good day ${customerName.trim()},` : 'Good day,';
  const from = storeName.trim() || 'our shop';
  return (
    `${greeting} this is a friendly reminder from ${from}: ` +
    `you have ${naira(balance)} left to pay. Kindly pay when you can. Thank you!`
  );
}

export const REPAYMENT_CHOICES = (['cash', 'transfer', 'pos'] as const).map((value) => ({
  value,
  label: PAYMENT_LABELS[value],
}));

export interface PaymentDraft {
  amount: string;
  method: RepaymentMethod;
  /** "YYYY-MM-DD" as typed. */
  date: string;
}

export const PAYMENT_NOT_AMOUNT = 'Enter the amount paid, such as 1000 or 1000.50';
export const PAYMENT_DATE_NOT_DAY = 'Enter the date as YYYY-MM-DD, such as 2026-03-12';
export const PAYMENT_DATE_AHEAD = 'The date cannot be after today';

export function paymentAboveBalance(balance: number): string {
  return `The customer owes ${naira(balance)}; the payment cannot be more than that`;
}

/** Today in the shop's time zone, Lagos, which keeps UTC+1 all year. */
export function shopToday(now = Date.now()): string {
  // The hour is added first and the UTC day read afterwards: 23:30 UTC on 11 March becomes 00:30,
  // so the answer is the 12th.
  return new Date(now + 60 * 60 * 1000).toISOString().slice(0, 10);
}

const isCalendarDay = (text: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) &&
  new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text;

export type PaymentDraftCheck =
  | { ok: true; payment: { amount: number; method: RepaymentMethod; date: string } }
  | { ok: false; amount?: string; date?: string };

/** A payment the backend will take: above 0, not above the balance, dated up to today. */
export function checkPaymentDraft(
  draft: PaymentDraft,
  balance: number,
  today = shopToday(),
): PaymentDraftCheck {
  const kobo = parseNaira(draft.amount);
  const date = draft.date.trim();
  const problems: { amount?: string; date?: string } = {};
  // The balance is rounded to whole kobo because a float product can fall short: 19.99 * 100 gives
  // 1998.9999999999998, and a full payment of 1999 kobo would be refused.
  if (kobo === null) problems.amount = PAYMENT_NOT_AMOUNT;
  else if (kobo === 0) problems.amount = PAYMENT_AMOUNT_NOT_POSITIVE;
  else if (kobo > Math.round(balance * KOBO_PER_NAIRA))
    problems.amount = paymentAboveBalance(balance);
  // Checked apart from the amount, so one call can report both. Both days are fixed-width texts
  // with the year first, so comparing them as strings compares the days.
  if (!isCalendarDay(date)) problems.date = PAYMENT_DATE_NOT_DAY;
  else if (date > today) problems.date = PAYMENT_DATE_AHEAD;
  // A null amount already has its message; the extra test lets TypeScript treat kobo as a number
  // below.
  if (kobo === null || problems.amount || problems.date) return { ok: false, ...problems };
  return { ok: true, payment: { amount: kobo / KOBO_PER_NAIRA, method: draft.method, date } };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "12 Mar 2026" for a payment's "2026-03-12". */
export function paymentDayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  // Months count from 1 and the array from 0: "03" reads index 2, "Mar". "13" finds nothing, and
  // the text is returned as it came.
  const month = MONTHS[Number(match[2]) - 1];
  return month ? `${Number(match[3])} ${month} ${match[1]}` : day;
}
