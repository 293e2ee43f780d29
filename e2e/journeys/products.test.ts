/*
 * Takes one product through its life in the browser: created with a picture and a weight, shown in
 * two lists, edited, left with an unsaved change and deleted, followed by a save the form refuses.
 * The upload needs no image file, because a large PNG is built in memory from computed pixels and
 * hand-made chunks. The test checks the screen against the server's product list and upload
 * folder. Its steps depend on one another and on an account that starts with no products.
 */
import type { Product } from '@vamu/common';
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import {
  expectHeaderTitle,
  expectTestIdText,
  expectText,
  listProducts,
  onScreen,
  openDrawer,
  serverAndBrowserWithAccount,
  signInThroughUi,
  typeInto,
  visible,
  waitUntil,
  type BrowserPage,
} from '../harness';

/**
 * Lookup table for the CRC-32 that PNG uses, one entry per byte value. Entry 128 shifts right
 * seven times to reach 1, then the eighth step gives 0xedb88320. XOR yields signed numbers in
 * JavaScript, so >>> 0 makes the result unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end; an empty buffer gives 0. The result has to be
 * unsigned because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk. The length counts the data alone while the checksum covers type and
 * data, so the 13-byte header becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A Buffer keeps the low eight bits of a number, so 260 would turn into 4, a bright pixel into a
 * dark one. Here 260 becomes 255 and -3 becomes 0.
 */
const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/**
 * A camera-sized RGB PNG with detail at several scales (what survives scaling down, as shelves
 * and labels do) and sensor-like noise, so the scaled JPEG is about as heavy as a photo's.
 */
function photoLikePng(width: number, height: number): Buffer {
  // PNG puts a filter byte before a row's pixels. The zero from Buffer.alloc stays there and means
  // no filter; at width 4032 a row takes 4032 * 3 + 1 = 12097 bytes.
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = ((seed >>> 24) & 0x0f) - 8;
      const detail =
        40 * Math.sin(x / 9) * Math.cos(y / 13) +
        30 * Math.sin((x + 2 * y) / 23) +
        25 * Math.sign(Math.sin(x / 37) * Math.sin(y / 41));
      // Skips whole rows, the filter byte and earlier pixels: x = 2, y = 1 at width 4032 lands on
      // 12097 + 1 + 6 = 12104.
      const at = y * row + 1 + x * 3;
      raw[at] = clamp((x * 200) / width + detail + noise);
      raw[at + 1] = clamp((y * 200) / height - detail + noise);
      raw[at + 2] = clamp(128 + detail / 2 + noise);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB, the standard compression and filter methods, no
  // interlacing. The pixel loop has to match this with three bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

async function openSection(bp: BrowserPage, name: 'products' | 'checkout', title: string) {
  await openDrawer(bp);
  await visible(bp, `drawer-item-${name}`).click();
  await expectHeaderTitle(bp, title);
}

/** Waits for the dialog's fade-in: until it ends the dialog is half drawn and not yet a dialog. */
async function faded(bp: BrowserPage): Promise<void> {
  // An animation that repeats forever has an infinite end time and is let through, otherwise a
  // spinner would keep this waiting until it times out.
  await waitUntil(bp, 'the fade has ended', () =>
    bp.page.evaluate(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ),
    ),
  );
}

/**
 * Checks the title first, so the button pressed belongs to the expected question, and returns once
 * the dialog has left the DOM, so a following question can't be mistaken for this one.
 */
async function answerAlert(bp: BrowserPage, title: string, button: string) {
  await expectText(bp, title);
  await faded(bp);
  await bp.audit(`the question "${title}"`);
  await visible(bp, `alert-button-${button}`).click();
  await onScreen(bp.byTestId('alert-dialog')).waitFor({ state: 'detached' });
}

/** Runs the action and answers the product save it makes. */
async function saving(bp: BrowserPage, method: 'POST' | 'PATCH') {
  // The wait starts before the click; the other way round, a fast answer could arrive before
  // anything listens.
  const [answer] = await Promise.all([
    bp.page.waitForResponse(
      (r) => r.request().method() === method && /\/api\/v1\/product\//.test(r.url()),
    ),
    visible(bp, 'product-save').click(),
  ]);
  assert.ok(answer.ok(), `${method} answered ${answer.status()}: ${await answer.text()}`);
  return answer;
}

