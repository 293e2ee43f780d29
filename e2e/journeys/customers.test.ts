/*
 * Drives the customer book and the sales figures in a real browser against a running server. The
 * setup creates two products and checks out three sales through the HTTP API, so the totals and
 * rankings read on screen have known values. One long test then goes through its steps in order: a
 * step starts from the page and the records left by the one before, so they can't be reordered.
 * API reads supply the ids that the screen's test ids are built from and confirm what was stored.
 */
import type { Customer, Product, Transaction } from '@vamu/common';
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  api,
  createProduct,
  expectHeaderTitle,
  expectOk,
  expectTestIdText,
  expectText,
  onScreen,
  openFromDrawer,
  serverAndBrowserWithAccount,
  shopDay,
  signInThroughUi,
  typeInto,
  visible,
  waitUntil,
  type BrowserPage,
} from '../harness';

/** A purchase date as the detail writes it, on the phone's clock (the shop's zone). */
function purchaseDate(iso: string): string {
  const { weekday, shortMonth, day, year } = shopDay(new Date(iso));
  return `${weekday} ${shortMonth} ${day} ${year}`;
}

/** Waits until an element has stopped moving (a sheet at the end of its slide). */
async function settled(bp: BrowserPage, id: string): Promise<void> {
  // No box serializes to an empty string, so the first poll can't count as still; two polls in a
  // row must read the same position and size.
  let last = '';
  await waitUntil(bp, `${id} stops moving`, async () => {
    const box = await visible(bp, id).boundingBox();
    const now = JSON.stringify(box);
    const still = now === last;
    last = now;
    return still;
  });
}

