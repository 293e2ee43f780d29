// Where product pictures are kept. On PostgreSQL in the database, so that every instance
// serves every picture without a shared folder; on SQLite in the uploads folder beside it.

import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Dialect } from '../db/database';
import type { Tables } from '../db/tables';
import { addMs, toIsoText } from '../db/values';
import {
  isStoredImageName,
  mimeOfStoredName,
  newImageName,
  readImage,
  removeImage,
  saveImage,
  sweepImages,
  type ImageKind,
} from '../inventory/images';

export interface StoredPicture {
  bytes: Buffer;
  mime: string;
}

export interface PictureStore {
  /** Keeps the picture under a fresh name and answers the name. */
  save(bytes: Buffer, kind: ImageKind): Promise<string>;
  read(name: string): Promise<StoredPicture | undefined>;
  remove(name: string): Promise<void>;
  /** Removes pictures older than `spareNewerThanMs` that `inUse` does not name; answers how many. */
  sweep(inUse: ReadonlySet<string>, spareNewerThanMs: number): Promise<number>;
}

export function diskPictures(dir: string): PictureStore {
  return {
    save: (bytes, kind) => saveImage(dir, bytes, kind),
    async read(name) {
      const bytes = await readImage(dir, name);
      return bytes && { bytes, mime: mimeOfStoredName(name) };
    },
    remove: (name) => removeImage(dir, name),
    sweep: (inUse, spare) => sweepImages(dir, inUse, spare),
  };
}

/**
 * Pictures in the database. An installation that ran on one machine before still has its
 * older pictures in the uploads folder: those are served and removed from there.
 */
export function databasePictures(db: Kysely<Tables>, olderOnDisk: PictureStore): PictureStore {
  return {
    async save(bytes, kind) {
      const name = newImageName(kind);
      const mime = kind.mime;
      await db
        .insertInto('pictures')
        .values({ name, mime, bytes, created_at: toIsoText() })
        .execute();
      return name;
    },
    async read(name) {
      if (!isStoredImageName(name)) return olderOnDisk.read(name);
      const row = await db
        .selectFrom('pictures')
        .select(['bytes', 'mime'])
        .where('name', '=', name)
        .executeTakeFirst();
      return row ? { bytes: row.bytes, mime: row.mime } : olderOnDisk.read(name);
    },
    async remove(name) {
      await db.deleteFrom('pictures').where('name', '=', name).execute();
      await olderOnDisk.remove(name);
    },
    async sweep(inUse, spare) {
      const cutoff = toIsoText(addMs(new Date(), -spare));
      const old = await db
        .selectFrom('pictures')
        .select('name')
        .where('created_at', '<', cutoff)
        .execute();
      const unused = old.map((row) => row.name).filter((name) => !inUse.has(name));
      for (const name of unused) {
        await db.deleteFrom('pictures').where('name', '=', name).execute();
      }
      return unused.length + (await olderOnDisk.sweep(inUse, spare));
    },
  };
}

export function openPictureStore(
  db: Kysely<Tables>,
  dialect: Dialect,
  config: Pick<Config, 'uploadsDir'>,
): PictureStore {
  const disk = diskPictures(config.uploadsDir);
  return dialect === 'postgres' ? databasePictures(db, disk) : disk;
}
