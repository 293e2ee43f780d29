// The product list at 500, 20,000 and 100,000 products, with the server in a process of its own
// at its default log level:
// - the kept list's throughput against a bare Fastify (same process) sending the same bytes;
// - how often a client that holds the list is answered 304 Not Modified;
// - the first refresh after a sale as a phone makes it (gzip, with the tag and the version it
//   holds): bytes on the wire and time; then the whole list as an older client or a browser
//   asks for it (brotli), and the longest event-loop stall in the server over the sale and
//   both requests (monitorEventLoopDelay).
// Run alone: npx tsx bench/productList.bench.ts (BENCH_SECONDS=5, BENCH_ROUNDS=3,
// BENCH_SIZES=500,20000,100000 by default, the server's default log level unless LOG_LEVEL; throughput figures are the medians of the rounds)

import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { figure } from './baseline';
import { load, SECONDS, twoProductOrder } from './benchServer';
import { startServerProcess, type ServerProcess } from './serverProcess';

const SIZES = (process.env.BENCH_SIZES || '500,20000,100000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
/** Sales, each followed by the phone's refresh and an older client's full list. */
const SALES = 5;
const LIST = '/api/v1/product';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Answer {
  status: number;
  /** Bytes on the wire (compressed as sent). */
  wire: number;
  etag: string | undefined;
  json: { data?: { version?: number; products?: unknown[] } } | undefined;
  ms: number;
}

/** One GET as a client makes it, with the bytes as they came over the wire. */
function get(server: ServerProcess, at: string, headers: Record<string, string>): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request(
      `${server.base}${at}`,
      { headers: { authorization: `Bearer ${server.token}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const ms = performance.now() - started;
          const raw = Buffer.concat(chunks);
          const coding = res.headers['content-encoding'];
          const text =
            coding === 'gzip' ? gunzipSync(raw) : coding === 'br' ? brotliDecompressSync(raw) : raw;
          resolve({
            status: res.statusCode ?? 0,
            wire: raw.length,
            etag: res.headers.etag,
            json: text.length > 0 ? JSON.parse(text.toString()) : undefined,
            ms,
          });
        });
        res.on('error', reject);
      },
    )
      .on('error', reject)
      .end();
  });
}

function kB(bytes: number): string {
  return bytes < 10_240 ? `${bytes} B` : `${(bytes / 1024).toFixed(0)} kB`;
}

async function atSize(products: number) {
  // LOG_LEVEL=error runs the same at another level, to see what logging costs.
  const server = await startServerProcess(
    process.env.LOG_LEVEL ? { LOG_LEVEL: process.env.LOG_LEVEL } : {},
  );
  try {
    const ids = await server.seed({ products, sales: 0, customers: 0 });
    const label = `${products.toLocaleString('en-US')} products`;

    await server.watchLoop();
    const first = await get(server, LIST, { 'accept-encoding': 'gzip' });
    const firstStall = await server.longestStall();
    const plain = await get(server, LIST, {});
    console.log(
      `\n${label}: answer ${kB(plain.wire)} (${kB(first.wire)} gzip), first list ` +
        `${first.ms.toFixed(0)} ms (SQLite, ${ROUNDS} rounds of ${SECONDS} s, 10 connections)`,
    );

    const url = `${server.base}${LIST}`;
    const headers = { authorization: `Bearer ${server.token}` };
    const bareUrl = await server.bare(LIST);
    // Side by side in turns, so that a change in the machine's load strikes both alike.
    const fulls: number[] = [];
    const plains: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      fulls.push((await load('GET /product', { url, headers })).rps);
      plains.push((await load('bare Fastify, same bytes', { url: bareUrl })).rps);
    }
    const ratios = fulls.map((rps, i) => rps / plains[i]);
    const held = await load('GET /product + If-None-Match', {
      url,
      headers: { ...headers, 'if-none-match': plain.etag ?? '"none"' },
      expect: [304],
    });

    // The phone holds the list it was answered and asks with its tag (and version, when the
    // server gives one).
    let etag = first.etag;
    let version = first.json?.data?.version;
    const refreshBytes: number[] = [];
    const refreshMs: number[] = [];
    const fullMs: number[] = [];
    let stall = 0;
    for (let sale = 0; sale < SALES; sale++) {
      await server.watchLoop();
      const sold = await fetch(`${server.base}/api/v1/cart/checkout`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: twoProductOrder([ids[sale], ids[sale + 1]]),
      });
      if (sold.status !== 201 && sold.status !== 200) throw new Error(`sale: ${sold.status}`);
      await sold.arrayBuffer();
      const refresh = await get(server, version === undefined ? LIST : `${LIST}?since=${version}`, {
        'accept-encoding': 'gzip',
        ...(etag ? { 'if-none-match': etag } : {}),
      });
      refreshBytes.push(refresh.wire);
      refreshMs.push(refresh.ms);
      etag = refresh.etag ?? etag;
      version = refresh.json?.data?.version ?? version;
      fullMs.push((await get(server, LIST, { 'accept-encoding': 'br' })).ms);
      stall = Math.max(stall, await server.longestStall());
    }

    figure(`GET /product req/s (${label})`, median(fulls).toFixed(0));
    figure(`bare Fastify req/s (${label})`, median(plains).toFixed(0));
    figure(`GET /product / bare Fastify (${label})`, median(ratios).toFixed(2));
    figure(
      `304 rate with the held ETag (${label})`,
      `${((held.statuses[304] ?? 0) * 100).toFixed(1)} %`,
    );
    figure(
      `first list, cold: ms / stall ms (${label})`,
      `${first.ms.toFixed(0)} / ${firstStall.toFixed(0)}`,
    );
    figure(`refresh after a sale: bytes (${label})`, kB(median(refreshBytes)));
    figure(`refresh after a sale: ms (${label})`, median(refreshMs).toFixed(1));
    figure(`full list after a sale (br): ms (${label})`, median(fullMs).toFixed(0));
    figure(`longest loop stall, sale + lists (${label})`, `${stall.toFixed(0)} ms`);
    console.log(`  (the server wrote ${kB(server.logBytes())} of log at its default level)`);
  } finally {
    await server.close();
  }
}

async function main() {
  for (const products of SIZES) await atSize(products);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
