/*
 * Simulates buyers: every store gets a clock, and a due clock brings a paid order with one goods
 * line, a store event and, on some turns, a refund request on an earlier order. Stores are handled
 * one after another, each in its own transaction, so an error ends the run but keeps the orders
 * already committed. The clock row holds the next due time and the count of turns taken; that
 * count goes into the order's plan, its number and the choice of whether a refund request follows.
 */
import { GoodsListType, OrderStatus, PayStatus, StoreEventKind } from '@vantrell/contract';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { AfterSaleKind, AfterSaleStatus } from '../domain/after-sales/states.ts';
import {
  bringsAfterSale,
  buyerOrderSn,
  nextOrderAt,
  planOrder,
  type OrderableGoods,
} from '../domain/buyers/simulated-buyer.ts';
import { listConditions } from '../domain/goods/states.ts';
import { addStoreEvent } from '../domain/events/record.ts';

export interface PlacedOrder {
  storeId: number;
  orderId: number;
  afterSaleId?: number;
}

/**
 * Filters by the same SQL condition that `listConditions` holds for the on-sale list. `sql.raw`
 * inserts that text unescaped, so it must never carry request input. Sorting by id hands
 * `planOrder` the goods in a stable order.
 */
async function goodsOnSale(db: Db, storeId: number): Promise<OrderableGoods[]> {
  return db
    .selectFrom('goods')
    .select(['goods_id', 'goods_name', 'original_img', 'shop_price'])
    .where('store_id', '=', storeId)
    .where(sql<boolean>`${sql.raw(listConditions[GoodsListType.onSale])}`)
    .orderBy('goods_id')
    .execute();
}

/** A line of an earlier paid order that has no after-sale request yet: what a buyer may ask a refund for. */
async function lineForAfterSale(db: Db, storeId: number, newOrderId: number) {
  // Takes the line with the highest `rec_id` that qualifies. Any request on a line rules it out,
  // whatever its status, and the new order is excluded so that it isn't disputed the moment it is
  // placed.
  return db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.order_id', 'order_goods.order_id')
    .select(['order_goods.rec_id', 'order_goods.order_id', 'orders.order_sn'])
    .where('orders.store_id', '=', storeId)
    .where('orders.pay_status', '=', PayStatus.paid)
    .where('orders.order_status', 'in', [OrderStatus.confirmed, OrderStatus.shipped])
    .where('orders.order_id', '<>', newOrderId)
    .where((eb) =>
      eb.not(
        eb.exists(eb.selectFrom('after_sales').select('id').whereRef('after_sales.rec_id', '=', 'order_goods.rec_id')),
      ),
    )
    .orderBy('order_goods.rec_id', 'desc')
    .executeTakeFirst();
}

/**
 * Places the orders that have come due by `now` (Unix seconds), one per store at most, each paid and
 * confirmed, so it waits in the 待发货 list. A store seen for the first time gets its clock started instead.
 * The clock moves on by a conditional update before anything is written, so two runs at once place an order
 * once. Returns what was placed.
 */
