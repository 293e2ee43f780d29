/** Median and 90th percentile (nearest rank) of a set of timings in milliseconds. */
export interface Summary {
  median: number;
  p90: number;
  n: number;
}

function rank(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))];
}

export function summarise(times: number[]): Summary | null {
  if (times.length === 0) return null;
  const sorted = [...times].sort((a, b) => a - b);
  return { median: rank(sorted, 0.5), p90: rank(sorted, 0.9), n: sorted.length };
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));

/** "12.3 / 15.0", or only the median for a single figure; "-" when nothing was measured. */
export function formatCell(summary: Summary | null | undefined, single = false): string {
  if (summary === undefined) return '-';
  if (summary === null) return 'none';
  return single || summary.n === 1
    ? `${ms(summary.median)}`
    : `${ms(summary.median)} / ${ms(summary.p90)}`;
}
