import { getFontFamily } from '../fonts';
import { numbersWithComma, truncate } from '../format';

describe('numbersWithComma', () => {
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

describe('truncate', () => {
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
