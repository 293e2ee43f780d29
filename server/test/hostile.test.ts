/*
 * Sends broken, mistyped and hostile requests to an app run in-process and expects a 4xx answer
 * with a message, never a 5xx. One before hook opens a single owner account with a product and a
 * sale, then builds two endpoint tables from their ids, and the tests loop over those tables. The
 * tests share that owner and its token, so after a round of bad bodies they check that the account
 * still works. A further test turns the idea round: odd but legal text must be stored unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { SecurityQuestions } from '@vamu/common';
import { API, bearer, buildTestApp, call, type TestApp } from './helpers/testApp';
import {
  createProduct,
  getProduct,
  multipart,
  newOwner,
  sell,
  type Owner,
} from './inventory/fixtures';

/**
 * Filled in by the before hook, so these may be read only inside tests and helpers, not while
 * describe registers its tests.
 */
let t: TestApp;
let owner: Owner;
let bodyEndpoints: [string, string][];
let allEndpoints: [string, string][];
/** A token of the owner's that was signed out. */
let signedOut: string;

// The order matters: the sale needs the product, and the tables need the product id, the sale id
// and the customer id that the sale answers.
before(async () => {
  t = await buildTestApp();
  owner = await newOwner(t.app);
  const product = await createProduct(t.app, owner.token);
  const sale = await sell(t.app, owner.token, [{ product, quantity: 1 }], {
    name: 'Ada',
    phone: '08037770001',
  });
  // The paths carry ids that exist. With made-up ones a 404 would satisfy assertRefused too, and
  // the body would go untested.
  bodyEndpoints = [
    ['POST', '/auth/create-account'],
    ['POST', '/auth/login'],
    ['PATCH', '/auth/account-recovery'],
    ['PATCH', '/auth/reset-pin'],
    ['POST', '/support'],
    ['PATCH', '/user/update-profile'],
    ['PATCH', '/user/update-security'],
    ['PATCH', '/user/update-store'],
    ['POST', '/user/change-pin'],
    ['POST', '/user/delete-account'],
    ['POST', '/product/create'],
    ['PATCH', `/product/v2/${product._id}`],
    ['POST', '/cart/checkout'],
    ['POST', '/customer/add'],
    ['PATCH', `/customer/${sale.customerId}`],
    ['POST', `/product/${product._id}/restock`],
    ['POST', `/customer/${sale.customerId}/payment`],
  ];
  // Only the token test reads this longer table. Its DELETE rows remove nothing as long as each
  // request stops at the 401, which is also why a made-up payment id will do.
  allEndpoints = [
    ...bodyEndpoints,
    ['GET', '/product'],
    ['GET', `/product/single/${product._id}`],
    ['GET', '/product/config/qinfo'],
    ['DELETE', `/product/${product._id}`],
    ['GET', '/cart'],
    ['DELETE', `/cart/${sale._id}`],
    ['GET', '/customer'],
    ['GET', '/customer/search/08037770001'],
    ['GET', `/customer/info/${sale.customerId}`],
    ['DELETE', `/customer/${sale.customerId}`],
    ['GET', '/analytics'],
    ['GET', '/analytics/daily'],
    ['GET', '/product?since=0'],
    ['GET', '/product/low-stock'],
    ['GET', `/product/${product._id}/movements`],
    ['GET', '/customer?owing=1'],
    ['GET', `/customer/${sale.customerId}/payment`],
    ['DELETE', `/customer/${sale.customerId}/payment/0123456789abcdef01234567`],
    ['GET', '/export/sales.csv'],
    ['GET', '/export/products.csv'],
    ['GET', '/export/customers.csv'],
    ['GET', '/export/movements.csv'],
    ['POST', '/auth/logout'],
  ];
  // Signing in takes a phone number, which is looked up here through the owner's store.
  const { phone_number } = await t.app.db
    .selectFrom('users')
    .innerJoin('stores', 'stores.user_id', 'users.id')
    .select('users.phone_number')
    .where('stores.id', '=', owner.storeId)
    .executeTakeFirstOrThrow();
  // A second sign-in gives a token that can be spent: signing out owner.token instead would break
  // the tests that rely on it.
  const second = await call(t.app, 'POST', '/auth/login', { phone_number, pin: '1234' });
  signedOut = second.json().data.token;
  // Without this check a failed sign-out would surface only later, as a puzzling failure in the
  // token test.
  assert.equal((await call(t.app, 'POST', '/auth/logout', undefined, signedOut)).statusCode, 200);
});
after(() => t.close());

/**
 * Endpoints that answer without a token, left out of the 401 test. They are matched by the exact
 * url text, so an entry has to be spelled as in the tables.
 */
const PUBLIC = [
  '/auth/create-account',
  '/auth/login',
  '/auth/account-recovery',
  '/auth/reset-pin',
  '/support',
];

/**
 * Passes on any 4xx, since the right status differs by endpoint and fault. A 500 fails, because it
 * means the bad input got as far as an unhandled error.
 */
