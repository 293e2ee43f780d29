// The sales export of a store with 1,000,000 sale lines (BENCH_EXPORT_LINES to change): the
// time to download GET /export/sales.csv in full and the server's peak memory while it
// streams. The server runs in a process of its own on SQLite, so the download's own buffers
// never count as the server's; its resident memory is sampled every 10 ms during the export.
// Beside it, a bare Fastify in a process of its own streaming as many bytes of CSV-like text in
// row-sized chunks from a generator, downloaded and sampled the same way; the ratios of the two.
// Run alone: npx tsx bench/export.bench.ts

import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import SQLite from 'better-sqlite3';
import { answerMemory, nextMessage, startBare, type BareMessage } from './bareProcess';
import { figure, ratio } from './baseline';

/**
 * An unset or empty BENCH_EXPORT_LINES falls back to a million. The number need not be even: with
 * 5 lines the third sale simply gets one line instead of two.
 */
const LINES = Number(process.env.BENCH_EXPORT_LINES || 1_000_000);
const LINES_PER_SALE = 2;
const PRODUCTS = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What the child process sends over the fork channel. 'ready' carries all that seeding and the
 * download need; the memory message keeps the shape from bareProcess, so both servers are reported
 * alike.
 */
type FromServer =
  | { kind: 'ready'; base: string; token: string; storeId: string; file: string }
  | Extract<BareMessage, { kind: 'memory' }>;

// ---- in the server's process -------------------------------------------------------------

async function serve() {
  // Imported here and not at the top because the parent runs this same file, and these imports are
  // meant for the child alone.
  const { startBenchServer } = await import('./benchServer');
  const { SQLITE_FILE } = await import('@vamu/server/src/db/database');
  const dataDir = process.env.BENCH_DATA_DIR as string;
  const server = await startBenchServer({ DATA_DIR: dataDir });
  const { base, token, storeId } = server;

  answerMemory();
  // The listeners are in place before 'ready' goes out, because the parent starts its requests on
  // the strength of that message. On 'stop' the process exits only once the server has closed, and
  // that exit is what the parent waits for.
  process.on('message', (message: { kind: string }) => {
    if (message.kind === 'stop') void server.close().then(() => process.exit(0));
  });
  // process.send exists only in a process forked with a message channel. The file path lets the
  // parent seed the very database this server has open.
  process.send?.({
    kind: 'ready',
    base,
    token,
    storeId,
    file: path.join(dataDir, SQLITE_FILE),
  } satisfies FromServer);
}

// ---- in the bench's process --------------------------------------------------------------

