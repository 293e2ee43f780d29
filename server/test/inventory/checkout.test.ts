/*
 * Tests checkout, the deletion of sales and the customer records tied to them through the HTTP
 * routes of one app. Most tests share one owner, whose sales and customers pile up, so they make
 * their own products and then compare counts before and after or look records up by id or phone.
 * The last test reads whole-shop totals and therefore opens a shop of its own. Two further tests
 * send many requests at once, to show that stock is neither oversold nor restored twice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Customer, Transaction } from '@vamu/common';
import { call } from '../helpers/testApp';
import {
  appWithOwner,
  checkout,
  createProduct,
  errorOf,
  getProduct,
  newOwner,
  sell,
} from './fixtures';

const { t, owner } = appWithOwner();

/**
 * The default token is evaluated at each call, so it is read when a test runs and not when the
 * function is defined.
 */
async function customers(token = owner.token): Promise<Customer[]> {
  return (await call(t.app, 'GET', '/customer', undefined, token)).json().data.customers;
}

/**
 * Returns the sales in the order of the route. Tests rely on the newest coming first when they
 * take the first entry as the sale just made.
 */
async function sales(token = owner.token): Promise<Transaction[]> {
  return (await call(t.app, 'GET', '/cart', undefined, token)).json().data;
}

describe('checkout', () => {
  it('records the sale at the stored prices and lowers the stock', async () => {
    const milk = await createProduct(t.app, owner.token, {
      retail_price: 1500,
      count_in_stock: 10,
    });
    const bread = await createProduct(t.app, owner.token, {
      name: 'Bread',
      retail_price: 800.5,
      count_in_stock: 3,
    });
    // The cart lies about the price and the total: the stored figures count.
    const res = await call(
      t.app,
      'POST',
      '/cart/checkout',
      {
        products: [
          { ...milk, retail_price: 1, quantity: 2, extra: 'kept by the app' },
          { ...bread, quantity: 3 },
        ],
        totalAmount: 5,
        customer: { name: 'Ngozi', phone: '', gender: 'female', email: '', address: '' },
      },
      owner.token,
    );
    assert.equal(res.statusCode, 201, res.body);
    const sale: Transaction = res.json().data;
    // 3000 for the milk and 2401.5 for the bread make 5401.5, not the 5 that the request claims.
    assert.equal(sale.totalAmount, 2 * 1500 + 3 * 800.5);
    assert.deepEqual(
      sale.products.map((line) => [
        line.product._id,
        line.product.retail_price,
        line.quantity,
        line.totalAmount,
      ]),
      [
        [milk._id, 1500, 2, 3000],
        [bread._id, 800.5, 3, 2401.5],
      ],
    );
    assert.deepEqual(sale.customer, {
      name: 'Ngozi',
      phone: '',
      email: '',
      gender: 'female',
      address: '',
    });

    const [milkAfter, breadAfter] = [
      await getProduct(t.app, owner.token, milk._id),
      await getProduct(t.app, owner.token, bread._id),
    ];
    // Milk goes from 10 to 8. Bread goes from 3 to 0, so selling the very last unit is allowed.
    assert.deepEqual([milkAfter.count_in_stock, milkAfter.sold_out], [8, 2]);
    assert.deepEqual([breadAfter.count_in_stock, breadAfter.sold_out], [0, 3]);
    // The list must give the sale exactly as checkout answered it, field for field.
    assert.deepEqual((await sales())[0], sale);
  });

  it('fails the whole sale when one line asks for more than the stock', async () => {
    // The line that can be met comes first in the order, so a stock still at 50 shows that nothing
    // of the failed sale was kept.
    const plenty = await createProduct(t.app, owner.token, { name: 'Rice', count_in_stock: 50 });
    const scarce = await createProduct(t.app, owner.token, {
      name: 'Garri 1kg',
      count_in_stock: 2,
    });
    // Counted beforehand because the shared shop already holds sales of other tests.
    const before = (await sales()).length;
    const res = await checkout(t.app, owner.token, [
      { product: plenty, quantity: 5 },
      { product: scarce, quantity: 3 },
    ]);
    assert.equal(res.statusCode, 409);
    assert.equal(errorOf(res).message, 'Only 2 units of Garri 1kg left in stock');
    assert.equal((await getProduct(t.app, owner.token, plenty._id)).count_in_stock, 50);
    assert.equal((await getProduct(t.app, owner.token, scarce._id)).sold_out, 0);
    assert.equal((await sales()).length, before);

    const empty = await createProduct(t.app, owner.token, {
      name: 'Sold Out Soap',
      count_in_stock: 0,
    });
    // An empty stock has a message of its own, instead of one saying that 0 units are left.
    const none = await checkout(t.app, owner.token, [{ product: empty, quantity: 1 }]);
    assert.equal(none.statusCode, 409);
    assert.equal(errorOf(none).message, 'Sold Out Soap is out of stock');
  });

  it('sells repeated lines of one product as one quantity', async () => {
    // Each line of 2 would fit the stock of 3 by itself; only their sum of 4 does not. A check
    // made line by line against the starting stock would let this order through.
    const soap = await createProduct(t.app, owner.token, { name: 'Soap', count_in_stock: 3 });
    const res = await checkout(t.app, owner.token, [
      { product: soap, quantity: 2 },
      { product: soap, quantity: 2 },
    ]);
    assert.equal(res.statusCode, 409, 'four units of a stock of three');
    // 1 + 2 is exactly the stock, and the answer holds one merged line.
    const ok = await sell(t.app, owner.token, [
      { product: soap, quantity: 1 },
      { product: soap, quantity: 2 },
    ]);
    assert.equal(ok.products.length, 1);
    assert.equal(ok.products[0].quantity, 3);
  });

  it('refuses broken orders with a message', async () => {
    const product = await createProduct(t.app, owner.token);
    // A valid line, so that each case below can break one thing at a time.
    const line = { ...product, quantity: 1 };
    // Each case is the body, the expected status and the exact message. The quantity '2' shows
    // that text is not converted to a number. The 201 lines all name one product, so the limit
    // counts lines as sent and not different products. The last case has an id of valid form that
    // matches nothing, hence 404 where the others give 400.
    const cases: [unknown, number, string][] = [
      [[line], 400, 'The order must be an object with products and a customer'],
      [{ products: 'all' }, 400, 'The order must hold a list of products'],
      [{ products: [] }, 400, 'The cart is empty'],
      [{ products: [null] }, 400, 'Every product of the order must be a product record'],
      [{ products: [{ quantity: 1 }] }, 400, 'Every product of the order needs its _id'],
      [{ products: [{ ...line, _id: 12 }] }, 400, 'Every product of the order needs its _id'],
      ...[0, -1, 1.5, '2', null, 1e9].map((quantity): [unknown, number, string] => [
        { products: [{ ...line, quantity }] },
        400,
        `The quantity of ${product.name} must be a whole number from 1 to 1,000,000`,
      ]),
      [{ products: Array(201).fill(line) }, 400, 'An order can hold at most 200 products'],
      [{ products: [line], totalAmount: '1500' }, 400, 'totalAmount must be a number'],
      [{ products: [line], customer: 'Ade' }, 400, 'The customer must be an object'],
      [{ products: [line], customer: { phone: '12' } }, 400, 'Enter a valid phone number'],
      [{ products: [line], customer: { gender: 'robot' } }, 400, 'Choose a gender from the list'],
      [{ products: [line], customer: { email: 'not-mail' } }, 400, 'Enter a valid email address'],
      [{ products: [line], customer: { name: 7 } }, 400, 'Customer name must be text'],
      [
        { products: [{ ...line, _id: '0123456789abcdef01234567' }] },
        404,
        'A product in the cart no longer exists. Reload the products and try again',
      ],
    ];
    for (const [body, status, message] of cases) {
      const res = await call(t.app, 'POST', '/cart/checkout', body, owner.token);
      // The body is cut to 80 characters, as the one with 201 lines would swamp the failure
      // message.
      assert.equal(res.statusCode, status, JSON.stringify(body).slice(0, 80));
      assert.equal(errorOf(res).message, message);
    }
    // The product started with 10 units, so none of the refused orders took any.
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 10);
  });
});

