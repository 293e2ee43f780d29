// Envelope of every backend answer, and the messages both sides rely on.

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
  user: import('./records').User;
}

export interface LoginBody {
  phone_number: string;
  pin: string;
  device_token?: string;
}

export interface CreateAccountBody {
  phone_number: string;
  pin: string;
  state: string;
  store_name: string;
}

/** PATCH /auth/account-recovery: the answers travel under the exact `SecurityQuestions` texts. */
export interface AccountRecoveryBody {
  phone: string;
  security: Record<string, string>;
}

export interface ResetTokenAnswer {
  token: string;
}

export interface ResetPinBody {
  newPIN: string;
  confirmPIN: string;
  token: string;
}

export interface SupportBody {
  full_name: string;
  phone_number: string;
  message: string;
  device: string;
}

export interface UpdateProfileBody {
  first_name: string;
  last_name: string;
  email?: string;
}

/** PATCH /user/update-security: one member per `SecurityQuestions` text, the answer as value. */
export type UpdateSecurityBody = Record<string, string>;

/** PATCH /user/update-store: members left out keep their stored value. */
export interface UpdateStoreBody {
  name?: string;
  address?: string;
  phone_number?: string;
  /** The typed text; stored as a number. */
  year_established?: string;
  state?: string;
  lga?: string;
  location?: string;
  website?: string;
  type?: string[];
}

export interface ChangePinBody {
  oldPIN: string;
  newPIN: string;
}

export interface DeleteAccountBody {
  reason: string;
}

/** Answer of the /user/update-* calls. */
export interface UserAnswer {
  user: import('./records').User;
}

/** Answer of the calls that only confirm, such as /support and /user/change-pin. */
export interface MessageAnswer {
  message: string;
}

/** GET /product */
export interface ProductListAnswer {
  products: import('./records').Product[];
}

/**
 * Extra text part of PATCH /product/v2/<id>: the stock count the editor loaded. When the stock
 * moved since (a sale on another phone), the typed count is applied as a change from this one.
 */
export const LOADED_STOCK_PART = 'loaded_count_in_stock';

/** The buyer of POST /cart/checkout; `phone` empty or holding "unspecified" means no phone. */
export interface CheckoutCustomerBody {
  name: string;
  phone: string;
  gender: string;
  email?: string;
  address?: string;
}

/** POST /cart/checkout: prices and totals are taken from the backend's own records. */
export interface CheckoutBody {
  products: import('./records').CartLine[];
  totalAmount: number;
  customer: CheckoutCustomerBody;
}

/** GET /customer */
export interface CustomerListAnswer {
  customers: import('./records').Customer[];
}

/** POST /customer/add and PATCH /customer/<id> (whose body also carries `_id`). */
export interface CustomerBody {
  phone: string;
  name: string;
  email: string;
  address: string;
  gender: string;
  _id?: string;
}

/** Answer of the deletions: DELETE /product/<id>, /cart/<id>, /customer/<id>. */
export interface DeletedAnswer {
  _id: string;
}
