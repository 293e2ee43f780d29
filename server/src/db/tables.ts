import type { AccountTables } from '../accounts/tables';
import type { InventoryTables } from '../inventory/tables';
import type { PlatformTables } from '../platform/tables';

export type { AccountTables } from '../accounts/tables';
export type { InventoryTables } from '../inventory/tables';

/** Every table of the database, as Kysely sees it. */
export interface Tables extends AccountTables, InventoryTables, PlatformTables {}
