/**
 * Thousands separators for amounts and counts. Only the whole-number part is grouped, so
 * fractions keep their digits as they are (1234.5678 → "1,234.5678"). Any false-like value
 * (0, "", null, undefined, NaN) is "0".
 */
export function numbersWithComma(value: number | string | null | undefined): string {
  if (!value) return '0';
  const text = String(value);
  const match = /^([^\d]*)(\d+)(.*)$/s.exec(text);
  if (!match) return text;
  const [, sign, whole, rest] = match;
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${rest}`;
}

/** Shortens a text to `length` characters followed by "..." when it is longer. */
export function truncate(text: string | null | undefined, length: number): string {
  if (!text) return '';
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

export type NairaStyle = 'total' | 'asSent';

export interface NairaOptions {
  /** Two decimals on whole amounts too ("N 1,500.00"), so a column of amounts lines up. */
  alwaysKobo?: boolean;
}

/**
 * The one way an amount is shown. Kobo show as two decimals whenever there are any ("N 1250.50",
 * never "N 1250.5"); whole amounts show none unless `alwaysKobo`. `total` groups thousands
 * ("N 1,049,902.25"); `asSent` keeps the digits of a price as the owner typed it ("N 1250.50").
 * A loss keeps its sign before the N ("-N 20"). A missing total is "N 0"; a missing price shows
 * no digits.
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
  const kobo = Math.round(Number((Math.abs(value) * 100).toFixed(6)));
  const whole = String(Math.floor(kobo / 100));
  const fraction = kobo % 100 === 0 && !alwaysKobo ? '' : `.${String(kobo % 100).padStart(2, '0')}`;
  const sign = value < 0 && kobo !== 0 ? '-' : '';
  return `${sign}N ${style === 'total' ? numbersWithComma(whole) : whole}${fraction}`;
}
