import { bandSlots, nextSize, slotKey, visibleRows } from '../gridRows';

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

describe('slot keys', () => {
  // A view of 700 with rows of 180 and 3 columns: 4 rows show, 1 beyond on either side, a part row.
  const slots = bandSlots(700, 180, 3);
  const keysOf = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) => slotKey(first + i, slots));

  it('holds every band the view can draw', () => {
    expect(slots).toBe(21);
    const { first, last } = visibleRows(1900, 700, 180, 100);
    const band = keysOf(first * 3, last * 3 + 2);
    expect(band.length).toBeLessThanOrEqual(slots);
    expect(new Set(band).size).toBe(band.length);
  });

  it('keeps the keys of the cells that stay, and gives the row that came those of the row that left', () => {
    const before = keysOf(27, 47);
    const after = keysOf(30, 50);
    expect(after.slice(0, -3)).toEqual(before.slice(3));
    expect(new Set(after.slice(-3))).toEqual(new Set(before.slice(0, 3)));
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
