/*
 * Follows one product through a browser, from setting its cost price to a sale, the profit
 * figures, the low stock mark, a restock and the exported file. The backend is real, and the
 * product is created through its API before the test. It is one long test because the numbers
 * carry over: stock goes 5, 4, 14, and the single sale feeds both the analytics and the export.
 * Steps therefore cannot be reordered or run alone.
 */
import type { Product, StockMovement } from '@vamu/common';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { before, describe, test } from 'node:test';
import {
  api,
  createProduct,
  expectHeaderTitle,
  expectOk,
  expectTestIdText,
  expectText,
  openDrawer,
  serverAndBrowserWithAccount,
  shopDay,
  signInThroughUi,
  submitSale,
  typeInto,
  visible,
  waitUntil,
  type BrowserPage,
} from '../harness';

/**
 * Left unset, the screenshots are skipped and the checks run the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(bp: BrowserPage, name: string): Promise<void> {
  if (SHOTS) await bp.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openEditor(bp: BrowserPage, id: string): Promise<void> {
  await bp.page.goto(`/product/create?_id=${id}`);
  await expectTestIdText(bp, 'editor-title', 'Edit Product');
  // The title alone does not prove that the fields are filled, so this waits for a name before a
  // caller types. A product with an empty name would never get past it.
  await waitUntil(
    bp,
    'the product has loaded',
    async () => (await visible(bp, 'product-name').inputValue()) !== '',
  );
}

/**
 * Needs the editor open with the changes typed. Returns the product from the backend's answer, not
 * from the form, so callers check what the backend reports as saved.
 */
async function saveProduct(bp: BrowserPage): Promise<Product> {
  const [answer] = await Promise.all([
    bp.page.waitForResponse(
      (r) => r.request().method() === 'PATCH' && /\/api\/v1\/product\/v2\//.test(r.url()),
    ),
    visible(bp, 'product-save').click(),
  ]);
  assert.ok(answer.ok(), `the save answered ${answer.status()}: ${await answer.text()}`);
  return ((await answer.json()) as { data: Product }).data;
}

