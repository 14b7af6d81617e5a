import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { lockRow } from '../db/engine.ts';
import { AuditState } from '../domain/goods/states.ts';
import { regionNames } from '../domain/regions.ts';
import type { StoreProfile } from '../domain/store-profile.ts';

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
      // Counted from the goods themselves, so a shelving or a deletion shows at once.
      sql<number>`(SELECT count(*) FROM goods WHERE goods.store_id = stores.id AND goods.goods_state = ${AuditState.passed} AND goods.is_on_sale = 1)`.as(
        'sale_count',
      ),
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

export async function updateStoreProfile(db: Db, storeId: number, profile: StoreProfile): Promise<void> {
  await db.updateTable('stores').set(profile).where('id', '=', storeId).execute();
}

export type StorePictureField = 'store_logo' | 'store_avatar';

/** Points the store at a new picture and gives back the address it held before. */
export async function replaceStorePicture(
  db: Db,
  storeId: number,
  field: StorePictureField,
  address: string,
): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockRow(trx, 'stores', 'id', storeId);
    const before = await trx.selectFrom('stores').select(field).where('id', '=', storeId).executeTakeFirst();
    if (!before) return undefined;
    await trx
      .updateTable('stores')
      .set({ [field]: address })
      .where('id', '=', storeId)
      .execute();
    return before[field];
  });
}
