/*
 * Reads seller accounts, each joined to the store it belongs to. The inner join leaves out a
 * seller whose `store_id` matches no store row, both in the lookup by account and in the list.
 */
import type { Db } from '../db/database.ts';

export interface SellerAccount {
  sellerId: number;
  storeId: number;
  account: string;
  passwordHash: string;
  sellerName: string;
  storeName: string;
}

/**
 * `as const` keeps each alias a literal type, which lets Kysely infer rows that fit
 * `SellerAccount`.
 */
const sellerColumns = [
  'sellers.id as sellerId',
  'sellers.store_id as storeId',
  'sellers.account as account',
  'sellers.password_hash as passwordHash',
  'sellers.seller_name as sellerName',
  'stores.store_name as storeName',
] as const;

export async function findSellerByAccount(db: Db, account: string): Promise<SellerAccount | undefined> {
  return db
    .selectFrom('sellers')
    .innerJoin('stores', 'stores.id', 'sellers.store_id')
    .select(sellerColumns)
    .where('sellers.account', '=', account)
    .executeTakeFirst();
}

/** For the start-up banner. */
export async function listSellerAccounts(db: Db): Promise<Pick<SellerAccount, 'account' | 'storeName'>[]> {
  return db
    .selectFrom('sellers')
    .innerJoin('stores', 'stores.id', 'sellers.store_id')
    .select(['sellers.account as account', 'stores.store_name as storeName'])
    .orderBy('sellers.id')
    .execute();
}
