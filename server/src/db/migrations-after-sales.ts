/*
 * Creates the tables behind after-sale requests: the request, the parcels sent for it, and the
 * tracking events of each parcel. Parcels refer to requests and traces to parcels with cascading
 * keys, so deleting an order takes the whole chain with it. The tables are created in that order
 * because PostgreSQL refuses a foreign key to a table that does not exist yet, and `stores`,
 * `orders` and `order_goods` must be there before `up` runs.
 */
import { type Kysely, type Migration } from 'kysely';

/** After-sale requests with the parcels that go back and forth for them. */
export const afterSalesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // A request goes with its order, but outlives the order line: `rec_id` is nullable and is set
    // to null when that line is deleted, so readers must cope with its absence.
    await db.schema
      .createTable('after_sales')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.order_id').onDelete('cascade'))
      .addColumn('rec_id', 'integer', (col) => col.references('order_goods.rec_id').onDelete('set null'))
      .addColumn('type', 'integer', (col) => col.notNull())
      .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('goods_num', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('describe', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('imgs', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('remark', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('refund_money', 'text', (col) => col.notNull().defaultTo('0.00'))
      .addColumn('refund_deposit', 'text', (col) => col.notNull().defaultTo('0.00'))
      .addColumn('addtime', 'integer', (col) => col.notNull())
      .addColumn('checktime', 'integer')
      .addColumn('buyer_ships_at', 'integer')
      .execute();
    await db.schema
      .createIndex('after_sales_store_type_time')
      .on('after_sales')
      .columns(['store_id', 'type', 'addtime', 'id'])
      .execute();
    // Neither engine indexes a referencing column by itself; without this one, each deleted order
    // line would scan all requests to null their `rec_id`.
    await db.schema.createIndex('after_sales_rec_id').on('after_sales').column('rec_id').execute();
    // Holds only requests with a time in `buyer_ships_at`; setting the column back to null drops
    // the entry.
    await db.schema
      .createIndex('after_sales_buyer_due')
      .on('after_sales')
      .column('buyer_ships_at')
      .where('buyer_ships_at', 'is not', null)
      .execute();

    await db.schema
      .createTable('after_sale_parcels')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('after_sale_id', 'integer', (col) => col.notNull().references('after_sales.id').onDelete('cascade'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('direction', 'text', (col) => col.notNull())
      .addColumn('shipping_code', 'text', (col) => col.notNull())
      .addColumn('express_name', 'text', (col) => col.notNull())
      .addColumn('express_sn', 'text', (col) => col.notNull())
      .addColumn('express_fee', 'text', (col) => col.notNull().defaultTo('0.00'))
      .addColumn('created_at', 'integer', (col) => col.notNull())
      .execute();
    // One parcel each way: the unique index is what refuses a second shipment of the same request.
    await db.schema
      .createIndex('after_sale_parcels_request_direction')
      .on('after_sale_parcels')
      .columns(['after_sale_id', 'direction'])
      .unique()
      .execute();
    // Not unique, so several requests of a store may carry the same parcel number.
    await db.schema
      .createIndex('after_sale_parcels_store_parcel')
      .on('after_sale_parcels')
      .columns(['store_id', 'shipping_code', 'express_sn'])
      .execute();

    await db.schema
      .createTable('after_sale_parcel_traces')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('parcel_id', 'integer', (col) => col.notNull().references('after_sale_parcels.id').onDelete('cascade'))
      .addColumn('event_time', 'integer', (col) => col.notNull())
      .addColumn('context', 'text', (col) => col.notNull())
      .execute();
    // Gives one parcel's events in time order without a sort; events with the same `event_time`
    // are both kept, and only `id` can order them.
    await db.schema
      .createIndex('after_sale_parcel_traces_parcel')
      .on('after_sale_parcel_traces')
      .columns(['parcel_id', 'event_time'])
      .execute();
  },
};
