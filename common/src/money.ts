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
