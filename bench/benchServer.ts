// A real server on a temporary SQLite database for the benchmarks, with one signed-up store,
// and an autocannon run that prints one line of figures.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '@vamu/server/src/app';
import { loadConfig, type Config } from '@vamu/server/src/config';
import { seedStore } from './seed';

export const SECONDS = Number(process.env.BENCH_SECONDS || 5);
export const CONNECTIONS = 10;

export interface BenchServer {
  app: FastifyInstance;
  config: Config;
  base: string;
  token: string;
  storeId: string;
  close(): Promise<void>;
}

export async function startBenchServer(env: Record<string, string> = {}): Promise<BenchServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vamu-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    WEB_DIR: path.join(dataDir, 'no-web'),
    SERVER_SECRET: 'bench-secret',
    LOG_LEVEL: 'error',
    TIME_ZONE: 'Africa/Lagos',
    ...env,
  });
  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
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
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  const store = await app.db.selectFrom('stores').select('id').executeTakeFirstOrThrow();
  return {
    app,
    config,
    base,
    token,
    storeId: store.id,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Fills the bench store; every product gets a million in stock so that no run sells out.
 * Answers the product ids.
 */
export function seedBenchStore(
  server: BenchServer,
  counts: { products: number; sales: number; customers: number },
): Promise<string[]> {
  return seedStore(server.app.db, {
    storeId: server.storeId,
    timeZone: server.config.timeZone,
    stock: 1_000_000,
    ...counts,
  });
}

/** The checkout body the load runs send: one of the first product and two of the second. */
export function twoProductOrder([first, second]: string[]): string {
  return JSON.stringify({
    products: [
      { _id: first, quantity: 1 },
      { _id: second, quantity: 2 },
    ],
    totalAmount: 0,
    customer: { name: 'Bench Buyer', phone: '08091234567', gender: 'unspecified', email: '' },
  });
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  /** Share of answers per status code, e.g. { 200: 0.1, 304: 0.9 }. */
  statuses: Record<number, number>;
}

/** Ten connections, no pipelining, for SECONDS; prints one line and answers the figures. */
export async function load(
  label: string,
  options: {
    url: string;
    headers?: Record<string, string>;
    method?: 'GET' | 'POST';
    body?: string;
    /** Statuses that count as success besides 2xx. */
    expect?: number[];
  },
): Promise<LoadResult> {
  const counts: Record<number, number> = {};
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: options.url,
        method: options.method ?? 'GET',
        body: options.body,
        headers: options.headers,
        connections: CONNECTIONS,
        pipelining: 1,
        duration: SECONDS,
      },
      (err, done) => (err ? reject(err) : resolve(done)),
    );
    instance.on('response', (_client, statusCode) => {
      counts[statusCode] = (counts[statusCode] ?? 0) + 1;
    });
  });
  const total = Object.values(counts).reduce((a, b) => a + b, 0) || 1;
  const statuses: Record<number, number> = {};
  for (const [code, n] of Object.entries(counts)) statuses[Number(code)] = n / total;
  const ok = (code: number) => (code >= 200 && code < 300) || options.expect?.includes(code);
  const failed =
    Object.entries(counts)
      .filter(([code]) => !ok(Number(code)))
      .reduce((sum, [, n]) => sum + n, 0) +
    result.errors +
    result.timeouts;
  console.log(
    `${label.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   ` +
      `p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms` +
      (failed ? `   FAILED ${failed}` : ''),
  );
  if (failed) process.exitCode = 1;
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    statuses,
  };
}
