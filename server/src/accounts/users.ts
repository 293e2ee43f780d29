import type { Kysely, Selectable } from 'kysely';
import { SecurityQuestions, type Store, type User } from '@vamu/common';
import type { Tables } from '../db/tables';
import { fromJsonText, toNumberOrNull } from '../db/values';
import type { StoresTable, UsersTable } from './tables';

type UserRow = Selectable<UsersTable>;
type StoreRow = Selectable<StoresTable>;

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

export function findUserByPhone(db: Kysely<Tables>, phone: string) {
  return db.selectFrom('users').selectAll().where('phone_number', '=', phone).executeTakeFirst();
}
