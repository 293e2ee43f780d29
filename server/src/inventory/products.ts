// Product rows of one store and their answer records.

import { sql, type RawBuilder, type Selectable } from 'kysely';
import type { Product, ProductChanges } from '@vamu/common';
import { toNumber } from '../db/values';
import { koboToNaira } from './money';
import { nameSortKey } from './names';
import { bumpProductList } from './productVersion';
import type { Db } from './db';
import type { ProductsTable } from './tables';

export type ProductRow = Selectable<ProductsTable>;

export const PRODUCT_NOT_FOUND = 'Product not found';

export function imageUrl(publicUrl: string, image: string): string {
  return image ? `${publicUrl}/uploads/${image}` : '';
}

/** The columns a product record is made of. */
export type ProductFields = Omit<ProductRow, 'store_id' | 'sort_key'>;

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

export async function insertProduct(db: Db, row: Omit<ProductRow, 'sort_key'>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('products')
      .values({ ...row, sort_key: nameSortKey(row.name) })
      .execute();
    await bumpProductList(trx, row.store_id);
  });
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
): Promise<{ before: ProductRow; after: ProductRow } | undefined> {
  const { count_in_stock: typed, ...rest } = changes;
  let stock: ProductChanges['count_in_stock'] | RawBuilder<number> = typed;
  if (typed !== undefined && loadedStock !== undefined) {
    // One statement, so a sale committed between the read and the write is still counted.
    const moved = sql<number>`count_in_stock + ${typed - loadedStock}`;
    stock = sql<number>`CASE WHEN ${moved} < 0 THEN 0 ELSE ${moved} END`;
  }
  return db.transaction().execute(async (trx) => {
    const before = await findProduct(trx, storeId, id);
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
    await bumpProductList(trx, storeId);
    return { before, after };
  });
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
    if (row) await bumpProductList(trx, storeId);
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