function assertRefused(res: LightMyRequestResponse, what: string) {
  assert.ok(
    res.statusCode >= 400 && res.statusCode < 500,
    `${what}: status ${res.statusCode} ${res.body.slice(0, 200)}`,
  );
  // With no data in the answer this gives undefined, so the type check below fails with the
  // request's label instead of a bare TypeError.
  const message = res.json().data?.message;
  assert.equal(typeof message, 'string', what);
  assert.ok(message.length > 0, what);
}

/** The owner is still signed in, with no deletion requested and the PIN unchanged. */
async function assertOwnerUntouched() {
  // Fails if one of the requests before it ended the owner's session.
  assert.equal((await call(t.app, 'GET', '/product', undefined, owner.token)).statusCode, 200);
  const user = await t.app.db
    .selectFrom('users')
    .innerJoin('stores', 'stores.user_id', 'users.id')
    .select(['users.deletion_requested_at', 'users.phone_number'])
    .where('stores.id', '=', owner.storeId)
    .executeTakeFirstOrThrow();
  assert.equal(user.deletion_requested_at, null);
  // A sign-in with the old PIN is what shows that no change-pin or reset-pin request got through.
  const login = await call(t.app, 'POST', '/auth/login', {
    phone_number: user.phone_number,
    pin: '1234',
  });
  assert.equal(login.statusCode, 200);
}

/**
 * Sends the payload exactly as given, where call would take an object and have it serialised, so
 * malformed text and odd content types reach the body parser. The owner's token goes along so that
 * a 401 for a missing one cannot pass for a refusal of the body.
 */
const raw = (method: string, url: string, payload: string | Buffer, contentType: string) =>
  t.app.inject({
    method: method as 'POST',
    url: API + url,
    payload,
    headers: { 'content-type': contentType, ...bearer(owner.token) },
  });

