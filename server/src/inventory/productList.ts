// The product list answer of each store, kept in memory as one serialized record per product
// and patched with the products each write stamped (productVersion.ts) instead of being made
// again. A large list is read, sorted, put together and compressed in slices or off the event
// loop, so that one store's list never holds up every other request.

import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { constants as zlibConstants, createBrotliCompress, createGzip } from 'node:zlib';
import { byText, sortedIndex, type Product } from '@vamu/common';
import { PostgresAdapter, sql } from 'kysely';
import { toNumber } from '../db/values';
import { badRequest } from '../http/errors';
import type { Db } from './db';
import { productRecord, type ProductRow } from './products';

/** Rows read per statement: SQLite's driver reads a statement's rows without yielding. */
const PAGE_ROWS = 500;
/** Longest stretch of list work between two turns of the event loop. */
const SLICE_MS = 8;
/** Products per kept piece of the answer's bytes: a change makes its piece again, not the list. */
const SEGMENT = 1000;
/** Above this many changes, the whole list is the cheaper answer. */
export const MAX_CHANGES = 2000;
/** Bodies above this are compressed at a cheap level: they are made again after every write. */
const LARGE_BODY = 1024 * 1024;

const COMMA = Buffer.from(',');

/** One product as the list holds it: its place in the order, and its record's JSON bytes. */
interface Entry {
  id: string;
  sortKey: string;
  createdAt: string;
  json: Buffer;
}

/** By name (the stored key, in plain text order so both databases agree), oldest first. */
function compareEntries(a: Entry, b: Entry): number {
  return byText(a.sortKey, b.sortKey) || byText(a.createdAt, b.createdAt) || byText(a.id, b.id);
}

function entryOf(row: ProductRow, publicUrl: string): Entry {
  return {
    id: row.id,
    sortKey: row.sort_key,
    createdAt: row.created_at,
    json: Buffer.from(JSON.stringify(productRecord(row, publicUrl))),
  };
}

/** Hands the event loop back once the current stretch of work has run SLICE_MS. */
function pacer() {
  let start = performance.now();
  return async () => {
    if (performance.now() - start < SLICE_MS) return;
    await nextTurn();
    start = performance.now();
  };
}

/** Merge sort in runs, with a turn of the event loop between runs and merges. */
async function sortInSlices(items: Entry[]): Promise<Entry[]> {
  const breathe = pacer();
  const RUN = 1024;
  let from = items.slice();
  for (let at = 0; at < from.length; at += RUN) {
    const run = from.slice(at, at + RUN).sort(compareEntries);
    for (let i = 0; i < run.length; i++) from[at + i] = run[i];
    await breathe();
  }
  let to = new Array<Entry>(from.length);
  for (let width = RUN; width < from.length; width *= 2) {
    for (let low = 0; low < from.length; low += 2 * width) {
      const mid = Math.min(low + width, from.length);
      const high = Math.min(low + 2 * width, from.length);
      let i = low;
      let j = mid;
      let k = low;
      // The last merges take the whole list: they hand the loop back as they go.
      while (i < mid && j < high) {
        to[k++] = compareEntries(from[j], from[i]) < 0 ? from[j++] : from[i++];
        if ((k & 4095) === 0) await breathe();
      }
      while (i < mid) to[k++] = from[i++];
      while (j < high) to[k++] = from[j++];
      await breathe();
    }
    [from, to] = [to, from];
  }
  return from;
}

export type ListEncoding = 'br' | 'gzip' | 'identity';

export interface ProductListAnswer {
  version: number;
  /** Strong validator: a digest of the JSON bytes, quoted. */
  etag: string;
  /**
   * The JSON bytes as the kept pieces, in order: a large list is fed to the compressor piece by
   * piece, never joined into one buffer (tens of MB made after every sale, and full garbage
   * collections holding the event loop to reclaim them).
   */
  parts: Buffer[];
  length: number;
  encoded: Partial<Record<ListEncoding, Promise<Buffer>>>;
}

/** The start of a list: `{ products: first records, total, version }`, and the answer of it. */
export interface ListStart {
  version: number;
  /** The object alone, to go inside another answer (a sign-in's). */
  start: Buffer;
  body: Buffer;
}

