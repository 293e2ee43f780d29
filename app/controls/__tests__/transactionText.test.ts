import { contactLine } from '../transactionText';

describe('contact line of a card', () => {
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
