// Money is kept as whole kobo in the database and answered as naira numbers.

import { KOBO_PER_NAIRA } from '@vamu/common';

/** Highest sale total accepted, in kobo; keeps every sum well inside exact integers. */
export const MAX_SALE_KOBO = 1_000_000_000_000 * KOBO_PER_NAIRA;

export function koboToNaira(kobo: number): number {
  return kobo / KOBO_PER_NAIRA;
}
