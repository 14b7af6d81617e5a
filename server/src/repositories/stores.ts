import type { Db } from '../db/database.ts';
import { regionNames } from '../domain/regions.ts';

/** The store's profile as the app reads it. Picture paths are relative; the app puts its base address first. */
export interface StoreInfo {
  store_avatar: string;
  store_logo: string;
  store_name: string;
  grade_name: string;
  store_notice: string;
  collect_count: number;
  store_collect: number;
  sale_count: number;
  bind_name: string;
  store_phone: string;
  /** The names of province, city and district, as far as they are chosen. */
  address: string[];
  store_address: string;
  province_id: number;
  city_id: number;
  district: number;
}

export async function findStoreInfo(db: Db, storeId: number): Promise<StoreInfo | undefined> {
  const store = await db
    .selectFrom('stores')
    .select([
      'store_avatar',
      'store_logo',
      'store_name',
      'grade_name',
      'store_notice',
      'collect_count',
      'store_collect',
      'sale_count',
      'bind_name',
      'store_phone',
      'store_address',
      'province_id',
      'city_id',
      'district',
    ])
    .where('id', '=', storeId)
    .executeTakeFirst();
  if (!store) return undefined;
  return { ...store, address: regionNames(store.province_id, store.city_id, store.district) };
}
