import type { StockMovement } from '@vamu/common';
import dayjs from 'dayjs';

const REASONS: Record<string, string> = {
  sale: 'Sold',
  sale_deleted: 'Sale deleted',
  edit: 'Edited',
  restock: 'Restocked',
  offline_shortfall: 'Sold offline, stock short',
};

/** One movement as the editor lists it: why, by how much, the count after and when. */
export function movementLine(movement: StockMovement): {
  what: string;
  change: string;
  when: string;
} {
  const change = movement.change > 0 ? `+${movement.change}` : String(movement.change);
  const when = dayjs(movement.createdAt);
  return {
    what: REASONS[movement.reason] ?? movement.reason,
    change: `${change} → ${movement.count_after}`,
    when: when.isValid() ? when.format('D MMM, HH:mm') : '',
  };
}

/** What the owner is told when sales came in between loading and saving the product. */
export function soldWhileEditingText(sold: number, stock: number | undefined): string {
  const units = sold === 1 ? '1 sold' : `${sold} sold`;
  return `${units} while you were editing: stock is ${stock ?? 0}`;
}
