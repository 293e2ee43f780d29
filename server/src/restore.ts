// `npm run restore <backup>`: puts a backup made by `npm run backup` into an empty DATA_DIR.

import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fromCaller } from './backup';
import { SECRET_FILE } from './config';
import { SQLITE_FILE } from './db/database';

/**
 * Both checks come before the first write, so a refused restore leaves dataDir as it was. Refusals
 * are thrown, which leaves the message and the exit code to the block that runs the command.
 */
export function restore(backupDir: string, dataDir: string): void {
  if (!existsSync(path.join(backupDir, SQLITE_FILE))) {
    throw new Error(`${backupDir} holds no ${SQLITE_FILE}: not a backup`);
  }
  // An empty uploads folder is what a first start leaves; anything else would be overwritten.
  const present = existsSync(dataDir) ? readdirSync(dataDir) : [];
  // A missing or empty folder gives an empty list, for which every() is true. The name is tested
  // first, so only uploads is ever listed: ['uploads'] passes while that folder holds nothing and
  // fails once it holds one picture.
  const empty = present.every(
    (name) => name === 'uploads' && readdirSync(path.join(dataDir, name)).length === 0,
  );
  if (!empty) throw new Error(`${dataDir} is not empty; restore into an empty folder`);
  mkdirSync(path.join(dataDir, 'uploads'), { recursive: true, mode: 0o700 });
  // The mode given to mkdirSync applies only to folders it creates, so a dataDir that already
  // existed is closed to others here.
  chmodSync(dataDir, 0o700);
  copyFileSync(path.join(backupDir, SQLITE_FILE), path.join(dataDir, SQLITE_FILE));
  chmodSync(path.join(dataDir, SQLITE_FILE), 0o600);
  if (existsSync(path.join(backupDir, SECRET_FILE))) {
    copyFileSync(path.join(backupDir, SECRET_FILE), path.join(dataDir, SECRET_FILE));
    chmodSync(path.join(dataDir, SECRET_FILE), 0o600);
  }
  const pictures = path.join(backupDir, 'uploads');
  // A backup without an uploads folder yields an empty loop.
  for (const name of existsSync(pictures) ? readdirSync(pictures) : []) {
    copyFileSync(path.join(pictures, name), path.join(dataDir, 'uploads', name));
  }
}

if (require.main === module) {
  const from = process.argv[2];
  if (!from) {
    console.error('Usage: npm run restore <backup folder>');
    process.exit(1);
  }
  const dataDir = path.resolve(process.env.DATA_DIR || './data');
  try {
    restore(fromCaller(from), dataDir);
    console.log(`Restored ${fromCaller(from)} into ${dataDir}`);
  } catch (err) {
    console.error(`Restore failed: ${(err as Error).message}`);
    process.exit(1);
  }
}
