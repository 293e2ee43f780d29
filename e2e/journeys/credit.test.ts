/*
 * Follows one sale on credit from the order sheet to the figures and checks that the amounts agree
 * everywhere. Of N 5,000, N 2,000 is paid at the sale and N 3,000 is owed; a later transfer of N
 * 1,000 leaves N 2,000. Every step builds on the balance the step before left, so neither their
 * order nor their amounts can change alone. The API is read in between to compare the server's
 * records with the screens.
 */
import type { Customer, Product } from '@vamu/common';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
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
  openFromDrawer,
  recordCalls,
  serverAndBrowserWithAccount,
  signInThroughUi,
  submitSale,
  typeInto,
  visible,
  type BrowserPage,
} from '../harness';

// Screenshots of the order sheet, the customer detail and the figures, when asked for.
const SHOTS = process.env.CREDIT_SHOTS_DIR;

/**
 * Types only: the property exists at run time because the init script in the test sets it, and the
 * functions evaluated in the page read it.
 */
declare global {
  interface Window {
    openedAddresses: string[];
  }
}

async function shot(bp: BrowserPage, name: string): Promise<void> {
  // Without the folder setting this does nothing, so the journey can call it freely.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await bp.page.screenshot({ path: path.join(SHOTS, name) });
}

describe('sales on credit', () => {
  const { server, browser, account } = serverAndBrowserWithAccount({
    store_name: 'Iya Basira Provisions',
  });
  // Filled by the hook below, so it can be read inside the test but not while the suite is being
  // declared.
  let cloth: Product;

  // Runs after the hook that creates the account, which is why its token can be used here. The
  // price of 5,000 is the base of the amounts checked below.
  before(async () => {
    cloth = await createProduct(server.baseUrl, account.token, {
      name: 'Ankara Fabric',
      retail_price: 5000,
      count_in_stock: 10,
    });
    // A customer who owes nothing, for the Owing filter to leave out.
    await addCustomer(server.baseUrl, account.token, {
      name: 'Bayo Ade',
      phone: '08099990000',
      gender: 'male',
      email: '',
      address: '',
    });
  });

  test('part paid now, the rest owed, paid in part later, reminded, and counted by method', async () => {
    const bp = await browser.newPage(server.baseUrl);
    // Another tab cannot be driven headless: the addresses WhatsApp is opened with are kept.
    await bp.context.addInitScript(() => {
      // An init script runs before the page's own scripts on every load, so the app only sees the
      // replaced `open`. A full page load would also empty the list again.
      window.openedAddresses = [];
      window.open = ((address?: string | URL) => {
        window.openedAddresses.push(String(address));
        // A null answer is how browsers report a blocked pop-up, so an object is handed back.
        return { opener: null } as Window;
      }) as typeof window.open;
    });
    const client = api(server.baseUrl, account.token);
    const checkouts = recordCalls<Record<string, unknown>>(bp, 'POST', '/cart/checkout');
    await bp.step('sign in', () => signInThroughUi(bp, account));

    await bp.step('a credit sale needs the buyer, and takes N 2,000 now of N 5,000', async () => {
      await visible(bp, `product-tile-${cloth._id}`).click();
      await visible(bp, 'view-cart').click();
      await visible(bp, 'place-order').click();
      await expectText(bp, 'Sell and Print Receipt');
      // Cash is chosen at first.
      assert.equal(await visible(bp, 'payment-cash').getAttribute('aria-checked'), 'true');
      // Choosing Credit brings up the demand for a buyer, which must go away once both phone and
      // name are filled in.
      await visible(bp, 'payment-credit').click();
      await expectText(bp, "Credit needs the buyer's name and phone");
      await typeInto(visible(bp, 'customer-phone'), '08035550101');
      await typeInto(visible(bp, 'customer-name'), 'Ngozi Eze');
      await onScreen(bp.byTestId('credit-needs-buyer')).waitFor({ state: 'detached' });
      // 2,000 of the 5,000 is paid now, leaving the 3,000 that the receipt, the list and the API
      // must all show.
      await typeInto(visible(bp, 'amount-paid-now'), '2000');
      await shot(bp, '24-order-credit.png');
      await bp.audit('the order sheet with Credit');
      await submitSale(bp);
      // One press gives one checkout. The strict comparison below also requires the amount to be
      // sent as the number 2000, not as text.
      assert.equal(checkouts.length, 1);
      assert.equal(checkouts[0].payment_method, 'credit');
      assert.equal(checkouts[0].amount_paid, 2000);
      await expectText(bp, 'Transaction successful. You can close this window');
      await expectTestIdText(bp, 'sale-payment', 'Credit: N 2,000 paid, N 3,000 owed');
      await visible(bp, 'order-close').click();
    });

    const customers = async (query = '') =>
      expectOk(await client.get<{ customers: Customer[] }>(`/customer${query}`), 'GET /customer')
        .customers;
    // Nobody added this customer beforehand: the record must have come from the checkout, and it
    // is found by the phone typed there.
    const ngozi = (await customers()).find((c) => c.phone === '08035550101');
    const bayo = (await customers()).find((c) => c.phone === '08099990000');
    assert.ok(ngozi && bayo);
    // The server's own balance: 5,000 minus the 2,000 paid.
    assert.equal(ngozi.balance, 3000);

    await bp.step('the customer list shows what is owed, and Owing lists only them', async () => {
      await openFromDrawer(bp, 'Customers');
      await expectTestIdText(bp, `customer-owes-${ngozi._id}`, 'Owes N 3,000');
      // Waiting for this row first gives the count below its meaning; on a list still loading it
      // would be 0 anyway.
      await visible(bp, `customer-row-${bayo._id}`).waitFor();
      assert.equal(await onScreen(bp.byTestId(`customer-owes-${bayo._id}`)).count(), 0);
      await visible(bp, 'customer-filter-owing').click();
      // The customer without a debt has to leave the list, while the one who owes stays.
      await onScreen(bp.byTestId(`customer-row-${bayo._id}`)).waitFor({ state: 'detached' });
      await expectTestIdText(bp, `customer-owes-${ngozi._id}`, 'Owes N 3,000');
    });

    await bp.step('record N 1,000 paid by transfer on the detail', async () => {
      await visible(bp, `customer-row-${ngozi._id}`).click();
      await expectTestIdText(bp, 'customer-info-balance', 'Owes N 3,000');
      await visible(bp, 'record-payment').click();
      await expectText(bp, 'Owes N 3,000');
      await typeInto(visible(bp, 'payment-amount'), '1000');
      await visible(bp, 'payment-method-transfer').click();
      // The date is today unless changed.
      assert.match(await visible(bp, 'payment-date').inputValue(), /^\d{4}-\d{2}-\d{2}$/);
      await visible(bp, 'payment-save').click();
      // 3,000 minus 1,000. The detail must show the new balance without being reopened.
      await expectTestIdText(bp, 'customer-info-balance', 'Owes N 2,000');
      await onScreen(bp.byTestId('record-payment-sheet')).waitFor({ state: 'hidden' });
      await expectText(bp, 'PAYMENTS');
      await shot(bp, '24-customer-payments.png');
    });
    // Takes the first payment in the answer; how many there are is not checked.
    const [payment] = expectOk(
      await client.get<{ payments: { amount: number; method: string }[] }>(
        `/customer/${ngozi._id}/payment`,
      ),
      'GET payments',
    ).payments;
    assert.deepEqual([payment.amount, payment.method], [1000, 'transfer']);

    await bp.step('the reminder opens WhatsApp with the store and the amount', async () => {
      await visible(bp, 'send-reminder').click();
      // The address may be opened a moment after the click, so the page is polled until one has
      // been kept.
      await bp.page.waitForFunction(() => window.openedAddresses.length > 0);
      const url = new URL(await bp.page.evaluate(() => window.openedAddresses.at(-1) ?? ''));
      // The link needs the international form: 08035550101 loses its leading 0 and gains 234.
      assert.equal(`${url.origin}${url.pathname}`, 'https://wa.me/2348035550101');
      // `searchParams` decodes the text, so the patterns can use plain spaces.
      const text = url.searchParams.get('text') ?? '';
      assert.match(text, /N 2,000/);
      assert.match(text, /Iya Basira Provisions/);
    });

    await bp.step('back on the list the customer owes N 2,000', async () => {
      await visible(bp, 'header-back').click();
      await expectHeaderTitle(bp, 'Customers');
      // The list must show the lowered balance too, not the N 3,000 it showed before the payment.
      await expectTestIdText(bp, `customer-owes-${ngozi._id}`, 'Owes N 2,000');
    });

    await bp.step('the figures show the money in by method, credit given and owed', async () => {
      await openFromDrawer(bp, 'Analytics');
      // The part paid at the sale came in cash; the later payment by transfer.
      await expectTestIdText(bp, 'money-in-cash', 'N 2,000');
      await expectTestIdText(bp, 'money-in-transfer', 'N 1,000');
      await expectTestIdText(bp, 'money-in-pos', 'N 0');
      // What was given on credit stays at 3,000 after the later payment; only the amount owed
      // below falls, to 2,000.
      await expectTestIdText(bp, 'credit-given-today', 'N 3,000');
      await expectTestIdText(bp, 'owed-to-you', 'N 2,000');
      await visible(bp, 'money-in').scrollIntoViewIfNeeded();
      await shot(bp, '24-figures.png');
    });
  });
});
