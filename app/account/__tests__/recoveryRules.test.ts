/*
 * Covers the two steps of recovering an account as pure functions: when each confirm button is
 * enabled, and what each step sends. The questions come from the shared list, so the answers here
 * are keyed the same way as in the rules.
 */
import { SecurityQuestions } from '@vamu/common';
import {
  accountRecoveryBody,
  canConfirmRecovery,
  canConfirmReset,
  firstParam,
  resetPinBody,
  type RecoveryAnswers,
} from '../recoveryRules';

/**
 * Taken by position. A fourth question in the list would leave `all` incomplete, and the first row
 * below would turn false.
 */
const [city, colour, product] = SecurityQuestions;
const all: RecoveryAnswers = { [city]: 'Ibadan', [colour]: 'Green', [product]: 'Indomie' };

describe('canConfirmRecovery', () => {
  it.each<[string, string, RecoveryAnswers, boolean]>([
    ['phone and all answers', '08031234567', all, true],
    ['no phone', '', all, false],
    ['two of three answers', '08031234567', { [city]: 'Ibadan', [colour]: 'Green' }, false],
    ['an answer cleared again', '08031234567', { ...all, [product]: '' }, false],
    ['blank answers count as given', ' ', { [city]: ' ', [colour]: ' ', [product]: ' ' }, true],
  ])('%s', (_name, phone, answers, enabled) => {
    expect(canConfirmRecovery(phone, answers)).toBe(enabled);
  });
});

describe('accountRecoveryBody', () => {
  it('keys the answers by the exact question texts and sends the phone as typed', () => {
    // The question texts are written out instead of using the constants, because they are the
    // member names sent: a changed wording in the shared list has to fail here.
    expect(accountRecoveryBody('+234 803 123 4567', all)).toEqual({
      phone: '+234 803 123 4567',
      security: {
        'What city are were you born in?': 'Ibadan',
        'What is your favorite color?': 'Green',
        "What's your top selling product?": 'Indomie',
      },
    });
  });
});

describe('canConfirmReset', () => {
  it.each([
    ['equal 4-digit PINs', '1234', '1234', true],
    ['different 4-digit PINs', '1234', '1235', false],
    ['equal 5-digit PINs', '12345', '12345', false],
    ['equal 3-digit PINs', '123', '123', false],
    ['both empty', '', '', false],
    // The button only looks at length and equality, not at digits.
    ['equal 4-letter texts', 'abcd', 'abcd', true],
    ['two emoji are two characters, not four', '😀😀', '😀😀', false],
  ])('%s', (_name, newPIN, confirmPIN, enabled) => {
    // Two emoji take four UTF-16 units, so a plain .length check would wrongly enable the button.
    expect(canConfirmReset(newPIN, confirmPIN)).toBe(enabled);
  });
});

describe('resetPinBody and firstParam', () => {
  it('sends both PINs and the token', () => {
    expect(resetPinBody('1234', '1234', 'tok')).toEqual({
      newPIN: '1234',
      confirmPIN: '1234',
      token: 'tok',
    });
  });

  // A repeated parameter arrives as an array and gives its first entry; an empty array has none
  // and falls back to '' just as undefined does.
  it.each<[string | string[] | undefined, string]>([
    ['abc', 'abc'],
    [['abc', 'def'], 'abc'],
    [undefined, ''],
    [[], ''],
  ])('firstParam(%p) is %p', (value, expected) => {
    expect(firstParam(value)).toBe(expected);
  });
});
