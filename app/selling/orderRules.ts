import {
  compactPhone,
  UNKNOWN_BUYER,
  type CartLine,
  type CheckoutBody,
  type CheckoutCustomerBody,
  type CustomerLookup,
} from '@vamu/common';

export interface CustomerForm {
  name?: string;
  phone: string;
  gender?: string;
  email?: string;
  address?: string;
}

export const EMPTY_CUSTOMER_FORM: CustomerForm = {
  name: '',
  phone: '',
  gender: 'unspecified',
  email: '',
  address: '',
};

/** After a completed sale no gender option is selected. */
export const CLOSED_SALE_FORM: CustomerForm = { ...EMPTY_CUSTOMER_FORM, gender: '' };

/**
 * A typed phone worth looking up: 11 characters (national, 0...), 13 (234...) or 14 (+234...),
 * counted as typed, blanks and dashes included.
 */
export function startsLookUp(typed: string): boolean {
  return typed.length === 11 || typed.length === 13 || typed.length === 14;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The whole form after a look-up answered with a record (or with nothing). */
export function formFromLookUp(
  record: Partial<CustomerLookup> | null | undefined,
  normalised: string,
): CustomerForm {
  const found = record && typeof record === 'object' ? record : {};
  return {
    name: text(found.name),
    email: text(found.email),
    address: text(found.address),
    gender: text(found.gender),
    phone: normalised,
  };
}

/** The whole form after a failed look-up: the phone stays as typed. */
export function formAfterFailedLookUp(typed: string): CustomerForm {
  return { ...EMPTY_CUSTOMER_FORM, phone: typed };
}

/** The order: the cart lines exactly as held, the cart total and the buyer. */
export function buildOrderBody(
  cart: CartLine[],
  totalAmount: number,
  form: CustomerForm,
  payment: Pick<CheckoutBody, 'payment_method' | 'amount_paid'> = {},
): CheckoutBody {
  const customer: CheckoutCustomerBody = {
    name: form.name ? form.name : UNKNOWN_BUYER,
    phone: compactPhone(form.phone ?? ''),
    gender: form.gender ? form.gender : 'unspecified',
  };
  // A value a look-up left unset is left out; an empty one is sent empty.
  if (form.email !== undefined) customer.email = form.email;
  if (form.address !== undefined) customer.address = form.address;
  const body: CheckoutBody = { products: cart, totalAmount, customer };
  // A cash sale goes as it always went: the backend's default, and the same idempotency order.
  if (payment.payment_method && payment.payment_method !== 'cash') {
    body.payment_method = payment.payment_method;
    if (payment.amount_paid !== undefined) body.amount_paid = payment.amount_paid;
  }
  return body;
}
