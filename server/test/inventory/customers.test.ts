/*
 * Drives the customer routes over HTTP: adding, searching by phone, listing, editing, the sales of
 * one customer and deletion. One app and one owner serve the whole suite, so customers stay in the
 * store from test to test, and a test that adds one has to use a phone number no other test has
 * taken, or it gets a 409. Answers are read from the `data` envelope, and writes are checked by
 * reading the list again through `listed`. Sales come from the checkout helper, which ties them to
 * a customer by phone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Customer } from '@vamu/common';
import { call } from '../helpers/testApp';
import { appWithOwner, assertAllNotFound, createProduct, errorOf, sell } from './fixtures';

const { t, owner } = appWithOwner();

/**
 * Reads `t.app` and `owner.token` when called, not when defined: both objects are still empty
 * until the `before` hook has filled them.
 */
const add = (body: unknown) => call(t.app, 'POST', '/customer/add', body, owner.token);

/**
 * Reads a customer back from the list route, so a test sees what was stored and not just what a
 * write answered. Undefined means the id is not listed, which the deletion test relies on.
 */
async function listed(id: string): Promise<Customer | undefined> {
  const res = await call(t.app, 'GET', '/customer', undefined, owner.token);
  return res.json().data.customers.find((c: Customer) => c._id === id);
}

