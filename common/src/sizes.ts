// Unit names offered by the product editor for the three sizes of a product.
// A size is stored as one text: the amount, one blank, the unit name.

import type { ProductSizeLists } from './records';

export const SIZE_LISTS: ProductSizeLists = {
  productVolume: ['ml', 'cl', 'litre', 'gallon'],
  productWeights: ['mg', 'g', 'kg'],
  productUnits: [
    'piece',
    'pack',
    'carton',
    'crate',
    'bag',
    'sachet',
    'dozen',
    'bottle',
    'can',
    'tin',
    'roll',
    'bundle',
    'derica',
    'mudu',
  ],
};

export type SizeField = 'volume' | 'weight' | 'unit';

export const SIZE_FIELDS: readonly SizeField[] = ['volume', 'weight', 'unit'];

const UNITS_OF: Record<SizeField, readonly string[]> = {
  volume: SIZE_LISTS.productVolume,
  weight: SIZE_LISTS.productWeights,
  unit: SIZE_LISTS.productUnits,
};

const LABELS: Record<SizeField, string> = { volume: 'Volume', weight: 'Weight', unit: 'Unit' };

const AMOUNT = /^\d{1,9}(?:\.\d{1,3})?$/;

/** Checks a size text; answers the message for its amount input, or null when it is sound. */
export function sizeProblem(field: SizeField, text: string): string | null {
  if (text === '') return null;
  const label = LABELS[field];
  const blank = text.indexOf(' ');
  const amount = blank < 0 ? '' : text.slice(0, blank);
  const unit = blank < 0 ? text : text.slice(blank + 1);
  if (!UNITS_OF[field].includes(unit)) {
    return `Choose a ${field === 'unit' ? '' : `${field} `}unit from the list`;
  }
  if (amount === '') return `${label} input is required`;
  if (!AMOUNT.test(amount) || Number(amount) <= 0) return `${label} input must be a number above 0`;
  return null;
}
