/*
 * Runs the product routes against one app and one signed-in owner, both made once when the module
 * loads. Requests go in either as the editor's form, through sendForm, or as plain fields, through
 * call, and the stored product or the uploads folder is then read back to see what really changed.
 * The tests share that store and folder, so they find products by id and compare picture counts
 * before and after instead of expecting fixed totals. The picture sweep is the exception: it is
 * called directly on a temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { sweepImages } from '../../src/inventory/images';
import { call } from '../helpers/testApp';
import {
  appWithOwner,
  assertAllNotFound,
  createProduct,
  createWithPicture,
  errorOf,
  getProduct,
  JPEG,
  isPictureStored,
  pictureFile,
  storedPictures,
  PNG,
  sell,
  sendForm,
  WEBP,
  type Parts,
} from './fixtures';

const { t, owner } = appWithOwner();

const uploads = () => storedPictures(t.app);
/**
 * Cuts an answered picture address down to its bare file name, the form in which it can be looked
 * up in the uploads() listing.
 */
const storedName = (image: string | undefined) => path.basename(pictureFile('', image));

describe('product list and size lists', () => {
  it('answers the store products under data.products with naira prices and sold counts', async () => {
    const made = await createProduct(t.app, owner.token, {
      name: 'Zobo',
      retail_price: '1,250.50',
    });
    const res = await call(t.app, 'GET', '/product', undefined, owner.token);
    assert.equal(res.statusCode, 200);
    // Found by id, because the list also holds whatever other tests created in the same store.
    const listed = res.json().data.products.find((p: { _id: string }) => p._id === made._id);
    assert.equal(listed.retail_price, 1250.5);
    assert.equal(listed.sold_out, 0);
    // A product made without a picture answers an empty text here, not a missing field.
    assert.equal(listed.image, '');
    assert.match(listed._id, /^[0-9a-f]{24}$/);
  });

  it('offers unit names without blanks for the three sizes', async () => {
    const res = await call(t.app, 'GET', '/product/config/qinfo', undefined, owner.token);
    const lists = res.json().data;
    for (const key of ['productVolume', 'productWeights', 'productUnits']) {
      assert.ok(lists[key].length > 0, key);
      // A size travels as one text, amount then blank then unit, as in '500 g'. A unit name with a
      // blank of its own would blur where the amount ends.
      for (const name of lists[key]) assert.match(name, /^\S+$/);
    }
    assert.ok(lists.productVolume.includes('litre'));
    assert.ok(lists.productWeights.includes('kg'));
    assert.ok(lists.productUnits.includes('sachet'));
  });

  it('needs a signed-in owner', async () => {
    const res = await call(t.app, 'GET', '/product');
    assert.equal(res.statusCode, 401);
    assert.equal(errorOf(res).message, 'Access denied');
  });
});

