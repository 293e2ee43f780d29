/**
 * FlashList measures its window and items, which the test renderer cannot: a stand-in for its
 * measuring module with a phone-sized window (390 x 900) and items of the given size. Use it as
 * the factory of `jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', ...)`.
 */
export function phoneSizedListLayout(itemWidth: number, itemHeight: number) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(390, 900)),
    measureFirstChildLayout: jest.fn(box(390, 900)),
    measureItemLayout: jest.fn(box(itemWidth, itemHeight)),
  };
}
