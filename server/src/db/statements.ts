import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

const DEFAULT_SIZE = 500;

// better-sqlite3 12 built against Node 24's headers aborts the process when the garbage
// collector frees one of its files, statements or row iterators: node::ObjectWrap's destructor
// there asks for the current environment, which a collection does not always have. On those
// versions no such object is ever left to the collector; the few bytes of each stay until exit,
// when Node frees them itself. Node 20 and 22 collect them safely.
const held: object[] | undefined =
  Number(process.versions.node.split('.')[0]) >= 24 ? [] : undefined;

/** Keeps a better-sqlite3 object from the garbage collector where freeing it would abort. */
export function holdNative<T extends object>(native: T): T {
  held?.push(native);
  return native;
}

function heldStatement(file: SQLite.Database, sql: string): SQLite.Statement {
  const statement = holdNative(file.prepare(sql));
  if (held) {
    const iterate = statement.iterate.bind(statement);
    statement.iterate = ((...params: unknown[]) => holdNative(iterate(...params))) as never;
  }
  return statement;
}

/**
 * The SQLite file as Kysely's dialect sees it, with its statements kept prepared: Kysely asks
 * for a fresh one on every query, and preparing costs more than running most of ours. The
 * dialect runs one query at a time on its one connection, so a kept statement is never in use
 * twice. The least recently used go past `size` (lists of ids make many texts).
 *
 * A dropped statement keeps its memory in SQLite until it is finalized, and only closing the
 * file finalizes it without the collector. So with `reopen`, once `size` statements have been
 * dropped the file is opened anew and the old one closed, between two queries and outside any
 * transaction. Without it (an in-memory file cannot be opened again) they wait for `close`.
 */
export function keepStatements(
  first: SQLite.Database,
  size = DEFAULT_SIZE,
  reopen?: () => SQLite.Database,
): SqliteDatabase {
  let file = holdNative(first);
  let dropped = 0;
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      if (reopen && dropped >= size && !file.inTransaction) {
        const old = file;
        file = holdNative(reopen());
        statements.clear();
        dropped = 0;
        old.close();
      }
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = heldStatement(file, sql);
        if (statements.size >= size) {
          statements.delete(statements.keys().next().value!);
          dropped += 1;
        }
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
