// Naira amounts as typed or sent: read into whole kobo.

export const KOBO_PER_NAIRA = 100;
/** Highest unit price accepted, in kobo (10 million naira). */
export const MAX_PRICE_KOBO = 10_000_000 * KOBO_PER_NAIRA;

const NAIRA_TEXT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/**
 * Reads a naira amount given as a number or a text such as "1,500" or "99.5"
 * and answers it in kobo, or null when it is not a non-negative amount with at most two decimals.
 */
export function parseNaira(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim().replace(/,/g, '');
  } else {
    return null;
  }
  const match = NAIRA_TEXT.exec(text);
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * KOBO_PER_NAIRA + fraction;
}

/** Commas between the thousands of a run of digits: "1234567" → "1,234,567". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export type NairaStyle = 'total' | 'asSent';

export interface NairaOptions {
  /** Two decimals on whole amounts too ("N 1,500.00"), so a column of amounts lines up. */
  alwaysKobo?: boolean;
}

/**
 * The one way an amount is written, on screens and in the backend's messages. Kobo show as two
 * decimals whenever there are any ("N 1250.50", never "N 1250.5"); whole amounts show none unless
 * `alwaysKobo`. `total` groups thousands ("N 1,049,902.25"); `asSent` keeps the digits of a price
 * as the owner typed it ("N 1250.50"). A loss keeps its sign before the N ("-N 20"). A missing
 * total is "N 0"; a missing price shows no digits.
 */
export function formatNaira(
  amount: number | string | null | undefined,
  style: NairaStyle = 'total',
  { alwaysKobo = false }: NairaOptions = {},
): string {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    if (style === 'total') return alwaysKobo ? 'N 0.00' : 'N 0';
    return `N ${typeof amount === 'string' ? amount : ''}`;
  }
  // Through a short decimal first: 1.005 * 100 is 100.49999999999999 in binary.
  const kobo = Math.round(Number((Math.abs(value) * KOBO_PER_NAIRA).toFixed(6)));
  const whole = String(Math.floor(kobo / KOBO_PER_NAIRA));
  const rest = kobo % KOBO_PER_NAIRA;
  const fraction = rest === 0 && !alwaysKobo ? '' : `.${String(rest).padStart(2, '0')}`;
  const sign = value < 0 && kobo !== 0 ? '-' : '';
  return `${sign}N ${style === 'total' ? groupThousands(whole) : whole}${fraction}`;
}