describe('customers and sales analytics', () => {
  const { server, browser, account } = serverAndBrowserWithAccount({
    store_name: 'Mama Tobi Stores',
  });
  let rice: Product;
  let beans: Product;
  // Filled in checkout order, which the test relies on: index 0 and 1 are the first customer's
  // sales, index 2 the second customer's.
  const sales: Transaction[] = [];

  before(async () => {
    rice = await createProduct(server.baseUrl, account.token, {
      name: 'Ofada Rice 5kg',
      retail_price: 1200,
      count_in_stock: 50,
    });
    beans = await createProduct(server.baseUrl, account.token, {
      name: 'Honey Beans',
      retail_price: 800,
      count_in_stock: 50,
    });
    const client = api(server.baseUrl, account.token);
    const sell = async (lines: [Product, number][], customer: { name: string; phone: string }) => {
      const body = {
        products: lines.map(([product, quantity]) => ({ ...product, quantity })),
        totalAmount: lines.reduce((sum, [product, q]) => sum + product.retail_price * q, 0),
        customer: { ...customer, gender: 'female', email: '', address: '' },
      };
      sales.push(expectOk(await client.post<Transaction>('/cart/checkout', body), 'checkout'));
    };
    const ngozi = { name: 'Ngozi Eze', phone: '08035550101' };
    // The sales run one after another so that their order is fixed. They come to 2400 + 800 = 3200
    // for the first customer and 1200 for the second, 4400 in all, with three units of rice and
    // one of beans sold.
    await sell([[rice, 2]], ngozi);
    await sell([[beans, 1]], ngozi);
    await sell([[rice, 1]], { name: 'Bayo Ade', phone: '08099990000' });
  });

  test('the customer book, a customer detail, edits, a delete and the figures', async () => {
    const bp = await browser.newPage(server.baseUrl);
    const client = api(server.baseUrl, account.token);
    const customers = async () =>
      expectOk(await client.get<{ customers: Customer[] }>('/customer'), 'GET /customer').customers;
    const ngozi = '08035550101';
    const bayo = '08099990000';
    // Looks a customer up by phone in a freshly read list, since the test changes a name later but
    // no phone. A missing phone fails here instead of letting undefined run on into a test id.
    const byPhone = async (phone: string) => {
      const found = (await customers()).find((c) => c.phone === phone);
      assert.ok(found, `customer ${phone}`);
      return found;
    };
    // Both records are read before the first step and not refreshed. Later steps use the id, which
    // has to outlive the rename, and the purchase dates, which hold because no sale is made after
    // the setup.
    const ngoziRecord = await byPhone(ngozi);
    const bayoRecord = await byPhone(bayo);

    await bp.step('sign in and open Customers', async () => {
      await signInThroughUi(bp, account);
      await openFromDrawer(bp, 'Customers');
      await expectTestIdText(bp, `customer-total-${ngoziRecord._id}`, 'N 3,200');
      await expectTestIdText(bp, `customer-total-${bayoRecord._id}`, 'N 1,200');
      await bp.capture('customer list');
    });

    await bp.step('add a customer', async () => {
      await visible(bp, 'add-customer').click();
      await expectText(bp, 'Add Customer');
      await typeInto(visible(bp, 'customer-editor-phone'), '08022223333');
      await typeInto(visible(bp, 'customer-editor-name'), 'Amaka Obi');
      await visible(bp, 'customer-editor-gender').selectOption('female');
      await bp.capture('customer editor');
      await bp.audit('the customer editor, filled in');
      await visible(bp, 'customer-editor-submit').click();
      await expectHeaderTitle(bp, 'Customers');
      await expectText(bp, 'Amaka Obi');
    });
    const amaka = await byPhone('08022223333');
    assert.equal(amaka.gender, 'female');
    await expectTestIdText(bp, `customer-total-${amaka._id}`, 'N 0');

    await bp.step('open a customer: details, dates and transactions', async () => {
      await visible(bp, `customer-row-${ngoziRecord._id}`).click();
      await expectText(bp, 'Customer Info');
      // The bracket counts sales, not units: this customer bought three units in two checkouts.
      await expectTestIdText(bp, 'customer-info-total', 'N 3,200 total Purchase (2)');
      const { firstPurchase, lastPurchase } = ngoziRecord.cartData;
      await expectTestIdText(bp, 'customer-info-first', purchaseDate(String(firstPurchase)));
      await expectTestIdText(bp, 'customer-info-last', purchaseDate(String(lastPurchase)));
      for (const sale of sales.slice(0, 2))
        await visible(bp, `transaction-card-${sale._id}`).waitFor();
      await bp.capture('customer detail');
      await bp.audit('the customer detail');
      await visible(bp, `transaction-card-${sales[1]._id}`).click();
      await expectText(bp, 'Ngozi Eze Purchase');
      // A forced click skips Playwright's own check that the target is stable, so the sheet has to
      // come to rest first or the click could land beside the button.
      await settled(bp, 'transaction-delete');
      // The sheet's delete does nothing here.
      await visible(bp, 'transaction-delete').click({ force: true });
      await bp.capture('customer transaction sheet');
      await bp.audit('the transaction sheet over the customer detail');
      // This click goes to a fixed point of the page, not to an element, and is what closes the
      // sheet, so the point has to stay outside it.
      await bp.page.mouse.click(195, 120);
      await onScreen(bp.byTestId('transaction-sheet')).waitFor({ state: 'hidden' });
      assert.equal(
        expectOk(await client.get<Transaction[]>('/cart'), 'GET /cart').length,
        3,
        'no sale was deleted',
      );
    });

    await bp.step('edit the customer and land on the list', async () => {
      await visible(bp, 'customer-edit').click();
      await expectText(bp, 'Edit Customer');
      assert.equal(await visible(bp, 'customer-editor-phone').inputValue(), ngozi);
      await bp.audit('the customer editor in edit mode');
      await typeInto(visible(bp, 'customer-editor-name'), 'Ngozi Okafor');
      await visible(bp, 'customer-editor-submit').click();
      await expectHeaderTitle(bp, 'Customers');
      await expectText(bp, 'Ngozi Okafor');
    });

    await bp.step('delete a customer after confirming', async () => {
      await visible(bp, `customer-row-${amaka._id}`).click();
      await expectTestIdText(bp, 'customer-info-name', 'Amaka Obi');
      await expectTestIdText(bp, 'customer-info-first', 'No purchase yet');
      await visible(bp, 'customer-delete').click();
      await expectText(bp, 'Are you sure? Action cannot be undone.');
      await settled(bp, 'delete-customer-confirm');
      await bp.capture('delete customer sheet');
      await bp.audit('the delete customer sheet');
      await visible(bp, 'delete-customer-confirm').click();
      await expectHeaderTitle(bp, 'Customers');
      await onScreen(bp.byTestId(`customer-row-${amaka._id}`)).waitFor({ state: 'detached' });
      assert.equal((await customers()).length, 2);
    });

    await bp.step('Analytics shows the figures and the top customer and product', async () => {
      await openFromDrawer(bp, 'Analytics');
      // The three sales were all made in the setup, so today and this month show the same 2400 +
      // 800 + 1200 = 4400.
      await expectTestIdText(bp, 'amount-totalToday', 'N 4,400');
      await expectTestIdText(bp, 'amount-totalTransThisMonth', 'N 4,400');
      // The ranking carries the new name with the old total, so the rename has to keep the
      // customer's sales attached. Rice leads with 2 + 1 = 3 units against one of beans.
      await expectTestIdText(bp, `top-customer-${ngoziRecord._id}`, 'Ngozi Okafor N 3,200');
      await expectTestIdText(bp, `top-product-${rice._id}`, 'Ofada Rice 5kg 3 Sold');
      await bp.capture('analytics');
    });

    await bp.step('a top customer opens its detail', async () => {
      await visible(bp, `top-customer-${ngoziRecord._id}`).click();
      await expectTestIdText(bp, 'customer-info-name', 'Ngozi Okafor');
      await visible(bp, `transaction-card-${sales[0]._id}`).waitFor();
    });

    await bp.step('with the server stopped, Analytics says so', async () => {
      // The customer detail is open here, so going back makes Analytics ask a server that no
      // longer answers. Keep this step last, since the server isn't started again.
      await server.close();
      await visible(bp, 'header-back').click();
      await expectHeaderTitle(bp, 'Analytics');
      await expectText(bp, 'The figures could not be loaded.');
      await visible(bp, 'analytics-retry').waitFor();
      await bp.capture('analytics failed');
    });
    await bp.close();
  });
});
