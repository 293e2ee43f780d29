import { nextSize, recycleKeys, visibleRows } from '../gridRows';

describe('visibleRows', () => {
  // 100 rows of 180, a view of 700: four rows show, with one drawn beyond on either side.
  it.each([
    ['at the top', 0, 100, { first: 0, last: 4 }],
    ['scrolled to row 10', 1800, 100, { first: 9, last: 14 }],
    ['part-way into a row', 1900, 100, { first: 9, last: 15 }],
    ['at the end', 100 * 180 - 700, 100, { first: 95, last: 99 }],
    // A filter shrank the list under a scrolled view: drawn where the view will settle.
    ['past the end of a list that shrank', 1800, 6, { first: 1, last: 5 }],
    ['a list shorter than the view', 1800, 2, { first: 0, last: 1 }],
    ['an empty list', 0, 0, { first: 0, last: -1 }],
  ])('%s', (_what, offset, rows, expected) => {
    expect(visibleRows(offset, 700, 180, rows)).toEqual(expected);
  });
});

describe('recycleKeys', () => {
  const counter = () => {
    let n = 0;
    return () => `new-${(n += 1)}`;
  };

  it('keeps the key of a tile still drawn and hands a left tile’s key to a new one', () => {
    const before = new Map([
      ['a', 'k1'],
      ['b', 'k2'],
      ['c', 'k3'],
    ]);
    const after = recycleKeys(before, ['c', 'd', 'a'], counter());
    expect(after).toEqual(
      new Map([
        ['c', 'k3'],
        ['a', 'k1'],
        ['d', 'k2'],
      ]),
    );
  });

  it('makes new keys only when no key is free, and never gives two tiles one key', () => {
    const after = recycleKeys(new Map([['a', 'k1']]), ['b', 'c', 'a', 'd'], counter());
    expect(after.get('a')).toBe('k1');
    expect(new Set(after.values()).size).toBe(4);
    expect([...after.values()].filter((key) => key.startsWith('new-'))).toHaveLength(3);
  });
});

describe('nextSize', () => {
  // The window's guess the grid starts from: a new object is a redraw of the grid.
  const guess = { width: 390, height: 844 };
  it.each([
    ['the same size', 390, 844, guess],
    ['a shorter grid, as measured after it mounts', 390, 700, guess],
    ['a taller grid', 390, 900, { width: 390, height: 900 }],
    ['another width, even if shorter', 600, 700, { width: 600, height: 700 }],
  ])('%s', (_what, width, height, expected) => {
    const next = nextSize(guess, width, height);
    expect(next).toEqual(expected);
    expect(next === guess).toBe(expected === guess);
  });
});
