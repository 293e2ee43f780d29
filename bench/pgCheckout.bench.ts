// Checkout on PostgreSQL: the same order (two products, the same customer) sold over and over
// by 10 connections, on a store of 500 products. Needs DATABASE_URL (a role that may create
// schemas); the store lives in a schema of its own, dropped at the end.
// Run alone: DATABASE_URL=postgres://user:pass@127.0.0.1:5432/db npx tsx bench/pgCheckout.bench.ts

import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { figure } from './baseline';
import { load, SECONDS, seedBenchStore, startBenchServer, twoProductOrder } from './benchServer';

const PRODUCTS = 500;

async function withSchema(databaseUrl: string, run: (url: string) => Promise<void>) {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  try {
    const url = new URL(databaseUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    await run(url.toString());
  } finally {
    await admin(`DROP SCHEMA ${schema} CASCADE`);
  }
}

async function main() {
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl?.startsWith('postgres')) {
    console.log('no PostgreSQL DATABASE_URL; skipped');
    return;
  }
  await withSchema(databaseUrl, async (url) => {
    const server = await startBenchServer({ DATABASE_URL: url });
    try {
      const productIds = await seedBenchStore(server, {
        products: PRODUCTS,
        sales: 0,
        customers: 0,
      });
      console.log(`${PRODUCTS} products (PostgreSQL, ${SECONDS} s, 10 connections)`);
      const sold = await load('POST /cart/checkout', {
        url: `${server.base}/api/v1/cart/checkout`,
        method: 'POST',
        body: twoProductOrder(productIds),
        headers: {
          authorization: `Bearer ${server.token}`,
          'content-type': 'application/json',
        },
      });
      figure('PostgreSQL checkout sales/s', sold.rps.toFixed(0));
      figure('PostgreSQL checkout p50 / p99 (ms)', `${sold.p50} / ${sold.p99}`);
    } finally {
      await server.close();
    }
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
