// Product pictures: recognised by their content, decoded and drawn anew, stored under
// server-made names.

import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** A small file may declare a huge picture; decoding one would take the memory of many. */
export const MAX_IMAGE_PIXELS = 40_000_000;
/** The longest side a stored picture keeps; the app shows them far smaller. */
export const MAX_IMAGE_SIDE = 1280;

export class PictureRefused extends Error {
  constructor(readonly reason: 'too many pixels' | 'unreadable') {
    super(reason);
  }
}

// The cache of decoded images helps repeated operations on one file, which never happen here.
sharp.cache(false);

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

/**
 * The picture as it is kept: decoded, turned upright, at most MAX_IMAGE_SIDE pixels on its
 * longer side, as a JPEG with no metadata (a phone's camera writes its GPS position there).
 */
export async function preparePicture(bytes: Buffer): Promise<Buffer> {
  let meta: Metadata;
  try {
    // Only the header is read here, whatever size it declares.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureRefused('unreadable');
  }
  if (!meta.width || !meta.height) throw new PictureRefused('unreadable');
  if (meta.width * meta.height > MAX_IMAGE_PIXELS) throw new PictureRefused('too many pixels');
  try {
    return await sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' })
      .rotate()
      .resize(MAX_IMAGE_SIDE, MAX_IMAGE_SIDE, { fit: 'inside', withoutEnlargement: true })
      // Transparent parts of a PNG or WebP would turn black.
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new PictureRefused('unreadable');
  }
}

export const JPEG_KIND = JPEG;

const MIME_OF: Record<string, string> = { jpg: JPEG.mime, png: PNG.mime, webp: WEBP.mime };

/** The content type a stored picture is served with, by its name. */
export function mimeOfStoredName(name: string): string {
  return MIME_OF[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/** A fresh random stored name. */
export function newImageName(kind: ImageKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.extension}`;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function isStoredImageName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** Writes the picture under a fresh random name and answers that name. */
export async function saveImage(dir: string, bytes: Buffer, kind: ImageKind): Promise<string> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const name = newImageName(kind);
  await writeFile(path.join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
  return name;
}

/** The stored picture's bytes, or undefined when there is none under that name. */
export async function readImage(dir: string, name: string): Promise<Buffer | undefined> {
  // Any plain file of the folder, never a path out of it or a hidden file.
  if (!/^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*$/.test(name)) return undefined;
  try {
    return await readFile(path.join(dir, name));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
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
