/*
 * Checks a receipt at each stage: the Receipt built from a sale and a store, the 32-character
 * text, and the HTML page sized for the paper. The small builders `line` and `sale` make valid
 * sales, and each case changes just the part it is about. Amounts are compared as printed strings,
 * so grouping, kobo and rounding are tested along with the sums. Dates are given in UTC and
 * expected in Lagos time, one hour ahead.
 */
import type { Transaction, TransactionLine } from '@vamu/common';

import { receiptHtml, receiptPage } from '../html';
import { receiptText, RECEIPT_WIDTH, wrap } from '../layout';
import {
  buildReceipt,
  receiptStoreOf,
  whatsAppNumber,
  type Receipt,
  type ReceiptStore,
} from '../receipt';

/**
 * The location is 29 characters, so centring it in 32 puts floor(3 / 2) = 1 blank before it.
 * Changing these texts shifts the exact layout expected further down.
 */
const STORE: ReceiptStore = {
  name: 'Mama Nkechi Provisions',
  location: '12 Allen Avenue, Ikeja, Lagos',
  phone: '08098765432',
};

/**
 * Exactly 60 characters, so it can't fit on one 32-character line and has to wrap.
 */
const SIXTY = 'Golden Penny Semovita Premium Wheat Meal Family Pack Special';

/**
 * Sizes default to empty strings, which the receipt must skip. The line total is left unrounded on
 * purpose for the float case: 0.1 * 3 gives 0.30000000000000004, which must print as N 0.30.
 */
function line(
  name: string,
  price: number,
  quantity: number,
  sizes: { volume?: string; weight?: string; unit?: string } = {},
): TransactionLine {
  return {
    product: { _id: name, name, retail_price: price, volume: '', weight: '', unit: '', ...sizes },
    quantity,
    totalAmount: price * quantity,
  };
}

/**
 * The total is the sum of the lines unless `extra` replaces it. `extra` is spread last, so
 * `number: undefined` really takes the number away.
 */
function sale(products: TransactionLine[], extra: Partial<Transaction> = {}): Transaction {
  return {
    _id: 'sale-1',
    number: 123,
    createdAt: '2026-03-12T13:05:00.000Z',
    totalAmount: products.reduce((sum, entry) => sum + entry.totalAmount, 0),
    customer: { name: 'Adaeze Okonkwo', phone: '08031234567', email: '' },
    products,
    ...extra,
  };
}

/**
 * Each line is 2 * 100.25 = 200.50, so the forty come to 8,020.00 and 80 units.
 */
const FORTY = Array.from({ length: 40 }, (_, index) => line(`Item ${index + 1}`, 100.25, 2));

