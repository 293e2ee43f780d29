import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';
import { nameSortKey } from '@vamu/common';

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
  '0140_sale_numbers_and_payments': {
    // Sale numbers per store, how each sale was paid, what customers owe and pay, the day's
    // money by method, and idempotency keys kept as long as their sale.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('sales')
        .addColumn('number', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`
        update sales set number = numbered.n
        from (
          select id, row_number() over (partition by store_id order by created_at, id) as n
          from sales
        ) numbered
        where sales.id = numbered.id`.execute(db);
      await db.schema
        .createIndex('sales_store_number')
        .on('sales')
        .columns(['store_id', 'number'])
        .unique()
        .execute();
      await db.schema
        .createTable('sale_numbers')
        .addColumn('store_id', 'text', (c) => c.primaryKey().references('stores.id'))
        .addColumn('last_number', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .alterTable('sales')
        .addColumn('payment_method', 'text', (c) => c.notNull().defaultTo('cash'))
        .execute();
      await db.schema
        .alterTable('sales')
        .addColumn('paid_kobo', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // Every sale so far was paid in full.
      await sql`update sales set paid_kobo = total_kobo`.execute(db);
      await db.schema.alterTable('sales').addColumn('request_key', 'text').execute();

      await db.schema
        .alterTable('customers')
        .addColumn('balance_kobo', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();

      for (const column of ['cash_kobo', 'transfer_kobo', 'pos_kobo', 'credit_kobo']) {
        await db.schema
          .alterTable('daily_sales')
          .addColumn(column, 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
      }
      await sql`update daily_sales set cash_kobo = total_kobo`.execute(db);

      await db.schema
        .createTable('customer_payments')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('customer_id', 'text')
        .addColumn('amount_kobo', 'bigint', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('customer_payments_customer')
        .on('customer_payments')
        .columns(['customer_id', 'day', 'created_at'])
        .execute();
      await db.schema
        .createIndex('customer_payments_store_day')
        .on('customer_payments')
        .columns(['store_id', 'day'])
        .execute();

      // A key stays while its sale exists; `expires_at` is set once it no longer does.
      await db.schema.alterTable('sale_requests').addColumn('expires_at', 'text').execute();
      const requests: { store_id: string; key: string; answer: string; created_at: string }[] =
        await db
          .selectFrom('sale_requests')
          .select(['store_id', 'key', 'answer', 'created_at'])
          .execute();
      for (const request of requests) {
        let answer: Record<string, unknown> = {};
        try {
          answer = JSON.parse(request.answer) as Record<string, unknown>;
        } catch {
          // An unreadable answer names no sale: the key expires like one whose sale is gone.
        }
        const sale: { id: string; number: number } | undefined = await db
          .selectFrom('sales')
          .select(['id', 'number'])
          .where('store_id', '=', request.store_id)
          .where('id', '=', String(answer._id ?? ''))
          .executeTakeFirst();
        const total = Number(answer.totalAmount ?? 0);
        const change = sale
          ? {
              answer: JSON.stringify({
                ...answer,
                number: Number(sale.number),
                payment_method: 'cash',
                amount_paid: total,
                amount_owed: 0,
              }),
            }
          : { expires_at: new Date(Date.parse(request.created_at) + 86_400_000).toISOString() };
        await db
          .updateTable('sale_requests')
          .set(change)
          .where('store_id', '=', request.store_id)
          .where('key', '=', request.key)
          .execute();
        if (!sale) continue;
        await db
          .updateTable('sales')
          .set({ request_key: request.key })
          .where('id', '=', sale.id)
          .execute();
      }
      await db.schema.dropIndex('sale_requests_created').execute();
      await db.schema
        .createIndex('sale_requests_expires')
        .on('sale_requests')
        .column('expires_at')
        .execute();
    },
  },
  '0141_owing_customers': {
    // What customers owe is summed for every look at the figures, and the owing list is read
    // on its own; both go through the few customers who owe.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex('customers_store_owing')
        .on('customers')
        .columns(['store_id', 'balance_kobo'])
        .where(sql.ref('balance_kobo'), '>', sql.lit(0))
        .execute();
    },
  },
  '0160_stock_movements': {
    // Cost prices and low-stock levels, the cost each sale line was sold at, every change of
    // a product's stock with its reason, and per-day product sales for the profit figures.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
      await db.schema.alterTable('products').addColumn('cost_kobo', 'bigint').execute();
      await db.schema.alterTable('products').addColumn('low_stock_at', 'integer').execute();
      await db.schema.alterTable('sale_lines').addColumn('cost_kobo', 'bigint').execute();

      // Ids grow with every insert; a product's movements are written while its row is held,
      // so their id order is the order its stock changed in.
      await db.schema
        .createTable('stock_movements')
        .addColumn('id', postgres ? 'bigserial' : 'integer', (c) => c.primaryKey())
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('change', 'integer', (c) => c.notNull())
        .addColumn('count_after', 'integer', (c) => c.notNull())
        .addColumn('sale_id', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('stock_movements_product')
        .on('stock_movements')
        .columns(['store_id', 'product_id', 'id'])
        .execute();
      await db.schema
        .createIndex('stock_movements_created')
        .on('stock_movements')
        .columns(['store_id', 'created_at', 'id'])
        .execute();

      // Exports read a range of days in the order the sales were made.
      await db.schema
        .createIndex('sales_store_day')
        .on('sales')
        .columns(['store_id', 'day', 'created_at', 'id'])
        .execute();

      await db.schema
        .createTable('daily_product_sales')
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('line_count', 'integer', (c) => c.notNull())
        .addColumn('uncosted_lines', 'integer', (c) => c.notNull())
        .addColumn('costed_kobo', 'bigint', (c) => c.notNull())
        .addColumn('cost_kobo', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('daily_product_sales_pk', ['store_id', 'day', 'product_id'])
        .execute();
      // Sales made before costs were kept: every line is one without a cost price.
      await sql`
        insert into daily_product_sales
          (store_id, day, product_id, line_count, uncosted_lines, costed_kobo, cost_kobo)
        select s.store_id, s.day, l.product_id, count(*), count(*), 0, 0
        from sales s join sale_lines l on l.sale_id = s.id
        group by s.store_id, s.day, l.product_id`.execute(db);
    },
  },
  '0170_product_changes': {
    // Each product carries the list version that last changed it, and deleted products leave a
    // tombstone, so a phone can be sent only what moved since the version it holds. Changes
    // before this were never recorded: a phone holding an older version is sent the whole list.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('products')
        .addColumn('change_seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('product_lists')
        .addColumn('changes_from', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update product_lists set changes_from = version`.execute(db);
      await sql`update products set change_seq = coalesce(
          (select version from product_lists where product_lists.store_id = products.store_id), 0)`.execute(
        db,
      );
      await db.schema
        .createIndex('products_store_change')
        .on('products')
        .columns(['store_id', 'change_seq'])
        .execute();
      // The kept list is read in pages by id.
      await db.schema
        .createIndex('products_store_id')
        .on('products')
        .columns(['store_id', 'id'])
        .execute();
      await db.schema
        .createTable('product_tombstones')
        .addColumn('store_id', 'text', (c) => c.notNull())
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('change_seq', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('product_tombstones_pk', ['store_id', 'product_id'])
        .execute();
      await db.schema
        .createIndex('product_tombstones_store_change')
        .on('product_tombstones')
        .columns(['store_id', 'change_seq'])
        .execute();
    },
  },
  '0180_profit_summaries': {
    // The profit figures read a few summary rows instead of every product of every day: the
    // per-product day rows summed per day, and each product's latest day sold (with and
    // without a cost price), which says whether it sold in a period that ends today.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('daily_profit')
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('product_count', 'integer', (c) => c.notNull())
        .addColumn('uncosted_products', 'integer', (c) => c.notNull())
        .addColumn('costed_kobo', 'bigint', (c) => c.notNull())
        .addColumn('cost_kobo', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('daily_profit_pk', ['store_id', 'day'])
        .execute();
      await db.schema
        .createTable('product_sale_days')
        .addColumn('store_id', 'text', (c) => c.notNull().references('stores.id'))
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('last_day', 'text', (c) => c.notNull())
        .addColumn('last_uncosted_day', 'text')
        .addPrimaryKeyConstraint('product_sale_days_pk', ['store_id', 'product_id'])
        .execute();
      // Counting the products sold since a day reads this index alone.
      await db.schema
        .createIndex('product_sale_days_last')
        .on('product_sale_days')
        .columns(['store_id', 'last_day', 'last_uncosted_day'])
        .execute();
      // A deleted sale that empties a product's latest day looks up the day before it.
      await db.schema
        .createIndex('daily_product_sales_product')
        .on('daily_product_sales')
        .columns(['store_id', 'product_id', 'day'])
        .execute();
      await sql`
        insert into daily_profit
          (store_id, day, product_count, uncosted_products, costed_kobo, cost_kobo)
        select store_id, day, count(*), sum(case when uncosted_lines > 0 then 1 else 0 end),
          sum(costed_kobo), sum(cost_kobo)
        from daily_product_sales
        group by store_id, day`.execute(db);
      await sql`
        insert into product_sale_days (store_id, product_id, last_day, last_uncosted_day)
        select store_id, product_id, max(day), max(case when uncosted_lines > 0 then day end)
        from daily_product_sales
        group by store_id, product_id`.execute(db);
    },
  },
  '0190_product_list_order': {
    // A first sign-in's first screenfuls are read in the list's order before the list is kept.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex('products_store_order')
        .on('products')
        .columns(['store_id', 'sort_key', 'created_at', 'id'])
        .execute();
    },
  },
};
