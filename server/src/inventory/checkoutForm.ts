// The order body of a checkout: cart lines as the app holds them, and the buyer.

import { badRequest, invalidFields, notFound } from '../http/errors';
import { isRecordId } from './ids';
import { MAX_STOCK } from './productForm';
import { isNoPhone, phoneKey } from '../phones';
import { asObject } from '../http/fields';
import { FormCheck } from './validation';

export const MAX_CART_LINES = 200;
export const UNKNOWN_BUYER = 'Unknown buyer';
export const PRODUCT_GONE =
  'A product in the cart no longer exists. Reload the products and try again';

export interface OrderLine {
  productId: string;
  quantity: number;
}

export interface OrderBuyer {
  name: string;
  phone: string;
  /** National form of the phone, or null for a sale without one. */
  phoneKey: string | null;
  email: string;
  gender: string | null;
  address: string | null;
}

export interface Order {
  lines: OrderLine[];
  buyer: OrderBuyer;
}

function lineName(line: Record<string, unknown>): string {
  return typeof line.name === 'string' && line.name.trim()
    ? line.name.trim().slice(0, 60)
    : 'a product';
}

function readLines(value: unknown): OrderLine[] {
  if (!Array.isArray(value)) throw badRequest('The order must hold a list of products');
  if (value.length === 0) throw badRequest('The cart is empty');
  if (value.length > MAX_CART_LINES) {
    throw badRequest(`An order can hold at most ${MAX_CART_LINES} products`);
  }
  // Lines of the same product are sold as one.
  const quantities = new Map<string, number>();
  for (const entry of value) {
    const line = asObject(entry);
    if (!line) throw badRequest('Every product of the order must be a product record');
    const id = line._id;
    if (typeof id !== 'string' || id === '' || id.length > 64) {
      throw badRequest('Every product of the order needs its _id');
    }
    // No product has such an id: answered like a missing product, without a query.
    if (!isRecordId(id)) throw notFound(PRODUCT_GONE);
    const quantity = line.quantity;
    if (
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > MAX_STOCK
    ) {
      throw badRequest(
        `The quantity of ${lineName(line)} must be a whole number from 1 to ${MAX_STOCK.toLocaleString('en-US')}`,
      );
    }
    const total = (quantities.get(id) ?? 0) + quantity;
    if (total > MAX_STOCK) throw badRequest(`Too many units of ${lineName(line)} in the order`);
    quantities.set(id, total);
  }
  return [...quantities].map(([productId, quantity]) => ({ productId, quantity }));
}

function readBuyer(value: unknown): OrderBuyer {
  if (value === undefined || value === null) {
    return {
      name: UNKNOWN_BUYER,
      phone: '',
      phoneKey: null,
      email: '',
      gender: null,
      address: null,
    };
  }
  const source = asObject(value);
  if (!source) throw badRequest('The customer must be an object');
  const check = new FormCheck(source);
  const name = check.text('name', { label: 'Customer name', max: 200 }) ?? '';
  const phone = check.text('phone', { label: 'Customer phone', max: 30 }) ?? '';
  const email = check.email('email', 'Customer email') ?? '';
  const gender = check.gender('gender');
  const address = check.text('address', { label: 'Customer address', max: 500, multiline: true });
  let key: string | null = null;
  if (!isNoPhone(phone)) {
    key = phoneKey(phone);
    if (!key) check.fail('phone', 'Enter a valid phone number');
  }
  if (check.failed) {
    // The order sheet shows only the message, so it names the first problem.
    throw invalidFields(check.errors, Object.values(check.errors)[0]);
  }
  return {
    name: name || UNKNOWN_BUYER,
    phone,
    phoneKey: key,
    email,
    gender: gender ?? null,
    address: address ?? null,
  };
}

export function readOrder(body: unknown): Order {
  const source = asObject(body);
  if (!source) throw badRequest('The order must be an object with products and a customer');
  const total = source.totalAmount;
  // The total is worked out from the stored prices; a sent one is only checked for its type.
  if (
    total !== undefined &&
    total !== null &&
    (typeof total !== 'number' || !Number.isFinite(total))
  ) {
    throw badRequest('totalAmount must be a number');
  }
  return { lines: readLines(source.products), buyer: readBuyer(source.customer) };
}
