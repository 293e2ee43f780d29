// Server throughput on a store with 500 products and 100,000 past sales: the product list,
// a checkout and the sales figures, each under 10 connections without pipelining. The server
// runs in a process of its own at its default log level.
// Run alone: npx tsx bench/server.bench.ts (BENCH_SECONDS=5 by default)

import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { CONNECTIONS, SECONDS, twoProductOrder } from './benchServer';
import { startServerProcess } from './serverProcess';

const PRODUCTS = 500;
const SALES = 100_000;
const CUSTOMERS = 2_000;

async function measure(
  label: string,
  options: { url: string; token: string; method?: 'GET' | 'POST'; body?: string },
) {
  const result = await autocannon({
    url: options.url,
    method: options.method ?? 'GET',
    body: options.body,
    headers: {
      authorization: `Bearer ${options.token}`,
      ...(options.body ? { 'content-type': 'application/json' } : {}),
    },
    connections: CONNECTIONS,
    pipelining: 1,
    duration: SECONDS,
  });
  const { latency, requests } = result;
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${label.padEnd(22)} ${requests.average.toFixed(0).padStart(7)} req/s   ` +
      `p50 ${latency.p50} ms   p90 ${latency.p90} ms   p99 ${latency.p99} ms` +
      (failed ? `   FAILED ${failed}` : ''),
  );
  if (failed) process.exitCode = 1;
}

async function main() {
  const server = await startServerProcess();
  try {
    const { base, token } = server;
    const seeding = performance.now();
    const productIds = await server.seed({
      products: PRODUCTS,
      sales: SALES,
      customers: CUSTOMERS,
    });
    console.log(
      `seeded ${PRODUCTS} products and ${SALES.toLocaleString('en-US')} sales in ` +
        `${((performance.now() - seeding) / 1000).toFixed(1)} s (SQLite, ${SECONDS} s per run)`,
    );

    await measure('GET /product', { url: `${base}/api/v1/product`, token });
    await measure('POST /cart/checkout', {
      url: `${base}/api/v1/cart/checkout`,
      token,
      method: 'POST',
      body: twoProductOrder(productIds),
    });
    await measure('GET /analytics', { url: `${base}/api/v1/analytics`, token });
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
