/*
 * Collects the schema's migrations under numbered names and hands them to Kysely's migrator, which
 * runs the pending ones sorted by name, whatever order they are written in here. Later steps build
 * on earlier ones: 0004 and 0005 alter the orders table of 0002, 0030 alters login_failures from
 * 0001, and 0061 puts triggers on the table 0040 creates. By default the migrator refuses a new
 * name that sorts before one already run, so 0006 would fail on a database that has 0011, while
 * gaps in the numbers do no harm.
 */
import { Kysely, type Migration, type MigrationProvider } from 'kysely';
import { afterSalesMigration } from './migrations-after-sales.ts';
import { catalogueMigration } from './migrations-catalogue.ts';
import { goodsModelMigration } from './migrations-goods.ts';
import { orderListRecordMigration, orderModelMigration } from './migrations-orders.ts';
import { loginFailureAddressMigration } from './migrations-sign-in.ts';
import { storeCategoriesMigration } from './migrations-store-categories.ts';
import { storeEventsMigration } from './migrations-store-events.ts';
import { sharedStateMigration, storeEventOrderMigration } from './migrations-shared-state.ts';

// Migrations live in code so that the server runs from source without a folder of migration files.
// Append new ones; never edit one that has shipped.
const migrations: Record<string, Migration> = {
  '0001_stores_sellers_sessions': {
    // The tables are created in the order of their references: sellers point at stores, and
    // sessions at sellers.
    async up(db: Kysely<unknown>) {
      // Only store_name lacks a default, so a store can be inserted with its name alone.
      await db.schema
        .createTable('stores')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('store_name', 'text', (col) => col.notNull())
        .addColumn('store_avatar', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('store_logo', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('grade_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('store_notice', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('collect_count', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('store_collect', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('sale_count', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('bind_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('store_phone', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('province_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('city_id', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('district', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('store_address', 'text', (col) => col.notNull().defaultTo(''))
        .execute();

      // An account is unique across all stores, not within one, so it leads to exactly one seller
      // and one store.
      await db.schema
        .createTable('sellers')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('account', 'text', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
        .addColumn('seller_name', 'text', (col) => col.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('sellers_store_id').on('sellers').column('store_id').execute();

      // Deleting a store cascades to its sellers and through them to their sessions. The unique
      // token_hash also gives lookups by hash an index.
      await db.schema
        .createTable('sessions')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('seller_id', 'integer', (col) => col.notNull().references('sellers.id').onDelete('cascade'))
        .addColumn('created_at', 'integer', (col) => col.notNull())
        .addColumn('expires_at', 'integer', (col) => col.notNull())
        .execute();
      // Lets expired sessions be found by time without reading the whole table.
      await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();

      // One row per failure. The account is plain text without a reference to sellers, so a
      // failure can be stored for an account that does not exist.
      await db.schema
        .createTable('login_failures')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('account', 'text', (col) => col.notNull())
        .addColumn('failed_at', 'integer', (col) => col.notNull())
        .execute();
      // Account comes first, so the failures of one account since a given moment form a single
      // range.
      await db.schema
        .createIndex('login_failures_account_time')
        .on('login_failures')
        .columns(['account', 'failed_at'])
        .execute();
    },
  },
  '0002_orders_core': {
    // The amount is text, which keeps its two decimals but compares by character: "9.00" sorts
    // after "128.00", so sums and ordering in SQL need a cast.
    async up(db: Kysely<unknown>) {
      // The columns every order-reading feature relies on; the order model adds the rest in its own migrations.
      await db.schema
        .createTable('orders')
        .addColumn('order_id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
        .addColumn('order_sn', 'text', (col) => col.notNull().unique())
        .addColumn('order_status', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('pay_status', 'integer', (col) => col.notNull().defaultTo(0))
        // Unix seconds; null while unpaid.
        .addColumn('pay_time', 'integer')
        // Decimal text in yuan, such as "128.00".
        .addColumn('order_amount', 'text', (col) => col.notNull().defaultTo('0.00'))
        .addColumn('add_time', 'integer', (col) => col.notNull())
        .execute();
      // Serves a store's orders paid within a time span; unpaid ones have a null pay_time and
      // match no range.
      await db.schema.createIndex('orders_store_pay_time').on('orders').columns(['store_id', 'pay_time']).execute();
    },
  },
  '0003_store_messages': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('store_messages')
        .addColumn('sm_id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
        .addColumn('content', 'text', (col) => col.notNull())
        // Unix seconds.
        .addColumn('addtime', 'integer', (col) => col.notNull())
        .execute();
      // Gives one store's messages in time order, read from either end, without a sort.
      await db.schema
        .createIndex('store_messages_store_addtime')
        .on('store_messages')
        .columns(['store_id', 'addtime'])
        .execute();
    },
  },
  '0004_order_model': orderModelMigration,
  '0005_order_list_records': orderListRecordMigration,
  '0011_goods_model': goodsModelMigration,
  '0012_catalogue': catalogueMigration,
  '0013_store_categories': storeCategoriesMigration,
  '0014_after_sales': afterSalesMigration,
  '0030_login_failure_addresses': loginFailureAddressMigration,
  '0040_store_events': storeEventsMigration,
  '0060_shared_state': sharedStateMigration,
  '0061_store_event_order': storeEventOrderMigration,
};

/**
 * The object to pass to Kysely's Migrator, which calls it to learn what exists and compares the
 * names with those recorded in the database.
 */
export const migrationProvider: MigrationProvider = {
  // Async because the interface asks for a promise; nothing is loaded here. The names are the
  // identity of each step, so renaming one that has run makes the migrator report it as missing.
  async getMigrations() {
    return migrations;
  },
};
