/*
 * Checks that a catalogue of 20,000 products is kept in the browser's IndexedDB and can still be
 * searched after a reload when the product request fails. The products are seeded straight into
 * the server's database before the test. The test then signs in, polls the stored count until the
 * list is complete, and only then cuts the request off, since a reload before that could find an
 * incomplete list.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { seedStore } from '../../bench/seed';
import {
  expectHeaderTitle,
  expectText,
  onScreen,
  serverAndBrowserWithAccount,
  signInThroughUi,
  typeInto,
  waitUntil,
} from '../harness';

/**
 * Used for seeding and as the stored count to wait for; the search for "no. 19999" below depends
 * on it too.
 */
const PRODUCTS = 20_000;

/** The number of products the stored list says it holds, or 0 when none is stored yet. */
function storedCount(): Promise<number> {
  // Playwright sends this function's source to the page, so it can use browser globals but nothing
  // from this module. Failures resolve to 0 instead of rejecting, which the polling reads as "not
  // yet".
  return new Promise((resolve) => {
    const open = indexedDB.open('vamu-catalogue');
    open.onerror = () => resolve(0);
    open.onsuccess = () => {
      const db = open.result;
      // Opening a transaction on a store that does not exist would throw.
      if (!db.objectStoreNames.contains('entries')) return resolve(0);
      const read = db.transaction('entries').objectStore('entries').get('product-list');
      read.onerror = () => resolve(0);
      read.onsuccess = () => {
        const head = typeof read.result === 'string' ? JSON.parse(read.result) : null;
        resolve(typeof head?.count === 'number' ? head.count : 0);
      };
    };
  });
}

describe('a big catalogue', () => {
  const { server, browser, account } = serverAndBrowserWithAccount();

  // Runs after the hooks that start the server and create the account, so the fresh database
  // already holds that account's store.
  before(async () => {
    const store = await server.db.selectFrom('stores').select('id').executeTakeFirstOrThrow();
    await seedStore(server.db, {
      storeId: store.id,
      products: PRODUCTS,
      sales: 0,
      customers: 0,
      timeZone: 'Africa/Lagos',
      stock: 10,
    });
  });

  test('20,000 products survive a reload and are found offline', async () => {
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('sign in and wait for the list to be stored', async () => {
      await signInThroughUi(bp, account);
      await onScreen(bp.page.locator('[data-testid^="product-tile-"]')).first().waitFor();
      await waitUntil(
        bp,
        'the whole list is stored',
        async () => (await bp.page.evaluate(storedCount)) === PRODUCTS,
        30_000,
      );
      // The ordinary storage holds the search only, far below its 5 MB.
      const searchEntry = await bp.page.evaluate(() => localStorage.getItem('product-storage'));
      assert.ok(searchEntry && searchEntry.length < 10_000, `search entry: ${searchEntry?.length}`);
    });

    await bp.step('reload with the product request refused', async () => {
      // Set before the reload so that its product request already fails. Other requests still
      // reach the server, so the tiles shown next must come from the stored list.
      await bp.page.route('**/api/v1/product', (route) => route.abort('failed'));
      await bp.page.reload();
      await expectHeaderTitle(bp, 'Place Order');
      await onScreen(bp.page.locator('[data-testid^="product-tile-"]')).first().waitFor();
    });

    await bp.step('the last product is found', async () => {
      const search = onScreen(bp.byTestId('product-search')).first();
      await typeInto(search, 'no. 19999');
      await expectText(bp, 'Tomato no. 19999');
      // Read after the text has appeared, when the search has already narrowed the tiles.
      assert.equal(await onScreen(bp.page.locator('[data-testid^="product-tile-"]')).count(), 1);
      await bp.capture('catalogue-found-after-reload');
    });
    await bp.close();
  });
});
