// Bodies, queries and path parameters of /product, /cart and /customer.

import { z } from 'zod';
import { GENDERS } from '../lists';
import { MAX_PRICE_KOBO, parseNaira } from '../money';
import { isNoPhone, phoneKey } from '../phones';
import { SIZE_FIELDS, sizeProblem, type SizeField } from '../sizes';
import {
  formEmail,
  formText,
  nairaAmount,
  objectBody,
  oneOf,
  optional,
  refuse,
  refusal,
  wholeNumber,
  whileSound,
  type FormTextRule,
} from './fields';
import * as texts from './texts';

const RECORD_ID = /^[0-9a-f]{24}$/;

/** Whether a text has the form of a record id. */
export const isRecordId = (value: unknown) => typeof value === 'string' && RECORD_ID.test(value);

/**
 * `:id` of a record path. An id that cannot name a record answers exactly like an unknown
 * one (404 with `missing`), so malformed ids never reach a query.
 */
export const recordIdParams = (missing: string) =>
  z.object({ id: z.string().check(refuse(isRecordId, missing, 404)) });

/** `:phone` of GET /customer/search, answered as the key the customer is kept under. */
export const customerSearchParams = (missing: string) =>
  z.object({
    phone: z
      .string()
      .transform(phoneKey)
      .check(refuse((key: string | null) => key !== null, missing, 404))
      .transform((key) => key as string),
  });

const gender = formText('Gender', 20).refine(oneOf(GENDERS), texts.GENDER_NOT_LISTED);

/** Drops the members left out, so that an edit changes only what was sent. */
const sentOnly = <T extends object>(value: T) =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as {
    [K in keyof T]?: Exclude<T[K], undefined>;
  };

/** A customer's details as sent; `phone_key` is the phone the customer is found under. */
export interface CustomerChanges {
  phone?: string;
  phone_key?: string;
  name?: string;
  email?: string;
  address?: string;
  gender?: string;
}

/**
 * POST /customer/add (phone and name required) and PATCH /customer/<id> (only the fields sent,
 * held to the same rules). A body's `_id` is ignored: the path names the customer.
 */
export function customerBody(mode: 'add' | 'edit') {
  const need: FormTextRule['need'] = mode === 'add' ? 'always' : 'ifSent';
  const fields = z
    .object({
      phone: formText('Phone number', 30, { need }),
      name: formText('Customer name', 200, { need }),
      email: formEmail('Email', texts.EMAIL_NOT_VALID),
      address: formText('Address', 500, { multiline: true }),
      gender,
    })
    .refine((body) => body.phone === undefined || phoneKey(body.phone) !== null, {
      message: texts.PHONE_NOT_VALID,
      path: ['phone'],
      when: whileSound('phone'),
    })
    .transform((body): CustomerChanges => ({
      ...sentOnly(body),
      ...(body.phone === undefined ? {} : { phone_key: phoneKey(body.phone) as string }),
    }));
  return objectBody(fields, 'The request body must be an object of customer fields');
}
export interface CustomerBody {
  phone: string;
  name: string;
  email: string;
  address: string;
  gender: string;
  /** Sent back on an edit; the path names the customer. */
  _id?: string;
}

export const MAX_STOCK = 1_000_000;
export const MAX_CART_LINES = 200;
export const PRODUCT_GONE =
  'A product in the cart no longer exists. Reload the products and try again';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function lineName(line: Record<string, unknown>): string {
  return typeof line.name === 'string' && line.name.trim()
    ? line.name.trim().slice(0, 60)
    : 'a product';
}

const isQuantity = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_STOCK;

/** A cart line as the app holds it: only `_id` and `quantity` are read. */
const orderLine = z
  .custom<Record<string, unknown>>(isObject, {
    message: 'Every product of the order must be a product record',
    ...refusal(),
  })
  .check(
    refuse(
      (line) => typeof line._id === 'string' && line._id !== '' && line._id.length <= 64,
      'Every product of the order needs its _id',
    ),
    // No product has such an id: answered like a missing product, without a query.
    refuse((line) => isRecordId(line._id), PRODUCT_GONE, 404),
    z.refine((line) => isQuantity(line.quantity), {
      error: (issue) =>
        `The quantity of ${lineName(issue.input as Record<string, unknown>)} must be a whole number from 1 to ${MAX_STOCK.toLocaleString('en-US')}`,
      ...refusal(),
    }),
  );

