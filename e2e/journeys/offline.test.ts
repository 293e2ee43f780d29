/*
 * Tests selling while the network is down: sales are kept on the phone, sent when it returns, and
 * recorded by the server once each. The tests share one server and account and follow a common
 * cycle: sign in online, cut the network, sell, restore it, wait until no sale is shown as
 * waiting. The outcome is read through API calls made from the test process, which work while the
 * browser is offline. The first test expects an account with no sales, so it has to run first; the
 * others filter by a product of their own.
 */
import type { Product, Transaction } from '@vamu/common';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, describe, test } from 'node:test';
import type { Page, Request, Route } from 'playwright-core';
import {
  api,
  createProduct,
  expectOk,
  expectTestIdText,
  expectText,
  serverAndBrowserWithAccount,
  signInThroughUi,
  visible,
  waitUntil,
  type BrowserPage,
} from '../harness';

const SHOTS = process.env.OFFLINE_SHOTS_DIR;

async function shot(bp: BrowserPage, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await bp.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Starts on the order-taking page and stops with the saved result still open, so the caller has to
 * close it before the next sale.
 */
async function sellOne(bp: BrowserPage, productId: string) {
  await visible(bp, `product-tile-${productId}`).click();
  await visible(bp, 'view-cart').click();
  await visible(bp, 'place-order').click();
  await visible(bp, 'sell-submit').click();
  await visible(bp, 'order-result-saved').waitFor();
}

const CHECKOUT = '**/api/v1/cart/checkout';

/** Signed in while online, with the shell and the catalogue kept for a start with no network. */
async function signedIn(
  bp: BrowserPage,
  account: Parameters<typeof signInThroughUi>[1],
  id: string,
) {
  await signInThroughUi(bp, account);
  await visible(bp, `product-tile-${id}`).waitFor();
  // The ready promise settles once a service worker is active. Without one, the later page loads
  // with no network would have nothing to answer them.
  await bp.page.waitForFunction(async () => Boolean(await navigator.serviceWorker?.ready));
}

/** Sales made with the network cut, each ending in the saved view and back on order taking. */
async function sellOffline(bp: BrowserPage, baseUrl: string, id: string, count: number) {
  // The network is cut twice over: the route aborts checkout requests and the context goes
  // offline. The end of this function undoes just the route, so the browser is still offline until
  // the caller runs networkBack.
  await bp.page.route(CHECKOUT, (route) => route.abort('internetdisconnected'));
  await bp.context.setOffline(true);
  for (let i = 0; i < count; i++) {
    await sellOne(bp, id);
    await visible(bp, 'order-close').click();
    await visible(bp, 'waiting-sales').waitFor();
    await bp.page.goto(`${baseUrl}/checkout`).catch(() => undefined);
  }
  await bp.page.unroute(CHECKOUT);
}

/**
 * Lifts the offline state of the whole context, then fires the online event by hand in the given
 * pages at about the same time. A second tab has to be passed in to get the event.
 */
async function networkBack(bp: BrowserPage, ...pages: Page[]) {
  await bp.context.setOffline(false);
  await Promise.all(
    [bp.page, ...pages].map((page) =>
      page.evaluate(() => window.dispatchEvent(new Event('online'))),
    ),
  );
}

/**
 * Matches both "1 sale waiting to be sent" and "3 sales waiting to be sent" in the page's text. It
 * shows that the notice is gone, not that sales were stored, so stored counts need a check of
 * their own.
 */
const nothingWaiting = (page: Page) =>
  page.waitForFunction(
    () => !/\d+ sales? waiting to be sent/.test(document.body.innerText),
    undefined,
    { timeout: 30_000 },
  );

/** The times the phone said its offline attempts were made at, one per sale. */
function recordSoldAt(page: Page): Set<string> {
  // The listener has to be attached before the first attempt. A resend with the same time adds
  // nothing to the set, and a checkout without sold_at is passed over.
  const times = new Set<string>();
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/cart/checkout')) return;
    const body = request.postDataJSON() as { sold_at?: string } | null;
    if (body?.sold_at) times.add(body.sold_at);
  });
  return times;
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

  // Reversed so that the oldest sale comes first, the order the first test compares with.
  const sales = async () =>
    expectOk(
      await api(server.baseUrl, account.token).get<Transaction[]>('/cart'),
      'GET /cart',
    ).reverse();
  // Narrows the list to one product, because sales made by earlier tests stay in the shared
  // account.
  const salesOf = async (product: Product) =>
    (await sales()).filter((sale) =>
      sale.products.some((line) => line.product._id === product._id),
    );
  const newProduct = (name: string) =>
    createProduct(server.baseUrl, account.token, { name, retail_price: 500, count_in_stock: 50 });

  test('three sales kept offline survive a reload and reach the backend once each, in order', async () => {
    const bp = await browser.newPage(server.baseUrl);
    const soldAt = recordSoldAt(bp.page);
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
      // The abort route goes first; if it were still in place when the online event fires, the
      // resend would fail.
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
      // Comparing a sorted copy with the original checks the order: times 1, 2, 3 pass, while 2,
      // 1, 3 fail.
      assert.deepEqual(
        [...times].sort((a, b) => a - b),
        times,
      );
      // Each is dated when it was made on the phone, not when it arrived.
      assert.equal(soldAt.size, 3);
      assert.deepEqual(
        stored.map((sale) => sale.createdAt),
        [...soldAt].sort(),
      );
    });
  });

  test('a drop in the middle of sending and lost answers still record each sale once', async () => {
    const beans = await newProduct('Honey Beans 1kg');
    const bp = await browser.newPage(server.baseUrl);
    const soldAt = recordSoldAt(bp.page);
    await bp.step('sign in', () => signedIn(bp, account, beans._id));
    await bp.step('three sales with the network cut', () =>
      sellOffline(bp, server.baseUrl, beans._id, 3),
    );

    await bp.step(
      'network back, then cut after the second sale is stored but unanswered',
      async () => {
        // Request 1 passes. Request 2 is carried out by route.fetch, so the server stores the
        // sale, but the phone sees a broken connection. The server then holds two sales while the
        // phone has one answer, hence 3 - 1 = 2 still waiting.
        let seen = 0;
        await bp.page.route(CHECKOUT, async (route: Route) => {
          seen += 1;
          if (seen !== 2) return route.continue();
          await route.fetch();
          // The network is cut before the abort reaches the page, so an immediate retry can't get
          // through.
          await bp.context.setOffline(true);
          await route.abort('internetdisconnected');
        });
        await networkBack(bp);
        await waitUntil(
          bp,
          'two sales are stored',
          async () => (await salesOf(beans)).length === 2,
        );
        await expectText(bp, '2 sales waiting to be sent');
      },
    );

    await bp.step('network back again: exactly three, at the times they were made', async () => {
      await bp.page.unroute(CHECKOUT);
      await networkBack(bp);
      await nothingWaiting(bp.page);
      const stored = await salesOf(beans);
      assert.equal(stored.length, 3);
      // All three were made with no network: each is dated when it was made, stored or not
      // before the cut.
      assert.deepEqual(
        stored.map((sale) => soldAt.has(sale.createdAt)),
        [true, true, true],
        `sold_at ${[...soldAt]}, createdAt ${stored.map((s) => s.createdAt)}`,
      );
    });

    await bp.step('a sale online whose answer is lost ends kept, and is stored once', async () => {
      // Only the first attempt loses its answer; unrouting inside the handler would let the
      // request itself through as well.
      let lost = false;
      await bp.page.route(CHECKOUT, async (route: Route) => {
        if (lost) return route.continue();
        // Set before the first await, so another attempt that comes in while the fetch is running
        // takes the pass-through branch.
        lost = true;
        await route.fetch();
        await route.abort('connectionreset');
      });
      await bp.page.goto(`${server.baseUrl}/checkout`);
      await sellOne(bp, beans._id);
      await visible(bp, 'order-close').click();
      await bp.page.unroute(CHECKOUT);
      await nothingWaiting(bp.page);
      // The three sales from the steps above plus this one make four; a resend stored as a new
      // sale would give five.
      assert.equal((await salesOf(beans)).length, 4);
    });
  });

  test('two tabs sending the same kept sales at once store each sale once', async () => {
    const garri = await newProduct('Ijebu Garri 2kg');
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('sign in and sell three with the network cut', async () => {
      await signedIn(bp, account, garri._id);
      await sellOffline(bp, server.baseUrl, garri._id, 3);
    });
    // A page of the same context shares the first tab's storage and its offline state, so it finds
    // the same three kept sales.
    const other = await bp.context.newPage();
    await bp.step('a second tab of the same app, also offline', async () => {
      await other.goto(`${server.baseUrl}/checkout`);
      await other.getByText('3 sales waiting to be sent').first().waitFor();
    });
    await bp.step('network back in both at the same moment: three sales', async () => {
      // Slow answers keep both tabs trying while the other's attempt is out.
      await bp.context.route(CHECKOUT, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      await networkBack(bp, other);
      await nothingWaiting(bp.page);
      await nothingWaiting(other);
      assert.equal((await salesOf(garri)).length, 3);
      await bp.context.unroute(CHECKOUT);
    });
  });

  test('a sale the backend refuses stays marked with its message; removing it asks first', async () => {
    const zobo = await newProduct('Zobo Drink 50cl');
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('sign in and sell one with the network cut', async () => {
      await signedIn(bp, account, zobo._id);
      await sellOffline(bp, server.baseUrl, zobo._id, 1);
    });
    await bp.step('the product is deleted meanwhile: the sale needs attention', async () => {
      // Sent from the test process, so the deletion reaches the server while the browser is still
      // offline, and the kept sale now names a product that is gone.
      expectOk(
        await api(server.baseUrl, account.token).delete(`/product/${zobo._id}`),
        'DELETE product',
      );
      await bp.page.goto(`${server.baseUrl}/transaction`).catch(() => undefined);
      await networkBack(bp);
      await expectTestIdText(bp, 'waiting-status', 'Needs attention');
      await visible(bp, 'waiting-message').waitFor();
      await shot(bp, 'history-needs-attention');
      assert.deepEqual(await salesOf(zobo), []);
    });
    await bp.step('a reload keeps it marked', async () => {
      // A reload discards what the page held in memory; the sale and its mark must still be shown.
      await bp.page.reload();
      await expectTestIdText(bp, 'waiting-status', 'Needs attention');
    });
    await bp.step('removing asks first; keeping it keeps it', async () => {
      await visible(bp, 'waiting-remove').click();
      await visible(bp, 'alert-dialog').waitFor();
      await expectText(bp, 'Remove this sale?');
      await shot(bp, 'remove-question');
      // The first answer leaves the sale in place, which lets the second round ask again and
      // remove it.
      await visible(bp, 'alert-button-Keep it').click();
      await visible(bp, 'waiting-sale').waitFor();
      await visible(bp, 'waiting-remove').click();
      await visible(bp, 'alert-button-Remove').click();
      await bp.byTestId('waiting-sales').waitFor({ state: 'detached' });
      await nothingWaiting(bp.page);
    });
  });
});
