// Envelope of every backend answer, the answers' payloads and the messages both sides rely on.
// Request bodies, queries and path parameters are the schemas of `contract/`.

import type { Customer, Product, User } from './records';

export const API_PREFIX = '/api/v1';

export interface SuccessBody<T> {
  data: T;
}

/** `data.data` maps form field names to messages. */
export type FieldErrors = Record<string, string>;

export interface ErrorBody {
  data: { message: string; data?: FieldErrors };
}

export const ACCESS_DENIED = 'Access denied';
export const ACCOUNT_EXISTS = 'Account already exists, kindly login';
export const GENERIC_ERROR = 'An error occurred';

export interface AuthAnswer {
  token: string;
  /** Marks this phone as one the owner signs in from; sent back with later sign-ins. */
  device_token?: string;
  user: User;
}

export interface ResetTokenAnswer {
  token: string;
}

/** Answer of the /user/update-* calls. */
export interface UserAnswer {
  user: User;
}

/** GET /product */
export interface ProductListAnswer {
  products: Product[];
  /** The list version this list is at: send it back as `since` to be sent only what moved. */
  version?: number;
}

/** GET /product?first=<n>: the list's first products, for a phone that holds none yet. */
export interface ProductListStart {
  products: Product[];
  /** How many products the whole list holds. */
  total: number;
  version: number;
}

/** GET /product?since=<version>, when the server can answer with what moved since. */
export interface ProductListChanges {
  since: number;
  version: number;
  /** Products added or changed since: whole records. */
  products: Product[];
  /** Ids of products deleted since. */
  deleted: string[];
}

/** GET /customer */
export interface CustomerListAnswer {
  customers: Customer[];
}

/** POST /cart/checkout */
export interface CheckoutBody {
  products: import('./records').CartLine[];
  totalAmount: number;
  customer: import('./contract').CheckoutCustomerBody;
  /** Left out: a cash sale paid in full. */
  payment_method?: import('./records').PaymentMethod;
  /** For credit only: what the buyer paid now, naira; the rest is owed. */
  amount_paid?: number;
}
