import { sql, type Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import { toNumber } from '../db/values';

type Answer = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit that counts in the database, so that every instance on one
 * database shares each client's count. One statement per request: it starts a fresh window
 * when the last one has passed, or adds one to the count.
 */
export function databaseLimitStore(db: Kysely<Tables>) {
  return class DatabaseLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, answer: Answer, timeWindow: number) {
      const now = Date.now();
      const resetsAt = now + timeWindow;
      sql<{ hits: number | bigint | string; resets_at: number | bigint | string }>`
        insert into client_limits (key, hits, resets_at)
        values (${this.prefix + key}, 1, cast(${resetsAt} as bigint))
        on conflict (key) do update set
          hits = case when client_limits.resets_at <= cast(${now} as bigint)
            then 1 else client_limits.hits + 1 end,
          resets_at = case when client_limits.resets_at <= cast(${now} as bigint)
            then cast(${resetsAt} as bigint) else client_limits.resets_at end
        returning hits, resets_at`
        .execute(db)
        .then(({ rows: [row] }) =>
          answer(null, { current: toNumber(row.hits), ttl: toNumber(row.resets_at) - now }),
        )
        .catch((err: Error) => answer(err));
    }

    child(route: { routeInfo?: { method?: string | string[]; url?: string } }) {
      const { method = '', url = '' } = route.routeInfo ?? {};
      return new DatabaseLimitStore(undefined, `${String(method)}${url}-`);
    }
  };
}

/** Counts whose window has passed count for nothing. */
export async function deleteStaleLimits(db: Kysely<Tables>, now = Date.now()) {
  await db.deleteFrom('client_limits').where('resets_at', '<=', now).execute();
}
