// 200 sales kept on the phone, then sent by the web build's outbox over a 2G line (Chrome
// DevTools network emulation: 300 ms latency, 50 kB/s each way) to a real server: time and
// bytes on the wire (request and answer) per sale, against 200 plain POSTs of the same body
// sent one after another from the same page. Needs a web build (BENCH_WEB_DIR, else
// E2E_WEB_DIR, else app/dist) and a Chromium (CHROMIUM_PATH or on PATH).
// Run alone: npx tsx bench/outbox.bench.ts

// `performance` is the global one: the code run inside the page cannot see an imported binding.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { createProduct, createReadyAccount, launchBrowser, signInThroughUi } from '../e2e/harness';
import { figure } from './baseline';
import { startBenchServer } from './benchServer';

const WEB_DIR =
  process.env.BENCH_WEB_DIR || process.env.E2E_WEB_DIR || path.join(__dirname, '..', 'app', 'dist');
const SALES = Number(process.env.BENCH_OUTBOX_SALES || 200);
const TWO_G = {
  offline: false,
  latency: 300,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};
const GIVE_UP_MS = 20 * 60_000;

/** Bytes of the checkout requests and their answers, headers included, as the line carried them. */
function checkoutBytes(cdp: CDPSession) {
  const ids = new Set<string>();
  let sent = 0;
  let received = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.endsWith('/cart/checkout') || event.request.method !== 'POST') return;
    ids.add(event.requestId);
    sent += Buffer.byteLength(event.request.postData ?? '');
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (event) => {
    if (!ids.has(event.requestId)) return;
    // The request line is not among the headers; about 40 bytes more per request.
    for (const [name, value] of Object.entries(event.headers))
      sent += name.length + String(value).length + 4;
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (ids.has(event.requestId)) received += event.encodedDataLength;
  });
  return {
    reset: () => {
      ids.clear();
      sent = 0;
      received = 0;
    },
    read: () => ({ requests: ids.size, sent, received }),
  };
}

async function main() {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log(`no web build in ${WEB_DIR}; skipped (build one: npm run build:web)`);
    return;
  }
  const server = await startBenchServer({ WEB_DIR });
  const browser = await launchBrowser();
  try {
    const account = await createReadyAccount(server.base, { store_name: 'Bench Outbox' });
    const rice = await createProduct(server.base, account.token, {
      name: 'Ofada Rice 5kg',
      retail_price: 1200,
      count_in_stock: 1_000_000,
    });

    const stored = async () => {
      const row = await server.app.db
        .selectFrom('sales')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };

    const bp = await browser.newPage(server.base, { audit: false });
    const { page } = bp;
    // Kept on the phone as the outbox keeps them, before sign-in starts the sender.
    await page.goto(server.base);
    await page.evaluate(
      async ({ count, account: owner, product }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('vamu-outbox', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('sales');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const tx = db.transaction('sales', 'readwrite', { durability: 'strict' });
        const start = Date.now() - count * 60_000;
        for (let i = 0; i < count; i++) {
          const key = `bench-${i}-${Math.random().toString(36).slice(2)}`;
          const entry = {
            key,
            seq: start + i,
            account: owner,
            madeAt: new Date(start + i * 60_000).toISOString(),
            lines: [{ _id: product, name: 'Ofada Rice 5kg', quantity: 1, retail_price: 1200 }],
            buyer: { name: '', phone: '', email: '', address: '', gender: '' },
            total: 1200,
            offline: true,
            sentPlain: false,
            status: 'waiting',
          };
          tx.objectStore('sales').put(JSON.stringify(entry), key);
        }
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { count: SALES, account: account.user._id, product: rice._id },
    );

    const cdp = await bp.context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytes = checkoutBytes(cdp);
    await signInThroughUi(bp, account);
    // Sign-in itself goes at full speed; the line is slowed for the sending only. The sender
    // started at sign-in, so the first sale or two may go before the line is slowed.
    await cdp.send('Network.emulateNetworkConditions', TWO_G);
    const before = await stored();
    const started = performance.now();
    for (;;) {
      if ((await stored()) >= SALES) break;
      if (performance.now() - started > GIVE_UP_MS) throw new Error('the outbox did not empty');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const outboxMs = performance.now() - started;
    const outbox = bytes.read();
    const timedSales = SALES - before;

    // The same body, sent bare from the page: one fetch after another, each with its own key.
    bytes.reset();
    const body = JSON.stringify({
      products: [{ _id: rice._id, name: 'Ofada Rice 5kg', quantity: 1, retail_price: 1200 }],
      totalAmount: 1200,
      customer: { name: '', phone: '', email: '', address: '', gender: '' },
      sold_at: new Date().toISOString(),
      sold_offline: true,
    });
    const bareMs = await page.evaluate(
      async ({ count, token, json }) => {
        const t0 = performance.now();
        for (let i = 0; i < count; i++) {
          const res = await fetch('/api/v1/cart/checkout', {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${token}`,
              'idempotency-key': `bare-${i}-${Math.random().toString(36).slice(2)}`,
            },
            body: json,
          });
          await res.text();
        }
        return performance.now() - t0;
      },
      { count: SALES, token: account.token, json: body },
    );
    const bare = bytes.read();

    const perSale = (ms: number, n: number) => `${(ms / n).toFixed(0)} ms`;
    const kB = (b: number, n: number) => `${(b / n / 1024).toFixed(2)} kB`;
    console.log(`web build ${WEB_DIR}, 2G: 300 ms latency, 50 kB/s; ${SALES} sales`);
    console.log(
      `outbox: ${timedSales} sales timed in ${(outboxMs / 1000).toFixed(1)} s, ${outbox.requests} requests; ` +
        `bare: ${bare.requests} requests in ${(bareMs / 1000).toFixed(1)} s`,
    );
    figure('outbox time per sale (2G)', perSale(outboxMs, timedSales));
    figure('outbox bytes per sale (request + answer)', kB(outbox.sent + outbox.received, SALES));
    figure('bare POST time per sale (2G)', perSale(bareMs, SALES));
    figure('bare POST bytes per sale (request + answer)', kB(bare.sent + bare.received, SALES));
    figure('outbox / bare time', `${(outboxMs / timedSales / (bareMs / SALES)).toFixed(2)}x`);
    figure(
      'outbox / bare bytes',
      `${((outbox.sent + outbox.received) / (bare.sent + bare.received)).toFixed(2)}x`,
    );
    await bp.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