describe('creating a product', () => {
  it('takes the editor form with a picture and serves the picture at the answered address', async () => {
    // The sent file contradicts itself on purpose: the bytes are PNG, the name and type say JPEG,
    // and the name holds path steps leading out of a folder.
    const res = await sendForm(
      t.app,
      'POST',
      '/product/create',
      {
        image: { file: PNG, filename: '../../etc/passwd.jpg', type: 'image/jpeg' },
        name: 'Indomie Chicken',
        retail_price: '250',
        count_in_stock: '40',
        description: 'Carton of 40',
        unit: '40 pack',
        unitInput: '40',
      },
      owner.token,
    );
    assert.equal(res.statusCode, 201, res.body);
    const product = res.json().data;
    assert.equal(product.unit, '40 pack');
    assert.equal(product.retail_price, 250);
    assert.equal(product.count_in_stock, 40);
    // The name is made by the server; whatever was sent is kept as a JPEG drawn anew.
    assert.ok(product.image.startsWith(`${t.config.publicUrl}/uploads/`));
    // The pattern is anchored at both ends, so no piece of the sent file name can survive in the
    // stored one.
    assert.match(storedName(product.image), /^[0-9a-f]{32}\.jpg$/);

    // Only the path is requested, since inject talks to the app in process and needs no host. No
    // token goes along: the picture must load without signing in.
    const served = await t.app.inject({ method: 'GET', url: new URL(product.image).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    // Decodes the bytes themselves, as the content type header alone would not prove that the PNG
    // was converted.
    assert.deepEqual((await sharp(served.rawPayload).metadata()).format, 'jpeg');
  });

  it('answers field messages for missing and broken fields', async () => {
    // Each case pairs the sent fields with the complete set of messages. Blanks alone count as a
    // missing name, and 201 characters is one over the limit. ' ml' has a unit but no amount, so
    // the message sits under volumeInput; '5 litre' has an amount but a unit of volume, so it sits
    // under weightInput.
    const cases: [Record<string, unknown>, Record<string, string>][] = [
      [
        {},
        {
          name: 'Product name is required',
          retail_price: 'Product price is required',
          count_in_stock: 'Stock count is required',
        },
      ],
      [
        { name: '   ', retail_price: 'abc', count_in_stock: '2.5' },
        {
          name: 'Product name is required',
          retail_price: 'Product price must be a number',
          count_in_stock: 'Stock count must be a whole number',
        },
      ],
      [
        { name: 'x'.repeat(201), retail_price: '99999999999', count_in_stock: '-1' },
        {
          name: 'Product name must be at most 200 characters',
          retail_price: 'Product price must be from 0 to 10,000,000',
          count_in_stock: 'Stock count must be a whole number',
        },
      ],
      [
        { name: 'Milo', retail_price: 1, count_in_stock: 1, volume: ' ml', weight: '5 litre' },
        {
          volumeInput: 'Volume input is required',
          weightInput: 'Choose a weight unit from the list',
        },
      ],
      [
        { name: 'Milo\u0000', retail_price: 1, count_in_stock: 1 },
        { name: 'Product name contains characters that are not allowed' },
      ],
    ];
    for (const [fields, expected] of cases) {
      // Form parts are text, so the numbers in the later cases go out as '1'.
      const res = await sendForm(t.app, 'POST', '/product/create', stringify(fields), owner.token);
      assert.equal(res.statusCode, 400, JSON.stringify(fields));
      // deepEqual also fails on an extra message, so a valid field such as the name 'Milo' must
      // not be reported.
      assert.deepEqual(errorOf(res).data, expected, JSON.stringify(fields));
      assert.ok(errorOf(res).message);
    }
  });

  it('refuses pictures that are not JPEG, PNG or WebP whatever they claim, and big ones', async () => {
    // Earlier tests leave pictures in the same folder, so only the difference counts.
    const before = (await uploads()).length;
    // The bytes open with a GIF signature while the name and type claim PNG. A check that believed
    // either claim would let this through.
    const gif = Buffer.from('GIF89a' + 'x'.repeat(40));
    const notImage = await sendForm(
      t.app,
      'POST',
      '/product/create',
      { image: { file: gif, filename: 'a.png', type: 'image/png' }, ...basics() },
      owner.token,
    );
    assert.equal(notImage.statusCode, 415);
    assert.equal(errorOf(notImage).data?.image, 'The picture must be a JPEG, PNG or WebP image');

    // Starts with a real JPEG so that it cannot be refused for its type. The 5,242,880 zero bytes
    // behind it put the total over 5 MB by exactly the length of that JPEG.
    const big = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]);
    const tooBig = await sendForm(
      t.app,
      'POST',
      '/product/create',
      { image: { file: big }, ...basics() },
      owner.token,
    );
    assert.equal(tooBig.statusCode, 413);
    assert.equal(errorOf(tooBig).message, 'The picture must be at most 5 MB');
    // Compared once after both requests, so it covers the wrong type and the excess size together.
    assert.equal((await uploads()).length, before, 'nothing is stored');
  });

  it('writes no picture when the fields are refused', async () => {
    const before = (await uploads()).length;
    // The picture is good and only the fields are wrong. A picture written before the fields are
    // checked would stay behind with no product pointing to it.
    const res = await sendForm(
      t.app,
      'POST',
      '/product/create',
      { image: { file: JPEG }, name: '' },
      owner.token,
    );
    assert.equal(res.statusCode, 400);
    assert.equal((await uploads()).length, before);
  });
});

