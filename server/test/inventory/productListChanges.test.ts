/*
 * Checks how a phone keeps its product list current without fetching it whole. It sends the
 * version it holds as `since` and gets the products changed and the ids deleted after it, or the
 * whole list when the server can't answer from that version. Later tests compare the list an app
 * instance keeps between requests with one built afresh from the database, and cover `first`,
 * which cuts off the start of the list on its own or inside a sign-in. Each test makes its own
 * store, so versions and contents depend on that test's writes alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Product } from '@vamu/common';
import { buildApp } from '../../src/app';
import { MAX_CHANGES } from '../../src/inventory/productList';
import { API, bearer, call, signUp } from '../helpers/testApp';
import { appWithOwner, createProduct, newOwner, sell, type Owner } from './fixtures';

const { t } = appWithOwner();

/**
 * `since` tells the two kinds of answer apart. When it is present, `products` holds just what
 * changed after that version; when it is absent, `products` is the whole list and replaces what
 * the phone held.
 */
interface ListBody {
  since?: number;
  version: number;
  products: Product[];
  deleted?: string[];
}

/**
 * `since` may be text so that malformed versions can be sent. Undefined leaves the parameter out,
 * while an empty string sends it blank; the two are different requests.
 */
async function list(token: string, since?: number | string): Promise<ListBody> {
  const res = await t.app.inject({
    method: 'GET',
    url: `${API}/product${since === undefined ? '' : `?since=${since}`}`,
    headers: bearer(token),
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

/** The held list with the changes applied as a phone applies them. */
function applied(held: Product[], changes: ListBody): Map<string, Product> {
  // Keyed by id, so a changed product replaces the held one and a new one is added at the end. The
  // result is therefore not in list order, and the caller sorts before comparing.
  const byId = new Map(held.map((p) => [p._id, p]));
  for (const id of changes.deleted ?? []) byId.delete(id);
  for (const p of changes.products) byId.set(p._id, p);
  return byId;
}

async function storeWithProducts(names: string[]): Promise<{ shop: Owner; products: Product[] }> {
  const shop = await newOwner(t.app);
  const products = [];
  // Created one after another, so products[i] belongs to names[i]. Each starts with 10 in stock,
  // the number the later stock checks count from.
  for (const name of names) {
    products.push(await createProduct(t.app, shop.token, { name, count_in_stock: 10 }));
  }
  return { shop, products };
}

describe('product list changes since a version', () => {
  it('sends only what a sale, an edit, a creation and a deletion moved, and the new version', async () => {
    const { shop, products } = await storeWithProducts(['Garri', 'Rice', 'Beans', 'Milo']);
    const [garri, rice, beans] = products;
    const full = await list(shop.token);
    assert.equal(full.since, undefined, 'a whole list');

    await sell(t.app, shop.token, [{ product: garri, quantity: 3 }]);
    const afterSale = await list(shop.token, full.version);
    assert.equal(afterSale.since, full.version);
    assert.ok(afterSale.version > full.version);
    // 10 − 3 = 7, and the three products that were not sold are absent.
    assert.deepEqual(
      afterSale.products.map((p) => [p.name, p.count_in_stock]),
      [['Garri', 7]],
    );
    assert.deepEqual(afterSale.deleted, []);

    // Three writes are gathered into one answer, which has to cover everything since the version
    // held and not just the last step.
    await call(t.app, 'PATCH', `/product/v2/${rice._id}`, { retail_price: 950 }, shop.token);
    await call(t.app, 'DELETE', `/product/${beans._id}`, undefined, shop.token);
    await createProduct(t.app, shop.token, { name: 'Ogiri' });
    const later = await list(shop.token, afterSale.version);
    assert.deepEqual(later.products.map((p) => p.name).sort(), ['Ogiri', 'Rice']);
    assert.deepEqual(later.deleted, [beans._id]);

    // Applied in turn, the changes give what a whole list gives now.
    const now = await list(shop.token);
    // The first answer is applied to the full list and the second to that result, in the order a
    // phone would receive them.
    const phone = applied([...applied(full.products, afterSale).values()], later);
    // Both sides are sorted by id because this compares contents, not order.
    assert.deepEqual(
      [...phone.values()].sort((a, b) => (a._id < b._id ? -1 : 1)),
      [...now.products].sort((a, b) => (a._id < b._id ? -1 : 1)),
    );
    assert.equal(now.version, later.version);

    // At the current version the answer is an empty set of changes, not the whole list again.
    const nothing = await list(shop.token, now.version);
    assert.deepEqual([nothing.products, nothing.deleted], [[], []]);
  });

  it('answers the whole list to a version it cannot answer from', async () => {
    const { shop } = await storeWithProducts(['Zobo', 'Kunu']);
    const { version } = await list(shop.token);
    // The first is a version the store hasn't reached; the rest are not whole numbers from 0 up.
    // `list` insists on a 200, so each must fall back to the whole list without an error.
    for (const since of [version + 1, 'abc', '-1', '1.5', '']) {
      const answer = await list(shop.token, since);
      assert.equal(answer.since, undefined, String(since));
      assert.equal(answer.products.length, 2, String(since));
    }
    // From before changes were recorded.
    await t.app.db
      .updateTable('product_lists')
      .set({ changes_from: version })
      .where('store_id', '=', shop.storeId)
      .execute();
    // `changes_from` is itself a version that can be answered from: one step below it gets the
    // whole list, the version itself gets changes.
    assert.equal((await list(shop.token, version - 1)).since, undefined);
    assert.equal((await list(shop.token, version)).since, version);
  });

  it('answers the whole list when more moved than a whole list costs', async () => {
    const { shop, products } = await storeWithProducts(['Soap']);
    // The held version is read before anything is added, and the tombstones are stamped one above
    // it, so all of them count as later changes.
    const { version } = await list(shop.token);
    // Stamped as one write each would, without making thousands of requests.
    await t.app.db
      .insertInto('product_tombstones')
      .values(
        Array.from({ length: MAX_CHANGES }, (_, i) => ({
          store_id: shop.storeId,
          product_id: `gone-${i}`,
          change_seq: version + 1,
        })),
      )
      .execute();
    // A real write on top of the MAX_CHANGES deletions takes the number of changes past the limit.
    // The answer then holds the one product there is, under its new name.
    await call(t.app, 'PATCH', `/product/v2/${products[0]._id}`, { name: 'Sope' }, shop.token);
    const answer = await list(shop.token, version);
    assert.equal(answer.since, undefined);
    assert.deepEqual(
      answer.products.map((p) => p.name),
      ['Sope'],
    );
  });

  it('keeps each store to its own changes', async () => {
    const mine = await storeWithProducts(['Fanta']);
    const theirs = await storeWithProducts(['Sprite']);
    const { version } = await list(mine.shop.token);
    // A sale and a deletion in the other store must neither show up here nor push this store back
    // to a whole list.
    await sell(t.app, theirs.shop.token, [{ product: theirs.products[0], quantity: 1 }]);
    await call(t.app, 'DELETE', `/product/${theirs.products[0]._id}`, undefined, theirs.shop.token);
    const answer = await list(mine.shop.token, version);
    assert.deepEqual([answer.products, answer.deleted], [[], []]);
  });
});

describe('kept product list', () => {
  it('follows sales, renames and deletions in order, as a list read afresh shows', async () => {
    const { shop, products } = await storeWithProducts(['banana', 'Apple', 'cherry', 'date']);
    const [banana, apple, , date] = products;
    const names = async () => (await list(shop.token)).products.map((p) => p.name);
    // This first read gives the app a list to keep, so the writes below have something to bring up
    // to date. Without it the list would simply be read anew at the end.
    assert.deepEqual(await names(), ['Apple', 'banana', 'cherry', 'date']);
    await sell(t.app, shop.token, [{ product: apple, quantity: 4 }]);
    // The rename moves the product from second place to last, so changing its name where it stands
    // would leave the order wrong.
    await call(t.app, 'PATCH', `/product/v2/${banana._id}`, { name: 'Zobo' }, shop.token);
    await call(t.app, 'DELETE', `/product/${date._id}`, undefined, shop.token);
    await createProduct(t.app, shop.token, { name: 'Ackee' });
    const kept = await list(shop.token);
    assert.deepEqual(
      kept.products.map((p) => p.name),
      ['Ackee', 'Apple', 'cherry', 'Zobo'],
    );
    // Apple now stands second, behind Ackee, with 10 − 4 = 6 left.
    assert.equal(kept.products[1].count_in_stock, 6);

    // A new instance has no kept list and must build one from the database. Comparing the whole
    // data, version included, shows whether the kept list has drifted from what is stored.
    const fresh = await buildApp(t.config);
    try {
      const res = await fresh.inject({
        method: 'GET',
        url: `${API}/product`,
        headers: bearer(shop.token),
      });
      assert.deepEqual(res.json().data, kept);
    } finally {
      await fresh.close();
    }
  });

  it('gives concurrent requests after a write the same, current list', async () => {
    const { shop, products } = await storeWithProducts(['Eba', 'Fufu']);
    // Read once before the sale so that the kept list is out of date when the five requests arrive
    // together.
    await list(shop.token);
    await sell(t.app, shop.token, [{ product: products[1], quantity: 2 }]);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        t.app.inject({ method: 'GET', url: `${API}/product`, headers: bearer(shop.token) }),
      ),
    );
    for (const res of answers) {
      // Compares the raw text, so even a different order of products or fields would fail.
      assert.equal(res.body, answers[0].body);
      assert.equal(res.headers.etag, answers[0].headers.etag);
    }
    // Equal answers could all be equally old, so the stock is checked too: Fufu comes after Eba
    // and has 10 − 2 = 8 left.
    assert.equal(answers[0].json().data.products[1].count_in_stock, 8);
  });
});

describe('the start of a product list', () => {
  // Unlike `list`, this hands back the raw response without checking the status, because refusals
  // and headers are tested as well.
  const start = (token: string, query: string) =>
    t.app.inject({ method: 'GET', url: `${API}/product?${query}`, headers: bearer(token) });

  it('is the whole list cut after `first`, in its order, at the version a sale moved it to', async () => {
    const { shop, products } = await storeWithProducts(['Milo', 'Garri', 'Beans', 'Rice']);
    await sell(t.app, shop.token, [{ product: products[1], quantity: 2 }]);
    const whole = await list(shop.token);
    const res = await start(shop.token, 'first=3');
    assert.equal(res.statusCode, 200, res.body);
    // A part that was stored or tagged like the list could later be taken for the whole of it.
    assert.match(String(res.headers['cache-control']), /no-store/);
    assert.equal(res.headers.etag, undefined, 'a part is never tagged as the list');
    const part = res.json().data;
    assert.deepEqual(part.products, whole.products.slice(0, 3));
    // `total` counts the whole store, which tells the phone that more than the three products sent
    // exist.
    assert.equal(part.total, 4);
    assert.equal(part.version, whole.version);
    // Asking for more than the store holds gives everything there is and is not an error.
    assert.deepEqual((await start(shop.token, 'first=500')).json().data.products, whole.products);
  });

  it("comes in the whole list's order before that list is kept", async () => {
    // Ties, capitals, marks, spaces and punctuation, where a database's own collation would
    // order them differently from the list.
    const names = ['beans', 'Beans', 'Ábacus', 'agege-bread', 'agege bread', 'Zobo', 'ẹ̀fọ́ riro'];
    const { shop } = await storeWithProducts([...names, '10 kg Rice', '9 kg rice', '_x', 'Ẹja']);
    // An instance that keeps no list yet, as after a restart.
    const fresh = await buildApp(t.config);
    let part;
    try {
      // The new instance is asked for the start before anyone asks it for the whole list, so the
      // order can't come from a list it already keeps.
      const res = await fresh.inject({
        method: 'GET',
        url: `${API}/product?first=8`,
        headers: bearer(shop.token),
      });
      part = res.json().data;
    } finally {
      await fresh.close();
    }
    const whole = await list(shop.token);
    // The names are compared first, so that a wrong order gives a short, readable failure before
    // the full products are compared.
    assert.deepEqual(
      part.products.map((p: Product) => p.name),
      whole.products.slice(0, 8).map((p: Product) => p.name),
    );
    assert.deepEqual(part.products, whole.products.slice(0, 8));
    // Seven names above and four more make 11, though 8 were asked for.
    assert.equal(part.total, 11);
  });

  it('is built at sign-in, before the phone asks for it', async () => {
    // signUp is used here because signing in again needs the phone number and the PIN.
    const owner = await signUp(t.app);
    await createProduct(t.app, owner.token, { name: 'Milo', count_in_stock: 10 });
    const built: string[] = [];
    const lists = t.app.productLists;
    // Bound to its object, so that the original still works when the replacement below calls it as
    // a plain function.
    const answer = lists.answer.bind(lists);
    // Records which store a list is asked for and then passes the call on, so the app behaves as
    // before.
    lists.answer = (db, storeId, version) => {
      built.push(storeId);
      return answer(db, storeId, version);
    };
    try {
      const res = await call(t.app, 'POST', '/auth/login', {
        phone_number: owner.phone,
        pin: owner.pin,
      });
      assert.equal(res.statusCode, 200, res.body);
      // The sign-in may answer before the list is built, so this waits in steps of 10 ms, for
      // about half a second at most, and stops at the first build seen.
      for (let i = 0; i < 50 && built.length === 0; i++)
        await new Promise((r) => setTimeout(r, 10));
      const store = await t.app.db
        .selectFrom('stores')
        .select('id')
        .where('user_id', '=', owner.user._id)
        .executeTakeFirstOrThrow();
      // One entry, for the store of the user who signed in: the list was asked for once, though no
      // product request was made.
      assert.deepEqual(built, [store.id]);
    } finally {
      // The app is shared with the other tests, so the method is put back even when a check fails.
      lists.answer = answer;
    }
  });

  it('comes inside a sign-in that asks for it, and a bad count refuses the sign-in', async () => {
    const owner = await signUp(t.app);
    for (const name of ['Milo', 'Garri', 'Beans']) {
      await createProduct(t.app, owner.token, { name, count_in_stock: 10 });
    }
    const signIn = (query: string) =>
      t.app.inject({
        method: 'POST',
        url: `${API}/auth/login${query}`,
        payload: { phone_number: owner.phone, pin: owner.pin },
      });
    const plain = await signIn('');
    const res = await signIn('?first=2');
    assert.equal(res.statusCode, 200, res.body);
    // Takes the list part out, so that what remains can be compared with a sign-in that didn't ask
    // for it.
    const { list_start: part, ...signedIn } = res.json().data;
    assert.deepEqual(Object.keys(signedIn).sort(), Object.keys(plain.json().data).sort());
    assert.deepEqual(signedIn.user, plain.json().data.user);
    // The part must equal what the product route gives, fetched here with the token the same
    // sign-in returned.
    assert.deepEqual(part, (await start(signedIn.token, 'first=2')).json().data);
    assert.deepEqual(
      part.products.map((p: Product) => p.name),
      ['Beans', 'Garri'],
    );
    assert.equal(plain.json().data.list_start, undefined);

    // The phone number and PIN are right, yet the bad count fails the request as a whole and no
    // token is given.
    const bad = await signIn('?first=0');
    assert.equal(bad.statusCode, 400, bad.body);
    assert.equal(bad.json().data.token, undefined);
  });

  it('refuses a count it cannot give, and never serves another store', async () => {
    const { shop } = await storeWithProducts(['Garri']);
    // Just below and just above the range, a fraction, a negative number, a word and a blank.
    // Where a bad `since` falls back to the whole list, a bad `first` is refused with a message
    // that states the range.
    for (const bad of ['0', '501', '2.5', '-1', 'ten', '']) {
      const res = await start(shop.token, `first=${bad}`);
      assert.equal(res.statusCode, 400, bad);
      assert.match(res.json().data.message, /whole number from 1 to 500/);
    }
    const other = await newOwner(t.app);
    // A store without products gets an empty list, not the one just made for the other shop, and a
    // request without a token gets nothing but a 401.
    assert.deepEqual((await start(other.token, 'first=10')).json().data.products, []);
    assert.equal(
      (await t.app.inject({ method: 'GET', url: `${API}/product?first=10` })).statusCode,
      401,
    );
  });
});
