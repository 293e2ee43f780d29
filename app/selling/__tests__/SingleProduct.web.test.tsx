/**
 * @jest-environment jsdom
 */
import type { Product } from '@vamu/common';
import { act, type ReactNode } from 'react';

import { TextEncoder } from 'util';

// The tile as a browser draws it: the test renderer runs as Android.
jest.mock('../../platform/plain', () => jest.requireActual('../../platform/plain.web'));
let mockInCart = 0;
jest.mock('../../stores/useCartStore', () => ({
  useCartStore: <T,>(pick: (state: { cart: unknown[] }) => T) =>
    pick({ cart: [{ _id: 'p1', quantity: mockInCart }] }),
}));

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The document lacks it, and the app's logging needs it when it loads.
globalThis.TextEncoder ??= TextEncoder as typeof globalThis.TextEncoder;
const { SingleProduct } = require('../SingleProduct') as typeof import('../SingleProduct');

const rice: Product = {
  _id: 'p1',
  name: 'Rice',
  retail_price: 1000,
  count_in_stock: 2,
  image: 'https://example.com/rice.jpg',
};

function draw() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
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
    mockInCart = 2;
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
    mockInCart = 0;
    const host = draw();
    expect(host.querySelector('img')).not.toBeNull();
    expect(positioned(host)).toEqual([]);
  });
});
