/** A unique index refused the row (SQLite or PostgreSQL). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
]);
// The last two are Redis's (ioredis), which holds the per-client limits when configured.
const UNREACHABLE_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended|Connection is closed|max retries per request/i;

/**
 * The database cannot be reached for now (PostgreSQL restarting, failing over, or a pooled
 * connection dropped): the request may succeed when tried again.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  for (let cause = err, depth = 0; cause && depth < 3; depth += 1) {
    const { code, message } = cause as { code?: unknown; message?: unknown };
    if (typeof code === 'string') {
      // 08: connection exceptions; 57P01-57P03: shut down by an administrator or starting up.
      if (code.startsWith('08') || /^57P0[123]$/.test(code) || UNREACHABLE_CODES.has(code)) {
        return true;
      }
    }
    if (typeof message === 'string' && UNREACHABLE_MESSAGES.test(message)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/** The disk (or the database's own space) is full: SQLite, PostgreSQL or a file write. */
export function isDiskFull(err: unknown): boolean {
  for (let cause = err, depth = 0; cause && depth < 3; depth += 1) {
    const { code } = cause as { code?: unknown };
    // 53100: PostgreSQL's disk_full; EDQUOT: the user's disk quota.
    if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === '53100' || code === 'EDQUOT') {
      return true;
    }
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}
