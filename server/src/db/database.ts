import { chmodSync, closeSync, openSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Pool } from 'pg';
import type { Config } from '../config';
import { keepStatements } from './statements';
import type { Tables } from './tables';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<Tables>;
  dialect: Dialect;
  close(): Promise<void>;
}

export const SQLITE_FILE = 'vamu.sqlite';

const dialects = new WeakMap<Kysely<Tables>, Dialect>();

/** What a database opened by `openDatabase` runs on, for the few statements that differ. */
export function dialectOf(db: Kysely<Tables>): Dialect {
  const dialect = dialects.get(db);
  if (!dialect) throw new Error('The database was not opened by openDatabase');
  return dialect;
}

export interface OpenOptions {
  /** Told about a pooled connection the database dropped (restart, failover, idle time-out). */
  onPoolError?: (err: Error) => void;
}

/** Creates the SQLite file readable by the server's user alone; WAL and SHM files copy its mode. */
function privateFile(file: string): string {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  return file;
}

export function openDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
  options: OpenOptions = {},
): Database {
  if (config.databaseUrl) {
    const pool = new Pool({
      connectionString: config.databaseUrl,
      max: 10,
      // While the database is away a request fails soon instead of waiting for a connection.
      connectionTimeoutMillis: 5000,
    });
    // Without a listener an idle connection that the database drops ends the whole process;
    // the pool leaves the broken connection behind and opens a new one on the next query.
    pool.on('error', (err) => options.onPoolError?.(err));
    // A connection lent out between two statements (inside a transaction) has no pool listener
    // either; its loss then reaches the next statement as a failure, not the process.
    pool.on('connect', (client) => client.on('error', (err) => options.onPoolError?.(err)));
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    dialects.set(db, 'postgres');
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }

  const location = privateFile(path.join(config.dataDir, SQLITE_FILE));
  const open = () => {
    const file = new SQLite(location);
    // exec, not pragma(): pragma leaves a statement behind for the collector.
    // NORMAL may lose the last commits on a power cut; an acknowledged sale must survive one.
    file.exec(`PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;
      PRAGMA busy_timeout = 5000; PRAGMA foreign_keys = ON;`);
    return file;
  };
  const database = keepStatements(open(), undefined, open);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  dialects.set(db, 'sqlite');
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
