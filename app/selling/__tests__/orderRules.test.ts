/*
 * Checks the rules between the order sheet and the request: which phone texts start a look-up,
 * what the form holds after a hit or a miss, and how cart lines and form become an order body. The
 * functions are called directly, without a screen or backend.
 */
import { compactPhone as normalisePhone, type CartLine } from '@vamu/common';

import { buildOrderBody, formAfterFailedLookUp, formFromLookUp, startsLookUp } from '../orderRules';

describe('customer look-up by phone', () => {
  // Length is measured on the text as typed, blanks, dashes and plus included. In this table 11,
  // 13 and 14 characters start a look-up; 10, 12 and 15 do not.
  test.each<[string, string, string | null]>([
    ['national number', '08031234567', '08031234567'],
    ['national number with two blanks (13)', '0803 123 4567', '08031234567'],
    ['country code instead of the 0 (13)', '2348031234567', '2348031234567'],
    ['with a plus (14)', '+2348031234567', '2348031234567'],
    ['dashes count towards the length (13)', '0803-123-4567', '08031234567'],
    ['tab and dash (13)', '0803\t1234-567', '08031234567'],
    ['only the first plus goes (14)', '+234803123+567', '234803123+567'],
    ['12 characters', '080312345678', null],
    ['10 characters', '0803123456', null],
    ['15 characters', '+23480312345678', null],
  ])('%s', (_what, typed, looksUp) => {
    // The raw text decides first and is normalised afterwards. Testing the normalised number would
    // give other lengths: `0803 123 4567` counts as 13, not 11.
    expect(startsLookUp(typed) ? normalisePhone(typed) : null).toBe(looksUp);
  });

  test('an empty text normalises to itself', () => {
    expect(normalisePhone('')).toBe('');
  });

  test('a found customer replaces the whole form; missing members stay unset', () => {
    expect(
      formFromLookUp(
        { name: 'Ada Obi', email: 'ada@example.com', gender: 'female' },
        '08031234567',
      ),
    ).toEqual({
      name: 'Ada Obi',
      email: 'ada@example.com',
      address: undefined,
      gender: 'female',
      phone: '08031234567',
    });
    // An empty answer still yields a form, holding just the phone.
    expect(formFromLookUp(null, '080')).toEqual({ phone: '080' });
  });

  test('a failed look-up resets the form and keeps the phone as typed', () => {
    expect(formAfterFailedLookUp('0803 123 4567')).toEqual({
      name: '',
      email: '',
      address: '',
      gender: 'unspecified',
      phone: '0803 123 4567',
    });
  });
});

describe('order body', () => {
  const line = {
    _id: 'p1',
    name: 'Rice',
    retail_price: 1200,
    count_in_stock: 4,
    quantity: 2,
    image: '',
    supplier: { code: 'X-9' },
    tags: ['grain'],
  } as CartLine;

  test('cart lines go whole, members no screen reads included', () => {
    // The quantities are 2 and 1 at 1200 apiece, which makes the 3600 passed as the total.
    const cart = [line, { ...line, _id: 'p2', quantity: 1 }];
    const body = buildOrderBody(cart, 3600, { phone: '' });
    expect(body.products).toEqual(cart);
    // The round trip through JSON shows that `supplier` survives being sent, not just being copied
    // in memory.
    expect(JSON.parse(JSON.stringify(body)).products[0].supplier).toEqual({ code: 'X-9' });
    expect(body.totalAmount).toBe(3600);
  });

  // An empty name or gender gets a default, while a name of blanks does not. Empty email and
  // address go as empty text, but unset ones are left out, which `toStrictEqual` tells apart.
  test.each<[string, Parameters<typeof buildOrderBody>[2], object]>([
    [
      'every field left empty',
      { name: '', phone: '', gender: 'unspecified', email: '', address: '' },
      { name: 'Unknown buyer', phone: '', gender: 'unspecified', email: '', address: '' },
    ],
    [
      'a name of blanks is sent as typed',
      { name: '   ', phone: '', gender: '', email: '', address: '' },
      { name: '   ', phone: '', gender: 'unspecified', email: '', address: '' },
    ],
    [
      'a phone is sent normalised',
      {
        name: 'Ada',
        phone: '+234 803-123-4567',
        gender: 'female',
        email: 'a@b.ng',
        address: 'Yaba',
      },
      { name: 'Ada', phone: '2348031234567', gender: 'female', email: 'a@b.ng', address: 'Yaba' },
    ],
    [
      'values a look-up left unset',
      { phone: '08031234567' },
      { name: 'Unknown buyer', phone: '08031234567', gender: 'unspecified' },
    ],
  ])('customer: %s', (_what, form, customer) => {
    expect(buildOrderBody([line], 2400, form).customer).toStrictEqual(customer);
  });
});
