/*
 * Reads a store's messages; a store without any gets an empty list.
 */
import type { Db } from '../db/database.ts';

export interface StoreMessage {
  sm_id: number;
  /** Unix seconds. */
  addtime: number;
  content: string;
}

/** The store's messages, newest first. */
export async function findStoreMessages(db: Db, storeId: number): Promise<StoreMessage[]> {
  // Messages of the same second are ordered by `sm_id`, highest first, so their order stays fixed.
  return db
    .selectFrom('store_messages')
    .select(['sm_id', 'addtime', 'content'])
    .where('store_id', '=', storeId)
    .orderBy('addtime', 'desc')
    .orderBy('sm_id', 'desc')
    .execute();
}
