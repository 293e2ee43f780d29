import { groupThousands } from '@vamu/common';

export { formatNaira, type NairaOptions, type NairaStyle } from '@vamu/common';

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
  return `${sign}${groupThousands(whole)}${rest}`;
}

/** Shortens a text to `length` characters followed by "..." when it is longer. */
export function truncate(text: string | null | undefined, length: number): string {
  if (!text) return '';
  return text.length > length ? `${text.slice(0, length)}...` : text;
}
