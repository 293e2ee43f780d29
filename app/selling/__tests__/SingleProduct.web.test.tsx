/**
 * @jest-environment jsdom
 */
import type { Product } from '@vamu/common';
import { act, type ReactNode } from 'react';

import { TextEncoder } from 'util';

// The tile as a browser draws it: the test renderer runs as Android.
jest.mock('../../platform/plain', () => jest.requireActual('../../platform/plain.web'));
// A cart of the one product, held in a store of its own.
jest.mock('../../stores/useCartStore', () => {
  const { createStore, useStore } = jest.requireActual<typeof import('zustand')>('zustand');
  const cartStore = createStore(() => ({ cart: [] as { _id: string; quantity: number }[] }));
  return {
    cartStore,
    useCartStore: <T,>(pick: (state: { cart: unknown[] }) => T) => useStore(cartStore, pick),
  };
});
const { cartStore } = require('../../stores/useCartStore') as {
  cartStore: { setState(state: { cart: { _id: string; quantity: number }[] }): void };
};
const putInCart = (quantity: number) =>
  act(() => cartStore.setState({ cart: quantity > 0 ? [{ _id: 'p1', quantity }] : [] }));

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The document lacks it, and the app's logging needs it when it loads.
globalThis.TextEncoder ??= TextEncoder as typeof globalThis.TextEncoder;
const { SingleProduct } = require('../SingleProduct') as typeof import('../SingleProduct');
const liveTile = require('../liveTile') as typeof import('../liveTile');

const rice: Product = {
  _id: 'p1',
  name: 'Rice',
  retail_price: 1000,
  count_in_stock: 2,
  image: 'https://example.com/rice.jpg',
};

const drawn: { unmount(): void }[] = [];
afterEach(() => act(() => drawn.splice(0).forEach((root) => root.unmount())));

function draw() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  drawn.push(root);
  act(() => root.render(<SingleProduct product={rice} width={120} />));
  return host;
}

// The document leaves a position no rule sets empty.
const positioned = (host: Element) =>
  Array.from(host.querySelectorAll('*')).filter((el) =>
    ['relative', 'absolute'].includes(getComputedStyle(el).position),
  );

describe('a product tile in a browser', () => {
  // Plain boxes are not placed unless they must be (each placed one is a paint layer), so every
  // absolutely placed one (veils, touch areas) must sit in a box that is: else it would cover the
  // cell or the page.
  it('places every overlay against its own parent', () => {
    // Both units in the cart: the bar with its buttons, and the "OUT OF STOCK" veil.
    putInCart(2);
    const host = draw();
    expect(host.querySelector('[data-testid="out-of-stock-p1"]')).not.toBeNull();
    expect(host.querySelector('[data-testid="product-add-p1"]')).not.toBeNull();
    const placed = positioned(host).filter((el) => getComputedStyle(el).position === 'absolute');
    // Both veils and the two buttons' touch areas.
    expect(placed).toHaveLength(4);
    for (const el of placed) {
      expect(getComputedStyle(el.parentElement!).position).toBe('relative');
    }
  });

  it('places no box while nothing lies over the tile', () => {
    putInCart(0);
    const host = draw();
    expect(host.querySelector('img')).not.toBeNull();
    expect(positioned(host)).toEqual([]);
  });

  it('writes the count, what is left and its name as units go in, drawing the tile only for the first and the last', () => {
    putInCart(0);
    const host = draw();
    const shapes = jest.spyOn(liveTile, 'useTileShape');
    const shown = (id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent;
    const name = () =>
      host.querySelector('[data-testid="product-tile-p1"]')!.getAttribute('aria-label');
    try {
      putInCart(1);
      expect(shapes).toHaveBeenCalledTimes(1);
      const count = host.querySelector('[data-testid="product-count-p1"]');
      expect([shown('product-count-p1'), shown('stock-left-p1')]).toEqual(['1', '1 left ']);
      expect(name()).toBe('Rice, N 1000, 1 left, 1 in cart');
      // The last unit: the veil comes, and the tile's name begins with it.
      putInCart(2);
      expect(shapes).toHaveBeenCalledTimes(2);
      expect(host.querySelector('[data-testid="product-count-p1"]')).toBe(count);
      expect([shown('product-count-p1'), shown('stock-left-p1')]).toEqual(['2', '0 left ']);
      expect(name()).toBe('Out of stock, Rice, N 1000, 0 left, 2 in cart');
      // Back to one: a unit between the first and the last is written in place.
      putInCart(1);
      shapes.mockClear();
      act(() =>
        cartStore.setState({
          cart: [
            { _id: 'p1', quantity: 1 },
            { _id: 'p2', quantity: 4 },
          ],
        }),
      );
      expect(shapes).not.toHaveBeenCalled();
      expect(name()).toBe('Rice, N 1000, 1 left, 1 in cart');
      putInCart(0);
      expect(host.querySelector('[data-testid="product-count-p1"]')).toBeNull();
      expect(name()).toBe('Rice, N 1000, 2 left, 0 in cart');
    } finally {
      shapes.mockRestore();
    }
  });
});