/** Sales and lines written straight into the file, in one transaction of prepared inserts. */
function seed(file: string, storeId: string) {
  // A second connection to a file the server already holds open. Nothing here creates tables, so
  // the server must have set up the schema first. WAL lets readers go on beside this writer, and
  // synchronous = OFF skips the disk flushes for this connection only.
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const now = Date.now();
  // Zero padding gives ids of one length: hex(1) is 23 zeros and a 1.
  const hex = (n: number, width = 24) => n.toString(16).padStart(width, '0');
  const insertProduct = db.prepare(
    `insert into products (id, store_id, name, description, price_kobo, count_in_stock, sold_out,
       image, volume, weight, unit, created_at, updated_at, sort_key, cost_kobo)
     values (?, ?, ?, '', ?, 1000000, 0, '', '', '', '', ?, ?, ?, ?)`,
  );
  const insertSale = db.prepare(
    `insert into sales (id, store_id, customer_id, customer_name, customer_phone, customer_email,
       customer_gender, customer_address, total_kobo, day, created_at, number, payment_method,
       paid_kobo)
     values (?, ?, null, ?, '', '', 'unspecified', null, ?, ?, ?, ?, 'cash', ?)`,
  );
  const insertLine = db.prepare(
    `insert into sale_lines (sale_id, position, store_id, product_id, product_name, price_kobo,
       volume, weight, unit, quantity, total_kobo, cost_kobo)
     values (?, ?, ?, ?, ?, ?, '', '', '', ?, ?, ?)`,
  );
  // Asks SQLite which columns of sales are NOT NULL without a default. If the schema gains one
  // that the insert does not name, the run stops with the column's name before a single row is
  // written. Keep the list below in step with insertSale.
  const columns = (
    db.prepare('pragma table_info(sales)').all() as {
      name: string;
      notnull: number;
      dflt_value: unknown;
    }[]
  )
    .filter((c) => c.notnull && c.dflt_value === null)
    .map((c) => c.name);
  const known = [
    'id',
    'store_id',
    'customer_name',
    'customer_phone',
    'customer_email',
    'total_kobo',
    'day',
    'created_at',
    'number',
    'payment_method',
    'paid_kobo',
  ];
  const unknown = columns.filter((c) => !known.includes(c));
  if (unknown.length > 0)
    throw new Error(`sales has required columns the seeding does not fill: ${unknown}`);

  // db.transaction only wraps the function; the () at its end runs it. One commit covers all the
  // rows, and a throw rolls everything back.
  db.transaction(() => {
    const at = new Date(now).toISOString();
    for (let p = 0; p < PRODUCTS; p += 1) {
      // The comma in the name means the field has to be quoted in a CSV.
      const name = `Product ${p}, size ${p % 7}`;
      insertProduct.run(
        hex(p + 1),
        storeId,
        name,
        10_000 + p * 50,
        at,
        at,
        name.toLowerCase(),
        p % 3 === 0 ? null : 7_000 + p * 40,
      );
    }
    const sales = Math.ceil(LINES / LINES_PER_SALE);
    let written = 0;
    for (let s = 0; s < sales; s += 1) {
      // Spreads the sales back over a year: s = 0 is now, halfway through is 182.5 days ago. Sale
      // numbers therefore run against time, with number 1 the newest.
      const createdAt = new Date(now - Math.floor((s / sales) * 365 * DAY_MS)).toISOString();
      const day = createdAt.slice(0, 10);
      // Sale ids start at 0x100000, well above the product ids, which run from 1 to 500.
      const saleId = hex(0x100000 + s);
      let total = 0;
      const count = Math.min(LINES_PER_SALE, LINES - written);
      for (let position = 0; position < count; position += 1) {
        // Spreads lines over the products without randomness, so runs seed the same picks. For s =
        // 3, position 1: (21 + 13) % 500 = product 34, price 10,000 + 1,700 = 11,700, quantity 1 +
        // 4 % 3 = 2, line total 23,400. Price, name and cost repeat the formulas of the product
        // loop and must change with them.
        const p = (s * 7 + position * 13) % PRODUCTS;
        const price = 10_000 + p * 50;
        const quantity = 1 + ((s + position) % 3);
        total += price * quantity;
        insertLine.run(
          saleId,
          position,
          storeId,
          hex(p + 1),
          `Product ${p}, size ${p % 7}`,
          price,
          quantity,
          price * quantity,
          p % 3 === 0 ? null : 7_000 + p * 40,
        );
      }
      written += count;
      const buyer = s % 5 === 0 ? '=Mr "Quote", Esq.' : 'Unknown buyer';
      // Written after its lines because the total is summed while they are inserted. The total
      // goes in twice, as total_kobo and paid_kobo, so the sale is fully paid.
      insertSale.run(saleId, storeId, buyer, total, day, createdAt, s + 1, total);
    }
  })();
  db.close();
}