describe('receipt of a sale', () => {
  // Each row gives a name, a sale and just the receipt fields that the case is about.
  test.each<[string, Transaction, Partial<Receipt>]>([
    [
      'kobo amounts keep their kobo and lose float noise',
      sale([line('Sugar', 99.5, 3), line('Salt', 0.1, 3)], {
        totalAmount: 298.5 + 0.30000000000000004,
      }),
      {
        items: [
          { quantity: 3, name: 'Sugar', unitPrice: 'N 99.50', amount: 'N 298.50' },
          { quantity: 3, name: 'Salt', unitPrice: 'N 0.10', amount: 'N 0.30' },
        ],
        total: 'N 298.80',
      },
    ],
    [
      'thousands are grouped, whole naira carry .00',
      sale([line('Freezer', 1234567, 1)]),
      {
        items: [
          { quantity: 1, name: 'Freezer', unitPrice: 'N 1,234,567.00', amount: 'N 1,234,567.00' },
        ],
      },
    ],
    [
      'a 60-character name is kept whole',
      sale([line(SIXTY, 5000, 2)]),
      { items: [{ quantity: 2, name: SIXTY, unitPrice: 'N 5,000.00', amount: 'N 10,000.00' }] },
    ],
    [
      'sizes follow the name; an empty size is left out',
      sale([
        line('Rice', 1500, 1, { weight: '5 kg', unit: '1 bag' }),
        line('Coke', 300, 1, { volume: '50 cl' }),
      ]),
      {
        items: [
          {
            quantity: 1,
            name: 'Rice (5 kg, 1 bag)',
            unitPrice: 'N 1,500.00',
            amount: 'N 1,500.00',
          },
          { quantity: 1, name: 'Coke (50 cl)', unitPrice: 'N 300.00', amount: 'N 300.00' },
        ],
      },
    ],
    [
      'no buyer: the stand-in name and phone are left out',
      sale([line('Bread', 1200, 1)], {
        customer: { name: 'Unknown buyer', phone: 'unspecified', email: '' },
      }),
      { buyer: {} },
    ],
    [
      'a buyer without a name keeps the phone, in the national form',
      sale([line('Bread', 1200, 1)], {
        customer: { name: 'Unknown buyer', phone: '+234 803 123 4567', email: '' },
      }),
      { buyer: { phone: '08031234567' } },
    ],
    [
      'a named buyer',
      sale([line('Bread', 1200, 1)]),
      { buyer: { name: 'Adaeze Okonkwo', phone: '08031234567' } },
    ],
    [
      '40 lines: every one kept, units counted',
      sale(FORTY),
      { itemCount: 80, total: 'N 8,020.00', title: 'Receipt No. 123' },
    ],
    [
      'late evening in Lagos is the next day in the shop clock',
      sale([line('Bread', 1200, 1)], { createdAt: '2026-03-12T23:30:00.000Z' }),
      { when: '13 Mar 2026, 00:30' },
    ],
    [
      'a sale without a number is a plain receipt',
      sale([line('Bread', 1200, 1)], { number: undefined }),
      { title: 'Receipt' },
    ],
  ])('%s', (_what, given, expected) => {
    const receipt = buildReceipt(given, STORE);
    expect(receipt).toMatchObject(expected);
    // Checked for every row, since many rows don't list the items: no line may be dropped or
    // merged.
    expect(receipt.items).toHaveLength(given.products.length);
    expect(receipt.store).toEqual(STORE);
  });

  // The name is trimmed, and address, lga and state are joined into one location. The owner has no
  // separate store phone here, so their own number is used.
  test('the store comes from the signed-in owner, their phone standing in for the store’s', () => {
    const owner = {
      _id: 'u1',
      phone_number: '08012345678',
      store: { name: ' Ade Stores ', address: '3 Market Road', lga: 'Ikeja', state: 'Lagos' },
    };
    expect(receiptStoreOf(owner)).toEqual({
      name: 'Ade Stores',
      location: '3 Market Road, Ikeja, Lagos',
      phone: '08012345678',
    });
    // Signed out, the fields are empty strings rather than undefined; receiptLines then leaves out
    // the whole store heading.
    expect(receiptStoreOf(undefined)).toEqual({ name: '', location: '', phone: '' });
  });

  // 23:30 UTC is 00:30 the next day in Lagos, so the date must roll over even when Intl can't
  // supply the zone.
  test('without time zone data the shop clock still reads Lagos time', () => {
    const real = Intl.DateTimeFormat;
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Unsupported time zone');
    });
    try {
      // The import at the top has already loaded the module with a working Intl. Isolating it
      // gives a fresh copy that meets the throwing formatter from its first line.
      jest.isolateModules(() => {
        const { shopDateTime } = require('../receipt') as typeof import('../receipt');
        expect(shopDateTime('2026-03-12T23:30:00.000Z')).toBe('13 Mar 2026, 00:30');
        // A date that can't be read gives an empty text, and receiptLines then prints no date
        // line.
        expect(shopDateTime('not a date')).toBe('');
      });
    } finally {
      // Restored in `finally`, so a failed expectation can't leave the throwing formatter in place
      // for the tests that follow.
      jest.mocked(Intl.DateTimeFormat).mockRestore();
      expect(Intl.DateTimeFormat).toBe(real);
    }
  });

  // A leading 0 gives way to 234, and ten digits without the 0 get 234 put in front. A number
  // written with + keeps its own country code, so +44 stays 44. What can't be a usable number
  // gives null, not a guess.
  test.each<[string, string | null]>([
    ['08031234567', '2348031234567'],
    ['+234 803 123 4567', '2348031234567'],
    ['8031234567', '2348031234567'],
    ['+44 20 7946 0958', '442079460958'],
    ['012345678', null],
    ['unspecified', null],
    ['', null],
  ])('WhatsApp number of %j is %j', (phone, expected) => {
    expect(whatsAppNumber(phone)).toBe(expected);
  });
});

