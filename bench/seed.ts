// Fills a store with products and past sales straight through the database, in batches.
// Day totals, sold counts and customer summaries are built with the server's own day
// function and day-total upsert, so the analytics read them as if the sales were real.

import type { Kysely } from 'kysely';
import { newId } from '@vamu/server/src/db/ids';
import type { Tables } from '@vamu/server/src/db/tables';
import { addToDay } from '@vamu/server/src/inventory/dailyTotals';
import { dayIn } from '@vamu/server/src/inventory/days';
import type {
  CustomersTable,
  ProductsTable,
  SaleLinesTable,
  SalesTable,
} from '@vamu/server/src/inventory/tables';
import { STAPLES } from './productNames';

const DAY_MS = 24 * 60 * 60 * 1000;
const BATCH = 1000;

/** A small deterministic generator so that every run seeds the same data. */
function random(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

async function inBatches<R>(rows: R[], insert: (batch: R[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

export interface SeedOptions {
  storeId: string;
  products: number;
  sales: number;
  customers: number;
  timeZone: string;
  /** Units in stock of every product after seeding. */
  stock: number;
}

export async function seedStore(db: Kysely<Tables>, options: SeedOptions): Promise<string[]> {
  const next = random(42);
  const now = Date.now();
  const nowText = new Date(now).toISOString();
  const names = STAPLES;

  const products: ProductsTable[] = Array.from({ length: options.products }, (_, i) => ({
    id: newId(),
    store_id: options.storeId,
    name: `${names[i % names.length]} no. ${i}`,
    description: `Bench product ${i}`,
    price_kobo: (100 + next(20_000)) * 100,
    count_in_stock: options.stock,
    sold_out: 0,
    image: '',
    volume: i % 3 === 0 ? '1 litre' : '',
    weight: i % 3 === 1 ? '50 kg' : '',
    unit: i % 3 === 2 ? '10 piece' : '',
    created_at: nowText,
    updated_at: nowText,
  }));
  const customers: CustomersTable[] = Array.from({ length: options.customers }, (_, i) => {
    const phone = `0809${String(i).padStart(7, '0')}`;
    return {
      id: newId(),
      store_id: options.storeId,
      summary_id: newId(),
      name: `Customer ${i}`,
      phone,
      phone_key: phone,
      email: '',
      address: '',
      gender: 'unspecified',
      total_kobo: 0,
      purchase_count: 0,
      first_purchase_at: null,
      last_purchase_at: null,
      created_at: nowText,
      updated_at: nowText,
    };
  });

  const sales: SalesTable[] = [];
  const lines: SaleLinesTable[] = [];
  const days = new Map<string, { kobo: number; count: number }>();
  for (let s = 0; s < options.sales; s += 1) {
    const at = new Date(now - next(365 * DAY_MS));
    const createdAt = at.toISOString();
    const saleId = newId();
    const customer = next(5) === 0 ? customers[next(customers.length)] : undefined;
    let total = 0;
    const lineCount = 1 + next(3);
    for (let position = 0; position < lineCount; position += 1) {
      const product = products[next(products.length)];
      const quantity = 1 + next(3);
      const lineTotal = Number(product.price_kobo) * quantity;
      total += lineTotal;
      product.sold_out += quantity;
      lines.push({
        sale_id: saleId,
        position,
        store_id: options.storeId,
        product_id: product.id,
        product_name: product.name,
        price_kobo: product.price_kobo,
        volume: product.volume,
        weight: product.weight,
        unit: product.unit,
        quantity,
        total_kobo: lineTotal,
      });
    }
    if (customer) {
      customer.total_kobo = Number(customer.total_kobo) + total;
      customer.purchase_count += 1;
      if (!customer.first_purchase_at || createdAt < customer.first_purchase_at) {
        customer.first_purchase_at = createdAt;
      }
      if (!customer.last_purchase_at || createdAt > customer.last_purchase_at) {
        customer.last_purchase_at = createdAt;
      }
    }
    const day = dayIn(options.timeZone, at);
    const dayTotal = days.get(day) ?? { kobo: 0, count: 0 };
    dayTotal.kobo += total;
    dayTotal.count += 1;
    days.set(day, dayTotal);
    sales.push({
      id: saleId,
      store_id: options.storeId,
      customer_id: customer?.id ?? null,
      customer_name: customer?.name ?? 'Unknown buyer',
      customer_phone: customer?.phone ?? '',
      customer_email: '',
      customer_gender: 'unspecified',
      customer_address: null,
      total_kobo: total,
      day,
      created_at: createdAt,
    });
  }

  await db.transaction().execute(async (trx) => {
    await inBatches(products, (batch) => trx.insertInto('products').values(batch).execute());
    await inBatches(customers, (batch) => trx.insertInto('customers').values(batch).execute());
    await inBatches(sales, (batch) => trx.insertInto('sales').values(batch).execute());
    await inBatches(lines, (batch) => trx.insertInto('sale_lines').values(batch).execute());
    for (const [day, total] of days) {
      await addToDay(trx, options.storeId, day, total.kobo, total.count);
    }
  });
  return products.map((product) => product.id);
}
