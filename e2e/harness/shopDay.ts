/**
 * The zone the journeys' backend counts the shop's days in, and their phone's clock: an owner's
 * phone keeps the shop's time, and the journeys then hold at any hour of this machine's day.
 */
export const SHOP_TIME_ZONE = 'Africa/Lagos';

/** The shop's calendar day of a moment (now by default), in parts: "Sun", "December", "07". */
export function shopDay(at = new Date()): {
  weekday: string;
  month: string;
  /** "Dec" */
  shortMonth: string;
  day: string;
  year: string;
  /** "YYYY-MM-DD" */
  iso: string;
} {
  const parts = (options: Intl.DateTimeFormatOptions) =>
    Object.fromEntries(
      new Intl.DateTimeFormat('en-US', { timeZone: SHOP_TIME_ZONE, ...options })
        .formatToParts(at)
        .map((part) => [part.type, part.value]),
    );
  const named = parts({ weekday: 'short', month: 'long', day: '2-digit', year: 'numeric' });
  const numbered = parts({ month: '2-digit', day: '2-digit', year: 'numeric' });
  return {
    weekday: named.weekday,
    month: named.month,
    shortMonth: parts({ month: 'short' }).month,
    day: named.day,
    year: named.year,
    iso: `${numbered.year}-${numbered.month}-${numbered.day}`,
  };
}
