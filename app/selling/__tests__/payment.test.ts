/*
 * Checks the payment step of an order. `checkPayment` either gives the fields to send or names
 * what is wrong with the amount or the buyer, and `buildOrderBody` then merges accepted fields
 * into the order.
 */
import { buildOrderBody, EMPTY_CUSTOMER_FORM } from '../orderRules';
import {
  checkPayment,
  CREDIT_NEEDS_BUYER,
  PAID_NOW_NOT_AMOUNT,
  paidNowTooHigh,
  type OrderPayment,
} from '../payment';

/**
 * The phone contains blanks, so the accepted amounts also show that spacing does not disqualify a
 * buyer.
 */
const buyer = { name: 'Ada Obi', phone: '0803 555 0101' };
const credit = (paidNow: string): OrderPayment => ({ method: 'credit', paidNow });

describe('amount paid now of a credit sale', () => {
  // The type of the last column picks the branch: a number is the accepted amount, a string the
  // expected message. The limit includes the total, so 5000 of 5000 passes and 5000.01 does not.
  it.each<[string, string, number | string]>([
    ['blank is 0', '', 0],
    ['blanks only are 0', '   ', 0],
    ['a part', '2000', 2000],
    ['with a comma and kobo', '2,000.50', 2000.5],
    ['the whole total', '5000', 5000],
    ['a kobo above the total', '5000.01', paidNowTooHigh(5000)],
    ['a negative amount', '-1', PAID_NOW_NOT_AMOUNT],
    ['three decimals', '10.555', PAID_NOW_NOT_AMOUNT],
    ['words', 'two thousand', PAID_NOW_NOT_AMOUNT],
  ])('%s', (_what, typed, expected) => {
    const check = checkPayment(credit(typed), 5000, buyer);
    if (typeof expected === 'number') {
      expect(check).toEqual({
        ok: true,
        fields: { payment_method: 'credit', amount_paid: expected },
      });
    } else {
      expect(check).toEqual({ ok: false, paidNow: expected });
    }
  });

  it('says the total with its kobo when the amount passes it', () => {
    expect(paidNowTooHigh(1049902.25)).toContain('N 1,049,902.25');
  });
});

describe('credit needs a buyer who can owe', () => {
  it.each<[string, { name?: string; phone?: string }]>([
    ['no name', { phone: '08035550101' }],
    ['a name of blanks', { name: '  ', phone: '08035550101' }],
    ['no phone', { name: 'Ada' }],
    ['the stand-in phone', { name: 'Ada', phone: 'unspecified' }],
    ['a phone too short to be one', { name: 'Ada', phone: '0803' }],
  ])('%s', (_what, who) => {
    // 100 of 5000 is a valid part payment, so the buyer is the sole complaint.
    expect(checkPayment(credit('100'), 5000, who)).toEqual({
      ok: false,
      buyer: CREDIT_NEEDS_BUYER,
    });
  });

  it('reports a wrong amount and a missing buyer together', () => {
    // Both problems come back in one result, so the seller can be told of them at once.
    expect(checkPayment(credit('9000'), 5000, {})).toEqual({
      ok: false,
      paidNow: paidNowTooHigh(5000),
      buyer: CREDIT_NEEDS_BUYER,
    });
  });

  it('asks nothing of the buyer or the amount for the other methods', () => {
    for (const method of ['cash', 'transfer', 'pos'] as const) {
      // `junk` would be refused for credit. Here it is neither read nor sent, so text left over
      // from an earlier choice cannot block the sale.
      expect(checkPayment({ method, paidNow: 'junk' }, 5000, {})).toEqual({
        ok: true,
        fields: { payment_method: method },
      });
    }
  });
});

describe('the order body', () => {
  // `as never` gets these short lines past the type check; they hold just the members this test
  // needs.
  const lines = [{ _id: 'p1', name: 'Rice', retail_price: 5000, quantity: 1 }] as never;

  it('leaves a cash sale as it always was sent, and carries the others', () => {
    const cash = buildOrderBody(lines, 5000, EMPTY_CUSTOMER_FORM, { payment_method: 'cash' });
    expect(cash).not.toHaveProperty('payment_method');
    expect(cash).not.toHaveProperty('amount_paid');
    // An `amount_paid` of 0 has to reach the body, as it means the whole total is owed. A plain
    // truthiness test would drop it.
    expect(
      buildOrderBody(
        lines,
        5000,
        { ...EMPTY_CUSTOMER_FORM, ...buyer },
        {
          payment_method: 'credit',
          amount_paid: 0,
        },
      ),
    ).toMatchObject({ payment_method: 'credit', amount_paid: 0 });
    expect(
      buildOrderBody(lines, 5000, EMPTY_CUSTOMER_FORM, { payment_method: 'pos' }),
    ).toMatchObject({ payment_method: 'pos' });
  });
});
