import {
  canonicalPhone,
  isNoPhone,
  UNKNOWN_BUYER,
  type Store,
  type Transaction,
  type TransactionCustomer,
  type User,
} from '@vamu/common';

import { formatNaira, type NairaOptions } from '../controls/format';
import { paymentLabel } from '../controls/transactionText';

/** Receipts show the shop's own clock, whatever the phone is set to. */
export const SHOP_TIME_ZONE = 'Africa/Lagos';

export interface ReceiptStore {
  name: string;
  /** Address, LGA and state, as much of them as the owner filled in. */
  location: string;
  phone: string;
}

export interface ReceiptItem {
  quantity: number;
  /** The product's name followed by its sizes, e.g. "Rice (5 kg, 1 bag)". */
  name: string;
  unitPrice: string;
  amount: string;
}

export interface ReceiptPayment {
  method: string;
  paidNow?: string;
  owed?: string;
}

/** Everything a receipt says, already worded; each format only lays it out. */
export interface Receipt {
  store: ReceiptStore;
  /** "Receipt No. 123"; plain "Receipt" for a sale the backend has not numbered. */
  title: string;
  when: string;
  items: ReceiptItem[];
  /** Units sold over all lines. */
  itemCount: number;
  total: string;
  /** How it was paid; for credit what was paid at the sale and what is owed. */
  payment?: ReceiptPayment;
  buyer: { name?: string; phone?: string };
  thanks: string;
}

// The store picker's location kinds start with an invisible joiner; it must not reach paper.
const clean = (value: unknown): string =>
  typeof value === 'string' ? value.replace(/\u2060/g, '').trim() : '';

/** Amounts always with kobo, so a receipt's columns line up: "N 1,500.00". */
export const LINED_UP: NairaOptions = { alwaysKobo: true };

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let shopClock: Intl.DateTimeFormat | null | undefined;

/** "12 Mar 2026, 14:05" in the shop's time zone. */
export function shopDateTime(iso: string): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return '';
  if (shopClock === undefined) {
    try {
      shopClock = new Intl.DateTimeFormat('en-GB', {
        timeZone: SHOP_TIME_ZONE,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      shopClock = null;
    }
  }
  let part: (type: string) => number;
  if (shopClock && typeof shopClock.formatToParts === 'function') {
    const parts = shopClock.formatToParts(moment);
    part = (type) => Number(parts.find((entry) => entry.type === type)?.value ?? 0);
  } else {
    // A runtime without time zone data: Lagos keeps UTC+1 all year.
    const lagos = new Date(moment.getTime() + 60 * 60 * 1000);
    const values: Record<string, number> = {
      year: lagos.getUTCFullYear(),
      month: lagos.getUTCMonth() + 1,
      day: lagos.getUTCDate(),
      hour: lagos.getUTCHours(),
      minute: lagos.getUTCMinutes(),
    };
    part = (type) => values[type] ?? 0;
  }
  const hour = part('hour') % 24;
  return `${part('day')} ${MONTHS[part('month') - 1]} ${part('year')}, ${twoDigits(hour)}:${twoDigits(part('minute'))}`;
}

function sizesOf(product: Record<string, unknown>): string {
  return ['volume', 'weight', 'unit']
    .map((field) => clean(product[field]))
    .filter(Boolean)
    .join(', ');
}

/** The shop a receipt is headed with: the signed-in owner's store, their own phone failing the store's. */
export function receiptStoreOf(user: User | undefined): ReceiptStore {
  const store: Partial<Store> = user?.store ?? {};
  const location = [store.address, store.lga, store.state]
    .map(clean)
    .filter((part, index, all) => part !== '' && all.indexOf(part) === index)
    .join(', ');
  return {
    name: clean(store.name),
    location,
    phone: clean(store.phone_number) || clean(user?.phone_number),
  };
}

/** The buyer's phone in the international form WhatsApp wants ("234..."), when it is one. */
export function whatsAppNumber(phone: string | undefined): string | null {
  if (!phone || isNoPhone(phone)) return null;
  const national = canonicalPhone(phone);
  if (national) return `234${national.slice(1)}`;
  // A foreign number is only usable when it was typed with its country code.
  const typed = phone.replace(/[\s\-().]/g, '');
  return /^\+[1-9]\d{6,14}$/.test(typed) ? typed.slice(1) : null;
}

/** The buyer as a receipt names them: a stand-in name or phone is left out. */
function buyerOf(customer: Partial<TransactionCustomer> | undefined): Receipt['buyer'] {
  const name = clean(customer?.name);
  const phone = clean(customer?.phone);
  const buyer: Receipt['buyer'] = {};
  if (name && name !== UNKNOWN_BUYER) buyer.name = name;
  if (phone && !isNoPhone(phone)) buyer.phone = canonicalPhone(phone) ?? phone;
  return buyer;
}

/** The payment a sale records; nothing for one recorded before sales carried it. */
export function paymentOf(sale: Transaction): ReceiptPayment | undefined {
  if (!sale.payment_method) return undefined;
  const method = paymentLabel(sale.payment_method);
  if (sale.payment_method !== 'credit') return { method };
  const total = Number(sale.totalAmount) || 0;
  const paid = Number(sale.amount_paid) || 0;
  const owed = sale.amount_owed !== undefined ? Number(sale.amount_owed) || 0 : total - paid;
  return {
    method,
    paidNow: formatNaira(paid, 'total', LINED_UP),
    owed: formatNaira(owed, 'total', LINED_UP),
  };
}

/** The receipt of a recorded sale; the buyer is the sale's own unless another is given. */
export function buildReceipt(
  sale: Transaction,
  store: ReceiptStore,
  buyer: Partial<TransactionCustomer> | undefined = sale.customer,
): Receipt {
  const lines = Array.isArray(sale.products) ? sale.products : [];
  const items = lines.map((line): ReceiptItem => {
    const product = (line.product ?? {}) as Record<string, unknown>;
    const name = clean(product.name);
    const sizes = sizesOf(product);
    return {
      quantity: Number(line.quantity) || 0,
      name: sizes ? `${name} (${sizes})` : name,
      unitPrice: formatNaira(Number(product.retail_price), 'total', LINED_UP),
      amount: formatNaira(Number(line.totalAmount), 'total', LINED_UP),
    };
  });
  const number = Number(sale.number);
  const payment = paymentOf(sale);
  return {
    store,
    title: Number.isInteger(number) && number > 0 ? `Receipt No. ${number}` : 'Receipt',
    when: shopDateTime(sale.createdAt),
    items,
    itemCount: items.reduce((sum, item) => sum + item.quantity, 0),
    total: formatNaira(sale.totalAmount, 'total', LINED_UP),
    ...(payment ? { payment } : {}),
    buyer: buyerOf(buyer),
    thanks: 'Thank you for your patronage!',
  };
}
