import type { Transaction } from '@vamu/common';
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

/** Sales asked for per page of the history: plenty for a phone screen, quick on 2G. */
export const HISTORY_PAGE = 100;

/** Query of the history page after `last` (the oldest sale shown), or of the first page. */
export function historyPageParams(last?: Transaction): Record<string, string | number> {
  if (!last) return { limit: HISTORY_PAGE };
  // Sales share milliseconds: the id settles the order within one.
  return { limit: HISTORY_PAGE, before: last.createdAt, before_id: last._id };
}
