/*
 * Fixes the exact messages that typed values lead to, and the form in which the phone number is
 * sent. The zero rule is tested directly first, then through signInBody.
 */
import { withTrunkZero as normalisePhone } from '@vamu/common';

import { signInBody, validateSignIn } from '../signInRules';

describe('validateSignIn', () => {
  it.each([
    ['both empty', '', '', { phone_number: 'Phone number is required', pin: 'PIN is required' }],
    ['leading plus', '+2348031234567', '1234', { phone_number: 'Phone number must be a number' }],
    ['spaces', '0803 123 4567', '1234', { phone_number: 'Phone number must be a number' }],
    [
      'letters and no pin',
      '080abc',
      '',
      { phone_number: 'Phone number must be a number', pin: 'PIN is required' },
    ],
    // No length rule here: the PIN field itself stops at four characters.
    ['short values', '8', '1', {}],
    ['national form', '08031234567', '1234', {}],
  ])('%s', (_name, phone_number, pin, expected) => {
    // The whole object is compared, so {} means the form may be sent, and a field with two broken
    // rules must show just one message.
    expect(validateSignIn({ phone_number, pin })).toEqual(expected);
  });
});

describe('phone normalisation', () => {
  // A number that starts with 0 is left as it is; 2348031234567 gets a zero in front and keeps its
  // 234.
  it.each([
    ['8031234567', '08031234567'],
    ['08031234567', '08031234567'],
    ['0', '0'],
    ['2348031234567', '02348031234567'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });

  it('puts the same number in the body whether or not the zero was typed', () => {
    expect(signInBody({ phone_number: '8031234567', pin: '1234' })).toEqual(
      signInBody({ phone_number: '08031234567', pin: '1234' }),
    );
  });
});