describe('plain-text receipt', () => {
  // Wrapping puts line breaks and indents inside a name. With all blanks removed from both sides,
  // a name compares equal wherever it was broken, so a lost character still shows.
  const squeeze = (text: string) => text.replace(/\s+/g, '');

  test('no line passes 32 characters, and nothing is cut', () => {
    // 45 characters without a blank. After `1 x ` the later lines are indented by 4, leaving room
    // for 28, so it is split into pieces of 28 and 17.
    const unbroken = 'Supercalifragilisticexpialidocious-Extra-Long';
    const text = receiptText(
      buildReceipt(
        sale([line(SIXTY, 9_999_999.99, 120), line(unbroken, 1, 1), ...FORTY], {
          totalAmount: 1_199_999_999.8 + 1 + 8020,
        }),
        { ...STORE, name: 'The Very Long Named Provisions and General Merchandise Store' },
      ),
    );
    const lines = text.split('\n');
    for (const entry of lines) expect(entry.length).toBeLessThanOrEqual(RECEIPT_WIDTH);
    expect(squeeze(text)).toContain(squeeze(`120 x ${SIXTY}`));
    expect(squeeze(text)).toContain(unbroken);
    expect(squeeze(text)).toContain(
      squeeze('The Very Long Named Provisions and General Merchandise Store'),
    );
    // 120 * 9,999,999.99. Price and amount take 18 characters each, and 18 + 1 + 18 = 37 passes
    // 32, so the amount goes on a line of its own, flush right.
    expect(text).toContain('N 1,199,999,998.80');
    // The total printed is the sale's own totalAmount, not a sum worked out from the lines.
    expect(text).toContain('N 1,200,008,020.80');
    // The short items must each stay whole on one line, in the form `2 x Item 7`.
    expect(lines.filter((entry) => /^\d+ x Item \d+$/.test(entry))).toHaveLength(40);
  });

  // The exact layout, blanks included. The price side is 14 characters and the amount 10, so 8
  // blanks fill the line to 32. A sale without a payment method prints no payment lines.
  test('reads as a receipt: header, number, lines with price and amount, total, buyer, thanks', () => {
    const text = receiptText(
      buildReceipt(sale([line('Rice', 1500.5, 2, { weight: '5 kg' })]), STORE),
    );
    expect(text).toBe(
      [
        '     Mama Nkechi Provisions',
        ' 12 Allen Avenue, Ikeja, Lagos',
        '        Tel: 08098765432',
        '--------------------------------',
        'Receipt No. 123',
        '12 Mar 2026, 14:05',
        '--------------------------------',
        '2 x Rice (5 kg)',
        '  @ N 1,500.50        N 3,001.00',
        '--------------------------------',
        'Items                          2',
        'TOTAL                 N 3,001.00',
        '--------------------------------',
        'Buyer: Adaeze Okonkwo',
        'Phone: 08031234567',
        '--------------------------------',
        ' Thank you for your patronage!',
      ].join('\n'),
    );
  });

  test('a receipt without buyer has no buyer lines', () => {
    const text = receiptText(
      buildReceipt(sale([line('Bread', 1200, 1)]), STORE, { name: 'Unknown buyer', phone: '' }),
    );
    expect(text).not.toMatch(/Buyer|Phone/);
  });

  // In the indent row the first line has room for 8, and `aaaa bbbb` needs 9. Later lines have 8 -
  // 2 = 6, so each takes one word.
  test.each<[string, string, number, number, string[]]>([
    ['words that fit stay on one line', 'ab cd', 10, 0, ['ab cd']],
    ['later lines take the indent', 'aaaa bbbb cccc', 8, 2, ['aaaa', '  bbbb', '  cccc']],
    ['a word longer than a line is split, not cut', 'abcdefghij', 4, 0, ['abcd', 'efgh', 'ij']],
  ])('wrap: %s', (_what, text, width, indent, expected) => {
    expect(wrap(text, width, indent)).toEqual(expected);
  });
});

describe('58 mm page', () => {
  // The short receipt has 17 lines and the long one 95, two for each item. The side padding and
  // the spare line are in both heights, so the ratio is below 95 / 17 but still well above 3.
  test('text is escaped and the page grows with the receipt', () => {
    const short = buildReceipt(sale([line('<b>Bread</b> & Co', 1200, 1)]), STORE);
    const html = receiptHtml(short);
    // Both checks are needed: the first shows the name is still there in escaped form, the second
    // that it isn't also present as live markup.
    expect(html).toContain('&lt;b&gt;Bread&lt;/b&gt; &amp; Co');
    expect(html).not.toContain('<b>Bread');
    const long = receiptPage(buildReceipt(sale(FORTY), STORE));
    expect(receiptPage(short).width).toBe(164);
    expect(long.height).toBeGreaterThan(receiptPage(short).height * 3);
  });
});

describe('how the sale was paid', () => {
  // Fixes the total at 5,000 unless a case replaces it, so what is owed can be checked against a
  // known sum.
  const paidBy = (extra: Partial<Transaction>) =>
    receiptText(
      buildReceipt(sale([line('Rice', 5000, 1)], { totalAmount: 5000, ...extra }), STORE),
    );

  // The four lines are matched as one block, which fixes their order and shows that nothing comes
  // between them.
  test('a credit sale says what was paid now and what is owed, under the total', () => {
    const text = paidBy({ payment_method: 'credit', amount_paid: 2000, amount_owed: 3000 });
    expect(text).toContain(
      [
        'TOTAL                 N 5,000.00',
        'Payment                   Credit',
        'Paid now              N 2,000.00',
        'Owed                  N 3,000.00',
      ].join('\n'),
    );
  });

  // The `\n-` means that the dashed rule follows the payment line at once, so a sale paid in full
  // has no "Paid now" or "Owed" line, even when the amounts are given.
  test.each<[Partial<Transaction>, RegExp]>([
    [{ payment_method: 'pos', amount_paid: 5000, amount_owed: 0 }, /Payment +POS\n-/],
    [{ payment_method: 'transfer' }, /Payment +Transfer\n-/],
    // Credit without the amounts (an older answer): nothing was paid, all is owed.
    [{ payment_method: 'credit' }, /Paid now +N 0\.00\nOwed +N 5,000\.00/],
  ])('%j', (extra, expected) => {
    expect(paidBy(extra)).toMatch(expected);
  });
});
