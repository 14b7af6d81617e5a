/*
 * Plays the buyer's part in a return: it finds approved requests whose shipping time has come and,
 * for each, advances the status, stores a parcel and writes that parcel's trace in one
 * transaction. The due requests and the couriers are read before those transactions start, so each
 * transaction repeats the conditions in its update before it writes anything else.
 */
import type { Db } from '../db/database.ts';
import { buyerParcel } from '../domain/after-sales/buyer-returns.ts';
import { AfterSaleStatus, nextStatus } from '../domain/after-sales/states.ts';
import { cityOf, planTrace } from '../domain/orders/traces.ts';

/**
 * Ships back every approved return whose time has come by `now` (Unix seconds), dated at its due time. Each
 * request moves on in its own transaction and only from the state it was read in, so runs that overlap (two
 * requests, two processes) ship a request once. Returns the ids shipped.
 */
export async function shipDueReturns(db: Db, now: number): Promise<number[]> {
  const due = await db
    .selectFrom('after_sales')
    .innerJoin('orders', 'orders.order_id', 'after_sales.order_id')
    .select([
      'after_sales.id',
      'after_sales.store_id',
      'after_sales.type',
      'after_sales.buyer_ships_at',
      'orders.address',
    ])
    .where('after_sales.buyer_ships_at', '<=', now)
    .where('after_sales.status', '=', AfterSaleStatus.waitingBuyer)
    .orderBy('after_sales.buyer_ships_at')
    .execute();
  if (due.length === 0) return [];
  const couriers = await db
    .selectFrom('express_companies')
    .select(['shipping_code', 'shipping_name'])
    .orderBy('sort')
    .execute();
  // Leaving before any update keeps the requests due, so a later run can ship them once there are
  // couriers.
  if (couriers.length === 0) return [];

  const shipped: number[] = [];
  for (const request of due) {
    const next = nextStatus(request.type, AfterSaleStatus.waitingBuyer, 'buyerShips');
    if (next === undefined) continue;
    // A late run still uses the due time: due at 1000 and run at 1600, the parcel is dated 1000. A
    // null never passes the `<=` filter above, so the fallback only satisfies the nullable column
    // type.
    const shippedAt = request.buyer_ships_at ?? now;
    const moved = await db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('after_sales')
        .set({ status: next, buyer_ships_at: null })
        .where('id', '=', request.id)
        .where('status', '=', AfterSaleStatus.waitingBuyer)
        .where('buyer_ships_at', 'is not', null)
        .executeTakeFirst();
      // No row updated means another run moved the request first; nothing has been written yet,
      // and the id stays out of the result.
      if (Number(updated.numUpdatedRows) !== 1) return false;
      const parcel = buyerParcel(request.id, couriers);
      const { id: parcelId } = await trx
        .insertInto('after_sale_parcels')
        .values({
          ...parcel,
          after_sale_id: request.id,
          store_id: request.store_id,
          direction: 'buyer',
          created_at: shippedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const storeAddress = await trx
        .selectFrom('store_deliver_addresses')
        .select('name')
        .where('store_id', '=', request.store_id)
        .orderBy('id')
        .executeTakeFirst();
      const events = planTrace(shippedAt, parcel.express_name, cityOf(request.address), storeAddress?.name ?? '');
      await trx
        .insertInto('after_sale_parcel_traces')
        .values(events.map((event) => ({ ...event, parcel_id: parcelId })))
        .execute();
      return true;
    });
    if (moved) shipped.push(request.id);
  }
  return shipped;
}
