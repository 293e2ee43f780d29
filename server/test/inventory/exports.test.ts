/*
 * Checks the CSV exports both by draining the row generators directly and by calling their routes.
 * Sales are recorded through `sellAt` at fixed instants, which lets the expected files be written
 * out literally, down to the shop-clock times. Tests that compare rows open a store of their own,
 * so sale numbers start at 1 and no other test's records slip in. The page size is passed to the
 * generators to force page boundaries that small data would not reach.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { recordSale } from '../../src/inventory/checkout';
import {
  csvCell,
  localTimes,
  movementsCsv,
  productsCsv,
  salesCsv,
} from '../../src/inventory/exports';
import { call } from '../helpers/testApp';
import { appWithOwner, createProduct, newOwner, type Owner } from './fixtures';

/**
 * The routes take their time zone from this setting, while the generators are handed
 * 'Africa/Lagos' by name. The two must agree, since one expected text is compared with both.
 */
const { t, owner } = appWithOwner({ env: { TIME_ZONE: 'Africa/Lagos' } });

/**
 * Byte order mark expected once, before the header row; spreadsheet programs take it as a sign of
 * UTF-8.
 */
const BOM = '\uFEFF';

/**
 * Joins the chunks before anything is compared, so the tests do not depend on where a generator
 * splits its output.
 */
async function text(rows: AsyncIterable<string>): Promise<string> {
  let all = '';
  for await (const chunk of rows) all += chunk;
  return all;
}

/**
 * Calls `recordSale` directly because the checkout route refuses sale times more than 30 days
 * back. An empty phone becomes a null `phoneKey`, so an unnamed buyer is not matched by phone.
 */
function sellAt(
  shop: Owner,
  lines: [string, number][],
  at: string,
  name = 'Unknown buyer',
  phone = '',
) {
  return recordSale(
    t.app.db,
    shop.storeId,
    {
      lines: lines.map(([productId, quantity]) => ({ productId, quantity })),
      buyer: { name, phone, phoneKey: phone || null, email: '', gender: null, address: null },
    },
    'Africa/Lagos',
    new Date(at),
  );
}

