import { existsSync } from 'node:fs';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { API_PREFIX } from '@vamu/common';
import type { PictureStore } from '../platform/pictures';
import { errorBody } from './envelope';

export const UPLOADS_PREFIX = '/uploads/';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Folders of the web build whose file names carry a digest of their content. */
const HASHED_DIRS = ['_expo/static', 'assets'];
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;
/** Text-like files worth compressing ahead (WOFF2 and pictures are compressed already). */
const PRECOMPRESSED = /\.(js|css|json|ttf|otf|svg|map)$/;
/** What the compressor also takes besides its defaults (text, JSON, XML): font files. */
const COMPRESSIBLE =
  /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|(?:\+|\/)text(?:;|$)|(?:\+|\/)xml(?:;|$)|octet-stream(?:;|$)|^font\/(?:ttf|otf)|^application\/(?:x-)?font-(?:ttf|otf|sfnt)/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Cache rule of a web build file, by its path inside the build. */
export function webCacheControl(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/');
  const hashed =
    file.startsWith('_expo/static/') ||
    (HASHED_DIRS.some((dir) => file.startsWith(dir + '/')) && HASHED_NAME.test(file));
  return hashed ? IMMUTABLE : REVALIDATE;
}

/**
 * Brotli and gzip answers of every API route and web file; never deflate, which Android's
 * networking does not decode. Register before the routes.
 */
export async function registerCompression(app: FastifyInstance) {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function newerThan(file: string, source: number): Promise<boolean> {
  try {
    return (await stat(file)).mtimeMs >= source;
  } catch {
    return false;
  }
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each content-hashed text file of the build, at
 * the strongest settings, for the static server to send as they are. Only hashed files: a
 * name that never changes content can never be sent a stale compressed copy. Answers how
 * many files it compressed.
 */
export async function precompressWeb(webDir: string): Promise<number> {
  let made = 0;
  for (const dir of HASHED_DIRS) {
    for await (const file of filesUnder(path.join(webDir, dir))) {
      if (!PRECOMPRESSED.test(file)) continue;
      if (webCacheControl(path.relative(webDir, file)) !== IMMUTABLE) continue;
      const { mtimeMs, size } = await stat(file);
      if (size < 1024) continue;
      if ((await newerThan(`${file}.br`, mtimeMs)) && (await newerThan(`${file}.gz`, mtimeMs)))
        continue;
      const bytes = await readFile(file);
      const forms: [string, Buffer][] = [
        [
          '.br',
          await brotli(bytes, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ],
        ['.gz', await gzipped(bytes, { level: 9 })],
      ];
      for (const [extension, compressed] of forms) {
        // Written aside and renamed, so a half-written copy is never sent.
        const aside = `${file}${extension}.${process.pid}.tmp`;
        await writeFile(aside, compressed);
        await rename(aside, `${file}${extension}`);
      }
      made += 1;
    }
  }
  return made;
}

function startPrecompress(webDir: string, log: FastifyBaseLogger) {
  return precompressWeb(webDir)
    .then((made) => made > 0 && log.info({ made }, 'compressed web build files'))
    .catch((err) =>
      log.warn({ err }, 'could not compress the web build ahead; compressing as sent'),
    );
}

/**
 * Serves the web build at `/` (deep links fall back to index.html) and the pictures of the
 * picture store at `/uploads/`. Everything else that matches no route answers 404 in the JSON envelope.
 * Content-hashed files are cached for good; pages are asked again every time.
 */
export async function registerWeb(
  app: FastifyInstance,
  options: { webDir: string; pictures: PictureStore },
) {
  // A stored picture's name is never used for other bytes: it may be kept for good.
  app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}:name`, async (request, reply) => {
    const picture = await options.pictures.read(request.params.name);
    if (!picture) return reply.status(404).send(errorBody('Not found'));
    return reply.type(picture.mime).header('cache-control', IMMUTABLE).send(picture.bytes);
  });

  const hasWeb = existsSync(path.join(options.webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: options.webDir,
      prefix: '/',
      // Static exports write one page per route ("/login" -> login.html).
      extensions: ['html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        const relative = path.relative(options.webDir, file).replace(/\.(br|gz)$/, '');
        res.setHeader('cache-control', webCacheControl(relative));
      },
    });
    let compressing: Promise<unknown> | undefined;
    app.addHook('onReady', async () => {
      // In the background: until it is done, files are compressed as they are sent.
      compressing = startPrecompress(options.webDir, app.log);
    });
    app.addHook('onClose', async () => {
      await compressing;
    });
  } else {
    app.log.warn({ webDir: options.webDir }, 'web build not found; serving the API only');
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/');
    const isUpload = pathname.startsWith(UPLOADS_PREFIX);
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && !isApi && !isUpload) {
      reply.header('cache-control', REVALIDATE);
      return reply.sendFile('index.html', options.webDir, { cacheControl: false });
    }
    return reply.status(404).send(errorBody('Not found'));
  });
}
