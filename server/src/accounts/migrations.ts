/*
 * Creates the account tables and their indexes with Kysely's schema builder, as two named steps.
 * Kysely's migrator runs steps in the alphabetical order of their keys and remembers the names it
 * has run, so a key settles both the place of a step and whether it runs at all. Within the first
 * step, users comes before the tables whose user_id refers to it. Neither step has a down, so
 * nothing here undoes one.
 */
import type { Kysely, Migration } from 'kysely';

/**
 * Editing a step has no effect on a database that has already run it; a schema change needs a new
 * key that sorts after the ones already run.
 */
export const accountMigrations: Record<string, Migration> = {
  '0001_accounts': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // Phone numbers are unique in their stored text, so a second account under the same form
      // fails on insert. A null deletion_requested_at means that no deletion is pending.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('phone_number', 'text', (c) => c.notNull().unique())
        .addColumn('pin_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text')
        .addColumn('last_name', 'text')
        .addColumn('email', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('deletion_requested_at', 'text')
        .addColumn('deletion_reason', 'text')
        .execute();
      // Serves purgeDueAccounts, which picks users by comparing this column with a cutoff time.
      await db.schema
        .createIndex('users_deletion_requested_at')
        .on('users')
        .column('deletion_requested_at')
        .execute();

      // The unique user_id limits a user to one store, so a join from users or sessions to stores
      // gives at most one row per user.
      await db.schema
        .createTable('stores')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().unique().references('users.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('address', 'text')
        .addColumn('phone_number', 'text')
        .addColumn('year_established', 'integer')
        .addColumn('state', 'text')
        .addColumn('lga', 'text')
        .addColumn('location', 'text')
        .addColumn('website', 'text')
        .addColumn('types', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // The composite key allows one answer per user and question, which is why replaceAnswers
      // deletes the old rows before it inserts.
      await db.schema
        .createTable('security_answers')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('answer_hash', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('security_answers_pk', ['user_id', 'question'])
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

      // used_at stays null until the token is spent; spendResetToken relies on that null to let
      // one update win.
      await db.schema
        .createTable('reset_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema
        .createIndex('reset_tokens_user_id')
        .on('reset_tokens')
        .column('user_id')
        .execute();

      // subject has no foreign key because it is not a user id: it holds a phone number or, for
      // PIN changes, "session:" and a session id.
      await db.schema
        .createTable('failed_attempts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      // The column order follows the query in beginGuess: equality on kind and subject, then a
      // range and a sort on at.
      await db.schema
        .createIndex('failed_attempts_lookup')
        .on('failed_attempts')
        .columns(['kind', 'subject', 'at'])
        .execute();

      await db.schema
        .createTable('support_messages')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('device', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  // Named after the inventory migrations, which databases in use have already run.
  '0120_device_tokens': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // user_id is not unique here, so one user can hold several device tokens.
      await db.schema
        .createTable('device_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('device_tokens_user_id')
        .on('device_tokens')
        .column('user_id')
        .execute();
    },
  },
};