describe('hostile requests', () => {
  it('refuse broken and oversized bodies on every endpoint that reads one', async () => {
    // Each entry is a label, the payload and its content type. The prototype key has to be written
    // as JSON text: in an object literal __proto__ sets the prototype, and JSON.stringify would
    // leave it out. The huge body is a little over 3 MB, as 3 * 1024 * 1024 is 3,145,728
    // characters for the name alone.
    const bodies: [string, string | Buffer, string][] = [
      ['broken JSON', '{"name": "Milo",', 'application/json'],
      ['empty JSON', '', 'application/json'],
      ['a list', '[1,2,3]', 'application/json'],
      ['a bare text', '"hello"', 'application/json'],
      ['null', 'null', 'application/json'],
      ['a prototype key', '{"__proto__": {"admin": true}, "name": "x"}', 'application/json'],
      ['a constructor key', '{"constructor": {"prototype": {"admin": true}}}', 'application/json'],
      ['plain text', 'name=Milo', 'text/plain'],
      ['an unknown type', '<xml/>', 'application/xml'],
      [
        'a huge JSON body',
        JSON.stringify({ name: 'x'.repeat(3 * 1024 * 1024) }),
        'application/json',
      ],
      [
        'a form without its boundary',
        '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nA\r\n--x--',
        'multipart/form-data',
      ],
      [
        'a cut-off form',
        '--b\r\nContent-Disposition: form-data; name="name"\r\n\r\nA',
        'multipart/form-data; boundary=b',
      ],
    ];
    // 17 endpoints times 12 bodies makes 204 requests.
    for (const [method, url] of bodyEndpoints) {
      for (const [what, payload, type] of bodies) {
        assertRefused(await raw(method, url, payload, type), `${method} ${url} with ${what}`);
      }
    }
    // The loop has just called delete-account and change-pin with the owner's valid token, so a
    // body wrongly accepted there would show here.
    await assertOwnerUntouched();
  });

  it('refuse members of the wrong type or size', async () => {
    // One object holds bad values for the members of many endpoints, so a single request to each
    // is enough. Some would slip through a loose conversion: the number 1234 turns into a good PIN
    // as text. Others break one: String() throws on an object whose toString is the text 'x',
    // which would end in a 500.
    const wrong = {
      phone_number: 8031234567,
      pin: 1234,
      state: ['Lagos'],
      store_name: 5,
      security: 'Ibadan',
      newPIN: 1234,
      confirmPIN: [1234],
      oldPIN: { pin: '1234' },
      token: 7,
      full_name: 7,
      message: {},
      first_name: ['Ada'],
      last_name: 1,
      reason: 5,
      year_established: { year: 1999 },
      type: 'Tabletop',
      name: { $gt: '' },
      retail_price: [1],
      count_in_stock: true,
      description: 5,
      volume: 3,
      phone: { toString: 'x' },
      email: ['a@b.co'],
      gender: 1,
      address: 'x'.repeat(100_000),
      products: { 0: { _id: 'x', quantity: 1 } },
      customer: [],
      totalAmount: 'NaN',
    };
    for (const [method, url] of bodyEndpoints) {
      assertRefused(
        await call(t.app, method as 'POST', url, wrong, owner.token),
        `${method} ${url}`,
      );
    }
    // The price consists of digits only, so its length of 20,000 characters is what is wrong with
    // it.
    const parts = multipart({ name: 'x', retail_price: '1'.repeat(20_000), count_in_stock: '1' });
    // Injected directly because call has no parameter for the multipart headers.
    const longPart = await t.app.inject({
      method: 'POST',
      url: `${API}/product/create`,
      payload: parts.payload,
      headers: { ...parts.headers, ...bearer(owner.token) },
    });
    assertRefused(longPart, 'a form field over its size');
    await assertOwnerUntouched();
  });

  it('refuse hostile path and query values without reaching the database', async () => {
    // %2F keeps the slashes encoded, so the whole value stays one path segment and reaches the
    // route as its parameter instead of naming a different path.
    const values = [
      "1' OR '1'='1",
      '%00',
      '..%2F..%2Fetc%2Fpasswd',
      '%E2%80%AE',
      'x'.repeat(5000),
      '%F0%9F%92%A9',
    ];
    for (const value of values) {
      for (const path of [
        '/product/single/',
        '/product/',
        '/cart/',
        '/customer/',
        '/customer/info/',
        '/customer/search/',
      ]) {
        // Under /product/ and /cart/ a bare id belongs to DELETE, as in the endpoint table.
        const method = path === '/product/' || path === '/cart/' ? 'DELETE' : 'GET';
        assertRefused(
          await call(t.app, method, path + value, undefined, owner.token),
          `${method} ${path}${value.slice(0, 20)}`,
        );
      }
    }
    // A repeated key, as in limit=1&limit=2, is parsed into a list, so the handler meets an array
    // where it expects one value.
    for (const query of [
      'limit=abc',
      'limit=0',
      'limit=99999999',
      'before=yesterday',
      'limit=1&limit=2',
    ]) {
      assertRefused(await call(t.app, 'GET', `/cart?${query}`, undefined, owner.token), query);
    }
  });

  it('refuse control characters in any text member, which PostgreSQL cannot store', async () => {
    // Appends the NUL character. If it got through to an insert, the database error would come
    // back as a 500 and fail assertRefused.
    const nul = (text: string) => `${text}\u0000`;
    // The same answers go in at the top level and under security, which covers endpoints that read
    // them in either place.
    const answers = Object.fromEntries(SecurityQuestions.map((q) => [q, nul('Ibadan')]));
    const body = {
      ...answers,
      phone_number: nul('08031234567'),
      pin: nul('1234'),
      state: nul('Lagos'),
      store_name: nul('Shop'),
      phone: nul('08031234567'),
      security: answers,
      newPIN: nul('1234'),
      confirmPIN: nul('1234'),
      oldPIN: nul('1234'),
      token: nul('token'),
      full_name: nul('Ada'),
      message: nul('Hello'),
      device: nul('android'),
      first_name: nul('Ada'),
      last_name: nul('Obi'),
      email: nul('ada@shop.ng'),
      reason: nul('Closing'),
      name: nul('Milo'),
      address: nul('Yaba'),
      website: nul('shop.ng'),
      description: nul('Tin'),
      retail_price: nul('100'),
      count_in_stock: nul('1'),
      gender: nul('male'),
      products: [{ _id: nul('0123456789abcdef01234567'), quantity: 1 }],
      customer: { name: nul('Ada'), phone: '' },
    };
    for (const [method, url] of bodyEndpoints) {
      assertRefused(
        await call(t.app, method as 'POST', url, body, owner.token),
        `${method} ${url}`,
      );
    }
    await assertOwnerUntouched();
  });

  it('keep injection-like texts as plain text', async () => {
    // Unlike the control characters above, these are legal text: a quote, SQL, markup, a text
    // direction mark and a symbol have to come back exactly as sent. The description shows that
    // line breaks and tabs are allowed as well.
    const name = "Robert'); DROP TABLE products;-- <script>alert(1)</script> \u202e ☕";
    const product = await createProduct(t.app, owner.token, {
      name,
      description: 'line one\nline two\ttab',
    });
    assert.equal((await getProduct(t.app, owner.token, product._id)).name, name);
    assert.equal(
      (await getProduct(t.app, owner.token, product._id)).description,
      'line one\nline two\ttab',
    );
    // Listing would fail if the DROP TABLE in the name had been run.
    const listed = await call(t.app, 'GET', '/product', undefined, owner.token);
    assert.equal(listed.statusCode, 200);
  });

  it('refuse every signed-in endpoint without a valid token', async () => {
    // 35 endpoints remain after the filter, each tried four ways: no header, an unknown token, a
    // valid token without the Bearer prefix, and a token that was signed out.
    for (const [method, url] of allEndpoints.filter(([, url]) => !PUBLIC.includes(url))) {
      for (const headers of [
        {},
        { authorization: 'Bearer not-a-token' },
        { authorization: owner.token },
        bearer(signedOut),
      ]) {
        // No body is sent, so endpoints that need one must check the token first: a 400 about
        // missing members would fail here.
        const res = await t.app.inject({ method: method as 'GET', url: API + url, headers });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
        // The text is the same in all four cases, so the answer does not tell an unknown token
        // from one signed out.
        assert.equal(res.json().data.message, 'Access denied');
      }
    }
  });
});
