import type { Db } from '../db/database.ts';
import type { DayBounds, PaidOrder } from '../domain/takings.ts';

/** The store's orders paid from the start of yesterday to the end of today. */
export async function findPaidOrders(db: Db, storeId: number, bounds: DayBounds): Promise<PaidOrder[]> {
  const rows = await db
    .selectFrom('orders')
    .select(['order_amount', 'pay_time'])
    .where('store_id', '=', storeId)
    .where('pay_status', '=', 1)
    .where('pay_time', '>=', bounds.yesterdayStart)
    .where('pay_time', '<', bounds.tomorrowStart)
    .execute();
  return rows.flatMap((row) =>
    row.pay_time === null ? [] : [{ order_amount: row.order_amount, pay_time: row.pay_time }],
  );
}
