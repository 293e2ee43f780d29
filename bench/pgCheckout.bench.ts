// Checkout on PostgreSQL: the same order (two products, the same customer) sold over and over
// by 10 connections, on a store of 500 products. Needs DATABASE_URL (a role that may create
// schemas); the store lives in a schema of its own, dropped at the end.
// Run alone: DATABASE_URL=postgres://user:pass@127.0.0.1:5432/db npx tsx bench/pgCheckout.bench.ts

import { figure } from './baseline';
import { load, SECONDS, seedBenchStore, startBenchServer, twoProductOrder } from './benchServer';
import { withSchema } from './pgSchema';

const PRODUCTS = 500;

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
