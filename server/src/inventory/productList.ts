// The product list answer of each store, kept ready as bytes (and their compressed forms)
// and made again only when the store's list version has moved (see productVersion.ts).

import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Db } from './db';
import { productRecord } from './products';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The store's products as the list answers them: by name, then oldest first. */
async function listRecords(db: Db, storeId: string, publicUrl: string) {
  const rows = await db
    .selectFrom('products')
    .select([
      'id',
      'name',
      'description',
      'price_kobo',
      'count_in_stock',
      'sold_out',
      'image',
      'volume',
      'weight',
      'unit',
      'created_at',
      'updated_at',
      'sort_key',
    ])
    .where('store_id', '=', storeId)
    .execute();
  // Plain text order of the stored keys: both databases' collations are kept out of it.
  rows.sort(
    (a, b) =>
      byText(a.sort_key, b.sort_key) || byText(a.created_at, b.created_at) || byText(a.id, b.id),
  );
  return rows.map((row) => productRecord(row, publicUrl));
}

export type ListEncoding = 'br' | 'gzip' | 'identity';

export interface ProductListAnswer {
  version: number;
  /** Strong validator: a digest of the JSON bytes, quoted. */
  etag: string;
  body: Buffer;
  encoded: Partial<Record<Exclude<ListEncoding, 'identity'>, Promise<Buffer>>>;
}

/** Answers kept for at most this many bytes of JSON in all; the least recently used go. */
const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

export class ProductListCache {
  private readonly answers = new Map<string, ProductListAnswer>();
  private bytes = 0;

  constructor(
    private readonly publicUrl: string,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  /**
   * The store's answer at list `version`, made again when the version has moved. Read the
   * version before calling: a write landing in between leaves a newer list under an older
   * version, which only costs one more rebuild, never a stale answer.
   */
  async answer(db: Db, storeId: string, version: number): Promise<ProductListAnswer> {
    const held = this.answers.get(storeId);
    if (held && held.version === version) {
      this.answers.delete(storeId);
      this.answers.set(storeId, held);
      return held;
    }
    const products = await listRecords(db, storeId, this.publicUrl);
    const body = Buffer.from(JSON.stringify({ data: { products } }));
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const fresh: ProductListAnswer = { version, etag, body, encoded: {} };
    this.keep(storeId, fresh);
    return fresh;
  }

  /** The answer's bytes in `encoding`, compressed once per version. */
  encode(answer: ProductListAnswer, encoding: ListEncoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(answer.body);
    let made = answer.encoded[encoding];
    if (!made) {
      made =
        encoding === 'br'
          ? brotli(answer.body, {
              params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 },
            })
          : gzipped(answer.body, { level: 9 });
      answer.encoded[encoding] = made;
    }
    return made;
  }

  private keep(storeId: string, answer: ProductListAnswer) {
    const old = this.answers.get(storeId);
    if (old) {
      this.bytes -= old.body.length;
      this.answers.delete(storeId);
    }
    this.answers.set(storeId, answer);
    this.bytes += answer.body.length;
    for (const [key, entry] of this.answers) {
      if (this.bytes <= this.maxBytes || key === storeId) break;
      this.answers.delete(key);
      this.bytes -= entry.body.length;
    }
  }
}

/** Whether an If-None-Match header names `etag` (weak comparison, as the header asks). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

/** The best coding the client takes of brotli and gzip (never deflate), else identity. */
export function listEncoding(acceptEncoding: string | undefined): ListEncoding {
  if (!acceptEncoding) return 'identity';
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    quality.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const of = (name: string) => quality.get(name) ?? (quality.get('*') || 0);
  if (of('br') > 0 && of('br') >= of('gzip')) return 'br';
  if (of('gzip') > 0) return 'gzip';
  return 'identity';
}
