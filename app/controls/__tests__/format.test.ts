/*
 * Tables of inputs and exact outputs for the text helpers: digit grouping, naira amounts,
 * shortening and the choice of font face. The rows concentrate on edges such as missing values,
 * NaN, signs, rounding and exact lengths.
 */
import { getFontFamily } from '../fonts';
import { formatNaira, numbersWithComma, truncate, type NairaStyle } from '../format';

describe('numbersWithComma', () => {
  // False-like values leave early as "0". Otherwise the text is split into sign, whole digits and
  // rest: 12345.5 gives "", "12345" and ".5", and only the middle part is grouped, making
  // "12,345.5".
  it.each<[number | string | null | undefined, string]>([
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
    [999, '999'],
    [1000, '1,000'],
    ['1000', '1,000'],
    [1000000, '1,000,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [12345.5, '12,345.5'],
    [100000.25, '100,000.25'],
    // Fraction digits are never grouped.
    [1234.5678, '1,234.5678'],
    [0.12345, '0.12345'],
  ])('%p gives %p', (value, expected) => {
    expect(numbersWithComma(value)).toBe(expected);
  });
});

describe('formatNaira', () => {
  // The styles differ in grouping and in a missing amount: "total" gives N 0, "asSent" a bare "N
  // ". Kobo appear when there are any, with two digits. 1.005 must become 1.01 although its binary
  // value lies just below, where toFixed(2) gives 1.00; -0.001 rounds to zero and loses its sign.
  it.each<[number | string | null | undefined, NairaStyle, string]>([
    [1250.5, 'asSent', 'N 1250.50'],
    [1250.5, 'total', 'N 1,250.50'],
    [1049902.25, 'total', 'N 1,049,902.25'],
    [1000, 'asSent', 'N 1000'],
    [1234567, 'total', 'N 1,234,567'],
    ['99.5', 'asSent', 'N 99.50'],
    // Binary fractions that print with many digits still show two.
    [0.1 + 0.2, 'total', 'N 0.30'],
    [1.005, 'asSent', 'N 1.01'],
    // A loss keeps its sign before the N.
    [-1500.5, 'total', '-N 1,500.50'],
    [-20, 'total', '-N 20'],
    [-0.001, 'total', 'N 0'],
    [0, 'total', 'N 0'],
    [undefined, 'total', 'N 0'],
    [NaN, 'total', 'N 0'],
    [undefined, 'asSent', 'N '],
  ])('%p as %p is %p', (amount, style, expected) => {
    expect(formatNaira(amount, style)).toBe(expected);
  });

  // With alwaysKobo whole amounts get .00 as well, and a missing amount or NaN reads N 0.00.
  it.each<[number | string | null | undefined, string]>([
    [1500, 'N 1,500.00'],
    [0.1 + 0.2, 'N 0.30'],
    [1199999998.8, 'N 1,199,999,998.80'],
    [-5, '-N 5.00'],
    [undefined, 'N 0.00'],
    [NaN, 'N 0.00'],
  ])('%p with kobo always is %p', (amount, expected) => {
    expect(formatNaira(amount, 'total', { alwaysKobo: true })).toBe(expected);
  });
});

describe('truncate', () => {
  // Exactly 20 characters stay whole. The 21st triggers the cut, and the dots come on top of the
  // limit, so the result is 23 long.
  const twenty = 'abcdefghijklmnopqrst';
  it.each<[string | undefined, number, string]>([
    [undefined, 20, ''],
    ['', 20, ''],
    [twenty, 20, twenty],
    [`${twenty}u`, 20, `${twenty}...`],
  ])('%p at %p gives %p', (text, length, expected) => {
    expect(truncate(text, length)).toBe(expected);
  });
});

describe('getFontFamily', () => {
  // "toString" exists on every plain object by inheritance, so this row fails if the own-property
  // check is replaced by a bare lookup.
  it.each<[string | undefined, string]>([
    ['Regular', 'Montserrat_400Regular'],
    ['Medium', 'Montserrat_500Medium'],
    ['SemiBold', 'Montserrat_600SemiBold'],
    ['Bold', 'Montserrat_700Bold'],
    ['bold', 'Montserrat_400Regular'],
    ['toString', 'Montserrat_400Regular'],
    [undefined, 'Montserrat_400Regular'],
  ])('%p is %p', (weight, face) => {
    expect(getFontFamily(weight)).toBe(face);
  });
});
