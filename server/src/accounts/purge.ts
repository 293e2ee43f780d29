import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';
import { addMs, toIsoText } from '../db/values';
import { purgeStoreData } from '../inventory';
import type { PictureStore } from '../platform/pictures';
import { deleteStaleLimits } from '../platform/limitStore';
import { deleteStaleSaleRequests } from '../inventory/saleRequests';
import { deleteStaleFailures } from './throttle';
import { findUserByPhone } from './users';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A deletion request waits this long; a sign-in in between cancels it. */
export const DELETION_DELAY_MS = 30 * DAY_MS;

export function deletionDueAt(requestedAt: string): Date {
  return addMs(new Date(requestedAt), DELETION_DELAY_MS);
}

function isDue(requestedAt: string | null, now: Date): boolean {
  return requestedAt !== null && deletionDueAt(requestedAt) <= now;
}

/** What a purge works on: the database and the store of the product pictures. */
export interface PurgeScope {
  db: Kysely<Tables>;
  pictures: PictureStore;
}

/** Removes a user with their store, its business data, its pictures and every secret kept for them. */
export async function purgeUser(
  { db, pictures: store }: PurgeScope,
  userId: string,
): Promise<void> {
  const pictures = await db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select('phone_number')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) return [];
    const store = await trx
      .selectFrom('stores')
      .select('id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const names = store ? await purgeStoreData(trx, store.id) : [];
    await trx.deleteFrom('security_answers').where('user_id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx.deleteFrom('reset_tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('device_tokens').where('user_id', '=', userId).execute();
    await trx.deleteFrom('failed_attempts').where('subject', '=', user.phone_number).execute();
    await trx.deleteFrom('stores').where('user_id', '=', userId).execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return names;
  });
  // Served publicly while they exist; anything missed here goes with the sweep at start.
  await Promise.all(pictures.map((name) => store.remove(name).catch(() => {})));
}

/** Purges every account whose deletion request is older than the delay; answers how many. */
export async function purgeDueAccounts(scope: PurgeScope, now = new Date()): Promise<number> {
  const due = await scope.db
    .selectFrom('users')
    .select('id')
    .where('deletion_requested_at', 'is not', null)
    .where('deletion_requested_at', '<=', toIsoText(addMs(now, -DELETION_DELAY_MS)))
    .execute();
  for (const { id } of due) await purgeUser(scope, id);
  return due.length;
}

/**
 * The user under this phone, unless a deletion request has come due: the daily job may not
 * have run yet, and a sign-in after the delay must not revive the account.
 */
export async function findLiveUserByPhone(scope: PurgeScope, phone: string, now = new Date()) {
  const user = await findUserByPhone(scope.db, phone);
  if (user && isDue(user.deletion_requested_at, now)) {
    await purgeUser(scope, user.id);
    return undefined;
  }
  return user;
}

/** Expired sessions, device and reset tokens and old failed guesses serve no purpose. */
export async function deleteExpiredSecrets(db: Kysely<Tables>, now = new Date()) {
  const nowText = toIsoText(now);
  await db.deleteFrom('sessions').where('expires_at', '<=', nowText).execute();
  await db.deleteFrom('reset_tokens').where('expires_at', '<=', nowText).execute();
  await db.deleteFrom('device_tokens').where('expires_at', '<=', nowText).execute();
  await deleteStaleFailures(db, now);
  await deleteStaleLimits(db, now.getTime());
}

async function runDailyJobs(app: FastifyInstance) {
  try {
    const purged = await purgeDueAccounts(app);
    if (purged > 0) app.log.info({ purged }, 'purged deleted accounts');
    await deleteExpiredSecrets(app.db);
    await deleteStaleSaleRequests(app.db);
  } catch (err) {
    app.log.error({ err }, 'daily account jobs failed');
  }
}

/** Runs the jobs once the app is ready and then every day until it closes. */
export function schedulePurge(app: FastifyInstance) {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  const run = () => {
    running ??= runDailyJobs(app).finally(() => (running = undefined));
  };
  app.addHook('onReady', async () => {
    run();
    timer = setInterval(run, DAY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
