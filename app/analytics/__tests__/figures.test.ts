/*
 * Checks the pure functions behind the chart and the profit pane without rendering anything. The
 * cases follow the data: `fillDays` makes a series without gaps, `dayFigures` puts a day into
 * words, `chartBars` turns amounts into positions, and `profitCoverage` and `formatNaira` write
 * the text beside them. Dates are fixed, so no result depends on the clock.
 */
import type { DaySales, PeriodProfit } from '@vamu/common';

import { chartBars, dayFigures, fillDays } from '../dailyChart';
import { formatNaira } from '../../controls/format';
import { profitCoverage } from '../profitFigures';

/**
 * The cost follows from the other two, so a loss costs more than it sold for: total 100 with
 * profit -50 gives cost 150.
 */
const day = (d: string, total: number, profit = 0, count = 1): DaySales => ({
  day: d,
  total,
  profit,
  cost: total - profit,
  count,
});

describe('the 30-day series', () => {
  it('fills the days the answer lacks with 0, ending on its latest day', () => {
    // The entries are out of order on purpose. The latest of them, 1 March, ends the window, and
    // the `today` argument is ignored because the answer holds a day.
    const days = fillDays([day('2025-03-01', 500, 100), day('2025-02-27', 200)], '2025-01-01', 5);
    expect(days.map((d) => [d.day, d.total])).toEqual([
      ['2025-02-25', 0],
      ['2025-02-26', 0],
      ['2025-02-27', 200],
      ['2025-02-28', 0],
      ['2025-03-01', 500],
    ]);
    expect(days[0]).toEqual({ day: '2025-02-25', total: 0, profit: 0, cost: 0, count: 0 });
  });

  it('ends on the phone day for an empty answer, crossing a year and a leap day', () => {
    expect(fillDays([], '2024-03-01', 3).map((d) => d.day)).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(fillDays([], '2025-01-01', 2).map((d) => d.day)).toEqual(['2024-12-31', '2025-01-01']);
  });

  it('adds up a day sent twice, drops unreadable days and keeps days outside the window out', () => {
    // 'yesterday' has to be dropped before the latest day is sought: compared as text it sorts
    // after any date and would become the end of the window.
    const days = fillDays(
      [
        day('2025-03-02', 100, 10),
        day('2025-03-02', 50, 5, 2),
        day('yesterday', 999),
        day('2025-01-01', 7),
      ],
      '2025-03-02',
      2,
    );
    // The two entries of 2 March add up field by field: cost 90 + 45 = 135, count 1 + 2 = 3.
    expect(days).toEqual([
      { day: '2025-03-01', total: 0, profit: 0, cost: 0, count: 0 },
      { day: '2025-03-02', total: 150, profit: 15, cost: 135, count: 3 },
    ]);
  });

  it('reads a day as its figures', () => {
    expect(dayFigures(day('2025-06-03', 1234567.5, -20, 1))).toBe(
      'Tue 3 Jun: sales N 1,234,567.50, profit -N 20, 1 sale',
    );
  });

  it('scales bars to the highest day and hangs a loss below the zero line', () => {
    // Zero stands at 200 / 250 * 100 = 80 from the top. The sales of 200 fill all 80 above it, and
    // the loss of 50 takes 20 below it.
    const { zero, bars } = chartBars(
      [day('2025-01-01', 100, -50), day('2025-01-02', 200, 50)],
      100,
    );
    // The scale runs from -50 to 200: 250 over 100 units.
    expect(zero).toBeCloseTo(80);
    expect(bars[1].sales).toEqual({ y: 0, height: 80 });
    expect(bars[0].profit.y).toBeCloseTo(80);
    expect(bars[0].profit.height).toBeCloseTo(20);
    // A month without sales draws flat bars on the line, not a division by zero.
    const empty = chartBars([day('2025-01-01', 0)], 100);
    // With only zeros the span would be 0; `chartBars` uses 1 instead, so the heights come out as
    // 0 and not NaN.
    expect(empty.bars[0].sales).toEqual({ y: empty.zero, height: 0 });
  });
});

describe('what the profit covers', () => {
  // The amounts stay 0 because `profitCoverage` reads only the counts.
  const period = (sold: number, withCost: number): PeriodProfit => ({
    revenue: 0,
    costOfGoodsSold: 0,
    profit: 0,
    productsSold: sold,
    productsWithCost: withCost,
    productsWithoutCost: sold - withCost,
  });

  // Covers both plurals separately: the products sold choose "product" or "products", those
  // without a cost price choose "has" or "have".
  it.each([
    [period(15, 12), 'Profit from 12 of 15 products sold; 3 have no cost price'],
    [period(2, 1), 'Profit from 1 of 2 products sold; 1 has no cost price'],
    [period(1, 0), 'Profit from 0 of 1 product sold; 1 has no cost price'],
    [period(4, 4), null],
    [period(0, 0), null],
    [undefined, null],
  ])('%o → %s', (figures, sentence) => {
    expect(profitCoverage(figures)).toBe(sentence);
  });

  it('writes a loss with its sign', () => {
    // The minus goes before the currency letter, not between it and the digits.
    expect(formatNaira(-1500.25)).toBe('-N 1,500.25');
    expect(formatNaira(undefined)).toBe('N 0');
  });
});
