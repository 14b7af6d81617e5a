/*
 * Creates three tables that hang off a store: a log of its events, tickets that expire, and one
 * clock row per store. Each row carries a store_id declared to go with its store, so the stores
 * table must exist first.
 */
import { Kysely, type Migration } from 'kysely';

/** The store's event log, the stream tickets and the simulated buyers' clocks. */
export const storeEventsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('store_events')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('data', 'text', (col) => col.notNull())
      .addColumn('created_at', 'integer', (col) => col.notNull())
      .execute();
    // Matches reading one store's events past a known id, in id order: store 7 after id 120 is one
    // range of the index.
    await db.schema.createIndex('store_events_store_id').on('store_events').columns(['store_id', 'id']).execute();

    // The hash is the primary key, so a second ticket with the same hash is refused.
    await db.schema
      .createTable('stream_tickets')
      .addColumn('ticket_hash', 'text', (col) => col.primaryKey())
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('expires_at', 'integer', (col) => col.notNull())
      .addColumn('used', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('stream_tickets_expires_at').on('stream_tickets').column('expires_at').execute();

    // With store_id as the key, a store has at most one clock; next_order_at has no default, so
    // the insert must supply it.
    await db.schema
      .createTable('buyer_clocks')
      .addColumn('store_id', 'integer', (col) => col.primaryKey().references('stores.id').onDelete('cascade'))
      .addColumn('next_order_at', 'integer', (col) => col.notNull())
      .addColumn('orders_placed', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};
