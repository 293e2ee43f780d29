// Fills a store with products and past sales straight through the database, in batches.
// Day totals, sold counts and customer summaries are built with the server's own day
// function and day-total upsert, and the profit rows with their summaries as checkout keeps
// them, so the analytics read them as if the sales were real.

import type { Insertable, Kysely } from 'kysely';
import { nameSortKey } from '@vamu/common';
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

/** A small deterministic generator (mulberry32) so that every run seeds the same data. */
function random(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    return Math.floor(unit * below);
  };
}

/** Sales made and written this many at a time, so that a million never sit in memory. */
const SALES_CHUNK = 10_000;
/** Days back from today over which the sales are spread. */
const HISTORY_DAYS = 365;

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

  const products: Insertable<ProductsTable>[] = Array.from({ length: options.products }, (_, i) => {
    const name = `${names[i % names.length]} no. ${i}`;
    return {
      id: newId(),
      store_id: options.storeId,
      name,
      sort_key: nameSortKey(name),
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
    };
  });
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
      balance_kobo: 0,
    };
  });

  const days = new Map<string, { kobo: number; count: number }>();
  // Lines per day and product, as the profit figures keep them (no product has a cost price).
  const productDays = new Map<string, number>();
  const startOfToday = now - (now % DAY_MS);
  const saleAt = () => {
    // Day and time of day drawn apart: one draw over a year of milliseconds would need more
    // than 32 bits and bunch every sale into the last few weeks.
    const daysBack = next(HISTORY_DAYS);
    const dayStart = startOfToday - daysBack * DAY_MS;
    return new Date(dayStart + next(daysBack === 0 ? now - dayStart + 1 : DAY_MS));
  };

  let saleNumber = 0;
  const makeSales = (count: number) => {
    const sales: SalesTable[] = [];
    const lines: SaleLinesTable[] = [];
    for (let s = 0; s < count; s += 1) {
      const at = saleAt();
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
        product.sold_out = Number(product.sold_out) + quantity;
        lines.push({
          sale_id: saleId,
          position,
          store_id: options.storeId,
          product_id: product.id,
          product_name: product.name,
          price_kobo: product.price_kobo,
          volume: product.volume ?? '',
          weight: product.weight ?? '',
          unit: product.unit ?? '',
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
      for (const line of lines.slice(lines.length - lineCount)) {
        const key = `${day} ${line.product_id}`;
        productDays.set(key, (productDays.get(key) ?? 0) + 1);
      }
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
        number: (saleNumber += 1),
        payment_method: 'cash',
        paid_kobo: total,
        request_key: null,
      });
    }
    return { sales, lines };
  };

  await db.transaction().execute(async (trx) => {
    for (let done = 0; done < options.sales; done += SALES_CHUNK) {
      const { sales, lines } = makeSales(Math.min(SALES_CHUNK, options.sales - done));
      await inBatches(sales, (batch) => trx.insertInto('sales').values(batch).execute());
      await inBatches(lines, (batch) => trx.insertInto('sale_lines').values(batch).execute());
    }
    // Written last, with the sold counts and purchase totals of every sale above.
    await inBatches(products, (batch) => trx.insertInto('products').values(batch).execute());
    await inBatches(customers, (batch) => trx.insertInto('customers').values(batch).execute());
    for (const [day, total] of days) {
      await addToDay(trx, options.storeId, day, total.kobo, total.count);
    }
    const productDayRows = [...productDays].map(([key, count]) => {
      const [day, productId] = key.split(' ');
      return {
        store_id: options.storeId,
        day,
        product_id: productId,
        line_count: count,
        uncosted_lines: count,
        costed_kobo: 0,
        cost_kobo: 0,
      };
    });
    await inBatches(productDayRows, (batch) =>
      trx.insertInto('daily_product_sales').values(batch).execute(),
    );
    // Their summaries, as the sales would have kept them: every line is without a cost.
    const profitDays = new Map<string, number>();
    const lastDays = new Map<string, string>();
    for (const row of productDayRows) {
      profitDays.set(row.day, (profitDays.get(row.day) ?? 0) + 1);
      const last = lastDays.get(row.product_id);
      if (!last || row.day > last) lastDays.set(row.product_id, row.day);
    }
    await inBatches([...profitDays], (batch) =>
      trx
        .insertInto('daily_profit')
        .values(
          batch.map(([day, products]) => ({
            store_id: options.storeId,
            day,
            product_count: products,
            uncosted_products: products,
            costed_kobo: 0,
            cost_kobo: 0,
          })),
        )
        .execute(),
    );
    await inBatches([...lastDays], (batch) =>
      trx
        .insertInto('product_sale_days')
        .values(
          batch.map(([productId, day]) => ({
            store_id: options.storeId,
            product_id: productId,
            last_day: day,
            last_uncosted_day: day,
          })),
        )
        .execute(),
    );
  });
  return products.map((product) => product.id);
}
