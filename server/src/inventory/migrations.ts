import { sql, type Kysely, type Migration } from 'kysely';
import { nameSortKey } from './names';

// Names start at 0100_ so they run after the account migrations.
export const inventoryMigrations: Record<string, Migration> = {
  '0100_inventory': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('products')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('price_kobo', 'bigint', (c) => c.notNull())
        .addColumn('count_in_stock', 'integer', (c) => c.notNull())
        .addColumn('sold_out', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('volume', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('weight', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addCheckConstraint('products_stock_not_negative', sql`count_in_stock >= 0`)
        .execute();
      await db.schema
        .createIndex('products_store_sold')
        .on('products')
        .columns(['store_id', 'sold_out'])
        .execute();

      await db.schema
        .createTable('customers')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('summary_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('phone_key', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('total_kobo', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('purchase_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('first_purchase_at', 'text')
        .addColumn('last_purchase_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('customers_store_phone', ['store_id', 'phone_key'])
        .execute();
      await db.schema
        .createIndex('customers_store_total')
        .on('customers')
        .columns(['store_id', 'total_kobo'])
        .execute();

      await db.schema
        .createTable('sales')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('customer_id', 'text')
        .addColumn('customer_name', 'text', (c) => c.notNull())
        .addColumn('customer_phone', 'text', (c) => c.notNull())
        .addColumn('customer_email', 'text', (c) => c.notNull())
        .addColumn('customer_gender', 'text')
        .addColumn('customer_address', 'text')
        .addColumn('total_kobo', 'bigint', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sales_store_created')
        .on('sales')
        .columns(['store_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('sales_customer_created')
        .on('sales')
        .columns(['customer_id', 'created_at'])
        .execute();

      await db.schema
        .createTable('sale_lines')
        .addColumn('sale_id', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('store_id', 'text', (c) => c.notNull())
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('product_name', 'text', (c) => c.notNull())
        .addColumn('price_kobo', 'bigint', (c) => c.notNull())
        .addColumn('volume', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('weight', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('total_kobo', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('sale_lines_pk', ['sale_id', 'position'])
        .execute();
      await db.schema.createIndex('sale_lines_store').on('sale_lines').column('store_id').execute();

      await db.schema
        .createTable('daily_sales')
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('total_kobo', 'bigint', (c) => c.notNull())
        .addColumn('sale_count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('daily_sales_pk', ['store_id', 'day'])
        .execute();
    },
  },
  '0110_product_list': {
    // The product list answer is kept per store and rebuilt when its version moves; names
    // are sorted by a key made when they are written.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('product_lists')
        .addColumn('store_id', 'text', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .alterTable('products')
        .addColumn('sort_key', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      const rows: { id: string; name: string }[] = await db
        .selectFrom('products')
        .select(['id', 'name'])
        .execute();
      for (const row of rows) {
        await db
          .updateTable('products')
          .set({ sort_key: nameSortKey(row.name) })
          .where('id', '=', row.id)
          .execute();
      }
      // The line look-up of a page of sales goes by sale; the store-wide index made the
      // planner scan every line of the store.
      await db.schema.dropIndex('sale_lines_store').execute();
      await db.schema
        .createIndex('sale_lines_store')
        .on('sale_lines')
        .columns(['store_id', 'sale_id'])
        .execute();
      await db.schema.dropIndex('sales_store_created').execute();
      await db.schema
        .createIndex('sales_store_created')
        .on('sales')
        .columns(['store_id', 'created_at', 'id'])
        .execute();
    },
  },
  '0130_sale_requests': {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('sale_requests')
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('sale_requests_pk', ['store_id', 'key'])
        .execute();
      await db.schema
        .createIndex('sale_requests_created')
        .on('sale_requests')
        .column('created_at')
        .execute();
    },
  },
};
