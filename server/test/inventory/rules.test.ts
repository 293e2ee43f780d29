/*
 * Checks the rules that need neither an app nor a database: amounts, calendar days, period totals,
 * picture types and product sizes. Most of the tests are tables of input and expected result, run
 * through one function in a loop. Inputs sit close to a limit, such as the last second of a day or
 * a file header that is nearly right, so a shifted boundary shows up here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseNaira, sizeProblem } from '@vamu/common';
import { periodTotals } from '../../src/inventory/analytics';
import { addDays, dayIn } from '../../src/inventory/days';
import { sniffImage } from '../../src/inventory/images';
import { JPEG, PNG, WEBP } from './fixtures';

describe('naira amounts', () => {
  it('reads amounts into kobo and refuses what is not one', () => {
    // Results are whole kobo, 100 to the naira, so 99.5 gives 9950. Commas and outer spaces are
    // accepted, while a third decimal, a sign or an exponent gives null rather than a rounded
    // guess.
    const cases: [unknown, number | null][] = [
      [1500, 150000],
      ['1,500', 150000],
      [' 99.5 ', 9950],
      ['0.05', 5],
      [0, 0],
      ['1.234', null],
      ['-5', null],
      [-5, null],
      ['1e3', null],
      ['abc', null],
      ['', null],
      [Number.NaN, null],
      [Infinity, null],
      [true, null],
      [null, null],
      [{}, null],
    ];
    // The input is the failure message, since the loop would otherwise not tell which case broke.
    for (const [input, kobo] of cases) assert.equal(parseNaira(input), kobo, String(input));
  });
});

describe('calendar days', () => {
  it('counts days in the shop time zone, not in UTC', () => {
    // 23:30 UTC is already 00:30 of the next day in Lagos (UTC+1).
    assert.equal(dayIn('Africa/Lagos', new Date('2024-03-04T23:30:00Z')), '2024-03-05');
    // One hour ahead this is 23:59:59, the last second of 4 March in Lagos.
    assert.equal(dayIn('Africa/Lagos', new Date('2024-03-04T22:59:59Z')), '2024-03-04');
    assert.equal(dayIn('UTC', new Date('2024-03-04T23:30:00Z')), '2024-03-04');
  });

  it('steps over month and year ends', () => {
    // 2024 is a leap year, so the day before 1 March is the 29th.
    assert.equal(addDays('2024-03-01', -1), '2024-02-29');
    assert.equal(addDays('2024-12-31', 1), '2025-01-01');
    assert.equal(addDays('2024-01-03', -6), '2023-12-28');
  });

  it('sums today, yesterday, the last seven days and the month from day totals', () => {
    const days = [
      { day: '2024-03-03', kobo: 100 }, // yesterday
      { day: '2024-03-04', kobo: 1000 }, // today
      { day: '2024-02-27', kobo: 10 }, // six days ago, last month
      { day: '2024-02-26', kobo: 1 }, // seven days ago: outside the week
      { day: '2024-03-05', kobo: 5000 }, // a future day counts nowhere
    ];
    // Input is in kobo and the totals are in naira. The week runs from 27 February to 4 March: 10
    // + 100 + 1000 = 1110 kobo, or 11.1. The month leaves out the February day: 1100 kobo, or 11.
    assert.deepEqual(periodTotals(days, '2024-03-04'), {
      totalToday: 10,
      totalYesterday: 1,
      totalLast7Days: 11.1,
      totalTransThisMonth: 11,
    });
  });
});

describe('picture kinds', () => {
  it('goes by the leading bytes only', () => {
    assert.equal(sniffImage(JPEG)?.mime, 'image/jpeg');
    assert.equal(sniffImage(PNG)?.mime, 'image/png');
    assert.equal(sniffImage(WEBP)?.mime, 'image/webp');
    assert.equal(sniffImage(Buffer.from('GIF89a.....')), null);
    assert.equal(sniffImage(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), null);
    // WebP files also begin with RIFF, so those four bytes alone must not decide; the format name
    // after the size does.
    assert.equal(sniffImage(Buffer.from('RIFF\0\0\0\0WAVEfmt ')), null);
    // Two bytes of a JPEG start are too few to count as one, and the empty buffer must not throw.
    assert.equal(sniffImage(Buffer.from([0xff, 0xd8])), null);
    assert.equal(sniffImage(Buffer.alloc(0)), null);
  });
});

describe('product sizes', () => {
  it('wants an amount above 0 and a unit of the size list', () => {
    // A wholly empty size is allowed, but a unit without an amount is not. Units belong to their
    // kind, so 5 kg fails as a volume although kg is fine for a weight.
    const cases: [Parameters<typeof sizeProblem>, string | null][] = [
      [['volume', ''], null],
      [['volume', '50 cl'], null],
      [['weight', '0.5 kg'], null],
      [['unit', '12 piece'], null],
      [['volume', 'ml'], 'Volume input is required'],
      [['weight', 'abc g'], 'Weight input must be a number above 0'],
      [['unit', '0 pack'], 'Unit input must be a number above 0'],
      [['volume', '5 kg'], 'Choose a volume unit from the list'],
      [['unit', '5 big bag'], 'Choose a unit from the list'],
    ];
    for (const [args, message] of cases)
      assert.equal(sizeProblem(...args), message, args.join('|'));
  });
});
