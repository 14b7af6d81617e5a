import type { StoreEventData } from '@vantrell/contract';
import type { Db } from '../../db/database.ts';

/**
 * Keeps an event of the store, in the same transaction as the change it tells of when one is given; whoever
 * streams the store's events picks it up on their next look.
 */
export async function addStoreEvent(db: Db, storeId: number, data: StoreEventData, now: number): Promise<number> {
  const { id } = await db
    .insertInto('store_events')
    .values({ store_id: storeId, kind: data.kind, data: JSON.stringify(data), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