export interface OrderLine {
  productId: string;
  quantity: number;
}

/** The first line at which one product's units, summed over its lines, pass the limit. */
function lineOverLimit(lines: Record<string, unknown>[]) {
  const units = new Map<string, number>();
  return lines.find((line) => {
    const total = (units.get(line._id as string) ?? 0) + (line.quantity as number);
    units.set(line._id as string, total);
    return total > MAX_STOCK;
  });
}

const orderLines = z
  .custom<unknown[]>(Array.isArray, {
    message: 'The order must hold a list of products',
    ...refusal(),
  })
  .check(
    refuse((lines) => lines.length > 0, 'The cart is empty'),
    refuse(
      (lines) => lines.length <= MAX_CART_LINES,
      `An order can hold at most ${MAX_CART_LINES} products`,
    ),
  )
  .pipe(z.array(orderLine))
  .check(
    z.refine((lines) => lineOverLimit(lines) === undefined, {
      error: (issue) =>
        `Too many units of ${lineName(lineOverLimit(issue.input as Record<string, unknown>[]) ?? {})} in the order`,
      ...refusal(),
    }),
  )
  // Lines of the same product are sold as one.
  .transform((lines): OrderLine[] => {
    const units = new Map<string, number>();
    for (const line of lines) {
      const id = line._id as string;
      units.set(id, (units.get(id) ?? 0) + (line.quantity as number));
    }
    return [...units].map(([productId, quantity]) => ({ productId, quantity }));
  });

export interface OrderBuyer {
  name: string;
  phone: string;
  /** National form of the phone, or null for a sale without one. */
  phoneKey: string | null;
  email: string;
  gender: string | null;
  address: string | null;
}

const NO_BUYER: OrderBuyer = {
  name: texts.UNKNOWN_BUYER,
  phone: '',
  phoneKey: null,
  email: '',
  gender: null,
  address: null,
};

const buyerFields = z
  .object({
    name: formText('Customer name', 200),
    phone: formText('Customer phone', 30),
    email: formEmail('Customer email', texts.EMAIL_NOT_VALID),
    gender,
    address: formText('Customer address', 500, { multiline: true }),
  })
  .refine((buyer) => !buyer.phone || isNoPhone(buyer.phone) || phoneKey(buyer.phone) !== null, {
    message: texts.PHONE_NOT_VALID,
    path: ['phone'],
    when: whileSound('phone'),
  })
  .transform((buyer): OrderBuyer => ({
    name: buyer.name || texts.UNKNOWN_BUYER,
    phone: buyer.phone ?? '',
    phoneKey: buyer.phone && !isNoPhone(buyer.phone) ? phoneKey(buyer.phone) : null,
    email: buyer.email ?? '',
    gender: buyer.gender ?? null,
    address: buyer.address ?? null,
  }));

const buyer = optional(
  z
    .custom<Record<string, unknown>>(isObject, {
      message: 'The customer must be an object',
      ...refusal(),
    })
    .pipe(buyerFields),
).transform((value) => value ?? NO_BUYER);

export const PAYMENT_METHODS = ['cash', 'transfer', 'pos', 'credit'] as const;
export const REPAYMENT_METHODS = ['cash', 'transfer', 'pos'] as const;
/** Highest amount paid or owed accepted, in naira. */
export const MAX_AMOUNT_NAIRA = 1_000_000_000_000;

/** How far ahead of the backend's clock, and how far back, a sale's own time may be. */
export const SOLD_AT_AHEAD_MS = 5 * 60 * 1000;
export const SOLD_AT_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const SOLD_AT_NOT_A_TIME = 'The time of the sale must be a date and time';
export const SOLD_AT_IN_FUTURE =
  "The time of the sale is ahead of the shop's clock. Check the date and time of the phone";
export const SOLD_AT_TOO_OLD = 'The sale was made more than 30 days ago and can no longer be sent';
export const PAYMENT_METHOD_NOT_LISTED = 'Choose Cash, Transfer, POS or Credit';
export const CREDIT_NEEDS_PHONE = "A sale on credit needs the buyer's phone number";
export const CREDIT_NEEDS_NAME = "A sale on credit needs the buyer's name";

