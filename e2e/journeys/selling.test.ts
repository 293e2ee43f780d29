/*
 * Runs one shop's selling day through the browser: filling a cart up to the stock limit, keeping
 * it over reloads, looking up a customer, selling, and deleting the sale. The cart of two rice and
 * one beans, worth 3200, is carried from step to step, so steps that add to it take the extra item
 * out again. After the sale the test also reads the backend directly and compares its sales and
 * stock with what the screens show.
 */
import type { Product, Transaction } from '@vamu/common';
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  addCustomer,
  api,
  createProduct,
  expectHeaderTitle,
  expectOk,
  expectTestIdText,
  expectText,
  onScreen,
  serverAndBrowserWithAccount,
  shopDay,
  signInThroughUi,
  submitSale,
  typeInto,
  visible,
  type BrowserPage,
} from '../harness';

/** Today's section heading: a sale goes under the shop's day, which the backend counts. */
function todayHeading(): string {
  const { weekday, month, day, year } = shopDay();
  return `${weekday}, ${month} ${day}, ${year}`;
}

async function tap(bp: BrowserPage, id: string, times = 1): Promise<void> {
  // Each click is awaited before the next, so three taps reach the page as three separate clicks
  // in order.
  for (let i = 0; i < times; i++) await visible(bp, id).click();
}

