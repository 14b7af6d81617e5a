import type { Db } from '../db/database.ts';
import type { DayBounds, PaidOrder } from '../domain/takings.ts';

/** The store's orders paid from the start of yesterday to the end of today, whatever became of them since. */
export async function findPaidOrders(db: Db, storeId: number, bounds: DayBounds): Promise<PaidOrder[]> {
  return findOrdersPaidBetween(db, storeId, bounds.yesterdayStart, bounds.tomorrowStart);
}

/** The store's orders paid from `start` up to `end` (excluded), in Unix seconds. */
export async function findOrdersPaidBetween(db: Db, storeId: number, start: number, end: number): Promise<PaidOrder[]> {
  const rows = await db
    .selectFrom('orders')
    .select(['order_amount', 'user_money', 'order_status', 'pay_time'])
    .where('store_id', '=', storeId)
    .where('pay_status', '=', 1)
    .where('pay_time', '>=', start)
    .where('pay_time', '<', end)
    .execute();
  return rows.flatMap((row) => (row.pay_time === null ? [] : [{ ...row, pay_time: row.pay_time }]));
}
