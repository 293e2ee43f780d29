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
  [extra: string]: unknown;
}

export interface Transaction {
  _id: string;
  createdAt: string;
  totalAmount: number;
  customer: TransactionCustomer;
  products: TransactionLine[];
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
  [extra: string]: unknown;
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
}