describe('selling', () => {
  const { server, browser, account } = serverAndBrowserWithAccount({
    store_name: 'Iya Basira Provisions',
  });
  let rice: Product;
  let beans: Product;

  before(async () => {
    // A stock of 2 lets the third tap on rice run into the limit, while beans, with 5, stay clear
    // of it throughout.
    rice = await createProduct(server.baseUrl, account.token, {
      name: 'Ofada Rice 5kg',
      retail_price: 1200,
      count_in_stock: 2,
    });
    beans = await createProduct(server.baseUrl, account.token, {
      name: 'Honey Beans',
      retail_price: 800,
      count_in_stock: 5,
    });
    // The customer must exist beforehand, since the phone look-up later fills the form from this
    // record.
    await addCustomer(server.baseUrl, account.token, {
      name: 'Ngozi Eze',
      phone: '08035550101',
      email: 'ngozi@example.com',
      address: '4 Allen Avenue',
      gender: 'female',
    });
  });

  test('stock limits, a kept cart, a customer look-up, a sale and its deletion', async () => {
    const bp = await browser.newPage(server.baseUrl);
    await bp.step('sign in', () => signInThroughUi(bp, account));

    await bp.step('taps stop at the stock', async () => {
      await visible(bp, `product-tile-${rice._id}`).waitFor();
      await expectTestIdText(bp, 'view-cart', 'NO ITEMS IN CART');
      // Three taps against a stock of 2 must leave the count at 2.
      await tap(bp, `product-tile-${rice._id}`, 3);
      await expectTestIdText(bp, `product-count-${rice._id}`, '2');
      await expectTestIdText(bp, `out-of-stock-${rice._id}`, 'OUT OF STOCK');
      await tap(bp, `product-add-${rice._id}`);
      await expectTestIdText(bp, `product-count-${rice._id}`, '2');
      // The bar's buttons are not taps on the tile.
      await tap(bp, `product-remove-${rice._id}`);
      await expectTestIdText(bp, `product-count-${rice._id}`, '1');
      await onScreen(bp.byTestId(`out-of-stock-${rice._id}`)).waitFor({ state: 'detached' });
      await tap(bp, `product-tile-${rice._id}`);
      await expectTestIdText(bp, `out-of-stock-${rice._id}`, 'OUT OF STOCK');
      await tap(bp, `product-tile-${beans._id}`);
      // The bar counts units, not products: 2 rice and 1 beans make 3 items, and 2 x 1200 + 800 =
      // 3200.
      await expectTestIdText(bp, 'view-cart', '3 ITEMS = N 3200');
      assert.equal(await onScreen(bp.byTestId(`out-of-stock-${beans._id}`)).count(), 0);
    });

    await bp.step('a reload keeps the cart', async () => {
      await bp.page.reload();
      await expectHeaderTitle(bp, 'Place Order');
      await expectTestIdText(bp, 'view-cart', '3 ITEMS = N 3200');
      await expectTestIdText(bp, `product-count-${rice._id}`, '2');
    });

    await bp.step('a start shows the order screen as left, and a tap on it counts', async () => {
      // The app's own script is held back, as on a slow phone, while the kept picture is up.
      // (As text: the test runner's compiled functions call a helper the page does not have.)
      await bp.page.addInitScript({
        content: `if (sessionStorage.getItem('hold-app')) {
          const append = Node.prototype.appendChild;
          Node.prototype.appendChild = function (child) {
            if (child instanceof HTMLScriptElement && /\\/entry-/.test(child.src)) {
              window.startApp = () => append.call(document.body, child);
              return child;
            }
            return append.call(this, child);
          };
        }`,
      });
      // sessionStorage outlives a reload, so a flag set now is already there when the next
      // document's init script looks for it.
      await bp.page.evaluate(() => sessionStorage.setItem('hold-app', '1'));
      await bp.page.reload();
      const picture = bp.page.locator('#snapshot');
      await picture.getByText('3 ITEMS = N 3200').waitFor();
      // This tap lands on the kept picture while the app's own script has not yet run.
      await picture.getByTestId(`product-tile-${beans._id}`).click();
      // Asked for once the picture's frame is painted.
      await bp.page.waitForFunction(() => 'startApp' in window);
      await bp.page.evaluate(() => {
        // The flag goes first, so later page loads start the app without being held.
        sessionStorage.removeItem('hold-app');
        (window as unknown as { startApp(): void }).startApp();
      });
      await picture.waitFor({ state: 'detached' });
      // The early tap has reached the real cart: one more beans takes 3200 to 4000.
      await expectTestIdText(bp, 'view-cart', '4 ITEMS = N 4000');
      // Puts the cart back to three items, which the sale's expected lines and total rely on.
      await tap(bp, `product-remove-${beans._id}`);
      await expectTestIdText(bp, 'view-cart', '3 ITEMS = N 3200');
    });

    await bp.step('the list view counts taps as the grid does', async () => {
      await tap(bp, 'view-list');
      await tap(bp, `product-row-${beans._id}`);
      await expectTestIdText(bp, 'view-cart', '4 ITEMS = N 4000');
      await expectTestIdText(bp, `product-count-${beans._id}`, '2');
      await tap(bp, `product-remove-${beans._id}`);
      await expectTestIdText(bp, 'view-cart', '3 ITEMS = N 3200');
      // The final step looks for grid tiles again, so the list view is left here.
      await tap(bp, 'view-grid');
      await expectTestIdText(bp, `product-count-${rice._id}`, '2');
    });

    await bp.step('cart review', async () => {
      await tap(bp, 'view-cart');
      await expectTestIdText(bp, `cart-line-quantity-${rice._id}`, '2 x');
      await expectTestIdText(bp, `cart-line-amount-${rice._id}`, 'N 2400');
      // The review groups thousands with a comma, unlike the cart bar, which shows the same sum as
      // N 3200.
      await expectTestIdText(bp, 'cart-total', 'Total: N 3,200');
    });

    await bp.step('a phone look-up fills the form', async () => {
      await tap(bp, 'place-order');
      await expectText(bp, 'Sell and Print Receipt');
      // The wait is set up before the typing starts; set up afterwards, it could miss a quick
      // answer and hang until its timeout.
      const [lookup] = await Promise.all([
        bp.page.waitForResponse((r) =>
          new URL(r.url()).pathname.startsWith('/api/v1/customer/search/'),
        ),
        typeInto(visible(bp, 'customer-phone'), '08035550101'),
      ]);
      assert.equal(lookup.status(), 200, `look-up answered ${lookup.status()}`);
      // The answer arrives before the form is redrawn, so the name field is polled. A field that
      // isn't there yet gives undefined and the polling goes on.
      await bp.page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="customer-name"]') as HTMLInputElement | null)
            ?.value === 'Ngozi Eze',
      );
      assert.equal(await visible(bp, 'customer-email').inputValue(), 'ngozi@example.com');
      assert.equal(await visible(bp, 'customer-address').inputValue(), '4 Allen Avenue');
      assert.equal(await visible(bp, 'customer-gender').inputValue(), 'female');
    });

    await bp.step('the sale', async () => {
      await submitSale(bp);
      await expectText(bp, 'Transaction successful. You can close this window');
      // The cart stays full until the seller closes the sheet.
      await tap(bp, 'order-close');
      await expectTestIdText(bp, 'toast', 'Transaction successful');
      await expectHeaderTitle(bp, 'Transactions');
    });

    const client = api(server.baseUrl, account.token);
    const sales = expectOk(await client.get<Transaction[]>('/cart'), 'GET /cart');
    // The account has made no other sale, so a length of 1 also shows that the form was submitted
    // once.
    assert.equal(sales.length, 1);
    const sale = sales[0];
    assert.equal(sale.totalAmount, 3200);
    // deepEqual minds the order, so the lines must come back as they entered the cart: rice, then
    // beans.
    assert.deepEqual(
      sale.products.map((line) => [line.product._id, line.quantity]),
      [
        [rice._id, 2],
        [beans._id, 1],
      ],
    );
    const afterSale = expectOk(
      await client.get<{ products: Product[] }>('/product'),
      'GET /product',
    ).products;
    // Rice goes from 2 to 0 and beans from 5 to 4. A product missing from the answer gives
    // undefined and fails the comparison.
    assert.deepEqual(
      [rice, beans].map((p) => afterSale.find((q) => q._id === p._id)?.count_in_stock),
      [0, 4],
      'the sale lowers the stock at the backend',
    );

    await bp.step('the sale under today', async () => {
      const header = visible(bp, `day-${todayHeading()}`);
      await header.waitFor();
      // innerText breaks lines between blocks, and a dot in a pattern doesn't match a line break,
      // so runs of whitespace become single spaces.
      const text = (await header.innerText()).replace(/\s+/g, ' ');
      assert.match(text, /1 sales/);
      assert.match(text, /N 3,200/);
      const card = visible(bp, `transaction-card-${sale._id}`);
      // "2 Items" counts the sale's product lines, whereas the cart bar counted 3 units for the
      // same goods.
      assert.match(
        (await card.innerText()).replace(/\s+/g, ' '),
        /Ngozi Eze .*08035550101 \| ngozi@example\.com.*2 Items:/,
      );
      await card.click();
      await expectText(bp, 'Ngozi Eze Purchase');
      await expectTestIdText(bp, 'transaction-sheet-total', 'Total: N 3,200');
    });

    await bp.step('deleting the sale', async () => {
      await tap(bp, 'transaction-delete');
      await expectTestIdText(bp, 'toast', 'Successful');
      await onScreen(bp.byTestId(`transaction-card-${sale._id}`)).waitFor({ state: 'hidden' });
      const left = expectOk(await client.get<Transaction[]>('/cart'), 'GET /cart');
      assert.deepEqual(left, []);
    });

    await bp.step('the order screen shows the stock the backend holds', async () => {
      await bp.page.goto('/checkout');
      await expectHeaderTitle(bp, 'Place Order');
      await expectTestIdText(bp, 'view-cart', 'NO ITEMS IN CART');
      const products = expectOk(
        await api(server.baseUrl, account.token).get<{ products: Product[] }>('/product'),
        'GET /product',
      ).products;
      for (const product of [rice, beans]) {
        // The expected stock is read from the backend instead of being written in, so the step
        // checks that screen and backend agree, whatever the figure. A product missing from the
        // answer counts as 0.
        const stock = products.find((p) => p._id === product._id)?.count_in_stock ?? 0;
        await visible(bp, `product-tile-${product._id}`).waitFor();
        // count() answers at once without waiting, so the tile is awaited first; otherwise a
        // screen still loading would show no veil and could pass.
        const veils = await onScreen(bp.byTestId(`out-of-stock-${product._id}`)).count();
        assert.equal(veils, stock === 0 ? 1 : 0, `${product.name} with stock ${stock}`);
      }
    });
    await bp.close();
  });
});
