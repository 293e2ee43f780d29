// Records that cross the backend. They are open objects: members not listed
// here are kept and passed on unchanged, so every record allows extra keys.

export type Gender = 'female' | 'male' | 'unspecified';

export interface RecoveryQuestion {
  question: string;
  answer?: string;
  [extra: string]: unknown;
}

export interface Store {
  name: string;
  address?: string;
  phone_number?: string;
  year_established?: number | null;
  state?: string;
  lga?: string;
  location?: string;
  website?: string;
  type?: string[];
  [extra: string]: unknown;
}

export interface User {
  _id: string;
  id?: unknown;
  phone_number: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  recoveryQuestions?: RecoveryQuestion[];
  store?: Store;
  [extra: string]: unknown;
}

export interface Product {
  _id: string;
  name: string;
  retail_price: number;
  description?: string;
  count_in_stock?: number;
  image?: string;
  volume?: string;
  weight?: string;
  unit?: string;
  sold_out?: number;
  /** What the owner paid per unit, naira; null when not given. */
  cost_price?: number | null;
  /** Stock at or below this count is low; null for no level. */
  low_stock_at?: number | null;
  [extra: string]: unknown;
}

/** Why a product's stock changed. */
export type StockMovementReason =
  'sale' | 'sale_deleted' | 'edit' | 'restock' | 'offline_shortfall';

/** One change of a product's stock. */
export interface StockMovement {
  _id: string;
  product_id: string;
  reason: StockMovementReason;
  /** Units added (positive) or taken (negative). */
  change: number;
  count_after: number;
  /** The sale behind a sale or a sale deletion, else null. */
  sale_id: string | null;
  createdAt: string;
  [extra: string]: unknown;
}

/** A product record as received, plus the units in the cart. */
export type CartLine = Product & { quantity: number };

export interface ProductSizeLists {
  productVolume: string[];
  productWeights: string[];
  productUnits: string[];
}

export interface TransactionCustomer {
  name: string;
  phone: string;
  email: string;
  gender?: string;
  address?: string;
  [extra: string]: unknown;
}

export interface TransactionLine {
  product: { _id: string; name: string; retail_price: number; [extra: string]: unknown };
  quantity: number;
  totalAmount: number;
  /** The product's cost price per unit when it was sold; null when it had none. */
  cost_price?: number | null;
  [extra: string]: unknown;
}

export type PaymentMethod = 'cash' | 'transfer' | 'pos' | 'credit';
/** How a customer pays off what they owe: every method but credit. */
export type RepaymentMethod = Exclude<PaymentMethod, 'credit'>;

/** A product an offline sale sold more of than the stock held: `quantity` units short. */
export interface SaleShortfall {
  _id: string;
  name: string;
  quantity: number;
  [extra: string]: unknown;
}

export interface Transaction {
  _id: string;
  createdAt: string;
  totalAmount: number;
  customer: TransactionCustomer;
  products: TransactionLine[];
  /** The store's sale number: 1, 2, 3, ... */
  number?: number;
  payment_method?: PaymentMethod;
  amount_paid?: number;
  /** totalAmount - amount_paid: what the buyer still owes for this sale. */
  amount_owed?: number;
  /** Only in the checkout answer of an offline sale that sold more than the stock held. */
  shortfall?: SaleShortfall[];
  /** "YYYY-MM-DD": the shop's calendar day the sale counts on. */
  day?: string;
  [extra: string]: unknown;
}

/** A day's sales as a whole, whatever part of them a history page holds. */
export interface HistoryDay {
  /** "YYYY-MM-DD" in the shop's time zone. */
  day: string;
  /** Sales made that day. */
  count: number;
  /** What they came to, naira. */
  total: number;
  [extra: string]: unknown;
}

export interface CustomerCartData {
  _id: string;
  totalPurchaseAmount: number;
  totalPurchaseCount: number;
  firstPurchase: string | null;
  lastPurchase: string | null;
}

export interface Customer {
  _id: string;
  name: string;
  phone: string;
  email?: string;
  address?: string;
  gender?: string;
  cartData: CustomerCartData;
  /** What the customer owes the store, naira, never below 0. */
  balance?: number;
  [extra: string]: unknown;
}

/** A payment a customer made towards what they owe. */
export interface CustomerPayment {
  _id: string;
  /** Null once the customer was deleted. */
  customerId: string | null;
  amount: number;
  method: RepaymentMethod;
  /** The day it was paid, "YYYY-MM-DD" in the shop's time zone. */
  date: string;
  createdAt: string;
  [extra: string]: unknown;
}

/** Money that came in on one day, naira, by how it was paid. */
export interface MoneyIn {
  cash: number;
  transfer: number;
  pos: number;
}

export interface CustomerLookup {
  name: string;
  email: string;
  address: string;
  gender: string;
}

export interface TopCustomer {
  _id: string;
  name: string;
  totalPurchaseAmount: number;
  [extra: string]: unknown;
}

export interface TopProduct {
  _id: string;
  name: string;
  sold_out: number;
  [extra: string]: unknown;
}

export interface SalesSummary {
  allTimeSales: number;
  totalToday: number;
  totalYesterday: number;
  totalLast7Days: number;
  totalTransThisMonth: number;
  top5Customers: TopCustomer[];
  top5SoldProducts: TopProduct[];
  /** What all customers owe, naira. */
  owedToYou?: number;
  /** Today's sales paid (the part paid now of credit sales as cash) and customer payments. */
  moneyInToday?: MoneyIn;
  /** What today's credit sales left owing. */
  creditGivenToday?: number;
  /** Profit of each period, from the lines sold with a cost price. */
  profit?: {
    today: PeriodProfit;
    yesterday: PeriodProfit;
    last7Days: PeriodProfit;
    thisMonth: PeriodProfit;
  };
  /** Products whose stock is at or below their low-stock level. */
  lowStockCount?: number;
}

export interface PeriodProfit {
  /** Revenue of the lines sold with a cost price, naira. */
  revenue: number;
  costOfGoodsSold: number;
  /** revenue - costOfGoodsSold. */
  profit: number;
  /** Distinct products sold in the period. */
  productsSold: number;
  /** Of those, products with a cost price on every line sold. */
  productsWithCost: number;
  /** Products with at least one line sold without a cost price (left out of the profit). */
  productsWithoutCost: number;
}

/** One day of GET /analytics/daily. */
export interface DaySales {
  /** "YYYY-MM-DD" in the shop's time zone. */
  day: string;
  /** All sales of the day, naira. */
  total: number;
  /** Profit of the day's lines with a cost price. */
  profit: number;
  /** Cost of those lines. */
  cost: number;
  /** Sales made. */
  count: number;
  [extra: string]: unknown;
}