/** What moved since a version: the records changed or added, and the ids deleted. */
export interface ProductListChanges {
  since: number;
  version: number;
  products: Product[];
  deleted: string[];
}

const DATA_OPEN = Buffer.from('{"data":');
const DATA_CLOSE = Buffer.from('}');

function listStart(records: Buffer[], total: number, version: number): ListStart {
  const pieces: Buffer[] = [Buffer.from('{"products":[')];
  records.forEach((json, i) => {
    if (i > 0) pieces.push(COMMA);
    pieces.push(json);
  });
  pieces.push(Buffer.from(`],"total":${total},"version":${version}}`));
  const start = Buffer.concat(pieces);
  return { version, start, body: Buffer.concat([DATA_OPEN, start, DATA_CLOSE]) };
}

/** One store's kept list. Builds and patches run one at a time. */
class StoreList {
  /** Every change up to this version is in `entries`. */
  version = 0;
  private entries: Entry[] | undefined;
  private byId = new Map<string, Entry>();
  /** Bytes (and their digest) of entries [n * SEGMENT, (n + 1) * SEGMENT), or undefined. */
  private segments: ({ bytes: Buffer; digest: Buffer } | undefined)[] = [];
  current: ProductListAnswer | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storeId: string,
    private readonly publicUrl: string,
  ) {}

  /** Memory held: the records, their pieces and the answer each hold about the body's size. */
  get bytes(): number {
    return 3 * (this.current?.length ?? 0);
  }

  answerAt(db: Db, version: number): Promise<ProductListAnswer> {
    return this.atVersion(db, version, async () => (this.current ??= await this.assemble()));
  }

  /** The first `count` records' JSON at list `version` or later, and how many there are. */
  firstAt(db: Db, version: number, count: number): Promise<ListStart> {
    // Not kept yet (a first sign-in): the first screenfuls must not wait for the whole list.
    if (!this.entries) return this.firstFromDatabase(db, version, count);
    return this.atVersion(db, version, async () => {
      const entries = this.entries!;
      return listStart(
        entries.slice(0, count).map((entry) => entry.json),
        entries.length,
        this.version,
      );
    });
  }

  /** The same cut read straight from the table, in the list's order (byte order of the key). */
  private async firstFromDatabase(db: Db, version: number, count: number): Promise<ListStart> {
    const byKey = db.getExecutor().adapter instanceof PostgresAdapter;
    const [rows, total] = await Promise.all([
      db
        .selectFrom('products')
        .selectAll()
        .where('store_id', '=', this.storeId)
        .orderBy(byKey ? sql`sort_key collate "C"` : sql`sort_key`)
        .orderBy(byKey ? sql`created_at collate "C"` : sql`created_at`)
        .orderBy(byKey ? sql`id collate "C"` : sql`id`)
        .limit(count)
        .execute(),
      db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
        .where('store_id', '=', this.storeId)
        .executeTakeFirst(),
    ]);
    const records = rows.map((row) => entryOf(row, this.publicUrl).json);
    return listStart(records, toNumber(total?.n), version);
  }

  /** Runs `read` once the kept list holds every change up to `version`, after earlier calls. */
  private atVersion<R>(db: Db, version: number, read: () => Promise<R>): Promise<R> {
    const run = this.queue.then(async () => {
      if (!this.entries) await this.build(db, version);
      else if (this.version < version) await this.patch(db, version);
      return read();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Reads the whole list in pages by id. `version` was read before the first page. */
  private async build(db: Db, version: number) {
    const breathe = pacer();
    const read: Entry[] = [];
    let after = '';
    for (;;) {
      const page = await db
        .selectFrom('products')
        .selectAll()
        .where('store_id', '=', this.storeId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(PAGE_ROWS)
        .execute();
      for (const row of page) {
        read.push(entryOf(row, this.publicUrl));
        if ((read.length & 255) === 0) await breathe();
      }
      if (page.length < PAGE_ROWS) break;
      after = page[page.length - 1].id;
      await breathe();
    }
    // Writes landing between pages carry a version above `version`: the next patch has them.
    const sorted = await sortInSlices(read);
    // Filled in stretches too: a map of 100,000 entries made at once held the loop ~90 ms.
    const byId = new Map<string, Entry>();
    for (let i = 0; i < sorted.length; i++) {
      byId.set(sorted[i].id, sorted[i]);
      if ((i & 4095) === 4095) await breathe();
    }
    this.entries = sorted;
    this.byId = byId;
    this.segments = [];
    this.version = version;
    this.current = undefined;
  }

  /** Applies the products stamped and deleted after the kept version. */
  private async patch(db: Db, version: number) {
    const changed = await db
      .selectFrom('products')
      .selectAll()
      .where('store_id', '=', this.storeId)
      .where('change_seq', '>', this.version)
      .limit(MAX_CHANGES + 1)
      .execute();
    const gone = await db
      .selectFrom('product_tombstones')
      .select('product_id')
      .where('store_id', '=', this.storeId)
      .where('change_seq', '>', this.version)
      .limit(MAX_CHANGES + 1)
      .execute();
    if (changed.length + gone.length > MAX_CHANGES) {
      await this.build(db, version);
      return;
    }
    const entries = this.entries!;
    let shiftedFrom = Infinity;
    const remove = (entry: Entry) => {
      let at = sortedIndex(entries, entry, compareEntries);
      if (entries[at] !== entry) at = entries.indexOf(entry);
      entries.splice(at, 1);
      this.byId.delete(entry.id);
      shiftedFrom = Math.min(shiftedFrom, at);
    };
    for (const { product_id: id } of gone) {
      const held = this.byId.get(id);
      if (held) remove(held);
    }
    for (const row of changed) {
      const entry = entryOf(row, this.publicUrl);
      const held = this.byId.get(entry.id);
      if (held && held.sortKey === entry.sortKey && held.createdAt === entry.createdAt) {
        // Same place (a sale, a price): only its piece of the answer is made again.
        let at = sortedIndex(entries, held, compareEntries);
        if (entries[at] !== held) at = entries.indexOf(held);
        entries[at] = entry;
        this.segments[Math.floor(at / SEGMENT)] = undefined;
      } else {
        if (held) remove(held);
        const at = sortedIndex(entries, entry, compareEntries);
        entries.splice(at, 0, entry);
        shiftedFrom = Math.min(shiftedFrom, at);
      }
      this.byId.set(entry.id, entry);
    }
    if (shiftedFrom !== Infinity) {
      this.segments.length = Math.min(this.segments.length, Math.floor(shiftedFrom / SEGMENT));
    }
    this.version = version;
    this.current = undefined;
  }

  /** The answer's bytes from the kept pieces, making again only those a change left out. */
  private async assemble(): Promise<ProductListAnswer> {
    const entries = this.entries!;
    const breathe = pacer();
    const count = Math.ceil(entries.length / SEGMENT);
    this.segments.length = Math.min(this.segments.length, count);
    const parts: Buffer[] = [Buffer.from('{"data":{"products":[')];
    const digest = createHash('sha256');
    for (let n = 0; n < count; n++) {
      let segment = this.segments[n];
      if (!segment) {
        const pieces: Buffer[] = [];
        const end = Math.min(entries.length, (n + 1) * SEGMENT);
        for (let i = n * SEGMENT; i < end; i++) {
          if (i > n * SEGMENT) pieces.push(COMMA);
          pieces.push(entries[i].json);
        }
        const bytes = Buffer.concat(pieces);
        segment = { bytes, digest: createHash('sha256').update(bytes).digest() };
        this.segments[n] = segment;
        await breathe();
      }
      if (n > 0) parts.push(COMMA);
      parts.push(segment.bytes);
      digest.update(segment.digest);
    }
    parts.push(Buffer.from(`],"version":${this.version}}}`));
    digest.update(parts[parts.length - 1]);
    const etag = `"${digest.digest('base64url').slice(0, 27)}"`;
    let length = 0;
    for (const part of parts) length += part.length;
    return { version: this.version, etag, parts, length, encoded: {} };
  }
}

/** Answers kept for at most this many bytes of JSON in all; the least recently used go. */
const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

export class ProductListCache {
  private readonly lists = new Map<string, StoreList>();

  constructor(
    private readonly publicUrl: string,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  /**
   * The store's answer at list `version` or later. Read the version before calling: a write
   * landing in between is then patched in by a later call, never missed.
   */
  async answer(db: Db, storeId: string, version: number): Promise<ProductListAnswer> {
    const list = this.listOf(storeId);
    // Asked more than anything else: the kept answer goes without a turn through the queue.
    const held = list.current;
    const answer = held && held.version >= version ? held : await list.answerAt(db, version);
    this.evict(storeId);
    return answer;
  }

  /** The first `count` records of the store's list at `version` or later, in list order. */
  async first(db: Db, storeId: string, version: number, count: number): Promise<ListStart> {
    return this.listOf(storeId).firstAt(db, version, count);
  }

  private listOf(storeId: string): StoreList {
    let list = this.lists.get(storeId);
    if (list) this.lists.delete(storeId);
    else list = new StoreList(storeId, this.publicUrl);
    this.lists.set(storeId, list);
    this.evict(storeId);
    return list;
  }

  /** The answer's bytes in `encoding`, compressed once per version, off the event loop. */
  encode(answer: ProductListAnswer, encoding: ListEncoding): Promise<Buffer> {
    let made = answer.encoded[encoding];
    if (!made) {
      made =
        encoding === 'identity'
          ? Promise.resolve(Buffer.concat(answer.parts, answer.length))
          : compress(answer, encoding);
      answer.encoded[encoding] = made;
    }
    return made;
  }

  private evict(keep: string) {
    let bytes = 0;
    for (const list of this.lists.values()) bytes += list.bytes;
    for (const [key, list] of this.lists) {
      if (bytes <= this.maxBytes || key === keep) break;
      this.lists.delete(key);
      bytes -= list.bytes;
    }
  }
}

/** The pieces through a streaming compressor: each chunk is compressed on the thread pool. */
async function compress(answer: ProductListAnswer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const large = answer.length > LARGE_BODY;
  const compressor =
    encoding === 'br'
      ? createBrotliCompress({
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: large ? 5 : 9,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: answer.length,
          },
        })
      : createGzip({ level: large ? 6 : 9 });
  const out: Buffer[] = [];
  await pipeline(Readable.from(answer.parts), compressor, async (chunks: AsyncIterable<Buffer>) => {
    for await (const chunk of chunks) out.push(chunk);
  });
  return Buffer.concat(out);
}

/**
 * What changed in the store's list after version `since`, or undefined when the whole list is
 * the answer: `since` is not a version this store had (newer than its list, or from before
 * changes were recorded) or more changed than a whole list costs.
 */
export async function changesSince(
  db: Db,
  storeId: string,
  since: number,
  publicUrl: string,
): Promise<ProductListChanges | undefined> {
  const list = await db
    .selectFrom('product_lists')
    .select(['version', 'changes_from'])
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  const version = list ? toNumber(list.version) : 0;
  if (since > version || since < (list ? toNumber(list.changes_from) : 0)) return undefined;
  if (since === version) return { since, version, products: [], deleted: [] };
  // Read after the version: anything newer that comes along is sent again next time.
  const changed = await db
    .selectFrom('products')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('change_seq', '>', since)
    .limit(MAX_CHANGES + 1)
    .execute();
  const gone = await db
    .selectFrom('product_tombstones')
    .select('product_id')
    .where('store_id', '=', storeId)
    .where('change_seq', '>', since)
    .limit(MAX_CHANGES + 1)
    .execute();
  if (changed.length + gone.length > MAX_CHANGES) return undefined;
  return {
    since,
    version,
    products: changed.map((row) => productRecord(row, publicUrl)),
    deleted: gone.map((row) => row.product_id),
  };
}

/** At most this many records in the start of a list (a phone's first screenfuls). */
export const MAX_FIRST = 500;

/**
 * The `first` of a list request: absent is undefined; anything but a whole number from 1 to
 * MAX_FIRST is refused, since the caller asked for a part and would take the whole for it.
 */
export function firstParam(query: unknown): number | undefined {
  const value = (query as Record<string, unknown> | null)?.first;
  if (value === undefined) return undefined;
  const count = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN;
  if (!(count >= 1 && count <= MAX_FIRST)) {
    throw badRequest(`The number of first products must be a whole number from 1 to ${MAX_FIRST}`);
  }
  return count;
}

/** The `since` of a list request: a whole non-negative number, else undefined. */
export function sinceParam(query: unknown): number | undefined {
  const value = (query as Record<string, unknown> | null)?.since;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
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
