import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

const DEFAULT_SIZE = 500;

/**
 * The SQLite file as Kysely's dialect sees it, with its statements kept prepared: Kysely asks
 * for a fresh one on every query, and preparing costs more than running most of ours. The
 * dialect runs one query at a time on its one connection, so a kept statement is never in use
 * twice. The least recently used go past `size` (lists of ids make many texts).
 */
export function keepStatements(file: SQLite.Database, size = DEFAULT_SIZE): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
