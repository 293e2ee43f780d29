/*
 * Checks how a flat list of sales is grouped into day sections. Small sales are built by a helper,
 * grouped with an explicit zone so that the device's own zone doesn't matter, and reduced to
 * tuples for comparison.
 */
import type { Transaction } from '@vamu/common';

import { groupByDay } from '../transactionDays';

const sale = (_id: string, createdAt: string, totalAmount: number): Transaction => ({
  _id,
  createdAt,
  totalAmount,
  customer: { name: 'Ada', phone: '', email: '' },
  products: [],
});

/**
 * Flattens a section to heading, sale ids in order, count and total, so one assertion covers
 * grouping, order and sums.
 */
const summary = (sections: ReturnType<typeof groupByDay>) =>
  sections.map((s) => [s.date, s.data.map((t) => t._id), s.salesCount, s.totalSales]);

describe('transactions by day', () => {
  // Lagos is UTC+1 all year: 23:30Z on the 3rd is already the 4th there.
  const zone = 'Africa/Lagos';
  const mon1 = sale('m1', '2024-03-04T09:00:00.000Z', 1500);
  const mon2 = sale('m2', '2024-03-04T17:45:00.000Z', 2500);
  const sun = sale('s1', '2024-03-03T12:00:00.000Z', 700);

  test.each([
    ['Monday, Monday, Sunday', [mon1, mon2, sun]],
    ['Monday, Sunday, Monday', [mon1, sun, mon2]],
  ])('%s gives Monday (both sales) then Sunday', (_order, list) => {
    // Both input orders give the same result, because a later Monday sale joins the section
    // already opened: 1500 + 2500 = 4000.
    expect(summary(groupByDay(list, zone))).toEqual([
      ['Mon, March 04, 2024', ['m1', 'm2'], 2, 4000],
      ['Sun, March 03, 2024', ['s1'], 1, 700],
    ]);
  });

  // Sunday comes first in the list, so its section stays first; sorting by date would break this.
  test('the days keep the order of the answer, not of the calendar', () => {
    expect(groupByDay([sun, mon1], zone).map((s) => s.date)).toEqual([
      'Sun, March 03, 2024',
      'Mon, March 04, 2024',
    ]);
  });

  test('sales just before and just after local midnight fall on different days', () => {
    const before = sale('b', '2024-03-03T22:59:00.000Z', 100); // 23:59 in Lagos
    const after = sale('a', '2024-03-03T23:01:00.000Z', 200); // 00:01 in Lagos
    expect(summary(groupByDay([before, after], zone))).toEqual([
      ['Sun, March 03, 2024', ['b'], 1, 100],
      ['Mon, March 04, 2024', ['a'], 1, 200],
    ]);
    // The same two moments share one day in UTC.
    expect(groupByDay([before, after], 'UTC')).toHaveLength(1);
  });

  test("a sale goes under the shop's day it names, and a counted day shows its whole count", () => {
    // 23:30Z on the 3rd, counted by the shop on the 4th; the device reads UTC.
    const late = { ...sale('l', '2024-03-03T23:30:00.000Z', 300), day: '2024-03-04' };
    // The count of 40 and total of 12,000 replace what the two loaded Monday sales would add up
    // to; Sunday has no entry and falls back to its own single sale.
    const days = [{ day: '2024-03-04', count: 40, total: 12_000 }];
    expect(summary(groupByDay([late, mon1, sun], 'UTC', days))).toEqual([
      ['Mon, March 04, 2024', ['l', 'm1'], 40, 12_000],
      ['Sun, March 03, 2024', ['s1'], 1, 700],
    ]);
  });

  test('an empty answer gives no sections', () => {
    expect(groupByDay([], zone)).toEqual([]);
  });
});
