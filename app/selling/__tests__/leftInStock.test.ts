/*
 * Checks the stock left once the units in the cart are taken off, and the words shown for it.
 */
import { leftAfterCart, stockShown } from '../leftInStock';

describe('what is left after the cart', () => {
  // The result stops at 0: 2 in stock with 5 in the cart gives 0, not -3. An unknown stock gives
  // `null`, which must not be mistaken for sold out.
  it.each([
    ['nothing in the cart', 12, 0, 12],
    ['some in the cart', 12, 3, 9],
    ['the whole stock in the cart', 12, 12, 0],
    // The backend lowered the stock after the units went into the cart.
    ['more in the cart than in stock', 2, 5, 0],
    ['no count sent', undefined, 1, null],
  ])('%s', (_what, stock, inCart, left) => {
    expect(leftAfterCart({ count_in_stock: stock }, inCart)).toBe(left);
  });
});

describe('the stock line as it reads', () => {
  // The number shown is what is left, as in 5 - 1 = 4, and an unknown count shows no text at all.
  it.each([
    ['plenty', { count_in_stock: 12, low_stock_at: 5 }, 2, ['10 left']],
    [
      'low once the cart is counted out stays low by the stored count',
      { count_in_stock: 5, low_stock_at: 5 },
      1,
      ['4 left', 'Low stock'],
    ],
    [
      'the whole stock in the cart',
      { count_in_stock: 3, low_stock_at: 5 },
      3,
      ['0 left', 'Low stock'],
    ],
    ['no count, nothing', { low_stock_at: 5 }, 0, []],
  ])('%s', (_what, product, inCart, shown) => {
    expect(stockShown(product, inCart)).toEqual(shown);
  });
});
