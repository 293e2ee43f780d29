import type { Product, Transaction } from '@vamu/common';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, describe, test } from 'node:test';
import {
  api,
  createProduct,
  expectOk,
  expectText,
  serverAndBrowserWithAccount,
  signInThroughUi,
  visible,
  type BrowserPage,
} from '../harness';

const SHOTS = process.env.OFFLINE_SHOTS_DIR;

async function shot(bp: BrowserPage, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await bp.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function sellOne(bp: BrowserPage, productId: string) {
  await visible(bp, `product-tile-${productId}`).click();
  await visible(bp, 'view-cart').click();
  await visible(bp, 'place-order').click();
  await visible(bp, 'sell-submit').click();
  await visible(bp, 'order-result-saved').waitFor();
}

describe('selling with no network', () => {
  const { server, browser, account } = serverAndBrowserWithAccount({
    store_name: 'Mama Nkechi Stores',
  });
  let rice: Product;

  before(async () => {
    rice = await createProduct(server.baseUrl, account.token, {
      name: 'Ofada Rice 5kg',
      retail_price: 1200,
      count_in_stock: 10,
    });
  });

  const sales = async () =>
    expectOk(
      await api(server.baseUrl, account.token).get<Transaction[]>('/cart'),
      'GET /cart',
    ).reverse();

  test('three sales kept offline survive a reload and reach the backend once each, in order', async () => {
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('sign in while online, so the shell and the catalogue are kept', async () => {
      await signInThroughUi(bp, account);
      await visible(bp, `product-tile-${rice._id}`).waitFor();
      await bp.page.waitForFunction(async () => Boolean(await navigator.serviceWorker?.ready));
    });

    await bp.step('three sales with the network cut', async () => {
      await bp.page.route('**/api/v1/cart/checkout', (route) =>
        route.abort('internetdisconnected'),
      );
      await bp.context.setOffline(true);
      for (let i = 0; i < 3; i++) {
        await sellOne(bp, rice._id);
        await expectText(bp, 'It will be sent when the network is back.');
        if (i === 0) await shot(bp, 'saved-on-this-phone');
        await visible(bp, 'order-close').click();
        await visible(bp, 'waiting-sales').waitFor();
        if (i === 0) await shot(bp, 'history-waiting');
        await bp.page.goto(`${server.baseUrl}/checkout`).catch(() => undefined);
      }
      await expectText(bp, '3 sales waiting to be sent');
      await shot(bp, 'order-taking-waiting');
      assert.deepEqual(await sales(), []);
    });

    await bp.step('a reload with no network keeps all three', async () => {
      await bp.page.reload();
      await expectText(bp, '3 sales waiting to be sent');
    });

    await bp.step('network back: exactly three sales, in order, with their times', async () => {
      await bp.page.unroute('**/api/v1/cart/checkout');
      await bp.context.setOffline(false);
      await bp.page.evaluate(() => window.dispatchEvent(new Event('online')));
      await bp.page.waitForFunction(
        () => !/\d+ sales? waiting to be sent/.test(document.body.innerText),
        undefined,
        { timeout: 30_000 },
      );
      const stored = await sales();
      assert.equal(stored.length, 3);
      const times = stored.map((sale) => Date.parse(sale.createdAt));
      assert.deepEqual(
        [...times].sort((a, b) => a - b),
        times,
      );
    });
  });
});
