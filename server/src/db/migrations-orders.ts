import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from './engine.ts';
import { createPostgresListRecordTriggers } from './postgres-list-record.ts';

// The list conditions as they stood when this migration shipped; the order list states them the same way.
const listIndexes: Array<[name: string, condition: string]> = [
  ['orders_tab0', 'order_status = 0'],
  ['orders_tab1', 'order_status = 1 AND pay_status = 1 AND shipping_status <> 1'],
  ['orders_tab2', 'order_status = 0 AND pay_status = 0'],
  ['orders_tab3', 'order_status = 2 AND receive_time IS NULL'],
  ['orders_tab4', 'order_status = 3'],
  ['orders_tab5', 'order_status = 2 AND receive_time IS NOT NULL'],
  ['orders_tab6', 'order_status = 5'],
];

/** Order lines, parcels with their courier scans, couriers and the stores' shipping settings. */
export const orderModelMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const textColumns = ['consignee', 'mobile', 'address', 'user_note', 'pay_name'];
    for (const column of textColumns) {
      await db.schema
        .alterTable('orders')
        .addColumn(column, 'text', (col) => col.notNull().defaultTo(''))
        .execute();
    }
    const amountColumns = [
      'goods_price',
      'shipping_price',
      'coupon_price',
      'integral_money',
      'order_prom_amount',
      'user_money',
    ];
    for (const column of amountColumns) {
      await db.schema
        .alterTable('orders')
        .addColumn(column, 'text', (col) => col.notNull().defaultTo('0.00'))
        .execute();
    }
    await db.schema
      .alterTable('orders')
      .addColumn('shipping_status', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    for (const column of ['confirm_time', 'shipping_time', 'receive_time']) {
      await db.schema.alterTable('orders').addColumn(column, 'integer').execute();
    }
    for (const [name, condition] of listIndexes) {
      await sql`CREATE INDEX ${sql.id(name)} ON orders (store_id, add_time DESC, order_id DESC) WHERE ${sql.raw(condition)}`.execute(
        db,
      );
    }

    await db.schema
      .createTable('order_goods')
      .addColumn('rec_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.order_id').onDelete('cascade'))
      .addColumn('goods_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('goods_name', 'text', (col) => col.notNull())
      .addColumn('original_img', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('format_spec', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('final_price', 'text', (col) => col.notNull())
      .addColumn('goods_num', 'integer', (col) => col.notNull())
      .addColumn('is_send', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('delivery_id', 'integer')
      .execute();
    await db.schema.createIndex('order_goods_order_id').on('order_goods').column('order_id').execute();

    await db.schema
      .createTable('deliveries')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.order_id').onDelete('cascade'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('shipping_code', 'text', (col) => col.notNull())
      .addColumn('shipping_name', 'text', (col) => col.notNull())
      .addColumn('invoice_no', 'text', (col) => col.notNull())
      .addColumn('mobile', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('send_type', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('store_address_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('zipcode', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'integer', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('deliveries_order_id').on('deliveries').column('order_id').execute();
    await db.schema
      .createIndex('deliveries_store_parcel')
      .on('deliveries')
      .columns(['store_id', 'shipping_code', 'invoice_no'])
      .execute();

    await db.schema
      .createTable('delivery_traces')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('delivery_id', 'integer', (col) => col.notNull().references('deliveries.id').onDelete('cascade'))
      .addColumn('event_time', 'integer', (col) => col.notNull())
      .addColumn('context', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('delivery_traces_delivery')
      .on('delivery_traces')
      .columns(['delivery_id', 'event_time'])
      .execute();

    await db.schema
      .createTable('express_companies')
      .addColumn('shipping_code', 'text', (col) => col.primaryKey())
      .addColumn('shipping_name', 'text', (col) => col.notNull())
      .addColumn('shipping_logo', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('store_couriers')
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('shipping_code', 'text', (col) => col.notNull().references('express_companies.shipping_code'))
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('store_couriers_pk', ['store_id', 'shipping_code'])
      .execute();

    await db.schema
      .createTable('store_send_types')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('store_send_types_store').on('store_send_types').column('store_id').execute();

    await db.schema
      .createTable('store_deliver_addresses')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('store_deliver_addresses_store')
      .on('store_deliver_addresses')
      .column('store_id')
      .execute();
  },
};

// The columns of an order that its list record reads; a change to any other column leaves the record as it is.
const listRecordOrderColumns = [
  'order_id',
  'order_sn',
  'order_status',
  'pay_status',
  'shipping_status',
  'add_time',
  'shipping_price',
  'user_money',
  'order_amount',
  'consignee',
  'mobile',
  'address',
];
const listRecordLineColumns = [
  'rec_id',
  'order_id',
  'goods_id',
  'goods_name',
  'goods_num',
  'final_price',
  'format_spec',
  'is_send',
  'original_img',
];

/** The list record of the `orders` row in scope, as SQL. */
export const listRecordSql = `json_object(
    'order_id', orders.order_id, 'order_sn', orders.order_sn, 'order_status', orders.order_status,
    'pay_status', orders.pay_status, 'shipping_status', orders.shipping_status, 'add_time', orders.add_time,
    'shipping_price', orders.shipping_price, 'user_money', orders.user_money, 'order_amount', orders.order_amount,
    'consignee', orders.consignee, 'mobile', orders.mobile, 'address_info', orders.address,
    'OrderGoods', (
      SELECT json_group_array(json_object(
        'rec_id', rec_id, 'goods_id', goods_id, 'goods_name', goods_name, 'goods_num', goods_num,
        'final_price', final_price, 'format_spec', json(format_spec), 'is_send', is_send,
        'goods', json_object('original_img', original_img)
      ) ORDER BY rec_id)
      FROM order_goods WHERE order_goods.order_id = orders.order_id
    )
  )`;

/**
 * The SQL that sets the list record of the orders matching `where`, a constant condition over `orders` (a trigger's
 * NEW or OLD row, or none for all). The record is the order with its lines as the order list sends it, written
 * once here for the triggers, the backfill and the check that they agree.
 */
export function listRecordUpdateSql(where = '1 = 1'): string {
  return `UPDATE orders SET list_record = ${listRecordSql} WHERE ${where}`;
}

/**
 * Each order keeps its list record, so that a list page reads 20 stored texts instead of building them. Triggers
 * keep it current on every write to an order or its lines, whichever code path makes it; the record's own update
 * names no column the update triggers watch, so it does not fire them again.
 */
export const orderListRecordMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('orders').addColumn('list_record', 'text').execute();
    if (isPostgres(db)) return createPostgresListRecordTriggers(db, listRecordOrderColumns, listRecordLineColumns);
    const statements = [
      `CREATE TRIGGER orders_list_record_insert AFTER INSERT ON orders BEGIN
        ${listRecordUpdateSql('order_id = NEW.order_id')}; END`,
      `CREATE TRIGGER orders_list_record_update AFTER UPDATE OF ${listRecordOrderColumns.join(', ')} ON orders BEGIN
        ${listRecordUpdateSql('order_id = NEW.order_id')}; END`,
      `CREATE TRIGGER order_goods_list_record_insert AFTER INSERT ON order_goods BEGIN
        ${listRecordUpdateSql('order_id = NEW.order_id')}; END`,
      // A line moved to another order changes the records of both.
      `CREATE TRIGGER order_goods_list_record_update AFTER UPDATE OF ${listRecordLineColumns.join(', ')}
        ON order_goods BEGIN ${listRecordUpdateSql('order_id IN (OLD.order_id, NEW.order_id)')}; END`,
      `CREATE TRIGGER order_goods_list_record_delete AFTER DELETE ON order_goods BEGIN
        ${listRecordUpdateSql('order_id = OLD.order_id')}; END`,
      listRecordUpdateSql(),
    ];
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};