export async function placeDueBuyerOrders(db: Db, now: number, everyS: number): Promise<PlacedOrder[]> {
  if (everyS <= 0) return [];
  // Adds clocks only for stores that have none, so running clocks aren't reset. The first due time
  // comes from `nextOrderAt`, as do the later ones.
  await db
    .insertInto('buyer_clocks')
    .columns(['store_id', 'next_order_at'])
    .expression((eb) =>
      eb
        .selectFrom('stores')
        .select((inner) => ['stores.id', inner.val(nextOrderAt(now, everyS)).as('next_order_at')])
        .where((inner) =>
          inner.not(
            inner.exists(
              inner.selectFrom('buyer_clocks').select('store_id').whereRef('buyer_clocks.store_id', '=', 'stores.id'),
            ),
          ),
        ),
    )
    .execute();
  const due = await db
    .selectFrom('buyer_clocks')
    .select(['store_id', 'next_order_at', 'orders_placed'])
    .where('next_order_at', '<=', now)
    .execute();

  const placed: PlacedOrder[] = [];
  for (const clock of due) {
    const goods = await goodsOnSale(db, clock.store_id);
    const plan = planOrder(clock.orders_placed, goods);
    const outcome = await db.transaction().execute(async (trx) => {
      // Claims the turn by matching the due time and count as they were read. If two runs both
      // read a count of 7, the first writes 8 and the second then matches no row. The next due
      // time is computed from `now`, not from the missed one, so a long pause doesn't leave a
      // backlog of orders.
      const moved = await trx
        .updateTable('buyer_clocks')
        .set({ next_order_at: nextOrderAt(now, everyS), orders_placed: clock.orders_placed + 1 })
        .where('store_id', '=', clock.store_id)
        .where('next_order_at', '=', clock.next_order_at)
        .where('orders_placed', '=', clock.orders_placed)
        .executeTakeFirst();
      // Without a plan the moved clock is still committed: the turn is used up and the store waits
      // for its next one, instead of coming up again on every run.
      if (Number(moved.numUpdatedRows) !== 1 || !plan) return undefined;
      const orderSn = buyerOrderSn(clock.store_id, clock.orders_placed, now);
      const { order_id: orderId } = await trx
        .insertInto('orders')
        .values({
          store_id: clock.store_id,
          order_sn: orderSn,
          order_status: OrderStatus.confirmed,
          pay_status: PayStatus.paid,
          pay_time: now,
          add_time: now,
          confirm_time: now,
          shipping_time: null,
          receive_time: null,
          order_amount: plan.order_amount,
          goods_price: plan.goods_price,
          consignee: plan.consignee,
          mobile: plan.mobile,
          address: plan.address,
          pay_name: plan.pay_name,
        })
        .returning('order_id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('order_goods')
        .values({
          order_id: orderId,
          goods_id: plan.goods.goods_id,
          goods_name: plan.goods.goods_name,
          original_img: plan.goods.original_img,
          format_spec: '[]',
          final_price: plan.goods.shop_price,
          goods_num: plan.goods_num,
        })
        .execute();
      // Written through `trx`, so the order and its event are committed or rolled back together.
      await addStoreEvent(
        trx,
        clock.store_id,
        { kind: StoreEventKind.orderPaid, order_id: orderId, order_sn: orderSn, order_amount: plan.order_amount },
        now,
      );
      const result: PlacedOrder = { storeId: clock.store_id, orderId };
      // Uses the count from before this turn, the same value that went into the plan and the order
      // number. When no earlier line is free, the order stands without a request and `afterSaleId`
      // stays unset.
      if (bringsAfterSale(clock.orders_placed)) {
        const line = await lineForAfterSale(trx, clock.store_id, orderId);
        if (line) {
          // No refund amounts are set here; while the request waits for review, the after-sale
          // list shows the limits it computes from the order line.
          const { id } = await trx
            .insertInto('after_sales')
            .values({
              store_id: clock.store_id,
              order_id: line.order_id,
              rec_id: line.rec_id,
              type: AfterSaleKind.refundOnly,
              status: AfterSaleStatus.waitingReview,
              goods_num: 1,
              reason: '不想要了',
              describe: '买家申请退款',
              imgs: '[]',
              remark: '',
              addtime: now,
              checktime: null,
              buyer_ships_at: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // Carries the number of the earlier order the refund is about, not that of the order
          // just placed.
          await addStoreEvent(
            trx,
            clock.store_id,
            { kind: StoreEventKind.afterSaleOpened, id, order_sn: line.order_sn },
            now,
          );
          result.afterSaleId = id;
        }
      }
      return result;
    });
    // Reached only after the commit, so the result lists no order that was rolled back.
    if (outcome) placed.push(outcome);
  }
  return placed;
}
