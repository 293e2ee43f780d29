/*
 * Table-driven checks of the pure tile rules: stock parsing, what a tap does, the tile's flags,
 * the filler tiles and the cart caption. Nothing is rendered; each case passes plain values and
 * compares the answer.
 */
import {
  addProductTileCount,
  cartButtonText,
  stockOf,
  tapOutcome,
  tileState,
} from '../productTiles';

describe('product tile decisions', () => {
  test.each<[string, unknown, number]>([
    ['a count', 3, 3],
    ['missing', undefined, 0],
    ['empty text', '', 0],
    ['zero', 0, 0],
    ['a numeric text', '4', 4],
    ['negative', -2, 0],
  ])('stock of %s', (_what, count_in_stock, stock) => {
    // The cast lets text through a field typed as a number, so the parsing of '' and '4' is
    // exercised.
    expect(stockOf({ count_in_stock } as { count_in_stock?: number })).toBe(stock);
  });

  // Each row gives stock, then cart count. With stock 2 and count 5 a tap gives 'none', since 5 <
  // 2 fails, yet the bar can still add because it only asks whether the two differ.
  test.each<[string, number, number, ReturnType<typeof tapOutcome>, ReturnType<typeof tileState>]>([
    [
      'out of stock, nothing in cart',
      0,
      0,
      'out-of-stock',
      { showQuantityBar: false, outOfStock: true, barCanAdd: false },
    ],
    [
      'in stock, nothing in cart',
      3,
      0,
      'add',
      { showQuantityBar: false, outOfStock: false, barCanAdd: true },
    ],
    [
      'some of the stock in cart',
      3,
      2,
      'add',
      { showQuantityBar: true, outOfStock: false, barCanAdd: true },
    ],
    [
      'whole stock in cart',
      3,
      3,
      'none',
      { showQuantityBar: true, outOfStock: true, barCanAdd: false },
    ],
    // The backend lowered the stock after the units went into the cart.
    [
      'more in cart than in stock',
      2,
      5,
      'none',
      { showQuantityBar: true, outOfStock: false, barCanAdd: true },
    ],
    [
      'stock gone with units in cart',
      0,
      2,
      'out-of-stock',
      { showQuantityBar: true, outOfStock: true, barCanAdd: false },
    ],
  ])('%s (stock %d, count %d)', (_what, stock, count, tap, state) => {
    expect(tapOutcome(stock, count)).toBe(tap);
    expect(tileState(stock, count)).toEqual(state);
  });

  test.each([
    [0, 6],
    [3, 6],
    [4, 5],
    [5, 4],
    [6, 6],
    [5000, 4],
  ])('%d loaded products give %d add-product tiles', (loaded, tiles) => {
    // The answer is 6 minus the remainder by 3: 5 products leave 2 over, so 4 tiles fill up to 9.
    expect(addProductTileCount(loaded)).toBe(tiles);
  });

  test.each<[number, number, number, string]>([
    [0, 0, 0, 'NO ITEMS IN CART'],
    [1, 1, 1000, '1 ITEMS = N 1000'],
    [2, 3, 1234567.5, '3 ITEMS = N 1234567.50'],
  ])('cart button with %d lines', (lines, units, amount, caption) => {
    // The caption counts units, not lines: 2 lines holding 3 units read "3 ITEMS".
    expect(cartButtonText(lines, units, amount)).toBe(caption);
  });
});