describe('CSV cells', () => {
  it('quotes what needs it and defuses texts a spreadsheet would run', () => {
    // A text starting with =, +, -, @ or a tab gets a leading apostrophe, so a spreadsheet shows
    // it instead of running it. Numbers are exempt: the text '-1' changes, the number -3 does not.
    // The apostrophe goes in before quoting, so it ends up inside the quotes of the HYPERLINK
    // cell.
    const cases: [string | number | null, string][] = [
      ['Peak Milk', 'Peak Milk'],
      ['Rice, 50kg', '"Rice, 50kg"'],
      ['12" pan', '"12"" pan"'],
      ['two\nlines', '"two\nlines"'],
      ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
      ['+2348012345678', "'+2348012345678"],
      ['-1', "'-1"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\tcmd', "'\tcmd"],
      ['Ọ̀yọ́ ₦', 'Ọ̀yọ́ ₦'],
      [-3, '-3'],
      [1850.5, '1850.5'],
      [null, ''],
    ];
    for (const [value, cell] of cases) assert.equal(csvCell(value), cell, String(value));
  });

  it('writes times on the shop clock and finds a day start across a change of offset', () => {
    // Lagos is one hour ahead of UTC, so 23:30:05 on the 3rd is 00:30:05 on the 4th, and the 4th
    // starts at 23:00 UTC on the 3rd. Milliseconds are left out.
    const lagos = localTimes('Africa/Lagos');
    assert.equal(lagos.format('2024-03-03T23:30:05.120Z'), '2024-03-04 00:30:05');
    assert.equal(lagos.startOf('2024-03-04'), '2024-03-03T23:00:00.000Z');
    // New York moved its clocks forward on 2024-03-10 at 02:00.
    const newYork = localTimes('America/New_York');
    // The 10th starts at UTC-5 and the 11th at UTC-4, so the day lasts 23 hours. Using one offset
    // for both would misplace one of the two starts by an hour.
    assert.equal(newYork.startOf('2024-03-10'), '2024-03-10T05:00:00.000Z');
    assert.equal(newYork.startOf('2024-03-11'), '2024-03-11T04:00:00.000Z');
    assert.equal(newYork.format('2024-03-10T07:30:00Z'), '2024-03-10 03:30:00');
  });
});

describe('sales export', () => {
  it('answers exactly the lines of the days asked, in sale order, across pages', async () => {
    const shop = await newOwner(t.app);
    const rice = await createProduct(t.app, shop.token, {
      name: 'Rice, "Mama Gold" 5kg',
      retail_price: 9500.5,
      cost_price: 8000,
      count_in_stock: 100,
    });
    const oil = await createProduct(t.app, shop.token, {
      name: '=cmd|calc',
      retail_price: 1200,
      count_in_stock: 100,
    });
    // One millisecond before the asked day begins. This sale takes number 1, which is why the
    // expected rows start at number 2.
    await sellAt(shop, [[rice._id, 1]], '2024-03-01T22:59:59.999Z'); // the 1st in Lagos
    // Exactly the first instant of the day, so the lower bound is inclusive. Its two lines become
    // two rows that repeat the sale's columns: 2 x 9500.5 + 1200 = 20201 on both.
    const first = await sellAt(
      shop,
      [
        [rice._id, 2],
        [oil._id, 1],
      ],
      '2024-03-01T23:00:00Z',
      'Adaeze, O.',
      '08031234567',
    );
    const second = await sellAt(shop, [[oil._id, 3]], '2024-03-02T10:15:00Z');
    const third = await sellAt(shop, [[rice._id, 1]], '2024-03-02T22:59:59Z');
    await sellAt(shop, [[oil._id, 1]], '2024-03-02T23:00:00Z'); // the 3rd in Lagos

    const header =
      'sale_id,number,sold_at,day,customer_name,customer_phone,line,product_id,product_name,volume,' +
      'weight,unit,quantity,unit_price,line_total,cost_price,line_cost,line_profit,sale_total,' +
      'payment_method,amount_paid,amount_owed\r\n';
    // Rice has a cost price, so its first row shows 19001 - 16000 = 3001 profit. Oil has none, and
    // its three cost and profit columns stay empty rather than reading 0.
    const expected =
      BOM +
      header +
      `${first._id},2,2024-03-02 00:00:00,2024-03-02,"Adaeze, O.",08031234567,1,${rice._id},"Rice, ""Mama Gold"" 5kg",,,,2,9500.5,19001,8000,16000,3001,20201,cash,20201,0\r\n` +
      `${first._id},2,2024-03-02 00:00:00,2024-03-02,"Adaeze, O.",08031234567,2,${oil._id},'=cmd|calc,,,,1,1200,1200,,,,20201,cash,20201,0\r\n` +
      `${second._id},3,2024-03-02 11:15:00,2024-03-02,Unknown buyer,,1,${oil._id},'=cmd|calc,,,,3,1200,3600,,,,3600,cash,3600,0\r\n` +
      `${third._id},4,2024-03-02 23:59:59,2024-03-02,Unknown buyer,,1,${rice._id},"Rice, ""Mama Gold"" 5kg",,,,1,9500.5,9500.5,8000,8000,1500.5,9500.5,cash,9500.5,0\r\n`;
    const range = { from: '2024-03-02', to: '2024-03-02' };
    // Pages of one and two sales cross every boundary the default page would.
    for (const page of [1, 2, 1000]) {
      assert.equal(
        await text(salesCsv(t.app.db, shop.storeId, 'Africa/Lagos', range, page)),
        expected,
        `page ${page}`,
      );
    }

    const res = await call(
      t.app,
      'GET',
      '/export/sales.csv?from=2024-03-02&to=2024-03-02',
      undefined,
      shop.token,
    );
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(
      String(res.headers['content-disposition']),
      /attachment; filename="sales-2024-03-02-to-2024-03-02\.csv"/,
    );
    assert.equal(res.body, expected);

    const all = await call(t.app, 'GET', '/export/sales.csv', undefined, shop.token);
    // Splitting gives the header, the rows and an empty piece after the final line break, hence
    // the 2 taken off. Five sales make 6 rows, because one of them has two lines.
    assert.equal(all.body.split('\r\n').length - 2, 6);
  });

  it('keeps sales made in the same millisecond apart across a page boundary', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, { count_in_stock: 100 });
    const ids = new Set<string>();
    for (let i = 0; i < 7; i += 1)
      ids.add((await sellAt(shop, [[product._id, 1]], '2024-05-05T10:00:00Z'))._id);
    // Seven sales in pages of 3 break after the 3rd and the 6th, both inside the shared
    // millisecond. A cursor on time alone would lose or repeat sales there.
    const csv = await text(salesCsv(t.app.db, shop.storeId, 'Africa/Lagos', {}, 3));
    const listed = csv
      .split('\r\n')
      .slice(1, -1)
      .map((row) => row.split(',')[0]);
    // Both checks are needed: the count alone would pass if one sale were repeated and another
    // lost, and the set alone would hide a repeat.
    assert.equal(listed.length, 7);
    assert.deepEqual(new Set(listed), ids);
  });

  it('refuses days that are not days, or a range that ends before it starts', async () => {
    // Covers a month that does not exist, a word, two real days in the wrong order, and a
    // well-formed date that no calendar has.
    for (const query of [
      'from=2024-13-01',
      'to=yesterday',
      'from=2024-03-05&to=2024-03-04',
      'from=2024-02-30',
    ]) {
      const res = await call(t.app, 'GET', `/export/sales.csv?${query}`, undefined, owner.token);
      assert.equal(res.statusCode, 400, query);
    }
    const signedOut = await call(t.app, 'GET', '/export/sales.csv');
    assert.equal(signedOut.statusCode, 401);
  });
});

