/*
 * Checks the contact and payment lines of a sale as exact strings, with null standing for "show no
 * line".
 */
import { contactLine, paymentText } from '../transactionText';

describe('contact line of a card', () => {
  // A phone brings its separator along even when no e-mail follows, hence the trailing " | ". The
  // long address is cut after its 20th character, which is itself a dot, so four dots end the
  // line.
  test.each<[string, { phone?: string; email?: string } | undefined, string | null]>([
    [
      'phone and e-mail',
      { phone: '08031234567', email: 'ada@example.com' },
      '08031234567 | ada@example.com',
    ],
    ['no phone recorded, no e-mail', { phone: 'unspecified', email: '' }, 'No phone number | '],
    ['neither', { phone: '', email: '' }, null],
    ['e-mail only', { phone: '', email: 'ada@example.com' }, 'ada@example.com'],
    [
      'a long e-mail is cut at 20',
      { phone: '', email: 'adaeze.obi@vamushop.com.ng' },
      'adaeze.obi@vamushop....',
    ],
    ['no customer', undefined, null],
  ])('%s', (_what, customer, line) => {
    expect(contactLine(customer)).toBe(line);
  });
});

describe('payment line', () => {
  // Without amount_owed the rest is worked out: 1250.5 total minus 0 paid leaves N 1,250.50 owed.
  it.each<[Record<string, unknown>, string | null]>([
    [{ totalAmount: 5000 }, null],
    [{ payment_method: 'pos', totalAmount: 5000 }, 'Paid by POS'],
    [
      { payment_method: 'credit', totalAmount: 5000, amount_paid: 2000, amount_owed: 3000 },
      'Credit: N 2,000 paid, N 3,000 owed',
    ],
    // An answer without the amounts: nothing paid, all owed.
    [{ payment_method: 'credit', totalAmount: 1250.5 }, 'Credit: N 0 paid, N 1,250.50 owed'],
  ])('%j', (sale, expected) => {
    expect(paymentText(sale)).toBe(expected);
  });
});
