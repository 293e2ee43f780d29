import type { HistoryDay, Transaction } from '@vamu/common';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

export interface DaySection {
  date: string;
  data: Transaction[];
  salesCount: number;
  totalSales: number;
}

const HEADING = 'ddd, MMMM DD, YYYY';

/** The day heading of a moment, in the device's time zone unless a zone is given. */
export function dayHeading(createdAt: string, zone?: string): string {
  const moment = zone ? dayjs(createdAt).tz(zone) : dayjs(createdAt);
  return moment.format(HEADING);
}

/**
 * The heading a sale goes under: the shop's day the backend counts it on when the record
 * names it, else the day of its moment on this device.
 */
function headingOf(transaction: Transaction, zone?: string): string {
  const day = typeof transaction.day === 'string' ? transaction.day : undefined;
  if (day && /^\d{4}-\d{2}-\d{2}$/.test(day)) return dayjs(day).format(HEADING);
  return dayHeading(transaction.createdAt, zone);
}

/**
 * One section per day, the days in the order each first occurs and the sales of a day in the
 * order received; nothing is sorted. A day the backend counted (`days`) shows its whole count
 * and total, however few of its sales are loaded; other days add up what is loaded.
 */
export function groupByDay(
  transactions: Transaction[],
  zone?: string,
  days: readonly HistoryDay[] = [],
): DaySection[] {
  const counted = new Map(days.map((day) => [dayjs(day.day).format(HEADING), day]));
  const byHeading = new Map<string, DaySection>();
  for (const transaction of transactions) {
    const date = headingOf(transaction, zone);
    let section = byHeading.get(date);
    if (!section) {
      section = { date, data: [], salesCount: 0, totalSales: 0 };
      byHeading.set(date, section);
    }
    section.data.push(transaction);
  }
  const sections = [...byHeading.values()];
  for (const section of sections) {
    const whole = counted.get(section.date);
    section.salesCount = whole ? whole.count : section.data.length;
    section.totalSales = whole
      ? whole.total
      : section.data.reduce((sum, t) => sum + (Number(t.totalAmount) || 0), 0);
  }
  return sections;
}

/** The day counts of a newer answer replace those of an older one; other days stay. */
export function mergeDays(
  older: readonly HistoryDay[],
  newer: readonly HistoryDay[],
): HistoryDay[] {
  const byDay = new Map(older.map((day) => [day.day, day]));
  for (const day of newer) byDay.set(day.day, day);
  return [...byDay.values()];
}

/** Sales asked for per page of the history: plenty for a phone screen, quick on 2G. */
export const HISTORY_PAGE = 100;

/** Query of the history page after `last` (the oldest sale shown), or of the first page. */
export function historyPageParams(last?: Transaction): Record<string, string | number> {
  if (!last) return { limit: HISTORY_PAGE };
  // Sales share milliseconds: the id settles the order within one.
  return { limit: HISTORY_PAGE, before: last.createdAt, before_id: last._id };
}
