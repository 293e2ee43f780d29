import type { DaySales } from '@vamu/common';

import { formatNaira } from '../controls/format';

export const CHART_DAYS = 30;

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

// Days are calendar days ("YYYY-MM-DD") worked on at UTC midnight, so the phone's own time
// zone never shifts one into the next.
function dayTime(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

function dayText(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The phone's calendar day now. */
export function localToday(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Exactly `days` days, oldest first, ending on the answer's latest day (the shop's today) or on
 * `today` when the answer holds none. A day the answer lacks is a day without sales, and a day
 * it holds twice is added up.
 */
export function fillDays(
  series: readonly DaySales[],
  today: string,
  days = CHART_DAYS,
): DaySales[] {
  const byDay = new Map<string, DaySales>();
  let last = '';
  for (const entry of series) {
    if (!DAY_PATTERN.test(entry.day)) continue;
    if (entry.day > last) last = entry.day;
    const held = byDay.get(entry.day);
    byDay.set(
      entry.day,
      held
        ? {
            day: entry.day,
            total: held.total + entry.total,
            profit: held.profit + entry.profit,
            cost: held.cost + entry.cost,
            count: held.count + entry.count,
          }
        : { ...entry },
    );
  }
  const end = dayTime(last || today);
  const filled: DaySales[] = [];
  for (let back = days - 1; back >= 0; back--) {
    const day = dayText(end - back * DAY_MS);
    filled.push(byDay.get(day) ?? { day, total: 0, profit: 0, cost: 0, count: 0 });
  }
  return filled;
}

/** "Tue 3 Jun". */
export function dayLabel(day: string): string {
  const date = new Date(dayTime(day));
  return `${WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
}

/** What a day's bar says, read out and shown when it is tapped. */
export function dayFigures(entry: DaySales): string {
  const sales = entry.count === 1 ? '1 sale' : `${entry.count} sales`;
  return `${dayLabel(entry.day)}: sales ${formatNaira(entry.total)}, profit ${formatNaira(entry.profit)}, ${sales}`;
}

export interface Bar {
  /** Top of the bar and its height, in chart units from the top. */
  y: number;
  height: number;
}

/**
 * Where each day's sales and profit bars stand in a chart `height` high. The scale runs from the
 * lowest value (0, or a loss below it) to the highest, so a loss hangs below the zero line.
 */
export function chartBars(entries: readonly DaySales[], height: number) {
  const top = Math.max(0, ...entries.map((e) => Math.max(e.total, e.profit)));
  const bottom = Math.min(0, ...entries.map((e) => Math.min(e.total, e.profit)));
  const span = top - bottom || 1;
  const zero = (top / span) * height;
  const bar = (value: number): Bar => {
    const size = (Math.abs(value) / span) * height;
    return value >= 0 ? { y: zero - size, height: size } : { y: zero, height: size };
  };
  return { zero, bars: entries.map((e) => ({ sales: bar(e.total), profit: bar(e.profit) })) };
}