// A date and time with its offset from UTC, as toISOString writes it.
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** `sold_at`: when the sale was made, read against the clock at the time it arrives. */
const soldAt = optional(
  z.unknown().transform((value, ctx) => {
    const time = typeof value === 'string' && ISO_TIME.test(value.trim()) ? Date.parse(value) : NaN;
    const problem = Number.isNaN(time)
      ? SOLD_AT_NOT_A_TIME
      : time > Date.now() + SOLD_AT_AHEAD_MS
        ? SOLD_AT_IN_FUTURE
        : time < Date.now() - SOLD_AT_AGE_MS
          ? SOLD_AT_TOO_OLD
          : null;
    if (!problem) return new Date(time).toISOString();
    ctx.addIssue({ code: 'custom', message: problem });
    return z.NEVER;
  }),
);

const paymentMethod = formText('Payment', 20).refine(
  oneOf(PAYMENT_METHODS),
  PAYMENT_METHOD_NOT_LISTED,
);

export type OrderPaymentMethod = (typeof PAYMENT_METHODS)[number];

/** POST /cart/checkout: prices and totals are taken from the backend's own records. */
export const checkoutBody = objectBody(
  z
    .object({
      // The total is worked out from the stored prices; a sent one is only checked for its type.
      totalAmount: z
        .custom(
          (total) =>
            total === undefined ||
            total === null ||
            (typeof total === 'number' && Number.isFinite(total)),
          { message: 'totalAmount must be a number', ...refusal() },
        )
        .optional(),
      products: orderLines,
      customer: buyer,
      sold_at: soldAt,
      sold_offline: optional(z.boolean({ error: 'sold_offline must be true or false' })),
      payment_method: paymentMethod,
      amount_paid: nairaAmount({ label: 'Amount paid', min: 0, max: MAX_AMOUNT_NAIRA }, parseNaira),
    })
    // What is owed is kept under the buyer's phone, and shown under the buyer's name.
    .superRefine(
      (body, ctx) => {
        if (body.payment_method !== 'credit') return;
        if (body.customer.phoneKey === null)
          ctx.addIssue({
            code: 'custom',
            message: CREDIT_NEEDS_PHONE,
            path: ['customer', 'phone'],
          });
        if (body.customer.name === texts.UNKNOWN_BUYER)
          ctx.addIssue({ code: 'custom', message: CREDIT_NEEDS_NAME, path: ['customer', 'name'] });
      },
      { when: whileSound('payment_method', 'customer') },
    )
    // Members left out stay out, so that an order sent as before hashes as before.
    .transform(({ products, customer, sold_at, sold_offline, payment_method, amount_paid }) => ({
      lines: products,
      buyer: customer,
      ...(sold_at ? { soldAt: sold_at } : {}),
      ...(sold_offline ? { soldOffline: true as const } : {}),
      ...(payment_method ? { paymentMethod: payment_method as OrderPaymentMethod } : {}),
      ...(amount_paid !== undefined ? { paidKobo: amount_paid as number } : {}),
    })),
  'The order must be an object with products and a customer',
);
export type Order = z.output<typeof checkoutBody>;

/** The buyer of POST /cart/checkout; `phone` empty or holding "unspecified" means no phone. */
export interface CheckoutCustomerBody {
  name: string;
  phone: string;
  gender: string;
  email?: string;
  address?: string;
}

/**
 * `limit`, `before` and `before_id` of a sales listing, all optional. The next page starts
 * after the last sale seen: `before` is its `createdAt`, `before_id` its `_id`.
 */
export function salesQuery(defaultLimit: number, maxLimit: number) {
  return z
    .object({
      limit: wholeNumber({ label: 'limit', min: 1, max: maxLimit }),
      before: formText('before', 40),
      before_id: formText('before_id', 40),
    })
    .refine((query) => !query.before || !Number.isNaN(Date.parse(query.before)), {
      message: 'before must be a date and time',
      path: ['before'],
      when: whileSound('before'),
    })
    .refine((query) => !query.before_id || Boolean(query.before), {
      message: 'before_id needs before',
      path: ['before_id'],
      when: whileSound('before_id'),
    })
    .transform((query) => ({
      limit: query.limit ?? defaultLimit,
      before: query.before
        ? {
            createdAt: new Date(query.before).toISOString(),
            ...(query.before_id ? { id: query.before_id } : {}),
          }
        : undefined,
    }));
}