describe('buyers of a sale', () => {
  it('links a sale with a phone to the customer of that phone, adding it when new', async () => {
    const product = await createProduct(t.app, owner.token, {
      retail_price: 100,
      count_in_stock: 100,
    });
    const buyer = {
      name: 'Chinedu',
      phone: '08035550001',
      gender: 'male',
      email: 'c@example.com',
      address: 'Yaba',
    };
    await sell(t.app, owner.token, [{ product, quantity: 2 }], buyer);
    // The same number in international form, with another name typed at the counter.
    await sell(t.app, owner.token, [{ product, quantity: 1 }], {
      ...buyer,
      name: 'Chi',
      phone: '+2348035550001',
    });

    // Searches for the local form only: the sale made with +234 must have joined this customer and
    // not added a second one.
    const matching = (await customers()).filter((c) => c.phone === '08035550001');
    assert.equal(matching.length, 1);
    const [customer] = matching;
    // The details from the first sale stay; the name typed later does not overwrite them.
    assert.equal(customer.name, 'Chinedu');
    assert.equal(customer.address, 'Yaba');
    // 2 units and then 1 unit at 100 make 300 over two purchases.
    assert.equal(customer.cartData.totalPurchaseAmount, 300);
    assert.equal(customer.cartData.totalPurchaseCount, 2);
    assert.notEqual(customer.cartData._id, customer._id);
    assert.ok(customer.cartData.firstPurchase! <= customer.cartData.lastPurchase!);

    const history = (
      await call(t.app, 'GET', `/customer/info/${customer._id}`, undefined, owner.token)
    ).json().data;
    // Each sale keeps the name typed for it, even though both belong to one customer. Sorting
    // leaves the order of the history out of this check.
    assert.deepEqual(history.map((s: Transaction) => s.customer.name).sort(), ['Chi', 'Chinedu']);
  });

  it('keeps sales without a phone apart from the customer book', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 5 });
    const before = (await customers()).length;
    // Three ways of giving no phone: blank, the word 'unspecified', and no customer at all. Each
    // must sell without adding a customer, whereas a malformed phone such as '12' is refused.
    for (const customer of [
      { name: '', phone: '', gender: 'unspecified' },
      { name: 'Walk-in', phone: 'unspecified', gender: 'unspecified' },
      undefined,
    ]) {
      const sale = await sell(t.app, owner.token, [{ product, quantity: 1 }], customer);
      assert.equal(sale.customerId, null);
    }
    assert.equal((await customers()).length, before);
    // The newest sale is the one from the last turn of the loop, made without a customer, and it
    // still gets a name to show.
    const [latest] = await sales();
    assert.equal(latest.customer.name, 'Unknown buyer');
  });

  it('keeps the buyer details of past sales when the customer is deleted', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 5 });
    const sale = await sell(t.app, owner.token, [{ product, quantity: 1 }], {
      name: 'Bisi',
      phone: '08035550002',
      gender: 'female',
      email: 'bisi@example.com',
    });
    const res = await call(t.app, 'DELETE', `/customer/${sale.customerId}`, undefined, owner.token);
    assert.equal(res.statusCode, 200);
    const kept = (await sales()).find((s) => s._id === sale._id)!;
    // The buyer details on the sale must outlive the customer record; only the link to it is
    // cleared.
    assert.deepEqual(kept.customer, sale.customer);
    assert.equal(kept.customerId, null);
  });
});

