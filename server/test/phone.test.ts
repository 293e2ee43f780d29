/*
 * Feeds canonicalPhone a table of spellings and expects eleven digits starting with 0, or null for
 * anything else.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { canonicalPhone } from '../src/accounts/phone';

test('phones reduce to one national form', () => {
  const cases: [string, string | null][] = [
    ['08012345678', '08012345678'],
    ['8012345678', '08012345678'],
    ['2348012345678', '08012345678'],
    ['+2348012345678', '08012345678'],
    ['+234 0801 234 5678', '08012345678'],
    ['0801-234-5678', '08012345678'],
    ['09112345678', '09112345678'],
    ['07031234567', '07031234567'],
    // Not Nigerian mobile numbers.
    ['+4478012345678', null],
    ['0801234567', null],
    ['080123456789', null],
    ['06012345678', null],
    ['08212345678', null],
    ['0801234567a', null],
    ['', null],
  ];
  // The input doubles as the assertion message, so a failure names the spelling that broke.
  for (const [input, expected] of cases) assert.equal(canonicalPhone(input), expected, input);
});
