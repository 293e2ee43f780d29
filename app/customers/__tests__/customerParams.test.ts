/*
 * Checks how a customer entry becomes route parameters and how purchase dates are read back from
 * them. The two halves meet in the detail screen: one writes the texts, the other must make sense
 * of them, including missing and odd ones.
 */
import type { Customer } from '@vamu/common';

import { detailParams, NO_PURCHASE, purchaseDates } from '../customerParams';

// Local noon, so the calendar day is the same in any time zone the tests run in.
const march5 = new Date(2024, 2, 5, 12).toISOString();
const april1 = new Date(2024, 3, 1, 12).toISOString();

describe('detail parameters of a customer entry', () => {
  // Built to collide: the entry and its summary both have an _id and a note, and one date is null.
  // The cast is there because note is no part of the summary's type.
  const entry: Customer = {
    _id: 'c1',
    name: 'Ngozi Eze',
    phone: '08035550101',
    email: 'ngozi@example.com',
    address: '4 Allen Avenue',
    gender: 'female',
    createdAt: march5,
    // A name the entry has too: the summary's value wins.
    note: 'from the entry',
    cartData: {
      _id: 'summary-9',
      totalPurchaseAmount: 1234567,
      totalPurchaseCount: 3,
      firstPurchase: march5,
      lastPurchase: null,
      note: 'from the summary',
    } as Customer['cartData'],
  };

  // Three rules at once: the summary's note wins but its _id does not, numbers become texts, and
  // the null lastPurchase is left out rather than sent as 'null'.
  it('merges the summary over the entry as texts, keeping the customer _id', () => {
    expect(detailParams(entry)).toEqual({
      _id: 'c1',
      name: 'Ngozi Eze',
      phone: '08035550101',
      email: 'ngozi@example.com',
      address: '4 Allen Avenue',
      gender: 'female',
      createdAt: march5,
      note: 'from the summary',
      totalPurchaseAmount: '1234567',
      totalPurchaseCount: '3',
      firstPurchase: march5,
    });
  });

  // Without cartData there is nothing to merge. The 0 must survive as '0' and not be dropped as if
  // it were empty.
  it('passes a flat entry, as the analytics strip sends it, unchanged', () => {
    expect(detailParams({ _id: 'c2', name: 'Bayo', totalPurchaseAmount: 0 })).toEqual({
      _id: 'c2',
      name: 'Bayo',
      totalPurchaseAmount: '0',
    });
  });
});

describe('purchase dates', () => {
  // The count rules over the dates: missing, '0' or 'x' gives NO_PURCHASE twice, even when a date
  // is there. With a real count a missing date is an empty text instead.
  it.each([
    ['no purchase count', {}, NO_PURCHASE, NO_PURCHASE],
    [
      'a count of 0, whatever the dates',
      { totalPurchaseCount: '0', firstPurchase: march5 },
      NO_PURCHASE,
      NO_PURCHASE,
    ],
    [
      'a count that is not a number',
      { totalPurchaseCount: 'x', lastPurchase: april1 },
      NO_PURCHASE,
      NO_PURCHASE,
    ],
    [
      'purchases',
      { totalPurchaseCount: '2', firstPurchase: march5, lastPurchase: april1 },
      'Tue Mar 05 2024',
      'Mon Apr 01 2024',
    ],
    [
      'purchases but a missing date',
      { totalPurchaseCount: '1', firstPurchase: march5 },
      'Tue Mar 05 2024',
      '',
    ],
  ])('%s', (_what, params, first, last) => {
    expect(purchaseDates(params)).toEqual({ first, last });
  });
});
