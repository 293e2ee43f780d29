import type { Customer } from '@vamu/common';
import dayjs from 'dayjs';

/** Route parameters travel as texts; a value that is missing, null or an object is left out. */
export type RouteTexts = Record<string, string>;

/** Route parameters as expo-router hands them over (a repeated key arrives as a list). */
export type ReceivedParams = Record<string, string | string[] | undefined>;

function asTexts(record: Record<string, unknown>): RouteTexts {
  const texts: RouteTexts = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      texts[key] = String(value);
  }
  return texts;
}

/**
 * The detail screen's parameters for a customer entry: its own fields and those of its
 * purchase summary, the summary winning where a name occurs twice, except the summary's `_id`,
 * so that `_id` stays the customer's. A flat entry (the analytics strip) passes as it is.
 */
export function detailParams(entry: Partial<Customer> & Record<string, unknown>): RouteTexts {
  const { cartData, ...details } = entry;
  const summary: Record<string, unknown> =
    cartData !== null && typeof cartData === 'object' ? { ...cartData } : {};
  delete summary._id;
  return asTexts({ ...details, ...summary });
}

/** One parameter as a text: missing is empty, and of a repeated key the first counts. */
export function param(params: ReceivedParams, key: string): string {
  const value = params[key];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Every parameter as a text, for handing all of them on to another screen. */
export function allParams(params: ReceivedParams): RouteTexts {
  const texts: RouteTexts = {};
  for (const key of Object.keys(params)) {
    const value = param(params, key);
    if (value !== '') texts[key] = value;
  }
  return texts;
}

export const NO_PURCHASE = 'No purchase yet';

function purchaseDate(text: string): string {
  const moment = dayjs(text);
  return text && moment.isValid() ? moment.format('ddd MMM DD YYYY') : '';
}

/** "First Purchase" and "Last Purchase": the dates once the customer has bought anything. */
export function purchaseDates(params: ReceivedParams): { first: string; last: string } {
  const count = Number(param(params, 'totalPurchaseCount')) || 0;
  if (count <= 0) return { first: NO_PURCHASE, last: NO_PURCHASE };
  return {
    first: purchaseDate(param(params, 'firstPurchase')),
    last: purchaseDate(param(params, 'lastPurchase')),
  };
}

/**
 * What the detail's transactions were loaded for. A new customer, or a new purchase count
 * for the same one (a sale since), calls for loading them again; the same, unchanged customer
 * does not.
 */
export function loadKey(params: ReceivedParams): string {
  return `${param(params, '_id')}\n${param(params, 'totalPurchaseCount')}`;
}