describe('stock, profit and records', () => {
  const { server, browser, account } = serverAndBrowserWithAccount({
    store_name: 'Mama Tolu Stores',
  });
  let garri: Product;

  // The opening stock of 5 also becomes the oldest entry in the movement list checked after the
  // restock.
  before(async () => {
    garri = await createProduct(server.baseUrl, account.token, {
      name: 'Ijebu Garri 1kg',
      retail_price: 1500,
      count_in_stock: 5,
    });
  });

  test('a cost price gives profit and a bar, a low level marks and filters, restock, export', async () => {
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('sign in', () => signInThroughUi(bp, account));

    await bp.step('set a cost price', async () => {
      await openEditor(bp, garri._id);
      await typeInto(visible(bp, 'product-cost'), '1000');
      const saved = await saveProduct(bp);
      assert.equal(saved.cost_price, 1000);
    });

    await bp.step('sell one, seeing what is left after the cart', async () => {
      await bp.page.goto('/checkout');
      await expectHeaderTitle(bp, 'Place Order');
      await expectTestIdText(bp, `stock-left-${garri._id}`, '5 left');
      await visible(bp, `product-tile-${garri._id}`).click();
      // The tile subtracts what is in the cart: 5 in stock less 1 chosen shows 4 before any sale
      // is sent.
      await expectTestIdText(bp, `stock-left-${garri._id}`, '4 left');
      await visible(bp, 'view-cart').click();
      await visible(bp, 'place-order').click();
      await submitSale(bp);
      await visible(bp, 'order-close').click();
      await expectHeaderTitle(bp, 'Transactions');
    });

    await bp.step("the profit and today's bar", async () => {
      await bp.page.goto('/analytics');
      // One sale at 1,500 with a cost of 1,000 leaves 500.
      await expectTestIdText(bp, 'profit-profit', 'N 500');
      await expectTestIdText(bp, 'profit-revenue', 'N 1,500');
      await expectTestIdText(bp, 'profit-cost', 'N 1,000');
      const bar = visible(bp, `chart-day-${shopDay().iso}`);
      // Anchored only at the end, because the label's text before the colon is not fixed here. A
      // missing label becomes an empty string and fails the match.
      assert.match(
        (await bar.getAttribute('aria-label')) ?? '',
        /: sales N 1,500, profit N 500, 1 sale$/,
      );
      await bar.click();
      assert.match(
        await visible(bp, 'chart-chosen-day').innerText(),
        /sales N 1,500, profit N 500/,
      );
      await visible(bp, 'sales-chart').scrollIntoViewIfNeeded();
      await shot(bp, '25-figures');
    });

    await bp.step(
      '"Low stock at" 5 with 4 in stock: the mark, the drawer and the filter',
      async () => {
        await openEditor(bp, garri._id);
        // With 4 left, a level of 5 makes the product low. It is the account's only product, so
        // the drawer badge and the filter both count 1.
        await typeInto(visible(bp, 'product-low-at'), '5');
        const saved = await saveProduct(bp);
        assert.equal(saved.low_stock_at, 5);
        await openDrawer(bp);
        await expectTestIdText(bp, 'drawer-item-products-badge', '1 low');
        await visible(bp, 'drawer-item-products').click();
        await expectHeaderTitle(bp, 'Products');
        await expectTestIdText(bp, `product-stock-${garri._id}`, '4 in stock');
        await expectTestIdText(bp, `product-low-${garri._id}`, 'Low');
        await visible(bp, 'products-low-filter').click();
        await expectTestIdText(bp, 'products-low-filter', 'Low stock (1)');
        await visible(bp, `product-item-${garri._id}`).waitFor();
      },
    );

    await bp.step('restock 10: 14 with the movement listed', async () => {
      await openEditor(bp, garri._id);
      await typeInto(visible(bp, 'restock-units'), '10');
      const [answer] = await Promise.all([
        bp.page.waitForResponse((r) => /\/restock$/.test(new URL(r.url()).pathname)),
        visible(bp, 'restock-submit').click(),
      ]);
      assert.ok(answer.ok(), `restock answered ${answer.status()}`);
      // The answer can arrive before the field is redrawn, so the value is polled until 4 + 10
      // shows as 14.
      await waitUntil(
        bp,
        'the stock shows 14',
        async () => (await visible(bp, 'product-stock').inputValue()) === '14',
      );
      const movements = expectOk(
        await api(server.baseUrl, account.token).get<StockMovement[]>(
          `/product/${garri._id}/movements`,
        ),
        'GET movements',
      );
      // Newest first, each count following from the one below: 0 + 5 = 5, 5 - 1 = 4, 4 + 10 = 14.
      // The exact list also shows that saving the cost price and the low level added no movement.
      assert.deepEqual(
        movements.map((m) => [m.reason, m.change, m.count_after]),
        [
          ['restock', 10, 14],
          ['sale', -1, 4],
          ['edit', 5, 5],
        ],
      );
      const row = visible(bp, `movement-${movements[0]._id}`);
      // Line breaks between the row's parts are folded into single spaces before matching.
      assert.match((await row.innerText()).replace(/\s+/g, ' '), /Restocked \+10 → 14/);
      await visible(bp, 'restock').scrollIntoViewIfNeeded();
      await shot(bp, '25-editor');
    });

    await bp.step('export the sales and open the file', async () => {
      await bp.page.goto('/settings');
      await expectText(bp, 'Export records');
      await bp.page.getByText('Export records', { exact: true }).first().click();
      await visible(bp, 'export-submit').waitFor();
      // The download wait is set up before the click so that the event cannot be missed.
      const [download] = await Promise.all([
        bp.page.waitForEvent('download'),
        visible(bp, 'export-submit').click(),
      ]);
      // The suggested range starts on the first of a month.
      assert.match(
        download.suggestedFilename(),
        /^sales-\d{4}-\d{2}-01-to-\d{4}-\d{2}-\d{2}\.csv$/,
      );
      const file = await download.path();
      const text = await readFile(file, 'utf8');
      assert.equal(text.charCodeAt(0), 0xfeff, 'the file starts with a byte-order mark');
      // Drops the byte-order mark, then trims, so that a closing line break does not count as a
      // third line.
      const lines = text.slice(1).trim().split('\r\n');
      assert.equal(lines.length, 2, 'a header row and the one line sold');
      assert.match(lines[0], /product/i);
      assert.match(lines[1], /Ijebu Garri 1kg/);
      // The commas on both sides require the cost price to fill a column by itself.
      assert.match(lines[1], /,1000,/);
    });

    await bp.close();
  });
});
