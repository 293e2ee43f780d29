/*
 * Checks that the transaction list pages back through a long history without skipping a sale. The
 * setup records 250 sales at chosen times, bypassing the HTTP API, and keeps their ids newest
 * first. The test scrolls from the newest card to the oldest, collecting the ids it meets, and
 * compares them with the full list.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { recordSale } from '@vamu/server/src/inventory/checkout';
import {
  createProduct,
  expectHeaderTitle,
  onScreen,
  serverAndBrowserWithAccount,
  signInThroughUi,
} from '../harness';

const SALES = 250;
const MINUTE = 60_000;
const walkIn = {
  name: 'Walk-in',
  phone: '',
  phoneKey: null,
  email: '',
  gender: null,
  address: null,
};

describe('a long history', () => {
  const { server, browser, account } = serverAndBrowserWithAccount({
    store_name: 'Mama Put Stores',
  });
  /** Sale ids, newest first. */
  const ids: string[] = [];

  before(async () => {
    const product = await createProduct(server.baseUrl, account.token, {
      name: 'Pure Water',
      retail_price: 20,
      count_in_stock: 10_000,
    });
    const store = await server.db
      .selectFrom('stores')
      .select('id')
      .where('user_id', '=', account.user._id)
      .executeTakeFirstOrThrow();
    // Every 40 minutes back from now, two sales at a time sharing their millisecond, so that
    // days and page boundaries both fall between sales of one instant.
    const now = Date.now();
    const sold = [];
    for (let i = 0; i < SALES; i += 1) {
      // Halving the index pairs the sales: 0 and 1 are sold now, 2 and 3 forty minutes ago, and
      // 248 and 249 at 124 * 40 = 4960 minutes back, about three and a half days.
      const at = new Date(now - Math.floor(i / 2) * 40 * MINUTE);
      sold.push(
        await recordSale(
          server.db,
          store.id,
          { lines: [{ productId: product._id, quantity: 1 }], buyer: walkIn },
          'Africa/Lagos',
          at,
        ),
      );
    }
    // Two sales of the same instant are ordered by id, the larger first. Without that tie-break,
    // the ids taken from the two ends could be either one of a pair.
    sold.sort((a, b) =>
      a.createdAt === b.createdAt ? (a._id < b._id ? 1 : -1) : a.createdAt < b.createdAt ? 1 : -1,
    );
    ids.push(...sold.map((sale) => sale._id));
  });

  test('scrolls back page by page to the very first sale, missing none', async () => {
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('sign in', () => signInThroughUi(bp, account));
    await bp.step('open the history', async () => {
      await bp.page.goto('/transaction');
      await expectHeaderTitle(bp, 'Transactions');
      await onScreen(bp.byTestId(`transaction-card-${ids[0]}`))
        .first()
        .waitFor();
    });

    const seen = new Set<string>();
    await bp.step('scroll to the first sale', async () => {
      const cards = onScreen(bp.page.locator('[data-testid^="transaction-card-"]'));
      const list = onScreen(bp.byTestId('transaction-list')).first();
      const box = await list.boundingBox();
      assert.ok(box, 'the list is on screen');
      // The wheel acts on what lies under the pointer, so the pointer must rest on the list before
      // scrolling.
      await bp.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const first = ids[ids.length - 1];
      for (let round = 0; round < 200 && !seen.has(first); round += 1) {
        // Ids are gathered in each round, so a card taken out of the page after scrolling by still
        // counts; the set absorbs cards seen twice.
        for (const id of await cards.evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('data-testid') ?? ''),
        )) {
          seen.add(id.replace('transaction-card-', ''));
        }
        await bp.page.mouse.wheel(0, 600);
        await bp.page.waitForTimeout(100);
      }
      await bp.capture('history at its first sale');
      assert.ok(seen.has(first), `reached the first sale after ${seen.size} of ${SALES}`);
    });
    assert.deepEqual(
      ids.filter((id) => !seen.has(id)),
      [],
      'every sale was shown on the way',
    );
    await bp.close();
  });
});