/**
 * Extra text part of PATCH /product/v2/<id>: the stock count the editor loaded. When the stock
 * moved since (a sale on another phone), the typed count is applied as a change from this one.
 */
export const LOADED_STOCK_PART = 'loaded_count_in_stock';

const MAX_SIZE = 60;
const capitalised = (size: SizeField) => `${size[0].toUpperCase()}${size.slice(1)}`;

/** A size part as sent: blanks run together. */
const sizeText = (value: unknown) =>
  typeof value === 'string' && value.length <= MAX_SIZE ? value.trim().replace(/\s+/g, ' ') : null;

/** The message of a size part, or null; the editor shows it under that size's amount input. */
function sizeMessage(size: SizeField, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = sizeText(value);
  return text === null ? `${capitalised(size)} is not valid` : sizeProblem(size, text);
}

export interface ProductChanges {
  name?: string;
  description?: string;
  price_kobo?: number;
  count_in_stock?: number;
  volume?: string;
  weight?: string;
  unit?: string;
  /** null clears it. */
  cost_kobo?: number | null;
  /** null clears it. */
  low_stock_at?: number | null;
}

const isBlankOrNull = (value: unknown) =>
  value === null || (typeof value === 'string' && value.trim() === '');

/**
 * An optional field that can be cleared: left out keeps the stored value (undefined), sent
 * blank or null clears it (null), anything else is read by `field`.
 */
function clearable<T extends z.ZodType>(field: T) {
  return z
    .unknown()
    .transform((value, ctx): z.output<T> | null | undefined => {
      if (value === undefined) return undefined;
      if (isBlankOrNull(value)) return null;
      const read = field.safeParse(value);
      if (read.success) return read.data as z.output<T>;
      for (const issue of read.error.issues)
        ctx.addIssue({ code: 'custom', message: issue.message });
      return z.NEVER;
    })
    .optional();
}

const costPrice = () =>
  nairaAmount({ label: 'Cost price', min: 0, max: MAX_PRICE_KOBO / 100 }, parseNaira);
const lowStockAt = wholeNumber({ label: 'Low stock at', min: 0, max: MAX_STOCK });

/**
 * The product editor's fields, from a JSON body or the text parts of a multipart one. Creating
 * needs name, price and stock. Editing changes only the fields sent, but a field that is sent
 * is held to the same rules (an edit cannot blank the name).
 */
export function productForm(mode: 'create' | 'edit') {
  const need = mode === 'create' ? 'always' : 'ifSent';
  let fields = z.object({
    name: formText('Product name', 200, { need }),
    retail_price: nairaAmount(
      { label: 'Product price', min: 0, max: MAX_PRICE_KOBO / 100, need },
      parseNaira,
    ),
    count_in_stock: wholeNumber({ label: 'Stock count', min: 0, max: MAX_STOCK, need }),
    description: formText('Description', 2000, { multiline: true }),
    cost_price: clearable(costPrice()),
    low_stock_at: clearable(lowStockAt),
    volume: z.unknown().optional(),
    weight: z.unknown().optional(),
    unit: z.unknown().optional(),
    [LOADED_STOCK_PART]: z.unknown().optional(),
  });
  for (const size of SIZE_FIELDS) {
    fields = fields.refine((form) => sizeMessage(size, form[size]) === null, {
      error: (issue) => sizeMessage(size, (issue.input as Record<string, unknown>)[size]),
      path: [`${size}Input`],
      when: () => true,
    }) as unknown as typeof fields;
  }
  const read = fields
    .transform((form) => {
      const sizes = Object.fromEntries(
        SIZE_FIELDS.map((size) => [size, form[size] == null ? undefined : sizeText(form[size])]),
      );
      const changes: ProductChanges = sentOnly({
        name: form.name,
        price_kobo: form.retail_price,
        count_in_stock: form.count_in_stock,
        description: form.description,
        cost_kobo: form.cost_price,
        low_stock_at: form.low_stock_at,
        ...sizes,
      });
      // Only read beside a stock count; without it the typed count replaces the stored one.
      const loaded =
        mode === 'edit' && form.count_in_stock !== undefined ? form[LOADED_STOCK_PART] : undefined;
      return { changes, [LOADED_STOCK_PART]: loaded };
    })
    .pipe(
      z.object({
        changes: z.custom<ProductChanges>(),
        [LOADED_STOCK_PART]: wholeNumber({
          label: 'Loaded stock count',
          min: 0,
          max: Number.MAX_SAFE_INTEGER,
        }),
      }),
    )
    .transform((form) => ({ changes: form.changes, loadedStock: form[LOADED_STOCK_PART] }));
  return objectBody(read, 'The request body must be an object of product fields');
}