describe('products', () => {
  const { server, browser, account } = serverAndBrowserWithAccount({
    store_name: 'Mama Nkechi Stores',
  });

  test('create with a picture and a weight, edit, leave with a change, delete', async () => {
    const bp = await browser.newPage(server.baseUrl);
    const picture = photoLikePng(4032, 3024);
    let product: Product | undefined;
    await bp.step('sign in', () => signInThroughUi(bp, account));

    await bp.step('create with a picture and a weight', async () => {
      await openSection(bp, 'products', 'Products');
      await visible(bp, 'add-product').click();
      await expectTestIdText(bp, 'editor-title', 'Create Product');
      await bp.audit('the empty product editor');
      await visible(bp, 'picture-control').click();
      // Choosing "Gallery" opens the file chooser, so the wait for it must already be running when
      // the dialog is answered.
      const [chooser] = await Promise.all([
        bp.page.waitForEvent('filechooser'),
        answerAlert(bp, 'Upload image from', 'Gallery'),
      ]);
      await chooser.setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: picture });
      await visible(bp, 'product-picture').waitFor();
      await expectTestIdText(bp, 'picture-control', 'Change Image');
      await typeInto(visible(bp, 'product-name'), 'Ofada Rice');
      await typeInto(visible(bp, 'product-price'), '1500');
      await typeInto(visible(bp, 'product-stock'), '20');
      await visible(bp, 'size-weight-heading').click();
      await visible(bp, 'size-weight-chip-kg').click();
      await typeInto(visible(bp, 'size-weight-amount'), '5');
      await expectTestIdText(bp, 'size-weight-heading', 'Weight - 5 kg');
      await bp.capture('product editor with a picture');
      await bp.audit('the product editor with a picture and a weight');
      const answer = await saving(bp, 'POST');
      const sent = answer.request().postDataBuffer()?.length ?? 0;
      const uploads = path.join(server.dataDir, 'uploads');
      const stored = readdirSync(uploads).map((name) => statSync(path.join(uploads, name)).size);
      // Relies on an upload folder nothing else writes to: its one file is this picture.
      assert.equal(stored.length, 1);
      console.log(
        `picture: ${kB(picture.length)} PNG 4032x3024 picked; ${kB(sent)} request, ` +
          `${kB(stored[0])} JPEG stored`,
      );
      assert.ok(stored[0] < 600 * 1024, `stored ${stored[0]} bytes`);
      [product] = await listProducts(server.baseUrl, account.token);
      assert.equal(product.weight, '5 kg');
      assert.match(product.image ?? '', /\.jpg$/);
    });
    const id = product!._id;

    await bp.step('it shows on "Products" and on "Place Order" with its picture', async () => {
      await expectHeaderTitle(bp, 'Products');
      await expectTestIdText(bp, `product-name-${id}`, 'Ofada Rice  5 kg ');
      await expectTestIdText(bp, `product-price-${id}`, 'N 1500');
      await onScreen(bp.byTestId(`product-picture-${id}`).locator('img'))
        .first()
        .waitFor();
      await bp.capture('product list');
      await openSection(bp, 'checkout', 'Place Order');
      await onScreen(bp.byTestId(`product-tile-${id}`).locator('img'))
        .first()
        .waitFor();
    });

    await bp.step('edit the price to one with kobo and the stock', async () => {
      await openSection(bp, 'products', 'Products');
      await visible(bp, `product-item-${id}`).click();
      await expectTestIdText(bp, 'editor-title', 'Edit Product');
      await expectTestIdText(bp, 'sold-total', 'Sold total of 0 units');
      await bp.audit('the product editor in edit mode');
      // The field must show the stored price before typing starts, or a late fill could overwrite
      // the new one.
      await bp.page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="product-price"]') as HTMLInputElement | null)
            ?.value === '1500',
      );
      await typeInto(visible(bp, 'product-price'), '1,650.75');
      await typeInto(visible(bp, 'product-stock'), '25');
      const answer = await saving(bp, 'PATCH');
      // An edit that leaves the picture alone must send no image part, and the stored picture has
      // to survive that.
      assert.doesNotMatch(answer.request().postData() ?? '', /name="image"/);
      await expectHeaderTitle(bp, 'Products');
      await expectTestIdText(bp, `product-price-${id}`, 'N 1650.75');
      const [edited] = await listProducts(server.baseUrl, account.token);
      assert.equal(edited.count_in_stock, 25);
      assert.equal(edited.image, product!.image, 'the stored picture stays');
    });

    await bp.step('leave with a change: "Cancel", then "Ignore Changes"', async () => {
      await visible(bp, `product-item-${id}`).click();
      await expectTestIdText(bp, 'editor-title', 'Edit Product');
      // Appends to the name instead of replacing it, so the form differs from the stored product.
      // "Cancel" keeps that change, which is why the second press of back asks again.
      await visible(bp, 'product-name').pressSequentially('!');
      await visible(bp, 'header-back').click();
      await answerAlert(bp, 'Do you want to leave?', 'Cancel');
      await expectTestIdText(bp, 'editor-title', 'Edit Product');
      await visible(bp, 'header-back').click();
      await answerAlert(bp, 'Do you want to leave?', 'Ignore Changes');
      await expectHeaderTitle(bp, 'Products');
      await expectTestIdText(bp, `product-name-${id}`, 'Ofada Rice  5 kg ');
    });

    await bp.step('delete after the question', async () => {
      await visible(bp, `product-item-${id}`).click();
      await visible(bp, 'product-delete').click();
      await answerAlert(bp, 'Delete this product?', 'Delete');
      await expectHeaderTitle(bp, 'Products');
      await onScreen(bp.byTestId(`product-item-${id}`)).waitFor({ state: 'detached' });
      assert.deepEqual(await listProducts(server.baseUrl, account.token), []);
    });

    await bp.step('a volume unit without amount is refused on the phone', async () => {
      const saves: string[] = [];
      bp.page.on('request', (r) => {
        if (r.url().includes('/api/v1/product/create')) saves.push(r.url());
      });
      await visible(bp, 'add-product').click();
      await expectTestIdText(bp, 'editor-title', 'Create Product');
      assert.equal(await visible(bp, 'product-name').inputValue(), '');
      await typeInto(visible(bp, 'product-name'), 'Zobo Drink');
      await visible(bp, 'size-volume-heading').click();
      await visible(bp, 'size-volume-chip-litre').click();
      await visible(bp, 'product-save').click();
      await expectTestIdText(bp, 'field-error-size-volume-amount', 'Volume input is required');
      await bp.capture('volume input is required');
      // Checked after the error is on screen, when the press of save has been handled.
      assert.deepEqual(saves, []);
    });
    await bp.close();
  });
});
