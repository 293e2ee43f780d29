import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { accountMigrations } from '../accounts/migrations';
import { inventoryMigrations } from '../inventory/migrations';

/** All migrations; Kysely runs them in the order of their names. */
export function allMigrations(): Record<string, Migration> {
  const merged: Record<string, Migration> = { ...accountMigrations };
  for (const [name, migration] of Object.entries(inventoryMigrations)) {
    if (name in merged) throw new Error(`Two migrations are named "${name}"`);
    merged[name] = migration;
  }
  return merged;
}

const provider: MigrationProvider = { getMigrations: async () => allMigrations() };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? 'unknown'));
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, {
      cause,
    });
  }
}