/** POST /product/<id>/restock: units added to the stock, and optionally a new cost price. */
export const restockBody = objectBody(
  z
    .object({
      units: wholeNumber({ label: 'Units', min: 1, max: MAX_STOCK, need: 'always' }),
      cost_price: costPrice(),
    })
    .transform((body) => ({ units: body.units as number, costKobo: body.cost_price })),
  'The request body must be an object with units',
);

/** `limit` of GET /product/<id>/movements. */
export function movementsQuery(defaultLimit: number, maxLimit: number) {
  return z
    .object({ limit: wholeNumber({ label: 'limit', min: 1, max: maxLimit }) })
    .transform((query) => ({ limit: query.limit ?? defaultLimit }));
}

/** `days` of GET /analytics/daily: the days up to today. */
export function dailyQuery(defaultDays: number, maxDays: number) {
  return z
    .object({ days: wholeNumber({ label: 'days', min: 1, max: maxDays }) })
    .transform((query) => ({ days: query.days ?? defaultDays }));
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** A real calendar day written as "YYYY-MM-DD" (2024-02-30 is not one). */
function isDay(text: string | undefined): boolean {
  if (!text) return true;
  if (!DAY.test(text)) return false;
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().startsWith(text);
}

/** `from` and `to` of an export: calendar days ("YYYY-MM-DD", both included), each optional. */
export const exportQuery = z
  .object({
    from: formText('from', 10).refine(isDay, 'from must be a day (YYYY-MM-DD)'),
    to: formText('to', 10).refine(isDay, 'to must be a day (YYYY-MM-DD)'),
  })
  .refine((query) => !query.from || !query.to || query.from <= query.to, {
    message: 'from must not be after to',
    path: ['to'],
    when: whileSound('from', 'to'),
  })
  .transform((query) => ({ from: query.from || undefined, to: query.to || undefined }));

/** `owing` of GET /customer: 1 lists only the customers who owe, largest balance first. */
export const customerListQuery = z
  .object({
    owing: optional(z.enum(['1', '0', 'true', 'false', ''], { error: 'owing must be 1 or 0' })),
  })
  .transform((query) => ({ owing: query.owing === '1' || query.owing === 'true' }));

const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;
const isCalendarDay = (text: string) =>
  CALENDAR_DAY.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);

export const PAYMENT_AMOUNT_NOT_POSITIVE = 'Enter an amount above 0';
export const PAYMENT_NOT_METHOD = 'Choose Cash, Transfer or POS';
export const PAYMENT_DATE_NOT_A_DAY = 'Enter the date as YYYY-MM-DD';

export type RepaymentMethodName = (typeof REPAYMENT_METHODS)[number];

/** POST /customer/<id>/payment: what a customer paid towards what they owe, and when. */
export const paymentBody = objectBody(
  z
    .object({
      amount: z.pipe(
        nairaAmount({ label: 'Amount', min: 0, max: MAX_AMOUNT_NAIRA, need: 'always' }, parseNaira),
        z.number().refine((kobo) => kobo > 0, PAYMENT_AMOUNT_NOT_POSITIVE),
      ),
      method: formText('Payment method', 20).refine(oneOf(REPAYMENT_METHODS), PAYMENT_NOT_METHOD),
      date: formText('Date', 10).refine(
        (text) => !text || isCalendarDay(text),
        PAYMENT_DATE_NOT_A_DAY,
      ),
    })
    .transform((body) => ({
      amountKobo: body.amount as number,
      method: (body.method || 'cash') as RepaymentMethodName,
      day: body.date || undefined,
    })),
  'The request body must be an object with the amount paid',
);

/** `:id/payment/:paymentId`: both answered like unknown ones when they cannot name a record. */
export const paymentParams = (customerMissing: string, paymentMissing: string) =>
  z.object({
    id: z.string().check(refuse(isRecordId, customerMissing, 404)),
    paymentId: z.string().check(refuse(isRecordId, paymentMissing, 404)),
  });
