/*
 * Pins down the pure helpers behind customer debts: the owes text, the reminder message, the
 * payment check and the shop's calendar day. No screen is drawn, and the day and the clock are
 * passed in, so the results do not depend on when the tests run.
 */
import {
  checkPaymentDraft,
  owesText,
  paymentAboveBalance,
  PAYMENT_DATE_AHEAD,
  PAYMENT_DATE_NOT_DAY,
  PAYMENT_NOT_AMOUNT,
  paymentDayText,
  reminderText,
  shopToday,
} from '../balance';
import { PAYMENT_AMOUNT_NOT_POSITIVE } from '@vamu/common';

describe('balance text', () => {
  // Typed as unknown because owesText must cope with empty, missing and text balances. A negative
  // balance counts as no debt, and kobo show only when there are some.
  it.each<[unknown, string | null]>([
    [0, null],
    [undefined, null],
    [null, null],
    ['', null],
    [-5, null],
    [3000, 'Owes N 3,000'],
    [2500.5, 'Owes N 2,500.50'],
    ['1200', 'Owes N 1,200'],
  ])('%j: %j', (balance, expected) => {
    expect(owesText(balance)).toBe(expected);
  });
});

describe('reminder text', () => {
  // The length limit keeps the message short; the pattern is anchored so the greeting must come
  // first.
  it('names the store and the amount, politely and short', () => {
    const text = reminderText('Mama Nkechi Provisions', 'Ngozi Eze', 2000);
    expect(text).toContain('Mama Nkechi Provisions');
    expect(text).toContain('N 2,000');
    expect(text).toMatch(/^Good day Ngozi Eze,/);
    expect(text.length).toBeLessThan(200);
  });

  // A store name of only a space counts as missing and becomes 'our shop'; an empty customer name
  // leaves no gap before the comma.
  it('still reads well without a store or customer name', () => {
    expect(reminderText(' ', '', 150.25)).toBe(
      'Good day, this is a friendly reminder from our shop: you have N 150.25 left to pay. ' +
        'Kindly pay when you can. Thank you!',
    );
  });
});

describe('a payment the backend will take', () => {
  const today = '2026-03-12';
  const draft = (amount: string, date = today) => ({ amount, method: 'transfer' as const, date });

  // A number as the last item means the draft passes with that amount; an object holds the
  // messages expected by field. The balance is 3000, so '3,000' sits on the limit and passes, and
  // '3000.01' is the first amount above it.
  it.each<[string, string, string, { amount?: string; date?: string } | number]>([
    ['a part of the balance', '1000', today, 1000],
    ['the whole balance', '3,000', today, 3000],
    ['an earlier day', '1', '2026-02-28', 1],
    ['nothing typed', '', today, { amount: PAYMENT_NOT_AMOUNT }],
    ['0', '0', today, { amount: PAYMENT_AMOUNT_NOT_POSITIVE }],
    ['a kobo above the balance', '3000.01', today, { amount: paymentAboveBalance(3000) }],
    ['tomorrow', '100', '2026-03-13', { date: PAYMENT_DATE_AHEAD }],
    ['a day that does not exist', '100', '2026-02-30', { date: PAYMENT_DATE_NOT_DAY }],
    ['a date in another form', '100', '12/03/2026', { date: PAYMENT_DATE_NOT_DAY }],
  ])('%s', (_what, amount, date, expected) => {
    const check = checkPaymentDraft(draft(amount, date), 3000, today);
    if (typeof expected === 'number') {
      expect(check).toEqual({ ok: true, payment: { amount: expected, method: 'transfer', date } });
    } else {
      // The match is exact, so a bad date must not bring an amount message with it.
      expect(check).toEqual({ ok: false, ...expected });
    }
  });

  it("takes today on the shop's clock: Lagos is an hour ahead of UTC", () => {
    // 22:59 UTC is 23:59 in Lagos, still the 12th; one minute later it is midnight there and the
    // 13th. Months count from 0, so 2 is March.
    expect(shopToday(Date.UTC(2026, 2, 12, 22, 59))).toBe('2026-03-12');
    expect(shopToday(Date.UTC(2026, 2, 12, 23, 0))).toBe('2026-03-13');
  });

  it('shows a payment day as a date', () => {
    expect(paymentDayText('2026-03-05')).toBe('5 Mar 2026');
  });
});