describe('customer book', () => {
  it('adds a customer with an empty purchase summary and finds it by phone', async () => {
    const res = await add({
      phone: '0803 555 1000',
      name: 'Amaka Obi',
      email: 'amaka@example.com',
      address: 'Aba Road\nPort Harcourt',
      gender: '',
    });
    assert.equal(res.statusCode, 201, res.body);
    const customer: Customer = res.json().data;
    assert.equal(customer.phone, '0803 555 1000', 'kept as typed');
    // The summary's own `_id` is generated, so it is blanked before comparing. The expected object
    // has to name the key as well: strict `deepEqual` tells a key set to undefined from a missing
    // one.
    assert.deepEqual(
      { ...customer.cartData, _id: undefined },
      {
        _id: undefined,
        totalPurchaseAmount: 0,
        totalPurchaseCount: 0,
        firstPurchase: null,
        lastPurchase: null,
      },
    );
    assert.deepEqual(await listed(customer._id), customer);

    // The phone was stored with spaces, so none of these forms equals the stored text; they match
    // only if search compares a normalised number. 0803..., 234803... and +234803... all name the
    // same line.
    for (const phone of ['08035551000', '2348035551000', '+2348035551000']) {
      const found = await call(
        t.app,
        'GET',
        `/customer/search/${encodeURIComponent(phone)}`,
        undefined,
        owner.token,
      );
      assert.equal(found.statusCode, 200, phone);
      // The line break in the address and the empty gender must come back unchanged, neither
      // trimmed nor turned into null.
      const { name, email, address, gender } = found.json().data;
      assert.deepEqual(
        { name, email, address, gender },
        {
          name: 'Amaka Obi',
          email: 'amaka@example.com',
          address: 'Aba Road\nPort Harcourt',
          gender: '',
        },
      );
    }
    // These go into the path unencoded, so `%00` reaches the server as an escaped NUL character.
    // It has to end as an ordinary 404, like a well-formed number nobody has.
    for (const phone of ['08039999999', 'abc', '%00']) {
      const missing = await call(t.app, 'GET', `/customer/search/${phone}`, undefined, owner.token);
      assert.equal(missing.statusCode, 404, phone);
      assert.equal(errorOf(missing).message, 'Customer not found');
    }
  });

  it('answers field messages for the editor', async () => {
    // Each body is paired with its complete set of messages. The comparison is exact, so a field
    // missing on the right must pass: the name 'A' is accepted beside three bad fields. 201 and
    // 501 characters are one past the limits of 200 and 500.
    const cases: [unknown, Record<string, string>][] = [
      [{}, { phone: 'Phone number is required', name: 'Customer name is required' }],
      [
        { phone: '12', name: 'A', gender: 'other', email: 'x@' },
        {
          phone: 'Enter a valid phone number',
          gender: 'Choose a gender from the list',
          email: 'Enter a valid email address',
        },
      ],
      [
        { phone: 8035551001, name: ['A'] },
        { phone: 'Phone number must be text', name: 'Customer name must be text' },
      ],
      [
        { phone: '08035551001', name: 'A'.repeat(201), address: 'x'.repeat(501) },
        {
          name: 'Customer name must be at most 200 characters',
          address: 'Address must be at most 500 characters',
        },
      ],
    ];
    for (const [body, fields] of cases) {
      const res = await add(body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(errorOf(res).data, fields);
    }
  });

  it('refuses a second customer with a phone the store already has, in any form', async () => {
    // Had this add stored nothing, the second would meet no clash, so the 409 below also vouches
    // for it.
    await add({ phone: '08035551002', name: 'First' });
    const res = await add({ phone: '+234 803 555 1002', name: 'Second' });
    assert.equal(res.statusCode, 409);
    assert.equal(errorOf(res).data?.phone, 'A customer with this phone number already exists');
  });

  it('finds a mobile typed without its leading 0 under every form of it', async () => {
    // Typed as 803 555 1008, with neither the leading 0 nor a country code. The forms searched
    // next include 234 followed by the 0, which must lead to the same customer.
    const customer = (await add({ phone: '803 555 1008', name: 'Musa' })).json().data;
    for (const phone of ['08035551008', '2348035551008', '23408035551008']) {
      const found = await call(t.app, 'GET', `/customer/search/${phone}`, undefined, owner.token);
      assert.equal(found.json().data?._id, customer._id, phone);
    }
    const product = await createProduct(t.app, owner.token, { count_in_stock: 1 });
    // The buyer's phone is written differently from the stored one. The sale must still join the
    // existing customer instead of starting a new one.
    const sale = await sell(t.app, owner.token, [{ product, quantity: 1 }], {
      name: 'Musa',
      phone: '08035551008',
    });
    assert.equal(sale.customerId, customer._id);
    assert.equal((await add({ phone: '08035551008', name: 'Again' })).statusCode, 409);
  });

  it('changes the fields sent and refuses a phone of another customer', async () => {
    const taken = (await add({ phone: '08035551003', name: 'Taken' })).json().data;
    const customer = (await add({ phone: '08035551004', name: 'Kemi', gender: 'female' })).json()
      .data;
    // The body carries the id of the other customer. Both customers are read back afterwards,
    // because the answer alone would not show that the wrong one had been renamed.
    const res = await call(
      t.app,
      'PATCH',
      `/customer/${customer._id}`,
      {
        _id: taken._id,
        name: 'Kemi Ade',
        phone: '08035551005',
        email: '',
        address: 'Ikeja',
        gender: 'female',
      },
      owner.token,
    );
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data._id, customer._id, 'the path names the customer, not the body');
    assert.equal((await listed(customer._id))?.name, 'Kemi Ade');
    assert.equal((await listed(taken._id))?.name, 'Taken');

    // Sends the phone alone, spaced differently from the 08035551003 that is already taken. The
    // clash is found on the normalised number.
    const clash = await call(
      t.app,
      'PATCH',
      `/customer/${customer._id}`,
      { phone: '0803 555 1003' },
      owner.token,
    );
    assert.equal(clash.statusCode, 409);
    assert.equal(errorOf(clash).data?.phone, 'A customer with this phone number already exists');

    const blank = await call(
      t.app,
      'PATCH',
      `/customer/${customer._id}`,
      { name: ' ' },
      owner.token,
    );
    // A name of one space counts as empty. The phone was left out and gets no message, so required
    // fields are checked in a PATCH only when they are sent.
    assert.deepEqual(errorOf(blank).data, { name: 'Customer name is required' });
  });

  it("lists a customer's sales newest first and deletes the customer", async () => {
    const customer = (await add({ phone: '08035551006', name: 'Emeka' })).json().data;
    const product = await createProduct(t.app, owner.token, {
      retail_price: 10,
      count_in_stock: 10,
    });
    const sold = [];
    // Different quantities tell the three sales apart. At a price of 10 they come to 10 + 20 + 30
    // = 60, the total expected further down.
    for (const quantity of [1, 2, 3]) {
      sold.push(
        await sell(t.app, owner.token, [{ product, quantity }], {
          name: 'Emeka',
          phone: '08035551006',
        }),
      );
    }
    // A sale to another phone, which must appear neither in Emeka's history nor in his total.
    await sell(t.app, owner.token, [{ product, quantity: 1 }], {
      name: 'Someone else',
      phone: '08035551007',
    });

    const info = await call(t.app, 'GET', `/customer/info/${customer._id}`, undefined, owner.token);
    assert.equal(info.statusCode, 200);
    const history = info.json().data;
    // Sales made in quick succession can share a millisecond, so quantities are compared after
    // sorting. The order is checked separately on `createdAt`, with equal times allowed.
    assert.deepEqual(
      history.map((s: { products: { quantity: number }[] }) => s.products[0].quantity).sort(),
      [1, 2, 3],
    );
    for (let i = 1; i < history.length; i += 1)
      assert.ok(history[i - 1].createdAt >= history[i].createdAt);
    assert.equal((await listed(customer._id))?.cartData.totalPurchaseAmount, 60);

    const removed = await call(
      t.app,
      'DELETE',
      `/customer/${customer._id}`,
      undefined,
      owner.token,
    );
    assert.equal(removed.statusCode, 200);
    assert.equal(await listed(customer._id), undefined);
    await assertAllNotFound(
      t.app,
      owner.token,
      [
        ['GET', `/customer/info/${customer._id}`],
        ['DELETE', `/customer/${customer._id}`],
        ['PATCH', `/customer/${customer._id}`],
      ],
      'Customer not found',
    );
    // A later sale to the same phone starts a new customer; the old sales stay unlinked.
    const next = await sell(t.app, owner.token, [{ product, quantity: 1 }], {
      name: 'Emeka',
      phone: '08035551006',
    });
    assert.notEqual(next.customerId, customer._id);
  });
});
