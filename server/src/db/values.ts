// Drivers disagree on value types: better-sqlite3 hands back BigInt for counts and ids,
// pg hands back bigint and numeric columns as strings. Every conversion happens here.

export function toNumber(value: bigint | string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  const parsed = Number(value);
  if (Number.isNaN(parsed)) throw new TypeError(`Not a number: "${value}"`);
  return parsed;
}

/** Like `toNumber` but keeps a missing value missing. */
export function toNumberOrNull(value: bigint | string | number | null | undefined): number | null {
  return value === null || value === undefined ? null : toNumber(value);
}

/** Booleans are stored as 0/1 on both databases. */
export function fromBoolean(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

export function toBoolean(value: bigint | string | number | boolean | null | undefined): boolean {
  if (typeof value === 'boolean') return value;
  return toNumber(value) !== 0;
}

/** Instants are stored as ISO 8601 UTC texts, which also sort and compare correctly as text. */
export function toIsoText(date: Date = new Date()): string {
  return date.toISOString();
}

export function addMs(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}

/** Lists and maps kept in one text column. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value);
}

export function fromJsonText<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
