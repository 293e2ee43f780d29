// Tables of products, sales, customers and per-day sales totals. Every row carries the
// store it belongs to. Money columns hold whole kobo (bigint: pg answers them as texts,
// so reads go through db/values). Times are ISO texts; days are "YYYY-MM-DD" in the
// configured time zone.

import type { Generated } from 'kysely';

type Bigint = string | number | bigint;

export interface ProductsTable {
  id: string;
  store_id: string;
  name: string;
  description: string;
  price_kobo: Bigint;
  count_in_stock: number;
  /** Units sold, kept in step with every sale and sale deletion. */
  sold_out: number;
  /** Stored file name under the uploads folder, or '' for none. */
  image: string;
  volume: string;
  weight: string;
  unit: string;
  created_at: string;
  updated_at: string;
  /** `nameSortKey(name)`, kept with every change of the name. */
  sort_key: Generated<string>;
  /** The list version that last changed the product (productVersion.ts). */
  change_seq: Generated<Bigint>;
  /** What the owner paid per unit, or null when not given. */
  cost_kobo: Bigint | null;
  /** Stock at or below this count is low; null for no level. */
  low_stock_at: number | null;
}

export interface CustomersTable {
  id: string;
  store_id: string;
  /** Identity of the purchase summary (`cartData._id`), distinct from the customer's. */
  summary_id: string;
  name: string;
  /** As typed. */
  phone: string;
  /** National form of `phone`, unique per store. */
  phone_key: string;
  email: string;
  address: string;
  gender: string;
  total_kobo: Bigint;
  purchase_count: number;
  first_purchase_at: string | null;
  last_purchase_at: string | null;
  created_at: string;
  updated_at: string;
  /** What the customer owes: what their sales left owing less what they paid since; >= 0. */
  balance_kobo: Bigint;
}

export interface SalesTable {
  id: string;
  store_id: string;
  /** Null for a sale without a phone, or once the customer was deleted. */
  customer_id: string | null;
  // The buyer as entered at the sale, kept whatever happens to the customer book.
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  customer_gender: string | null;
  customer_address: string | null;
  total_kobo: Bigint;
  /** Calendar day of `created_at`, the key of its `daily_sales` row. */
  day: string;
  /** When the sale was made: its arrival, or the time an offline sale was made. */
  created_at: string;
  /** The store's sale number, 1, 2, 3, ... in the order the backend recorded them. */
  number: number;
  /** One of PAYMENT_METHODS. */
  payment_method: string;
  /** Paid at the sale; the rest (`total_kobo - paid_kobo`) is owed by the customer. */
  paid_kobo: Bigint;
  /** The Idempotency-Key the sale was made under, if any. */
  request_key: string | null;
}

export interface SaleLinesTable {
  sale_id: string;
  position: number;
  store_id: string;
  product_id: string;
  // The product as sold; it may later change or be deleted.
  product_name: string;
  price_kobo: Bigint;
  volume: string;
  weight: string;
  unit: string;
  quantity: number;
  total_kobo: Bigint;
  /** The product's cost price per unit when sold; null when it had none. */
  cost_kobo?: Bigint | null;
}

export interface DailySalesTable {
  store_id: string;
  day: string;
  total_kobo: Bigint;
  sale_count: number;
  // Paid at the day's sales by method (the part paid now of a credit sale counts as cash),
  // and what its credit sales left owing.
  cash_kobo: Bigint;
  transfer_kobo: Bigint;
  pos_kobo: Bigint;
  credit_kobo: Bigint;
}

/** The last sale number a store gave. */
export interface SaleNumbersTable {
  store_id: string;
  last_number: number;
}

/** A payment a customer made towards what they owe; it counts on its own `day`. */
export interface CustomerPaymentsTable {
  id: string;
  store_id: string;
  /** Null once the customer was deleted; the payment still counts in the day's money. */
  customer_id: string | null;
  amount_kobo: Bigint;
  /** One of REPAYMENT_METHODS. */
  method: string;
  day: string;
  created_at: string;
}

/** Moves with every change to a store's product list: writes, sales and sale deletions. */
export interface ProductListsTable {
  store_id: string;
  version: Bigint;
  /** Changes after this version are all recorded; asked since an older one, the whole list. */
  changes_from: Generated<Bigint>;
}

/** A deleted product, so that a refresh since an older version learns it is gone. */
export interface ProductTombstonesTable {
  store_id: string;
  product_id: string;
  change_seq: Bigint;
}

/**
 * A checkout's Idempotency-Key and the answer of the sale made under it, kept as long as the
 * sale and a day after it is deleted.
 */
export interface SaleRequestsTable {
  store_id: string;
  key: string;
  /** Hash of the order, so that a key sent again with another order is refused. */
  fingerprint: string;
  /** The sale's answer record as JSON ('' until the sale's transaction has made it). */
  answer: string;
  created_at: string;
  /** Null while its sale exists. */
  expires_at: string | null;
}

/** One change of a product's stock, written in the transaction that made it. */
export interface StockMovementsTable {
  id: Generated<Bigint>;
  store_id: string;
  product_id: string;
  /** One of MOVEMENT_REASONS (stockMovements.ts). */
  reason: string;
  /** Units added (positive) or taken (negative). */
  change: number;
  count_after: number;
  /** The sale behind a sale or sale deletion. */
  sale_id: string | null;
  created_at: string;
}

/** Per store, day and product: the lines sold, and the revenue and cost of those with a cost. */
export interface DailyProductSalesTable {
  store_id: string;
  day: string;
  product_id: string;
  line_count: number;
  uncosted_lines: number;
  costed_kobo: Bigint;
  cost_kobo: Bigint;
}

/** Per store and day: the sums of that day's daily_product_sales rows. */
export interface DailyProfitTable {
  store_id: string;
  day: string;
  /** Rows of the day in daily_product_sales: the products sold that day. */
  product_count: number;
  /** Of those, the products with a line without a cost price that day. */
  uncosted_products: number;
  costed_kobo: Bigint;
  cost_kobo: Bigint;
}

/** Per store and product ever sold: its latest day in daily_product_sales. */
export interface ProductSaleDaysTable {
  store_id: string;
  product_id: string;
  last_day: string;
  /** The latest of its days with a line without a cost price; null when none. */
  last_uncosted_day: string | null;
}

export interface InventoryTables {
  stock_movements: StockMovementsTable;
  daily_product_sales: DailyProductSalesTable;
  daily_profit: DailyProfitTable;
  product_sale_days: ProductSaleDaysTable;
  products: ProductsTable;
  product_lists: ProductListsTable;
  product_tombstones: ProductTombstonesTable;
  customers: CustomersTable;
  sales: SalesTable;
  sale_lines: SaleLinesTable;
  daily_sales: DailySalesTable;
  sale_requests: SaleRequestsTable;
  sale_numbers: SaleNumbersTable;
  customer_payments: CustomerPaymentsTable;
}
