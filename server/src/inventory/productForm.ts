// The product editor's text fields, checked the same way for a JSON or a multipart body.

import { LOADED_STOCK_PART } from '@vamu/common';
import { MAX_PRICE_KOBO } from './money';
import type { ProductChanges } from './products';
import { SIZE_FIELDS, sizeProblem } from './sizes';
import { FormCheck } from './validation';

export const MAX_STOCK = 1_000_000;
const MAX_NAME = 200;
const MAX_DESCRIPTION = 2000;
const MAX_SIZE = 60;

/**
 * Creating needs name, price and stock. Editing changes only the fields sent, but a field
 * that is sent is held to the same rules (an edit cannot blank the name).
 */
export function readProductForm(
  fields: Record<string, unknown>,
  mode: 'create' | 'edit',
): ProductChanges {
  const check = new FormCheck(fields);
  const required = (key: string) => mode === 'create' || check.sent(key);
  const changes: ProductChanges = {
    name: check.text('name', { label: 'Product name', max: MAX_NAME, required: required('name') }),
    price_kobo: check.money('retail_price', {
      label: 'Product price',
      min: 0,
      max: MAX_PRICE_KOBO / 100,
      required: required('retail_price'),
    }),
    count_in_stock: check.whole('count_in_stock', {
      label: 'Stock count',
      min: 0,
      max: MAX_STOCK,
      required: required('count_in_stock'),
    }),
    description: check.text('description', {
      label: 'Description',
      max: MAX_DESCRIPTION,
      multiline: true,
    }),
  };
  for (const size of SIZE_FIELDS) {
    // The editor shows size messages under the amount input of that size.
    const messageKey = `${size}Input`;
    const value = fields[size];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > MAX_SIZE) {
      check.fail(messageKey, `${size[0].toUpperCase()}${size.slice(1)} is not valid`);
      continue;
    }
    const text = value.trim().replace(/\s+/g, ' ');
    const problem = sizeProblem(size, text);
    if (problem) check.fail(messageKey, problem);
    else changes[size] = text;
  }
  check.done();
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as ProductChanges;
}

/**
 * The stock count an edit was based on, when the editor sent it. Only read beside a stock
 * count; without it the typed count replaces the stored one.
 */
export function readLoadedStock(fields: Record<string, unknown>): number | undefined {
  const check = new FormCheck(fields);
  if (!check.sent('count_in_stock')) return undefined;
  const loaded = check.whole(LOADED_STOCK_PART, {
    label: 'Loaded stock count',
    min: 0,
    max: Number.MAX_SAFE_INTEGER,
  });
  check.done();
  return loaded;
}
