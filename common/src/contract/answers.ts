// What each endpoint answers inside its `{ data: ... }` envelope. Open objects throughout: a
// member added to a record later passes, and an older app ignores it.

import { z } from 'zod';

const id = z.string();
const amount = z.number();
const when = z.string();

export const userAnswerRecord = z.looseObject({
  _id: id,
  phone_number: z.string(),
  first_name: z.string().optional(),
  last_name: z.string().optional(),
  email: z.string().optional(),
  recoveryQuestions: z.array(z.looseObject({ question: z.string() })).optional(),
  store: z.looseObject({ name: z.string() }).optional(),
});

export const productAnswerRecord = z.looseObject({
  _id: id,
  name: z.string(),
  retail_price: amount,
  count_in_stock: z.number().optional(),
  cost_price: amount.nullish(),
  low_stock_at: z.number().nullish(),
});
/** PATCH /product/v2/<id> sent with the count the editor loaded: the units sold meanwhile. */
export const productEditedAnswer = productAnswerRecord.extend({
  soldWhileEditing: z.number().optional(),
});

/** One change of a product's stock, as GET /product/<id>/movements lists them. */
export const stockMovementRecord = z.looseObject({
  _id: id,
  product_id: id,
  reason: z.string(),
  change: z.number(),
  count_after: z.number(),
  sale_id: id.nullable(),
  createdAt: when,
});
export const movementListAnswer = z.array(stockMovementRecord);

/** GET /product/low-stock: out of stock first. */
export const lowStockAnswer = z.array(productAnswerRecord);

export const transactionAnswerRecord = z.looseObject({
  _id: id,
  createdAt: when,
  totalAmount: amount,
  customer: z.looseObject({ name: z.string(), phone: z.string(), email: z.string() }),
  products: z.array(
    z.looseObject({
      product: z.looseObject({ _id: id, name: z.string(), retail_price: amount }),
      quantity: z.number(),
      totalAmount: amount,
    }),
  ),
  number: z.int().optional(),
  payment_method: z.string().optional(),
  amount_paid: amount.optional(),
  amount_owed: amount.optional(),
  shortfall: z.array(z.looseObject({ _id: id, name: z.string(), quantity: z.number() })).optional(),
});

export const customerAnswerRecord = z.looseObject({
  _id: id,
  name: z.string(),
  phone: z.string(),
  // A closed record on the server's side; a member added later passes and is dropped here.
  cartData: z.object({
    _id: id,
    totalPurchaseAmount: amount,
    totalPurchaseCount: z.number(),
    firstPurchase: when.nullable(),
    lastPurchase: when.nullable(),
  }),
  balance: amount.optional(),
});

export const customerPaymentRecord = z.looseObject({
  _id: id,
  customerId: id.nullable(),
  amount,
  method: z.string(),
  date: z.string(),
  createdAt: when,
});
/** POST /customer/<id>/payment: the payment and the customer with its balance after it. */
export const paymentAnswer = z.looseObject({
  payment: customerPaymentRecord,
  customer: customerAnswerRecord,
});
export const paymentListAnswer = z.looseObject({ payments: z.array(customerPaymentRecord) });
/** DELETE /customer/<id>/payment/<paymentId>: its id and the customer as it is now. */
export const paymentDeletedAnswer = z.looseObject({ _id: id, customer: customerAnswerRecord });

/** A message alone: PIN changes, support messages, resets. */
export const messageAnswer = z.looseObject({ message: z.string() });
/** What a deletion answers: the id of what went. */
export const deletedAnswer = z.looseObject({ _id: id });

export const resetTokenAnswer = z.looseObject({ token: z.string() });
export const userAnswer = z.looseObject({ user: userAnswerRecord });

export const productListAnswer = z.looseObject({ products: z.array(productAnswerRecord) });
/** GET /product?since=<version>: what moved since the phone's version. */
export const productListChangesAnswer = z.looseObject({
  since: z.int(),
  version: z.int(),
  products: z.array(productAnswerRecord),
  deleted: z.array(id),
});

/** GET /product?first=<n>: the list's first records, its length and its version. */
export const productListStartAnswer = z.looseObject({
  products: z.array(productAnswerRecord),
  total: z.int(),
  version: z.int(),
});

/** A sign-in; POST /auth/login?first=<n> also carries the list's start. */
export const authAnswer = z.looseObject({
  token: z.string(),
  device_token: z.string().optional(),
  user: userAnswerRecord,
  list_start: productListStartAnswer.optional(),
});

// The phone reads lists of thousands of products on every load: it checks their outline and
// ids only, and draws a member a record lacks as blank. A check, not an object schema: an
// object schema copies every member of every record, most of a big list's sign-in time.
const listedProduct = z.custom<{ _id: string }>(
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { _id?: unknown })._id === 'string',
  { message: 'a product record with an _id' },
);
/** The outline of GET /product the phone checks. */
export const productListOutline = productListAnswer.extend({ products: z.array(listedProduct) });
/** The outline of GET /product?first= the phone checks. */
export const productListStartOutline = productListStartAnswer.extend({
  products: z.array(listedProduct),
});
/** The outline of a sign-in the phone checks: its list start by outline too. */
export const authOutline = authAnswer.extend({
  list_start: productListStartOutline.optional(),
});
/** The outline of GET /product?since= the phone checks. */
export const productListChangesOutline = productListChangesAnswer.extend({
  products: z.array(listedProduct),
});
export const sizeListsAnswer = z.object({
  productVolume: z.array(z.string()),
  productWeights: z.array(z.string()),
  productUnits: z.array(z.string()),
});

export const transactionListAnswer = z.array(transactionAnswerRecord);
/** Each day a history page touches, counted over all of its sales. */
export const historyDaysAnswer = z.array(
  z.looseObject({ day: z.string(), count: z.int(), total: amount }),
);

export const customerListAnswer = z.looseObject({ customers: z.array(customerAnswerRecord) });
/** The customer a phone belongs to; the order form reads only these members. */
export const customerLookupAnswer = z
  .looseObject({
    name: z.string().optional(),
    email: z.string().optional(),
    address: z.string().optional(),
    gender: z.string().optional(),
  })
  .nullish();

const periodProfit = z.looseObject({
  revenue: amount,
  costOfGoodsSold: amount,
  profit: amount,
  productsSold: z.number(),
  productsWithCost: z.number(),
  productsWithoutCost: z.number(),
});

export const salesSummaryAnswer = z.looseObject({
  allTimeSales: amount,
  totalToday: amount,
  totalYesterday: amount,
  totalLast7Days: amount,
  totalTransThisMonth: amount,
  top5Customers: z.array(z.looseObject({ _id: id, name: z.string(), totalPurchaseAmount: amount })),
  top5SoldProducts: z.array(z.looseObject({ _id: id, name: z.string(), sold_out: z.number() })),
  owedToYou: amount.optional(),
  moneyInToday: z.looseObject({ cash: amount, transfer: amount, pos: amount }).optional(),
  creditGivenToday: amount.optional(),
  profit: z
    .looseObject({
      today: periodProfit,
      yesterday: periodProfit,
      last7Days: periodProfit,
      thisMonth: periodProfit,
    })
    .optional(),
  lowStockCount: z.number().optional(),
});

/** GET /analytics/daily: one entry a day, oldest first. */
export const dailySalesAnswer = z.array(
  z.looseObject({
    day: z.string(),
    total: amount,
    profit: amount,
    cost: amount,
    count: z.number(),
  }),
);

/** The `{ data: ... }` envelope around an answer. */
export const answerEnvelope = <T extends z.ZodType>(data: T) => z.looseObject({ data });
