// The product editor's form: loading it from a product, the unsaved-changes test, the size
// checks of a create and the multipart parts of a save.

import { LOADED_STOCK_PART, type FieldErrors, type Product } from '@vamu/common';

import type { FormPart } from '../platform/formFile';

export interface ProductForm {
  name: string;
  retail_price: string;
  description: string;
  count_in_stock: string;
  /** What the owner paid per unit, naira with kobo; blank for none. */
  cost_price: string;
  /** Stock at or below this count shows as low; blank for no level. */
  low_stock_at: string;
  volume: string;
  volumeInput: string;
  weight: string;
  weightInput: string;
  unit: string;
  unitInput: string;
}

export const EMPTY_FORM: ProductForm = {
  name: '',
  retail_price: '',
  description: '',
  count_in_stock: '',
  cost_price: '',
  low_stock_at: '',
  volume: '',
  volumeInput: '',
  weight: '',
  weightInput: '',
  unit: '',
  unitInput: '',
};

/** No picture is held while `uri` is empty. */
export interface Picture {
  uri: string;
  type: string;
  name: string;
}

export const NO_PICTURE: Picture = { uri: '', type: '', name: '' };

export type SizeField = 'volume' | 'weight' | 'unit';
export type SizeInput = 'volumeInput' | 'weightInput' | 'unitInput';

/** The three sizes in the order the editor shows and checks them. */
export const SIZES: readonly {
  field: SizeField;
  input: SizeInput;
  title: string;
  list: 'productVolume' | 'productWeights' | 'productUnits';
}[] = [
  { field: 'volume', input: 'volumeInput', title: 'Volume', list: 'productVolume' },
  { field: 'weight', input: 'weightInput', title: 'Weight', list: 'productWeights' },
  { field: 'unit', input: 'unitInput', title: 'Unit', list: 'productUnits' },
];

/** A stored size is "amount unit"; words after the second are dropped. */
export function splitSize(text: string | undefined): { amount: string; unit: string } {
  const [amount = '', unit = ''] = (text ?? '').split(' ').filter((word) => word !== '');
  return { amount, unit };
}

const numberText = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The form and picture of a loaded product; what it lacks stays empty. */
export function formFromProduct(product: Partial<Product>): {
  form: ProductForm;
  picture: Picture;
} {
  const form: ProductForm = {
    ...EMPTY_FORM,
    name: product.name ?? '',
    description: product.description ?? '',
    retail_price: numberText(product.retail_price),
    count_in_stock: numberText(product.count_in_stock),
    cost_price: numberText(product.cost_price),
    low_stock_at: numberText(product.low_stock_at),
  };
  for (const { field, input } of SIZES) {
    const { amount, unit } = splitSize(product[field]);
    form[field] = unit;
    form[input] = amount;
  }
  return { form, picture: { ...NO_PICTURE, uri: product.image ?? '' } };
}

const FORM_KEYS = Object.keys(EMPTY_FORM) as (keyof ProductForm)[];

export function hasUnsavedChanges(
  form: ProductForm,
  baseline: ProductForm,
  picture: Picture,
  baselinePicture: Picture,
): boolean {
  return (
    FORM_KEYS.some((key) => form[key] !== baseline[key]) ||
    picture.uri !== baselinePicture.uri ||
    picture.type !== baselinePicture.type ||
    picture.name !== baselinePicture.name
  );
}

/** Create only: the first size with a unit chosen and no amount, as a field message. */
export function sizeProblem(form: ProductForm): FieldErrors | null {
  for (const { field, input, title } of SIZES) {
    if (form[field] !== '' && form[input] === '') return { [input]: `${title} input is required` };
  }
  return null;
}

/** The price as typed without its thousands commas; the backend says when it is no price. */
export function priceText(typed: string): string {
  return typed.replace(/,/g, '').trim();
}

/**
 * A whole count without its leading zeros; anything else as typed, so that "2.5" is refused
 * with the backend's message instead of being saved as 2.
 */
export function stockText(typed: string): string {
  const text = typed.trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/** Content type by the extension of the picture's address; pictures are re-encoded as JPEG. */
export function mimeTypeFor(uri: string): string {
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(uri)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'image/jpeg';
}

export interface SaveInput {
  mode: 'create' | 'edit';
  form: ProductForm;
  picture: Picture;
  /** Edit: the stored picture, which is not sent again while it is unchanged. */
  baselinePicture?: Picture;
  /** Edit: the stock count the editor loaded, so sales made meanwhile stay sold. */
  loadedStock?: number;
}

/** The multipart parts of a save, picture first. Create sends what is filled in; edit sends every text part. */
export function saveParts({
  mode,
  form,
  picture,
  baselinePicture,
  loadedStock,
}: SaveInput): FormPart[] {
  const edit = mode === 'edit';
  const parts: FormPart[] = [];
  const newPicture = picture.uri !== '' && (!edit || picture.uri !== baselinePicture?.uri);
  if (newPicture) {
    parts.push([
      'image',
      { uri: picture.uri, name: picture.name || 'image', type: mimeTypeFor(picture.uri) },
    ]);
  }
  const text = (name: string, typed: string, value = typed) => {
    if (edit || typed !== '') parts.push([name, value]);
  };
  text('name', form.name);
  text('description', form.description);
  text('retail_price', form.retail_price, priceText(form.retail_price));
  text('count_in_stock', form.count_in_stock, stockText(form.count_in_stock));
  // Sent blank on an edit, which clears them.
  text('cost_price', form.cost_price, priceText(form.cost_price));
  text('low_stock_at', form.low_stock_at, stockText(form.low_stock_at));
  for (const { field, input } of SIZES) {
    const size = form[field] === '' ? '' : `${form[input]} ${form[field]}`;
    if (edit || size !== '') parts.push([field, size]);
  }
  for (const { input } of SIZES) text(input, form[input]);
  if (edit && loadedStock !== undefined) parts.push([LOADED_STOCK_PART, String(loadedStock)]);
  return parts;
}