describe('deleting a sale', () => {
  it('puts the units back and takes the amount off the customer', async () => {
    const product = await createProduct(t.app, owner.token, {
      retail_price: 250,
      count_in_stock: 10,
    });
    const buyer = { name: 'Tunde', phone: '08035550003', gender: 'male', email: '' };
    // Selling 4 and then 1 leaves 5 of 10 units. Deleting the first sale returns its 4, hence 9 in
    // stock and 1 sold, and lowers the customer's total from 1250 to 250.
    const first = await sell(t.app, owner.token, [{ product, quantity: 4 }], buyer);
    await sell(t.app, owner.token, [{ product, quantity: 1 }], buyer);

    const res = await call(t.app, 'DELETE', `/cart/${first._id}`, undefined, owner.token);
    assert.equal(res.statusCode, 200);
    const restored = await getProduct(t.app, owner.token, product._id);
    assert.deepEqual([restored.count_in_stock, restored.sold_out], [9, 1]);
    const customer = (await customers()).find((c) => c._id === first.customerId)!;
    assert.equal(customer.cartData.totalPurchaseAmount, 250);
    assert.equal(customer.cartData.totalPurchaseCount, 1);
    // The earlier purchase was the one deleted, so firstPurchase has to move forward to the only
    // sale left.
    assert.equal(customer.cartData.firstPurchase, customer.cartData.lastPurchase);
    assert.ok(!(await sales()).some((s) => s._id === first._id));

    // Repeating the deletion must change nothing: the stock stays at 9, where returning the units
    // again would give 13.
    const again = await call(t.app, 'DELETE', `/cart/${first._id}`, undefined, owner.token);
    assert.equal(again.statusCode, 404);
    assert.equal(errorOf(again).message, 'Transaction not found');
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 9);
  });

  it('restores stock once when the same sale is deleted twice at the same time', async () => {
    const product = await createProduct(t.app, owner.token, { count_in_stock: 10 });
    const sale = await sell(t.app, owner.token, [{ product, quantity: 6 }]);
    // All five requests are started before any is awaited, so they can overlap on the server. Only
    // one may return the 6 units; each further return would lift the stock above 10.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        call(t.app, 'DELETE', `/cart/${sale._id}`, undefined, owner.token),
      ),
    );
    // Sorted because any of the five may be the one that succeeds.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 404, 404, 404, 404]);
    assert.equal((await getProduct(t.app, owner.token, product._id)).count_in_stock, 10);
  });
});

