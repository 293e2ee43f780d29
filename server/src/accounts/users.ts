/*
 * Reads and writes users, their stores and their security answers, and builds from those rows the
 * record that clients receive. Most functions accept a transaction as well as a plain database
 * handle, so a caller can group their writes, as the PIN change does with updateUser.
 * insertUserWithStore and replaceAnswers open a transaction themselves and need a plain handle,
 * because Kysely refuses to start one inside another.
 */
import type { Kysely, Selectable, Updateable } from 'kysely';
import { SecurityQuestions, type Store, type User } from '@vamu/common';
import { newId } from '../db/ids';
import type { Tables } from '../db/tables';
import { fromJsonText, toIsoText, toJsonText, toNumberOrNull } from '../db/values';
import type { StoresTable, UsersTable } from './tables';

type UserRow = Selectable<UsersTable>;
type StoreRow = Selectable<StoresTable>;

/**
 * Null texts become empty ones, but a null year is left out, since a number has no empty form. The
 * types column, a JSON text, goes out as the list `type`.
 */
function storeRecord(row: StoreRow): Store {
  const year = toNumberOrNull(row.year_established);
  return {
    name: row.name,
    address: row.address ?? '',
    phone_number: row.phone_number ?? '',
    ...(year === null ? {} : { year_established: year }),
    state: row.state ?? '',
    lga: row.lga ?? '',
    location: row.location ?? '',
    website: row.website ?? '',
    type: fromJsonText<string[]>(row.types, []),
  };
}

/**
 * The User record as clients see it: no PIN hash, no answers, and only the texts of the
 * questions that have an answer on file.
 */
export function userRecord(user: UserRow, store: StoreRow | undefined, questions: string[]): User {
  // The questions come out in the order of SecurityQuestions, whatever order the rows had, and a
  // stored question that is not in that list is dropped. A null or empty email is left out.
  return {
    _id: user.id,
    id: user.id,
    phone_number: user.phone_number,
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    ...(user.email ? { email: user.email } : {}),
    recoveryQuestions: SecurityQuestions.filter((q) => questions.includes(q)).map((question) => ({
      question,
    })),
    ...(store ? { store: storeRecord(store) } : {}),
  };
}

/**
 * Throws when the user does not exist, but a missing store only leaves `store` out of the record.
 */
export async function loadUserRecord(db: Kysely<Tables>, userId: string): Promise<User> {
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const store = await db
    .selectFrom('stores')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const questions = await db
    .selectFrom('security_answers')
    .select('question')
    .where('user_id', '=', userId)
    .execute();
  return userRecord(
    user,
    store,
    questions.map((row) => row.question),
  );
}

/**
 * Matches the text exactly, so the phone must already be in national form: "+2348012345678" does
 * not find "08012345678". Accounts whose deletion is due are still returned; findLiveUserByPhone
 * handles those.
 */
export function findUserByPhone(db: Kysely<Tables>, phone: string) {
  return db.selectFrom('users').selectAll().where('phone_number', '=', phone).executeTakeFirst();
}

export type Db = Kysely<Tables>;

/** A new owner with their store, in one transaction. */
export async function insertUserWithStore(
  db: Db,
  user: { id: string; phone: string; pinHash: string; storeName: string; state: string },
  now: string,
) {
  // Both rows or neither: findSession and ownerOf join stores, so a user without one could not use
  // a session. The user goes in first because stores.user_id refers to it.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('users')
      .values({
        id: user.id,
        phone_number: user.phone,
        pin_hash: user.pinHash,
        first_name: null,
        last_name: null,
        email: null,
        created_at: now,
        updated_at: now,
        deletion_requested_at: null,
        deletion_reason: null,
      })
      .execute();
    await trx
      .insertInto('stores')
      .values({
        id: newId(),
        user_id: user.id,
        name: user.storeName,
        address: null,
        phone_number: null,
        year_established: null,
        state: user.state,
        lga: null,
        location: null,
        website: null,
        types: '[]',
        created_at: now,
        updated_at: now,
      })
      .execute();
  });
}

/**
 * updated_at comes after the spread and so wins over one in `changes`. Kysely skips undefined
 * members, while null clears a column. An unknown id changes no row and raises no error.
 */
export function updateUser(db: Db, userId: string, changes: Updateable<UsersTable>) {
  return db
    .updateTable('users')
    .set({ ...changes, updated_at: toIsoText() })
    .where('id', '=', userId)
    .execute();
}

/** Changes the store's details; `type`, the business types, is kept as a JSON list. */
export function updateStore(
  db: Db,
  storeId: string,
  { type, ...changes }: Omit<Updateable<StoresTable>, 'types'> & { type?: string[] },
) {
  // Undefined must stay undefined so that the update leaves the column alone; an empty list is a
  // real value and replaces the stored types.
  const types = type === undefined ? undefined : toJsonText(type);
  return db
    .updateTable('stores')
    .set({ ...changes, types, updated_at: toIsoText() })
    .where('id', '=', storeId)
    .execute();
}

/** The owner's phone and PIN hash, and the state and LGA their store has on file. */
export function ownerOf(db: Db, userId: string) {
  // Throws when the user or their store is missing, because the inner join then gives no row.
  return db
    .selectFrom('users')
    .innerJoin('stores', 'stores.user_id', 'users.id')
    .select(['users.phone_number', 'users.pin_hash', 'stores.state', 'stores.lga'])
    .where('users.id', '=', userId)
    .executeTakeFirstOrThrow();
}

export function answerHashes(db: Db, userId: string) {
  return db
    .selectFrom('security_answers')
    .select(['question', 'answer_hash'])
    .where('user_id', '=', userId)
    .execute();
}

/** The answers on file become these, one hash per question. */
export async function replaceAnswers(
  db: Db,
  userId: string,
  answers: { question: string; answer_hash: string }[],
) {
  // One transaction, so a failed insert brings the old answers back. The delete comes first
  // because user and question form the primary key; a question given twice in `answers` breaks
  // that key and undoes the whole change.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('security_answers').where('user_id', '=', userId).execute();
    await trx
      .insertInto('security_answers')
      .values(answers.map((answer) => ({ user_id: userId, ...answer })))
      .execute();
  });
}