describe('changing a product', () => {
  it('keeps the stored picture when no picture part is sent, and replaces it when one is', async () => {
    const product = await createWithPicture(t.app, owner.token);

    // The editor sends every text part, empty ones included.
    const edit = {
      name: 'Renamed',
      description: '',
      retail_price: '300',
      count_in_stock: '7',
      volume: '',
      weight: '500 g',
      unit: '',
      volumeInput: '',
      weightInput: '500',
      unitInput: '',
    };
    // The form has no image part, which must mean "leave the picture alone" and not "remove it".
    // The empty volume and unit must pass as "no size" too, without the message that an amount is
    // required.
    const kept = await sendForm(t.app, 'PATCH', `/product/v2/${product._id}`, edit, owner.token);
    assert.equal(kept.statusCode, 200, kept.body);
    assert.equal(kept.json().data.image, product.image);
    assert.equal(kept.json().data.weight, '500 g');
    assert.equal(kept.json().data.name, 'Renamed');

    const replaced = await sendForm(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { image: { file: WEBP, filename: 'new.webp' }, ...edit },
      owner.token,
    );
    assert.equal(replaced.statusCode, 200);
    const image = replaced.json().data.image;
    // A replacement gets a new name and does not overwrite the old file, which is why the old one
    // has to be removed separately.
    assert.notEqual(image, product.image);
    assert.match(storedName(image), /\.jpg$/);
    assert.ok(!(await uploads()).includes(storedName(product.image)), 'the old picture is removed');
    assert.ok((await uploads()).includes(storedName(image)));
  });

  it('changes only the fields sent, holding them to the same rules', async () => {
    const product = await createProduct(t.app, owner.token, {
      description: 'Tin',
      volume: '1 litre',
    });
    // Sends a single field as a number through call, so the route has to accept this as well as
    // the full text form.
    const ok = await call(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { retail_price: 2000 },
      owner.token,
    );
    assert.equal(ok.statusCode, 200);
    const after = await getProduct(t.app, owner.token, product._id);
    assert.equal(after.retail_price, 2000);
    assert.equal(after.name, product.name);
    assert.equal(after.volume, '1 litre');

    // Both fields are wrong at once and both must be reported. 'NaN' is a text that a plain
    // Number() conversion turns into NaN without complaint, so it has to be refused explicitly.
    const blanked = await call(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { name: '', count_in_stock: 'NaN' },
      owner.token,
    );
    assert.equal(blanked.statusCode, 400);
    assert.deepEqual(errorOf(blanked).data, {
      name: 'Product name is required',
      count_in_stock: 'Stock count must be a whole number',
    });
    // Read back from the store: a refused change must leave the product as it was.
    assert.equal((await getProduct(t.app, owner.token, product._id)).name, product.name);

    // An image sent as text is not a picture, so no field is left to change and the request is
    // refused instead of succeeding without effect.
    const empty = await call(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { image: 'x' },
      owner.token,
    );
    assert.equal(empty.statusCode, 400);
    assert.equal(errorOf(empty).message, 'Send at least one product field to change');
  });

  it('takes a price with its kobo and refuses what is not a price by its field message', async () => {
    const product = await createProduct(t.app, owner.token);
    // The prices are saved one after another on the same product, so the last one, 99.9, is what
    // the check at the end of this test expects.
    for (const [typed, stored] of [
      ['150.50', 150.5],
      ['1,250.05', 1250.05],
      ['99.9', 99.9],
    ] as const) {
      const res = await sendForm(
        t.app,
        'PATCH',
        `/product/v2/${product._id}`,
        { retail_price: typed },
        owner.token,
      );
      assert.equal(res.statusCode, 200, typed);
      assert.equal(res.json().data.retail_price, stored, typed);
    }
    const decimals = await sendForm(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { retail_price: '99.999' },
      owner.token,
    );
    assert.deepEqual(errorOf(decimals).data, {
      retail_price: 'Product price can have at most 2 decimal places (kobo)',
    });
    // Two points, a letter O in place of a zero, a minus sign, and no digit before the point.
    // '.505' also has three decimals, yet must get the "number" message and not the one about
    // kobo.
    for (const typed of ['1.2.3', '15O', '-5', '.505']) {
      const res = await sendForm(
        t.app,
        'PATCH',
        `/product/v2/${product._id}`,
        { retail_price: typed },
        owner.token,
      );
      assert.equal(res.statusCode, 400, typed);
      assert.deepEqual(
        errorOf(res).data,
        { retail_price: 'Product price must be a number' },
        typed,
      );
    }
    // None of the five refused prices may have replaced the last accepted one.
    assert.equal((await getProduct(t.app, owner.token, product._id)).retail_price, 99.9);
  });

  it('keeps units sold during an edit sold, applying the typed stock as a change', async () => {
    // The editor loaded 200; stock typed, sold meanwhile, stock after.
    const cases: [string, Parts, number, number][] = [
      ['ten more', { count_in_stock: '210', loaded_count_in_stock: '200' }, 101, 109],
      ['unchanged count', { count_in_stock: '200', loaded_count_in_stock: '200' }, 101, 99],
      ['never below 0', { count_in_stock: '100', loaded_count_in_stock: '200' }, 150, 0],
      ['no sale meanwhile', { count_in_stock: '180', loaded_count_in_stock: '200' }, 0, 180],
      ['without the loaded count, as typed', { count_in_stock: '210' }, 101, 210],
    ];
    // With a loaded count, the result is current stock plus typed minus loaded, but at least 0.
    // 'ten more': 200 - 101 leaves 99, and 210 - 200 adds 10, giving 109. 'never below 0': 200 -
    // 150 leaves 50, and 100 - 200 would give -50, so 0 is stored. Without a loaded count there is
    // no difference to apply, and the typed 210 is stored as it is.
    for (const [what, parts, soldMeanwhile, expected] of cases) {
      const product = await createProduct(t.app, owner.token, { count_in_stock: 200 });
      // The sale has to come before the edit, so that the stored stock no longer matches the count
      // the editor loaded.
      if (soldMeanwhile) await sell(t.app, owner.token, [{ product, quantity: soldMeanwhile }]);
      const res = await sendForm(
        t.app,
        'PATCH',
        `/product/v2/${product._id}`,
        { name: 'Edited', ...parts },
        owner.token,
      );
      assert.equal(res.statusCode, 200, `${what}: ${res.body}`);
      assert.equal(res.json().data.count_in_stock, expected, what);
      // The edit may correct the stock but must leave the sold count alone.
      assert.equal(res.json().data.sold_out, soldMeanwhile, what);
    }
  });

  it('refuses a loaded stock count that is not a whole number', async () => {
    const product = await createProduct(t.app, owner.token);
    const res = await sendForm(
      t.app,
      'PATCH',
      `/product/v2/${product._id}`,
      { count_in_stock: '5', loaded_count_in_stock: 'ten' },
      owner.token,
    );
    assert.equal(res.statusCode, 400);
    assert.deepEqual(errorOf(res).data, {
      loaded_count_in_stock: 'Loaded stock count must be a whole number',
    });
    // The stock stays at the 10 the product was created with. Ignoring the bad loaded count and
    // saving the typed 5 would lose sales made meanwhile.
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 10);
  });

  it('deletes a product with its picture', async () => {
    const product = await createWithPicture(t.app, owner.token);
    // Checked first, so that its absence afterwards is the work of the delete.
    assert.ok(await isPictureStored(t.app, product.image));
    const res = await call(t.app, 'DELETE', `/product/${product._id}`, undefined, owner.token);
    assert.equal(res.statusCode, 200);
    assert.ok(!(await isPictureStored(t.app, product.image)));
    const gone = await call(t.app, 'GET', `/product/single/${product._id}`, undefined, owner.token);
    assert.equal(gone.statusCode, 404);
    assert.equal(errorOf(gone).message, 'Product not found');
  });

  it('answers 404 for unknown and malformed ids', async () => {
    // A well-formed id of 24 hex digits that no product has, a text of the wrong form, and one
    // with quotes and blanks. All three must end in the same 404 and not in a server error.
    for (const id of ['0123456789abcdef01234567', 'not-an-id', "1' OR '1'='1"]) {
      const url = encodeURIComponent(id);
      await assertAllNotFound(
        t.app,
        owner.token,
        [
          ['GET', `/product/single/${url}`],
          ['PATCH', `/product/v2/${url}`],
          ['DELETE', `/product/${url}`],
        ],
        'Product not found',
      );
    }
  });
});

