/*
 * Checks the product list as an HTTP client sees it: the ETag that lets a phone skip an unchanged
 * list, the order of the names and the compression chosen. `list` returns the raw reply so that
 * headers can be compared, and etagOf reads the current tag around each write. Tests that compare
 * all the names in a list use a new shop, because several tests add products to the `owner` store.
 */
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { describe, it } from 'node:test';
import type { Product } from '@vamu/common';
import { buildApp } from '../../src/app';
import { listEncoding, matchesEtag } from '../../src/inventory/productList';
import { API, bearer, call } from '../helpers/testApp';
import { appWithOwner, createProduct, newOwner, sell } from './fixtures';

const { t, owner } = appWithOwner();

/**
 * Injects the request directly so that a test can add If-None-Match or Accept-Encoding beside the
 * bearer token.
 */
function list(token: string, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: 'GET',
    url: `${API}/product`,
    headers: { ...bearer(token), ...headers },
  });
}

async function etagOf(token: string): Promise<string> {
  const res = await list(token);
  assert.equal(res.statusCode, 200);
  return String(res.headers.etag);
}

describe('product list validator', () => {
  it('sends a strong quoted ETag and answers 304 with no body to a matching If-None-Match', async () => {
    await createProduct(t.app, owner.token, { name: 'Indomie' });
    const first = await list(owner.token);
    const etag = String(first.headers.etag);
    // Also catches a missing header, which String() turns into the word undefined, without quotes.
    assert.match(etag, /^"[^"]+"$/);
    assert.equal(await etagOf(owner.token), etag, 'unchanged list, same tag');

    // The exact tag, its weak form, a list that contains it and the star must each count as a
    // match.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const held = await list(owner.token, { 'if-none-match': header });
      assert.equal(held.statusCode, 304, header);
      assert.equal(held.body, '');
      assert.equal(held.headers.etag, etag);
    }
    // A tag the server doesn't know gets the full list again, the same body as the first time.
    const stale = await list(owner.token, { 'if-none-match': '"other"' });
    assert.equal(stale.statusCode, 200);
    assert.equal(stale.body, first.body);
  });

  it('moves on with every write that changes the list, and only the writing store', async () => {
    const other = await newOwner(t.app);
    await createProduct(t.app, other.token, { name: 'Milo' });
    let product: Product = await createProduct(t.app, owner.token, {
      name: 'Garri',
      count_in_stock: 5,
    });
    let saleId = '';
    // The order matters: the edit replaces `product`, the sale sets `saleId` for the deletion
    // after it, and the product itself goes last. The functions read both variables when they run,
    // not when this array is built.
    const writes: [string, () => Promise<void>][] = [
      ['create', async () => void (await createProduct(t.app, owner.token, { name: 'Beans' }))],
      [
        'edit',
        async () => {
          const res = await call(
            t.app,
            'PATCH',
            `/product/v2/${product._id}`,
            { retail_price: 900 },
            owner.token,
          );
          assert.equal(res.statusCode, 200);
          product = res.json().data;
        },
      ],
      [
        'sale',
        async () =>
          void (saleId = (await sell(t.app, owner.token, [{ product, quantity: 2 }]))._id),
      ],
      [
        'sale deletion',
        async () =>
          assert.equal(
            (await call(t.app, 'DELETE', `/cart/${saleId}`, undefined, owner.token)).statusCode,
            200,
          ),
      ],
      [
        'delete',
        async () =>
          assert.equal(
            (await call(t.app, 'DELETE', `/product/${product._id}`, undefined, owner.token))
              .statusCode,
            200,
          ),
      ],
    ];
    for (const [what, write] of writes) {
      // Both tags are read afresh before each write, so every kind of write has to move the tag by
      // itself.
      const mine = await etagOf(owner.token);
      const theirs = await etagOf(other.token);
      await write();
      assert.notEqual(await etagOf(owner.token), mine, what);
      assert.equal(await etagOf(other.token), theirs, `${what} leaves another store's tag`);
    }
  });

  it('sees a write made by another server on the same database', async () => {
    const shop = await newOwner(t.app);
    await createProduct(t.app, shop.token, { name: 'Ogiri' });
    const held = await etagOf(shop.token);
    // A second app on the same configuration shares the database but not the first one's memory.
    // If the first app trusted its memory alone, the held tag would still match and the new
    // product would stay hidden behind a 304.
    const second = await buildApp(t.config);
    try {
      await createProduct(second, shop.token, { name: 'Iru' });
    } finally {
      await second.close();
    }
    const res = await list(shop.token, { 'if-none-match': held });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      res.json().data.products.map((p: Product) => p.name),
      ['Iru', 'Ogiri'],
    );
  });

  it('answers what the write left: the stock after a sale and its undoing', async () => {
    const product = await createProduct(t.app, owner.token, { name: 'Sardine', count_in_stock: 4 });
    // Reads the stock through the list itself, so a list kept from before the write would show the
    // old count: 4, then 4 − 3 = 1, then 4 again.
    const stock = async () =>
      (await list(owner.token)).json().data.products.find((p: Product) => p._id === product._id)
        .count_in_stock;
    assert.equal(await stock(), 4);
    const sale = await sell(t.app, owner.token, [{ product, quantity: 3 }]);
    assert.equal(await stock(), 1);
    await call(t.app, 'DELETE', `/cart/${sale._id}`, undefined, owner.token);
    assert.equal(await stock(), 4);
  });
});

