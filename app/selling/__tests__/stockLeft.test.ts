import { leftAfterCart } from '../stockLeft';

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
