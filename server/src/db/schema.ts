import type { Generated, Insertable, Selectable } from 'kysely';
import type { AfterSaleTables } from './after-sales-schema.ts';
import type { CatalogueTables } from './catalogue-schema.ts';
import type { GoodsModelTables } from './goods-schema.ts';
import type { OrderModelColumns, OrderModelTables } from './orders-schema.ts';
import type { StoreEventTables } from './store-events-schema.ts';
import type { SharedStateTables } from './shared-state-schema.ts';

export interface StoresTable {
  id: Generated<number>;
  store_name: string;
  /** Square logo; empty when the store has none (the app then shows the placeholder). */
  store_avatar: string;
  store_logo: string;
  grade_name: string;
  /** The store's slogan. */
  store_notice: string;
  collect_count: number;
  /** Followers. */
  store_collect: number;
  /** Goods on the shelf. */
  sale_count: number;
  /** Business categories, as one text. */
  bind_name: string;
  store_phone: string;
  /** Region ids are the national division codes as numbers; 0 when not chosen. */
  province_id: number;
  city_id: number;
  district: number;
  store_address: string;
}

export interface SellersTable {
  id: Generated<number>;
  account: string;
  password_hash: string;
  store_id: number;
  seller_name: string;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  seller_id: number;
  /** Unix seconds. */
  created_at: number;
  expires_at: number;
}

/** One row per wrong sign-in, keyed by the account name as typed, known or not. */
export interface LoginFailuresTable {
  id: Generated<number>;
  account: string;
  /** The client address the wrong password came from. */
  address: Generated<string>;
  /** Unix milliseconds: five failures may come within one second. */
  failed_at: number;
}

/** An order of a store; the order model adds its further columns. */
export interface OrdersTable extends OrderModelColumns {
  order_id: Generated<number>;
  store_id: number;
  order_sn: string;
  order_status: Generated<number>;
  /** 1 paid, 0 not paid. */
  pay_status: Generated<number>;
  /** Unix seconds; null while unpaid. */
  pay_time: number | null;
  /** Decimal text in yuan, such as "128.00". */
  order_amount: Generated<string>;
  /** Unix seconds. */
  add_time: number;
}

/** A message to a store, shown on its messages tab. */
export interface StoreMessagesTable {
  sm_id: Generated<number>;
  store_id: number;
  content: string;
  /** Unix seconds. */
  addtime: number;
}

/** A category of the store's own two-level tree (`parent_id` 0 for level 1). */
export interface StoreCategoriesTable {
  cat_id: Generated<number>;
  store_id: number;
  parent_id: Generated<number>;
  cat_name: string;
  sort_order: Generated<number>;
}

export interface Database
  extends OrderModelTables, GoodsModelTables, CatalogueTables, AfterSaleTables, StoreEventTables, SharedStateTables {
  orders: OrdersTable;
  store_messages: StoreMessagesTable;
  stores: StoresTable;
  sellers: SellersTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  store_categories: StoreCategoriesTable;
}

export type StoreRow = Selectable<StoresTable>;
export type NewStore = Insertable<StoresTable>;
export type SellerRow = Selectable<SellersTable>;
