// The product list answer at 500 products against a bare Fastify process sending the same
// bytes, and how often a client that already holds the list is answered 304 Not Modified.
// Run alone: npx tsx bench/productList.bench.ts (BENCH_SECONDS=5 and BENCH_ROUNDS=3 by
// default; the figures are the medians of the rounds)

import Fastify from 'fastify';
import { figure } from './baseline';
import { load, SECONDS, seedBenchStore, startBenchServer } from './benchServer';

const PRODUCTS = 500;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const server = await startBenchServer();
  const bare = Fastify();
  try {
    await seedBenchStore(server, {
      products: PRODUCTS,
      sales: 0,
      customers: 0,
    });
    const url = `${server.base}/api/v1/product`;
    const headers = { authorization: `Bearer ${server.token}` };
    const first = await fetch(url, { headers });
    const bytes = Buffer.from(await first.arrayBuffer());
    const etag = first.headers.get('etag');
    const contentType = first.headers.get('content-type') ?? 'application/json';

    bare.get('/product', (_request, reply) => reply.type(contentType).send(bytes));
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const bareAddress = bare.server.address();
    if (!bareAddress || typeof bareAddress === 'string') throw new Error('no port');

    console.log(
      `${PRODUCTS} products, answer ${(bytes.length / 1024).toFixed(0)} kB, ` +
        `ETag ${etag ?? 'none'} (SQLite, ${ROUNDS} rounds of ${SECONDS} s, 10 connections)`,
    );
    // Side by side in turns, so that a change in the machine's load strikes both alike.
    const fulls: number[] = [];
    const plains: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      fulls.push((await load('GET /product', { url, headers })).rps);
      plains.push(
        (
          await load('bare Fastify, same bytes', {
            url: `http://127.0.0.1:${bareAddress.port}/product`,
          })
        ).rps,
      );
    }
    const ratios = fulls.map((rps, i) => rps / plains[i]);
    // A phone that holds the current list asks again with its ETag.
    const held = await load('GET /product + If-None-Match', {
      url,
      headers: { ...headers, 'if-none-match': etag ?? '"none"' },
      expect: [304],
    });
    figure('GET /product req/s (500 products)', median(fulls).toFixed(0));
    figure('bare Fastify req/s (same bytes)', median(plains).toFixed(0));
    figure('GET /product / bare Fastify', `${(100 * median(ratios)).toFixed(1)} %`);
    figure('304 rate with the held ETag', `${((held.statuses[304] ?? 0) * 100).toFixed(1)} %`);
    figure('GET /product + If-None-Match req/s', held.rps.toFixed(0));
  } finally {
    await bare.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
