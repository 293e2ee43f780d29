import type { CustomerBody } from '@vamu/common';

import { param, type ReceivedParams } from './customerParams';

export type CustomerFormTexts = Pick<
  CustomerBody,
  'phone' | 'name' | 'email' | 'address' | 'gender'
>;

const FIELDS = ['phone', 'name', 'email', 'address', 'gender'] as const;

export const EMPTY_CUSTOMER_FORM: CustomerFormTexts = {
  phone: '',
  name: '',
  email: '',
  address: '',
  gender: '',
};

/** The customer's current values, as the detail screen handed them over. */
export function formFromParams(params: ReceivedParams): CustomerFormTexts {
  return Object.fromEntries(
    FIELDS.map((field) => [field, param(params, field)]),
  ) as CustomerFormTexts;
}

/** The body of an add, or of an edit when the customer's `_id` is given; sent as typed. */
export function customerBody(form: CustomerFormTexts, id?: string): CustomerBody {
  const body: CustomerBody = { ...form };
  if (id) body._id = id;
  return body;
}