/**
 * Valid fields for the picture tests, so that the picture is the only possible reason for a
 * refusal.
 */
function basics() {
  return { name: 'Golden Penny Semovita', retail_price: '4500', count_in_stock: '12' };
}

/**
 * Turns values into the text a form carries. A field meant to be missing must be left out of the
 * object, since undefined would be sent as the word 'undefined'.
 */
function stringify(fields: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
}

describe('picture sweep', () => {
  it('removes old pictures no product uses and spares the rest', async () => {
    // A folder of its own lets the test compare the complete listing and keeps the app's uploads
    // out of reach.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vamu-sweep-'));
    try {
      // Two hours back, clearly past the one hour the sweep is told to spare.
      const old = new Date(Date.now() - 2 * 60 * 60 * 1000);
      // Only orphan meets every condition for removal. Each other file fails one: used is in the
      // set of pictures in use, fresh is too new, and foreign does not have the name of a stored
      // picture. The repeated letters are hex digits, so the names match the form the server
      // gives.
      const files = {
        orphan: `${'a'.repeat(32)}.jpg`,
        used: `${'b'.repeat(32)}.png`,
        fresh: `${'c'.repeat(32)}.webp`,
        foreign: 'notes.txt',
      };
      for (const [key, name] of Object.entries(files)) {
        writeFileSync(path.join(dir, name), 'x');
        if (key !== 'fresh') utimesSync(path.join(dir, name), old, old);
      }
      const removed = await sweepImages(dir, new Set([files.used]), 60 * 60 * 1000);
      assert.equal(removed, 1);
      // Both sides are sorted because the order of a directory listing is not something to rely
      // on.
      assert.deepEqual(readdirSync(dir).sort(), [files.used, files.fresh, files.foreign].sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
