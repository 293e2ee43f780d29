import { NO_PHONE_MARK, type Transaction } from '@vamu/common';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { truncate } from '../controls/format';

dayjs.extend(utc);
dayjs.extend(timezone);

export interface DaySection {
  date: string;
  data: Transaction[];
  salesCount: number;
  totalSales: number;
}

/** The day heading of a moment, in the device's time zone unless a zone is given. */
export function dayHeading(createdAt: string, zone?: string): string {
  const moment = zone ? dayjs(createdAt).tz(zone) : dayjs(createdAt);
  return moment.format('ddd, MMMM DD, YYYY');
}

/**
 * One section per day, the days in the order each first occurs and the sales of a day in the
 * order received; nothing is sorted.
 */
export function groupByDay(transactions: Transaction[], zone?: string): DaySection[] {
  const byHeading = new Map<string, DaySection>();
  for (const transaction of transactions) {
    const date = dayHeading(transaction.createdAt, zone);
    let section = byHeading.get(date);
    if (!section) {
      section = { date, data: [], salesCount: 0, totalSales: 0 };
      byHeading.set(date, section);
    }
    section.data.push(transaction);
  }
  const sections = [...byHeading.values()];
  for (const section of sections) {
    section.salesCount = section.data.length;
    section.totalSales = section.data.reduce((sum, t) => sum + (Number(t.totalAmount) || 0), 0);
  }
  return sections;
}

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

/** Sales asked for per page of the history: plenty for a phone screen, quick on 2G. */
export const HISTORY_PAGE = 100;

/** Query of the history page after `last` (the oldest sale shown), or of the first page. */
export function historyPageParams(last?: Transaction): Record<string, string | number> {
  if (!last) return { limit: HISTORY_PAGE };
  // Sales share milliseconds: the id settles the order within one.
  return { limit: HISTORY_PAGE, before: last.createdAt, before_id: last._id };
}
