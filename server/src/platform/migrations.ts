/*
 * Creates the tables that let server instances on one database share settings, picture bytes and
 * per-client request counts.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Kysely runs migrations in alphabetical order of these keys, so a new key must sort after those
 * already applied.
 */
export const platformMigrations: Record<string, Migration> = {
  '0200_shared_state': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('server_settings')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('pictures')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('mime', 'text', (c) => c.notNull())
        // bytea on PostgreSQL; SQLite keeps any blob under a type name it does not know.
        .addColumn('bytes', sql`bytea`, (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The upsert in limitStore.ts conflicts on `key`, so it must stay unique; `resets_at` holds
      // epoch milliseconds, too large for a 32-bit integer.
      await db.schema
        .createTable('client_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('resets_at', 'bigint', (c) => c.notNull())
        .execute();
      // Lets deleteStaleLimits find passed windows by range instead of reading the whole table.
      await db.schema
        .createIndex('client_limits_resets_at')
        .on('client_limits')
        .column('resets_at')
        .execute();
    },
  },
};
