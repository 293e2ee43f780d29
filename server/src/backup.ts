// `npm run backup [folder]`: a consistent copy of the embedded database (SQLite's online
// backup, so the server keeps serving), the secret file and the pictures, in a new folder.
// On PostgreSQL use pg_dump instead (see the README).

import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { SECRET_FILE } from './config';
import { SQLITE_FILE } from './db/database';
import { holdNative } from './db/statements';

/** Copies the pictures `into` lacks; answers how many. */
function copyPictures(from: string, into: string): number {
  if (!existsSync(from)) return 0;
  const have = new Set(readdirSync(into));
  let copied = 0;
  for (const name of readdirSync(from)) {
    if (have.has(name) || name.endsWith('.tmp')) continue;
    try {
      copyFileSync(path.join(from, name), path.join(into, name));
      copied += 1;
    } catch (err) {
      // Removed since it was listed: its product changed, and the copy does not name it.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  return copied;
}

export async function backup(dataDir: string, target: string): Promise<void> {
  const source = path.join(dataDir, SQLITE_FILE);
  if (!existsSync(source)) throw new Error(`No database at ${source}`);
  if (existsSync(target) && readdirSync(target).length > 0) {
    throw new Error(`${target} is not empty`);
  }
  mkdirSync(path.join(target, 'uploads'), { recursive: true, mode: 0o700 });
  const uploads = path.join(dataDir, 'uploads');
  // Pictures before and after the database: every picture the copied rows name is in one pass.
  copyPictures(uploads, path.join(target, 'uploads'));
  const database = holdNative(new SQLite(source, { readonly: true, fileMustExist: true }));
  try {
    database.exec('PRAGMA busy_timeout = 5000');
    // After the first pages, everything else in one step: a write by the server between two
    // steps would make SQLite start the copy over, again and again under a steady load.
    // Made private before SQLite writes into it: it holds the PIN hashes and the customers.
    const copy = path.join(target, SQLITE_FILE);
    closeSync(openSync(copy, 'wx', 0o600));
    await database.backup(copy, { progress: () => 2 ** 30 });
  } finally {
    database.close();
  }
  copyPictures(uploads, path.join(target, 'uploads'));
  if (existsSync(path.join(dataDir, SECRET_FILE))) {
    copyFileSync(path.join(dataDir, SECRET_FILE), path.join(target, SECRET_FILE));
  }
  writeFileSync(
    path.join(target, 'backup.json'),
    JSON.stringify({ made_at: new Date().toISOString(), from: dataDir }, null, 2) + '\n',
    { mode: 0o600 },
  );
}

/** Paths typed at the repository's root are meant from there, not from server/. */
export function fromCaller(file: string): string {
  return path.resolve(process.env.INIT_CWD || process.cwd(), file);
}

if (require.main === module) {
  if (process.env.DATABASE_URL) {
    console.error('DATABASE_URL is set: back PostgreSQL up with pg_dump (see the README).');
    process.exit(1);
  }
  const dataDir = path.resolve(process.env.DATA_DIR || './data');
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const target = process.argv[2]
    ? fromCaller(process.argv[2])
    : path.resolve(process.env.BACKUP_DIR || './backups', `vamu-${stamp}`);
  backup(dataDir, target).then(
    () => console.log(`Backup written to ${target}`),
    (err) => {
      console.error(`Backup failed: ${(err as Error).message}`);
      process.exit(1);
    },
  );
}