describe('products, customers and movements exports', () => {
  it('write the records with their header rows', async () => {
    const shop = await newOwner(t.app);
    const product = await createProduct(t.app, shop.token, {
      name: 'Indomie',
      retail_price: 250,
      cost_price: 180.75,
      count_in_stock: 40,
      low_stock_at: 10,
    });
    await sellAt(shop, [[product._id, 3]], '2024-03-02T10:00:00Z', 'Bola', '08035550000');

    const products = await text(productsCsv(t.app.db, shop.storeId, 'Africa/Lagos'));
    const [head, row] = products.split('\r\n');
    assert.equal(
      head,
      `${BOM}product_id,name,description,retail_price,cost_price,count_in_stock,low_stock_at,units_sold,volume,weight,unit,created_at,updated_at`,
    );
    // 40 in stock less the 3 sold leaves 37, followed by the warning level 10 and the 3 units
    // sold. The empty cell is the description.
    assert.match(row, new RegExp(`^${product._id},Indomie,,250,180.75,37,10,3,`));

    const customers = await call(t.app, 'GET', '/export/customers.csv', undefined, shop.token);
    assert.equal(customers.statusCode, 200);
    const [customerHead, customer] = customers.body.split('\r\n');
    assert.match(customerHead, /^\uFEFFcustomer_id,name,phone,.*,balance$/);
    // 3 x 250 = 750 over one purchase. First and last purchase are that same sale, 10:00 UTC
    // written as 11:00 in Lagos, and nothing is owed.
    assert.match(customer, /,Bola,08035550000,,,,750,1,2024-03-02 11:00:00,2024-03-02 11:00:00,0$/);

    const movements = await text(movementsCsv(t.app.db, shop.storeId, 'Africa/Lagos', {}, 1));
    const lines = movements.split('\r\n').slice(1, -1);
    assert.equal(lines.length, 2);
    // The opening stock is logged as an edit from 0 to 40 with no sale id. The sale's row ends
    // with the id of its sale. A page size of 1 puts a page boundary between the two.
    assert.match(lines[0], new RegExp(`,${product._id},Indomie,edit,40,40,$`));
    assert.match(lines[1], new RegExp(`,${product._id},Indomie,sale,-3,37,[0-9a-f]{24}$`));
    // The sale's movement is dated when the stock changed, today, so an old range is empty.
    const old = await text(
      movementsCsv(t.app.db, shop.storeId, 'Africa/Lagos', { to: '2024-03-02' }),
    );
    // Two pieces are the header and the empty text after its line break, so no rows.
    assert.equal(old.split('\r\n').length, 2);
  });
});
