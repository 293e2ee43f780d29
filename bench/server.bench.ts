// Server throughput on a store with 500 products and 100,000 past sales: the product list,
// a checkout and the sales figures, each under 10 connections without pipelining.
// Run alone: npx tsx bench/server.bench.ts (BENCH_SECONDS=5 by default)

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { buildApp } from '@vamu/server/src/app';
import { loadConfig } from '@vamu/server/src/config';
import { seedStore } from './seed';

const PRODUCTS = 500;
const SALES = 100_000;
const CUSTOMERS = 2_000;
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = 10;

async function signUp(base: string): Promise<string> {
  const res = await fetch(`${base}/api/v1/auth/create-account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone_number: '08030000001',
      pin: '1234',
      state: 'Lagos',
      store_name: 'Bench',
    }),
  });
  if (res.status !== 201) throw new Error(`sign-up failed: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { data: { token: string } };
  return body.data.token;
}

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
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vamu-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    WEB_DIR: path.join(dataDir, 'no-web'),
    SERVER_SECRET: 'bench-secret',
    LOG_LEVEL: 'error',
    TIME_ZONE: 'Africa/Lagos',
  });
  const app = await buildApp(config);
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;
    const token = await signUp(base);
    const store = await app.db.selectFrom('stores').select('id').executeTakeFirstOrThrow();

    const seeding = performance.now();
    const productIds = await seedStore(app.db, {
      storeId: store.id,
      products: PRODUCTS,
      sales: SALES,
      customers: CUSTOMERS,
      timeZone: config.timeZone,
      stock: 1_000_000,
    });
    console.log(
      `seeded ${PRODUCTS} products and ${SALES.toLocaleString('en-US')} sales in ` +
        `${((performance.now() - seeding) / 1000).toFixed(1)} s (SQLite, ${SECONDS} s per run)`,
    );

    const order = JSON.stringify({
      products: [
        { _id: productIds[0], quantity: 1 },
        { _id: productIds[1], quantity: 2 },
      ],
      totalAmount: 0,
      customer: { name: 'Bench Buyer', phone: '08091234567', gender: 'unspecified', email: '' },
    });
    await measure('GET /product', { url: `${base}/api/v1/product`, token });
    await measure('POST /cart/checkout', {
      url: `${base}/api/v1/cart/checkout`,
      token,
      method: 'POST',
      body: order,
    });
    await measure('GET /analytics', { url: `${base}/api/v1/analytics`, token });
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
