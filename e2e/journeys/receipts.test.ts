/*
 * Sells two bags to a named buyer through the browser, then checks the receipt on paper and as a
 * WhatsApp message, once from the success view and once from the sale history. An init script
 * swaps the page's print and open calls for recorders on window, and printsAndSends reads those
 * recorders after each click. The sale number read in the success view is carried forward to
 * recognise the same sale in the history, so the steps depend on their order.
 */
import type { Product } from '@vamu/common';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import {
  createProduct,
  expectHeaderTitle,
  expectText,
  onScreen,
  serverAndBrowserWithAccount,
  signInThroughUi,
  submitSale,
  typeInto,
  visible,
  type BrowserPage,
} from '../harness';

/**
 * When this is unset, no picture or PDF is written and the assertions run just the same.
 */
const SHOTS = process.env.RECEIPT_SHOTS_DIR;

declare global {
  // These are types alone; the init script in the test gives both fields their values, so a page
  // opened without it has neither.
  interface Window {
    printCalls: number;
    openedAddresses: string[];
  }
}

/** What the page prints: its text as laid out for paper, at the moment of the print call. */
async function printedPage(bp: BrowserPage): Promise<string> {
  await bp.page.emulateMedia({ media: 'print' });
  try {
    // innerText follows the applied CSS, so text hidden by the print styles is missing here. The
    // check that the app's own screen stays off the paper rests on that.
    return await bp.page.evaluate(() => document.body.innerText);
  } finally {
    // Null ends the emulation. It sits in finally so that a failed read can't leave print styles
    // on for the later on-screen check.
    await bp.page.emulateMedia({ media: null });
  }
}

/**
 * Needs a view with the receipt buttons to be open already. Both patterns are matched against the
 * paper and the message, so they must fit the two layouts.
 */
async function printsAndSends(bp: BrowserPage, total: RegExp, linePattern: RegExp) {
  // The recorders add up over the page's life, so the second run must wait for a count above the
  // earlier one, not for the first call.
  const printsBefore = await bp.page.evaluate(() => window.printCalls);
  await visible(bp, 'receipt-print').click();
  await bp.page.waitForFunction((n) => window.printCalls > n, printsBefore);
  const printed = await printedPage(bp);
  assert.match(printed, /Iya Basira Provisions/);
  assert.match(printed, /12 Market Road, Ikeja, Lagos/);
  assert.match(printed, /Receipt No\. \d+/);
  assert.match(printed, linePattern);
  assert.match(printed, total);
  assert.match(printed, /Buyer: Ngozi Eze/);
  // Only the receipt is on paper: the app's own screen is left out.
  assert.doesNotMatch(printed, /Transaction successful|Transactions|Purchase/);
  // Both runs write the same file name, so the PDF from the history replaces the one from the
  // success view.
  if (SHOTS) await bp.page.pdf({ path: path.join(SHOTS, 'printed-page.pdf') });
  // ...and on screen the receipt stays out of sight.
  assert.doesNotMatch(await bp.page.evaluate(() => document.body.innerText), /Receipt No\./);

  const opensBefore = await bp.page.evaluate(() => window.openedAddresses.length);
  await visible(bp, 'receipt-whatsapp').click();
  await bp.page.waitForFunction((n) => window.openedAddresses.length > n, opensBefore);
  const address = await bp.page.evaluate(() => window.openedAddresses.at(-1) ?? '');
  const url = new URL(address);
  // The number typed as 08035550101 must arrive in international form: the leading 0 gives way to
  // 234.
  assert.equal(`${url.origin}${url.pathname}`, 'https://wa.me/2348035550101');
  const text = url.searchParams.get('text') ?? '';
  assert.match(text, total);
  assert.match(text, linePattern);
  // Lines that open with the triple-backtick fence are exempt from the width limit; the others
  // must fit 32 characters.
  for (const line of text.split('\n').filter((entry) => !entry.startsWith('```'))) {
    assert.ok(line.length <= 32, `"${line}" fits 32 characters`);
  }
}

describe('receipts', () => {
  const { server, browser, account } = serverAndBrowserWithAccount({
    store_name: 'Iya Basira Provisions',
  });
  let rice: Product;

  before(async () => {
    rice = await createProduct(server.baseUrl, account.token, {
      name: 'Ofada Rice',
      retail_price: 1200.5,
      count_in_stock: 10,
      sizes: { weight: '5 kg' },
    });
  });

  test('a sale to a named buyer gives a receipt to print and send, now and from the history', async () => {
    const bp = await browser.newPage(server.baseUrl);
    // Neither a print dialog nor another tab can be driven headless: both calls are recorded.
    await bp.context.addInitScript(() => {
      window.printCalls = 0;
      window.openedAddresses = [];
      window.print = () => {
        window.printCalls += 1;
      };
      window.open = ((address?: string | URL) => {
        window.openedAddresses.push(String(address));
        // Callers get an object with an opener field, so code that inspects or sets it on the new
        // window still works.
        return { opener: null } as Window;
      }) as typeof window.open;
    });
    await bp.step('sign in', () => signInThroughUi(bp, account));

    await bp.step('sell two bags to a named buyer', async () => {
      // Two taps on one tile make a quantity of 2, and 2 x 1200.5 gives the 2,401.00 expected
      // below, kobo included.
      await visible(bp, `product-tile-${rice._id}`).click();
      await visible(bp, `product-tile-${rice._id}`).click();
      await visible(bp, 'view-cart').click();
      await visible(bp, 'place-order').click();
      await expectText(bp, 'Sell and Print Receipt');
      await typeInto(visible(bp, 'customer-phone'), '08035550101');
      await typeInto(visible(bp, 'customer-name'), 'Ngozi Eze');
      await submitSale(bp);
    });

    let number = '';
    await bp.step('the success view shows the number and the total', async () => {
      await expectText(bp, 'Transaction successful. You can close this window');
      number = (await visible(bp, 'sale-number').innerText()).trim();
      assert.match(number, /^No\. \d+$/);
      assert.equal((await visible(bp, 'sale-total').innerText()).trim(), 'Total: N 2,401.00');
      for (const id of ['receipt-share', 'receipt-whatsapp', 'receipt-print']) {
        await visible(bp, id).waitFor();
      }
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        await bp.page.screenshot({ path: path.join(SHOTS, 'success-view.png') });
      }
    });

    await bp.step('print and WhatsApp from the success view', () =>
      printsAndSends(bp, /TOTAL +N 2,401\.00/, /2 x Ofada Rice \(5 kg\)/),
    );

    await bp.step("the history's sheet offers the same for that sale", async () => {
      await visible(bp, 'order-close').click();
      await expectHeaderTitle(bp, 'Transactions');
      const card = onScreen(bp.page.locator('[data-testid^="transaction-card-"]')).first();
      // The number holds one dot, as the "No. 12" pattern above guarantees, so replacing the first
      // dot escapes it fully.
      assert.match(await card.innerText(), new RegExp(number.replace('.', '\\.')));
      await card.click();
      await expectText(bp, 'Ngozi Eze Purchase');
      // The sheet heads the sale's date with its number.
      await onScreen(bp.page.getByText(new RegExp(`^${number.replace('.', '\\.')} \\| `)))
        .first()
        .waitFor();
      if (SHOTS) await bp.page.screenshot({ path: path.join(SHOTS, 'history-sheet.png') });
      await printsAndSends(bp, /TOTAL +N 2,401\.00/, /2 x Ofada Rice \(5 kg\)/);
    });
    await bp.close();
  });
});
