// Product rows of one store and their answer records.

import { sql, type RawBuilder, type Selectable } from 'kysely';
import { nameSortKey, type Product, type ProductChanges } from '@vamu/common';
import { toNumber } from '../db/values';
import { koboToNaira } from './money';
import { bumpProductList } from './productVersion';
import { recordMovement } from './stockMovements';
import type { Db } from './db';
import type { ProductsTable } from './tables';

export type ProductRow = Selectable<ProductsTable>;

export const PRODUCT_NOT_FOUND = 'Product not found';

export function imageUrl(publicUrl: string, image: string): string {
  return image ? `${publicUrl}/uploads/${image}` : '';
}

/** The columns a product record is made of. */
export type ProductFields = Omit<ProductRow, 'store_id' | 'sort_key' | 'change_seq'>;

export function productRecord(
  row: ProductFields,
  publicUrl: string,
): Product & { sold_out: number } {
  return {
    _id: row.id,
    name: row.name,
    retail_price: koboToNaira(toNumber(row.price_kobo)),
    description: row.description,
    count_in_stock: row.count_in_stock,
    image: imageUrl(publicUrl, row.image),
    volume: row.volume,
    weight: row.weight,
    unit: row.unit,
    sold_out: row.sold_out,
    cost_price: row.cost_kobo === null ? null : koboToNaira(toNumber(row.cost_kobo)),
    low_stock_at: row.low_stock_at === null ? null : toNumber(row.low_stock_at),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function findProduct(
  db: Db,
  storeId: string,
  id: string,
): Promise<ProductRow | undefined> {
  return db
    .selectFrom('products')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertProduct(
  db: Db,
  row: Omit<ProductRow, 'sort_key' | 'change_seq'>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('products')
      .values({ ...row, sort_key: nameSortKey(row.name) })
      .execute();
    // The first count is the owner's own change from nothing.
    await recordMovement(trx, {
      storeId: row.store_id,
      productId: row.id,
      reason: 'edit',
      change: row.count_in_stock,
      countAfter: row.count_in_stock,
      at: row.created_at,
    });
    await bumpProductList(trx, row.store_id, { changed: [row.id] });
  });
}

export interface ProductUpdate {
  before: ProductRow;
  after: ProductRow;
  /**
   * With a loaded count: the units the stock fell by between the editor's load and the save
   * (sold meanwhile), 0 when it did not fall.
   */
  soldWhileEditing?: number;
}

/**
 * Applies the changes; answers the row before and after them, or undefined when there is
 * no such product. With `loadedStock` (the count the editor started from) a new stock count is
 * applied as the owner's change from that count, so units sold meanwhile stay sold; never below 0.
 */
export async function updateProduct(
  db: Db,
  storeId: string,
  id: string,
  changes: ProductChanges & { image?: string },
  now: string,
  loadedStock?: number,
): Promise<ProductUpdate | undefined> {
  const { count_in_stock: typed, ...rest } = changes;
  let stock: ProductChanges['count_in_stock'] | RawBuilder<number> = typed;
  if (typed !== undefined && loadedStock !== undefined) {
    // One statement, so a sale committed between the read and the write is still counted.
    const moved = sql<number>`count_in_stock + ${typed - loadedStock}`;
    stock = sql<number>`CASE WHEN ${moved} < 0 THEN 0 ELSE ${moved} END`;
  }
  return db.transaction().execute(async (trx) => {
    // Held from here, so the count read is the one the change applies to and no sale's
    // movement lands between the two.
    const before = await trx
      .updateTable('products')
      .set({ count_in_stock: sql`count_in_stock` })
      .where('store_id', '=', storeId)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
    if (!before) return undefined;
    const after = await trx
      .updateTable('products')
      .set({
        ...rest,
        ...(stock === undefined ? {} : { count_in_stock: stock }),
        ...(rest.name === undefined ? {} : { sort_key: nameSortKey(rest.name) }),
        updated_at: now,
      })
      .where('store_id', '=', storeId)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordMovement(trx, {
      storeId,
      productId: id,
      reason: 'edit',
      change: after.count_in_stock - before.count_in_stock,
      countAfter: after.count_in_stock,
      at: now,
    });
    await bumpProductList(trx, storeId, { changed: [id] });
    const update: ProductUpdate = { before, after };
    if (stock !== typed) {
      update.soldWhileEditing = Math.max(0, (loadedStock as number) - before.count_in_stock);
    }
    return update;
  });
}

/**
 * Adds units to the stock (and sets a new cost price when one is given) as a restock
 * movement. Answers the product after it, 'missing' when there is no such product, or
 * 'too-high' when the count would pass `maxStock`.
 */
export async function restockProduct(
  db: Db,
  storeId: string,
  id: string,
  restock: { units: number; costKobo?: number; maxStock: number },
  now: string,
): Promise<ProductRow | 'missing' | 'too-high'> {
  return db.transaction().execute(async (trx) => {
    const after = await trx
      .updateTable('products')
      .set({
        count_in_stock: sql`count_in_stock + ${restock.units}`,
        ...(restock.costKobo === undefined ? {} : { cost_kobo: restock.costKobo }),
        updated_at: now,
      })
      .where('store_id', '=', storeId)
      .where('id', '=', id)
      .where('count_in_stock', '<=', restock.maxStock - restock.units)
      .returningAll()
      .executeTakeFirst();
    if (!after) return (await findProduct(trx, storeId, id)) ? 'too-high' : 'missing';
    await recordMovement(trx, {
      storeId,
      productId: id,
      reason: 'restock',
      change: restock.units,
      countAfter: after.count_in_stock,
      at: now,
    });
    await bumpProductList(trx, storeId, { changed: [id] });
    return after;
  });
}

/** The store's products at or below their low-stock level: out of stock first, then by name. */
export async function lowStockProducts(db: Db, storeId: string): Promise<ProductRow[]> {
  return lowStock(db, storeId)
    .selectAll()
    .orderBy('count_in_stock')
    .orderBy('sort_key')
    .orderBy('id')
    .execute();
}

export async function lowStockCount(db: Db, storeId: string): Promise<number> {
  const row = await lowStock(db, storeId)
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .executeTakeFirst();
  return toNumber(row?.n);
}

function lowStock(db: Db, storeId: string) {
  return db
    .selectFrom('products')
    .where('store_id', '=', storeId)
    .where('low_stock_at', 'is not', null)
    .whereRef('count_in_stock', '<=', 'low_stock_at');
}

/** Deletes the product; answers its row, or undefined when there is no such product. */
export async function deleteProduct(
  db: Db,
  storeId: string,
  id: string,
): Promise<ProductRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .deleteFrom('products')
      .where('store_id', '=', storeId)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
    if (!row) return undefined;
    // Its movements go with it, as its pictures do; its sales keep what was sold.
    await trx
      .deleteFrom('stock_movements')
      .where('store_id', '=', storeId)
      .where('product_id', '=', id)
      .execute();
    await bumpProductList(trx, storeId, { deleted: [id] });
    return row;
  });
}

/** Every picture name that some product refers to. */
export async function imagesInUse(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('products')
    .select('image')
    .distinct()
    .where('image', '!=', '')
    .execute();
  return new Set(rows.map((row) => row.image));
}
