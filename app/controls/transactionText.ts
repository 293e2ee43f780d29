import { NO_PHONE_MARK } from '@vamu/common';
import dayjs from 'dayjs';

import { truncate } from './format';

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
