import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from './database';
import { accountMigrations } from '../accounts/migrations';
import { inventoryMigrations } from '../inventory/migrations';
import { platformMigrations } from '../platform/migrations';

/** All migrations; Kysely runs them in the order of their names. */
export function allMigrations(): Record<string, Migration> {
  const merged: Record<string, Migration> = { ...accountMigrations };
  for (const [name, migration] of [
    ...Object.entries(inventoryMigrations),
    ...Object.entries(platformMigrations),
  ]) {
    if (name in merged) throw new Error(`Two migrations are named "${name}"`);
    merged[name] = migration;
  }
  return merged;
}

const provider: MigrationProvider = { getMigrations: async () => allMigrations() };

/**
 * On PostgreSQL the migration tables live in the connection's own schema: without naming it,
 * Kysely takes a migration table of any schema in the database as its own and skips making one.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function migrationSchema(db: Kysely<any>, dialect: Dialect): Promise<string | undefined> {
  if (dialect !== 'postgres') return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>, dialect: Dialect): Promise<void> {
  const migrationTableSchema = await migrationSchema(db, dialect);
  const migrator = new Migrator({ db, provider, migrationTableSchema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? 'unknown'));
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, {
      cause,
    });
  }
}