/** Downloads `url` in full as a browser saving the file would: seconds, bytes and rows. */
async function download(url: string, headers: Record<string, string> = {}) {
  const started = performance.now();
  // Asking for identity keeps compression out of the timing and makes the byte count that of the
  // plain text.
  const res = await fetch(url, { headers: { ...headers, 'accept-encoding': 'identity' } });
  if (res.status !== 200 || !res.body) throw new Error(`export failed: ${res.status}`);
  let bytes = 0;
  // Starts at -1 so the header line is not counted: three line feeds make two rows. This holds
  // because no seeded value contains a line break.
  let rows = -1;
  // Chunks are counted and dropped, never collected, so the file's size does not build up in this
  // process.
  for await (const chunk of Readable.fromWeb(res.body as NodeReadableStream<Uint8Array>)) {
    bytes += chunk.length;
    for (const byte of chunk as Buffer) if (byte === 10) rows += 1;
  }
  return { seconds: (performance.now() - started) / 1000, bytes, rows };
}

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vamu-bench-export-'));
  // Runs this same file again with 'serve' as its argument. The child needs tsx to load
  // TypeScript, and --expose-gc gives it a callable gc().
  const child: ChildProcess = fork(__filename, ['serve'], {
    env: { ...process.env, BENCH_DATA_DIR: dataDir },
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  const next = <K extends FromServer['kind']>(kind: K) => nextMessage<FromServer, K>(child, kind);
  try {
    const ready = await next('ready');
    const seeding = performance.now();
    seed(ready.file, ready.storeId);
    console.log(
      `seeded ${LINES.toLocaleString('en-US')} sale lines in ` +
        `${((performance.now() - seeding) / 1000).toFixed(1)} s (SQLite, server in its own process)`,
    );

    // Sent after seeding, so the samples belong to the export and not to the inserts.
    child.send({ kind: 'watch' });
    const got = await download(`${ready.base}/api/v1/export/sales.csv`, {
      authorization: `Bearer ${ready.token}`,
    });
    // Starts listening before asking, so the answer cannot arrive unheard.
    const reply = next('memory');
    child.send({ kind: 'report' });
    const memory = await reply;
    if (got.rows !== LINES) throw new Error(`the export had ${got.rows} rows, not ${LINES}`);

    // Started only once the export is done, so the two never compete. The chunk is the mean line
    // length with the header counted in: 120,120 bytes and 1,000 rows give 120.
    const bare = await startBare({
      kind: 'stream',
      bytes: got.bytes,
      chunk: Math.round(got.bytes / (got.rows + 1)),
      type: 'text/csv; charset=utf-8',
    });
    bare.watch();
    const plain = await download(bare.base);
    const bareMemory = await bare.memory();
    await bare.close();
    // The ratios mean something only if both sent the same number of bytes.
    if (plain.bytes !== got.bytes) throw new Error(`the bare sent ${plain.bytes} bytes`);

    const mb = (n: number) => (n / 1024 / 1024).toFixed(0);
    const lines = LINES.toLocaleString('en-US');
    figure(`export sales.csv ${lines} lines (s)`, got.seconds.toFixed(1));
    figure('export sales.csv rows/s', (got.rows / got.seconds).toFixed(0));
    figure('export sales.csv size (MB)', mb(got.bytes));
    figure('export server RSS before / peak (MB)', `${mb(memory.baseline)} / ${mb(memory.peak)}`);
    figure('export server heap peak (MB)', mb(memory.heapPeak));
    figure(`bare Fastify stream, same bytes (s)`, plain.seconds.toFixed(1));
    figure(
      'bare Fastify RSS before / peak (MB)',
      `${mb(bareMemory.baseline)} / ${mb(bareMemory.peak)}`,
    );
    figure('export / bare Fastify time', ratio(got.seconds, plain.seconds));
    figure('export / bare Fastify peak RSS', ratio(memory.peak, bareMemory.peak));
  } finally {
    // The directory is deleted only after the child has exited, because the server keeps its
    // database file there.
    child.send({ kind: 'stop' });
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const run = process.argv[2] === 'serve' ? serve : main;
run().catch((err) => {
  console.error(err);
  process.exit(1);
});
