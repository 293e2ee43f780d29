// The customer editor's five fields.

import type { CustomerDetails } from './customers';
import { phoneKey } from '../phones';
import { asObject } from '../http/fields';
import { FormCheck } from './validation';
import { badRequest } from '../http/errors';

/**
 * Adding needs a phone and a name. Editing changes only the fields sent, held to the same
 * rules. The body's `_id` is ignored: the path names the customer.
 */
export function readCustomerForm(body: unknown, mode: 'add' | 'edit'): Partial<CustomerDetails> {
  const source = asObject(body);
  if (!source) throw badRequest('The request body must be an object of customer fields');
  const check = new FormCheck(source);
  const required = (key: string) => mode === 'add' || check.sent(key);
  const details: Partial<CustomerDetails> = {
    phone: check.text('phone', { label: 'Phone number', max: 30, required: required('phone') }),
    name: check.text('name', { label: 'Customer name', max: 200, required: required('name') }),
    email: check.email('email', 'Email'),
    address: check.text('address', { label: 'Address', max: 500, multiline: true }),
    gender: check.gender('gender'),
  };
  if (details.phone !== undefined) {
    const key = phoneKey(details.phone);
    if (key) details.phone_key = key;
    else check.fail('phone', 'Enter a valid phone number');
  }
  check.done();
  return Object.fromEntries(
    Object.entries(details).filter(([, value]) => value !== undefined),
  ) as Partial<CustomerDetails>;
}
