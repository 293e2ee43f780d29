import { leftAfterCart, stockNote } from '../leftInStock';

describe('what is left after the cart', () => {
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

describe('what a reader hears of the stock', () => {
  it.each([
    ['plenty', { count_in_stock: 12, low_stock_at: 5 }, 2, false, ', 10 left'],
    [
      'low once the cart is counted out stays low by the stored count',
      { count_in_stock: 5, low_stock_at: 5 },
      1,
      false,
      ', 4 left, low stock',
    ],
    ['out of stock says it once', { count_in_stock: 3, low_stock_at: 5 }, 3, true, ''],
    ['no count, nothing', { low_stock_at: 5 }, 0, false, ''],
  ])('%s', (_what, product, inCart, outOfStock, note) => {
    expect(stockNote(product, inCart, outOfStock)).toBe(note);
  });
});
