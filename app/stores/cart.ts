/*
 * Keeps the shopping cart as an array of lines, one per product `_id` when built through
 * `addToCart`, and persists it through the storage passed in. Actions replace the array instead of
 * mutating it: hydration compares its identity to tell whether the cart changed before the stored
 * one was read. Totals are computed from the current lines on each call, by pure functions that
 * also work on a cart outside the store.
 */
import type { CartLine, Product } from '@vamu/common';
import { createStore } from 'zustand/vanilla';
import { persist, type PersistStorage } from 'zustand/middleware';
import { keepChangesMadeBeforeRead } from './hydration';

/**
 * Stored carts are found under this exact text; changing it would leave them unread.
 */
export const CART_STORAGE_KEY = 'card-storage';

export interface CartData {
  cart: CartLine[];
}

export interface CartStore extends CartData {
  addToCart(product: Product | CartLine): void;
  removeFromCart(product: Product | CartLine): void;
  deleteFromCart(product: Product | CartLine): void;
  clearCart(): void;
  totalProducts(): number;
  totalAmount(): number;
  totalItems(): number;
  getProductCount(productId: string): number;
}

/** Units in the cart. */
export function totalProducts(cart: readonly CartLine[]): number {
  let units = 0;
  for (const line of cart) units += line.quantity;
  return units;
}

/** Price of one unit as a number; a numeric text counts as that number, anything else as 0. */
export function unitPrice(line: Pick<Product, 'retail_price'>): number {
  // '2.50' gives 2.5, while 'abc' gives NaN and so 0, which keeps one bad price from turning the
  // whole total into NaN.
  const price = Number(line.retail_price);
  return Number.isFinite(price) ? price : 0;
}

export function lineAmount(line: CartLine): number {
  return line.quantity * unitPrice(line);
}

export function totalAmount(cart: readonly CartLine[]): number {
  let amount = 0;
  for (const line of cart) amount += lineAmount(line);
  return amount;
}

export function getProductCount(cart: readonly CartLine[], productId: string): number {
  return cart.find((line) => line._id === productId)?.quantity ?? 0;
}

const initialCart: CartData = { cart: [] };

export function createCartStore(storage: PersistStorage<CartData>) {
  const hydration = keepChangesMadeBeforeRead<CartStore, CartData>({ cart: Array.isArray });
  const store = createStore<CartStore>()(
    persist(
      (set, get) => ({
        ...initialCart,
        addToCart(product) {
          const { cart } = get();
          const at = cart.findIndex((line) => line._id === product._id);
          if (at === -1) {
            // `quantity` comes after the spread, so a passed cart line starts at 1 whatever
            // quantity it carried.
            set({ cart: [...cart, { ...product, quantity: 1 }] });
            return;
          }
          const next = cart.slice();
          next[at] = { ...cart[at], quantity: cart[at].quantity + 1 };
          set({ cart: next });
        },
        removeFromCart(product) {
          const { cart } = get();
          const at = cart.findIndex((line) => line._id === product._id);
          // Without a `set` the array keeps its identity, so a removal that matched nothing does
          // not stop the stored cart from loading.
          if (at === -1) return;
          const quantity = cart[at].quantity - 1;
          const next = cart.slice();
          // Taking one from a quantity of 1 gives 0 and drops the line; 3 becomes 2 and keeps its
          // place.
          if (quantity <= 0) next.splice(at, 1);
          else next[at] = { ...cart[at], quantity };
          set({ cart: next });
        },
        deleteFromCart(product) {
          const { cart } = get();
          if (!cart.some((line) => line._id === product._id)) return;
          set({ cart: cart.filter((line) => line._id !== product._id) });
        },
        clearCart() {
          // Even an empty cart gets a new array, so clearing before the read finishes wins over
          // the stored cart.
          set({ cart: [] });
        },
        totalProducts: () => totalProducts(get().cart),
        totalAmount: () => totalAmount(get().cart),
        totalItems: () => get().cart.length,
        getProductCount: (productId) => getProductCount(get().cart, productId),
      }),
      {
        name: CART_STORAGE_KEY,
        storage,
        partialize: (state): CartData => ({ cart: state.cart }),
        ...hydration.options,
      },
    ),
  );
  // A read may finish before `createStore` returns; the hydration's write-back then retries in
  // microtasks until it has the store.
  hydration.attach(store);
  return store;
}
