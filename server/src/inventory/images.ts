// Product pictures: recognised by their content, stored under server-made names.

import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface ImageKind {
  extension: 'jpg' | 'png' | 'webp';
  mime: string;
}

const JPEG: ImageKind = { extension: 'jpg', mime: 'image/jpeg' };
const PNG: ImageKind = { extension: 'png', mime: 'image/png' };
const WEBP: ImageKind = { extension: 'webp', mime: 'image/webp' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The kind of picture by its leading bytes; what the client claims is never trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return JPEG;
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return WEBP;
  }
  return null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function isStoredImageName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** Writes the picture under a fresh random name and answers that name. */
export async function saveImage(dir: string, bytes: Buffer, kind: ImageKind): Promise<string> {
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  await writeFile(path.join(dir, name), bytes, { flag: 'wx' });
  return name;
}

export async function removeImage(dir: string, name: string): Promise<void> {
  if (!isStoredImageName(name)) return;
  await rm(path.join(dir, name), { force: true });
}

/**
 * Removes stored pictures that no product refers to any more (left by a purge, or by a
 * save that failed after its file was written). Recent files are spared: their save may
 * still be running.
 */
export async function sweepImages(
  dir: string,
  inUse: ReadonlySet<string>,
  spareNewerThanMs: number,
): Promise<number> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  const cutoff = Date.now() - spareNewerThanMs;
  for (const name of names) {
    if (!isStoredImageName(name)) continue;
    const info = await stat(path.join(dir, name)).catch(() => null);
    if (!info || info.mtimeMs > cutoff || inUse.has(name)) continue;
    await removeImage(dir, name);
    removed += 1;
  }
  return removed;
}
