import assert from 'node:assert/strict';
import { test } from 'node:test';
import { canonicalPhone, isNoPhone, phoneKey } from '../src/phones';

// [typed, national form of an account, key of a customer]
const cases: [string, string | null, string | null][] = [
  ['08012345678', '08012345678', '08012345678'],
  ['8012345678', '08012345678', '08012345678'],
  ['2348012345678', '08012345678', '08012345678'],
  ['+2348012345678', '08012345678', '08012345678'],
  ['+234 0801 234 5678', '08012345678', '08012345678'],
  // Sign-in puts a "0" in front of a number typed with its country code.
  ['02348012345678', '08012345678', '08012345678'],
  ['0801-234-5678', '08012345678', '08012345678'],
  ['0803 123 4567', '08031234567', '08031234567'],
  ['+234 803-123-4567', '08031234567', '08031234567'],
  ['(0801) 234 5678', '08012345678', '08012345678'],
  ['09112345678', '09112345678', '09112345678'],
  ['07031234567', '07031234567', '07031234567'],
  // Not Nigerian mobiles: no account, but a customer may still have them.
  ['+44 7911 123456', null, '447911123456'],
  ['01-2345678', null, '012345678'],
  ['0801234567', null, '0801234567'],
  ['080123456789', null, '080123456789'],
  ['06012345678', null, '06012345678'],
  ['08212345678', null, '08212345678'],
  ['+8012345678', null, '8012345678'],
  // Not phone numbers at all.
  ['12345', null, null],
  ['1234567890123456', null, null],
  ['0801234567a', null, null],
  ['0803abc4567', null, null],
  ['0803+1234567', null, null],
  ['', null, null],
];

test('phones reduce to one national form, and customers to one key', () => {
  for (const [typed, national, key] of cases) {
    assert.equal(canonicalPhone(typed), national, `account ${typed}`);
    assert.equal(phoneKey(typed), key, `customer ${typed}`);
  }
});

test('an empty phone or one holding "unspecified" is no phone', () => {
  for (const phone of ['', '  ', 'unspecified', 'phone unspecified']) {
    assert.equal(isNoPhone(phone), true, phone);
  }
  assert.equal(isNoPhone('08031234567'), false);
});
