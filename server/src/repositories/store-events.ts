import type { StoreEventData } from '@vantrell/contract';
import type { Db } from '../db/database.ts';
import { hashToken, newToken } from '../auth/tokens.ts';

export { addStoreEvent } from '../domain/events/record.ts';

export interface StoredEvent {
  id: number;
  data: StoreEventData;
}

/** The store's events after the one numbered `afterId`, oldest first. */
export async function storeEventsAfter(db: Db, storeId: number, afterId: number, limit = 100): Promise<StoredEvent[]> {
  const rows = await db
    .selectFrom('store_events')
    .select(['id', 'data'])
    .where('store_id', '=', storeId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as StoreEventData }));
}

/** The number of the newest event of any store: a stream without a Last-Event-ID starts after it. */
export async function latestEventId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('store_events')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** A new ticket for the store; only its digest is kept. Spent and expired tickets go at the same time. */
export async function createStreamTicket(db: Db, storeId: number, now: number, lifetimeS: number): Promise<string> {
  const ticket = newToken();
  await db
    .deleteFrom('stream_tickets')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used', '=', 1)]))
    .execute();
  await db
    .insertInto('stream_tickets')
    .values({ ticket_hash: hashToken(ticket), store_id: storeId, expires_at: now + lifetimeS })
    .execute();
  return ticket;
}

/**
 * Takes the ticket and gives its store, or undefined for a ticket that is unknown, spent or expired. One
 * conditional update: two streams showing the same ticket at once get it once.
 */
export async function takeStreamTicket(db: Db, ticket: string, now: number): Promise<number | undefined> {
  const row = await db
    .updateTable('stream_tickets')
    .set({ used: 1 })
    .where('ticket_hash', '=', hashToken(ticket))
    .where('used', '=', 0)
    .where('expires_at', '>', now)
    .returning('store_id')
    .executeTakeFirst();
  return row?.store_id;
}