describe('product list order', () => {
  it('sorts by name without case or accents, then oldest first, also after a rename', async () => {
    const shop = await newOwner(t.app);
    for (const name of ['banana', 'Éclair', 'Apple', 'cherry', 'apple']) {
      await createProduct(t.app, shop.token, { name });
    }
    const names = async () =>
      (await list(shop.token)).json().data.products.map((p: Product) => p.name);
    // Apple was created before apple; with case ignored they tie, and the older one comes first.
    assert.deepEqual(await names(), ['Apple', 'apple', 'banana', 'cherry', 'Éclair']);
    const banana = (await list(shop.token)).json().data.products[2];
    await call(t.app, 'PATCH', `/product/v2/${banana._id}`, { name: 'Zobo' }, shop.token);
    // Here the order parts from a plain comparison of character codes, which would put Zobo ahead
    // of apple and Éclair last.
    assert.deepEqual(await names(), ['Apple', 'apple', 'cherry', 'Éclair', 'Zobo']);
  });
});

describe('product list encoding', () => {
  it('gives a phone that asks for gzip a gzip body that reads as the plain one', async () => {
    const plain = await list(owner.token);
    const phone = await list(owner.token, { 'accept-encoding': 'gzip' });
    assert.equal(phone.headers['content-encoding'], 'gzip');
    // rawPayload holds the bytes as sent, which gunzip needs; `body` is text.
    assert.equal(gunzipSync(phone.rawPayload).toString(), plain.body);
    // The tag is the same with and without compression, so a phone can present it whichever way it
    // got the list.
    assert.equal(phone.headers.etag, plain.headers.etag);
  });

  it('chooses brotli or gzip by the header and never deflate', () => {
    // Brotli wins when both are equally welcome, a higher q value wins otherwise, and q=0 rules an
    // encoding out. Deflate alone, or no header, leaves the body uncompressed.
    const cases: [string | undefined, string][] = [
      [undefined, 'identity'],
      ['deflate', 'identity'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', 'identity'],
    ];
    for (const [header, expected] of cases) assert.equal(listEncoding(header), expected, header);
  });

  it('matches If-None-Match lists and weak tags only against the same value', () => {
    // Tags are compared whole: "ab" contains the letter of "a" but is another tag. Spaces around
    // an entry and the W/ prefix are ignored.
    assert.equal(matchesEtag(undefined, '"a"'), false);
    assert.equal(matchesEtag('"ab"', '"a"'), false);
    assert.equal(matchesEtag(' "b" ,W/"a"', '"a"'), true);
  });
});
