// Every change of a product's stock, with its reason. Each write that changes a stock count
// records its movement here in the same transaction, while it holds the product's row, so the
// movements of a product add up to its count and their order is the order of the changes.

import type { Selectable } from 'kysely';
import type { StockMovement } from '@vamu/common';
import { toNumber } from '../db/values';
import type { Db } from './db';
import type { StockMovementsTable } from './tables';

export const MOVEMENT_REASONS = [
  'sale',
  'sale_deleted',
  'edit',
  'restock',
  'offline_shortfall',
] as const;
export type MovementReason = (typeof MOVEMENT_REASONS)[number];

export interface Movement {
  storeId: string;
  productId: string;
  reason: MovementReason;
  /** Units added (positive) or taken (negative). */
  change: number;
  countAfter: number;
  saleId?: string | null;
  /** ISO time of the change. */
  at: string;
}

/** Writes the movements (one or many, in one statement); a change of 0 is no movement. */
export async function recordMovement(trx: Db, movements: Movement | Movement[]): Promise<void> {
  const rows = (Array.isArray(movements) ? movements : [movements])
    .filter((movement) => movement.change !== 0)
    .map((movement) => ({
      store_id: movement.storeId,
      product_id: movement.productId,
      reason: movement.reason,
      change: movement.change,
      count_after: movement.countAfter,
      sale_id: movement.saleId ?? null,
      created_at: movement.at,
    }));
  if (rows.length > 0) await trx.insertInto('stock_movements').values(rows).execute();
}

export type MovementRow = Omit<Selectable<StockMovementsTable>, 'store_id'>;

export function movementRecord(row: MovementRow): StockMovement {
  return {
    _id: String(toNumber(row.id)),
    product_id: row.product_id,
    reason: row.reason as MovementReason,
    change: toNumber(row.change),
    count_after: toNumber(row.count_after),
    sale_id: row.sale_id,
    createdAt: row.created_at,
  };
}

/** The product's latest movements, newest first. */
export async function productMovements(
  db: Db,
  storeId: string,
  productId: string,
  limit: number,
): Promise<StockMovement[]> {
  const rows = await db
    .selectFrom('stock_movements')
    .select(['id', 'product_id', 'reason', 'change', 'count_after', 'sale_id', 'created_at'])
    .where('store_id', '=', storeId)
    .where('product_id', '=', productId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(movementRecord);
}