describe('a sale of a product deleted since', () => {
  it('keeps its lines as sold and can still be deleted', async () => {
    const product = await createProduct(t.app, owner.token, {
      name: 'Old Stock',
      retail_price: 40,
    });
    const sale = await sell(t.app, owner.token, [{ product, quantity: 2 }]);
    // The order matters: with the product deleted first, the sale has to be shown and then deleted
    // without it.
    await call(t.app, 'DELETE', `/product/${product._id}`, undefined, owner.token);
    const kept = (await sales()).find((s) => s._id === sale._id)!;
    // Compared with the product as checkout returned it, so the line must not lose its name or
    // price with the product.
    assert.deepEqual(kept.products[0].product, sale.products[0].product);
    const res = await call(t.app, 'DELETE', `/cart/${sale._id}`, undefined, owner.token);
    assert.equal(res.statusCode, 200);
  });
});

describe('concurrent checkouts', () => {
  it('sell exactly the stock when 50 buyers race for 10 units', async () => {
    const product = await createProduct(t.app, owner.token, {
      name: 'Last Crate',
      retail_price: 100,
      count_in_stock: 10,
    });
    // The 50 requests are in flight together, each for one unit. Exactly 10 may succeed, and the
    // other 40 must get the out-of-stock status 409.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => checkout(t.app, owner.token, [{ product, quantity: 1 }])),
    );
    const statuses = answers.map((a) => a.statusCode);
    assert.equal(statuses.filter((s) => s === 201).length, 10);
    assert.equal(statuses.filter((s) => s === 409).length, 40);
    const after = await getProduct(t.app, owner.token, product._id);
    assert.deepEqual([after.count_in_stock, after.sold_out], [0, 10]);
    // Filtered by product, as the shared shop's history also has sales of other tests. The 10
    // found must match the 10 answers with 201.
    const sold = (await sales()).filter((s) => s.products[0]?.product._id === product._id);
    assert.equal(sold.length, 10);
  });
});

describe('concurrent checkouts of the same goods for the same buyer', () => {
  it('all sell, whatever order their lines come in, and every figure adds up', async () => {
    // A shop of its own, because the checks below expect exactly one customer, one row of day
    // totals and no sales but these.
    const shop = await newOwner(t.app);
    const rice = await createProduct(t.app, shop.token, { retail_price: 300, count_in_stock: 100 });
    const oil = await createProduct(t.app, shop.token, { retail_price: 50, count_in_stock: 100 });
    const buyer = { name: 'Amaka', phone: '08035550042', gender: 'female', email: '' };
    const SALES = 30;
    // Half list the goods one way round, half the other: on PostgreSQL, locks taken in the
    // order of the lines would deadlock.
    const answers = await Promise.all(
      Array.from({ length: SALES }, (_, i) => {
        // Built anew for each request, since reverse() changes the array in place.
        const lines = [
          { product: rice, quantity: 1 },
          { product: oil, quantity: 2 },
        ];
        // Odd requests send oil first and even ones rice first, 15 each way, all for the same
        // buyer, so they also compete for one customer record.
        return checkout(t.app, shop.token, i % 2 ? lines.reverse() : lines, buyer);
      }),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(SALES).fill(201),
    );

    const after = [
      await getProduct(t.app, shop.token, rice._id),
      await getProduct(t.app, shop.token, oil._id),
    ];
    // Thirty sales take 30 rice and 60 oil from 100 each, leaving 70 and 40. An update lost
    // between two sales would show up here.
    assert.deepEqual(
      after.map((p) => [p.count_in_stock, p.sold_out]),
      [
        [100 - SALES, SALES],
        [100 - 2 * SALES, 2 * SALES],
      ],
    );
    const [customer] = await customers(shop.token);
    assert.equal(customer.cartData.totalPurchaseCount, SALES);
    // One sale is 300 for the rice plus 2 times 50 for the oil, so thirty make 12,000 naira.
    assert.equal(customer.cartData.totalPurchaseAmount, SALES * 400);
    const days = await t.app.db
      .selectFrom('daily_sales')
      .select(['total_kobo', 'sale_count'])
      .where('store_id', '=', shop.storeId)
      .execute();
    // The same sum in kobo, 40,000 a sale and 1,200,000 in all, in a single row for the day.
    // Number() is needed because a database driver may return large integers as text.
    assert.deepEqual(
      days.map((d) => [Number(d.total_kobo), Number(d.sale_count)]),
      [[SALES * 40_000, SALES]],
    );
    assert.equal((await sales(shop.token)).length, SALES);
  });
});
