import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import { containsText, engineOf, lockRow, utf8Bytes, type Engine } from '../db/engine.ts';
import { orderStateText, confirmRefusal, OrderStatus } from '../domain/orders/state.ts';
import { orderListPageSize, type orderTabs } from '../domain/orders/tabs.ts';
import type { JsonBytes } from '../reply.ts';

/** One goods line of an order as the app reads it. */
export interface OrderGoodsLine {
  rec_id: number;
  goods_id: number;
  goods_name: string;
  goods_num: number;
  final_price: string;
  format_spec: string[];
  /** 1 once shipped. */
  is_send: number;
  goods: { original_img: string };
}

/** An order as the order list shows it. */
export interface OrderListRecord {
  order_id: number;
  order_sn: string;
  order_status: number;
  pay_status: number;
  shipping_status: number;
  add_time: number;
  shipping_price: string;
  user_money: string;
  order_amount: string;
  consignee: string;
  mobile: string;
  address_info: string;
  OrderGoods: OrderGoodsLine[];
}

export interface DeliveryRecord {
  id: number;
  shipping_name: string;
  shipping_code: string;
  invoice_no: string;
  mobile: string;
  note: string;
  create_time: number;
}

/** An order in full, for the detail and the shipping screens. */
export interface OrderDetailRecord extends OrderListRecord {
  z_order_start: string;
  FullAddress: string;
  user_note: string;
  pay_name: string;
  /** 0 while unpaid. */
  pay_time: number;
  goods_price: string;
  coupon_price: string;
  integral_money: string;
  order_prom_amount: string;
  delivery_record: DeliveryRecord[];
}

function parseSpecs(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

async function linesOf(db: Db, orderIds: number[]): Promise<Map<number, OrderGoodsLine[]>> {
  const byOrder = new Map<number, OrderGoodsLine[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  const rows = await db
    .selectFrom('order_goods')
    .select([
      'rec_id',
      'order_id',
      'goods_id',
      'goods_name',
      'goods_num',
      'final_price',
      'format_spec',
      'is_send',
      'original_img',
    ])
    .where('order_id', 'in', orderIds)
    .orderBy('rec_id')
    .execute();
  for (const row of rows) {
    byOrder.get(row.order_id)?.push({
      rec_id: row.rec_id,
      goods_id: row.goods_id,
      goods_name: row.goods_name,
      goods_num: row.goods_num,
      final_price: row.final_price,
      format_spec: parseSpecs(row.format_spec),
      is_send: row.is_send,
      goods: { original_img: row.original_img },
    });
  }
  return byOrder;
}

export interface OrderListQuery {
  storeId: number;
  tab: (typeof orderTabs)[number];
  page: number;
  /** A whole or partial order number; empty for the whole tab. */
  orderSn: string;
  /** SQLite unless told. */
  engine?: Engine;
}

/**
 * A bound value that SQLite does not plan with. It re-plans a statement whenever a value it planned with is bound
 * anew (the store, for the index statistics; an offset, for its row estimate), and re-planning took a fifth of
 * this query's time; the list's plan is its tab's index whatever the values.
 */
function keptPlan(value: number): RawBuilder<number> {
  return sql<number>`(${value} + 0)`;
}

/**
 * One page of a tab, newest first; past the last page the list is empty. Each order's record is kept as JSON text
 * by the database (see the list record migration), so a page only reads 20 stored texts.
 */
export function orderListSql({
  storeId,
  tab,
  page,
  orderSn,
  engine = 'sqlite',
}: OrderListQuery): RawBuilder<{ record: Buffer }> {
  // A constant text from the tab table, never input: it has to stay literal to match the tab's index.
  const tabCondition = sql.raw(tab.condition);
  const search = orderSn === '' ? sql`` : sql`AND ${containsText(engine, sql.ref('order_sn'), orderSn)}`;
  // As a blob, the text comes to JavaScript as its UTF-8 bytes, which go to the socket unchanged.
  return sql<{ record: Buffer }>`
      SELECT ${utf8Bytes(engine, sql.ref('list_record'))} AS record
      FROM orders
      WHERE store_id = ${keptPlan(storeId)} AND ${tabCondition} ${search}
      ORDER BY add_time DESC, order_id DESC
      LIMIT ${sql.lit(orderListPageSize)} OFFSET ${keptPlan((page - 1) * orderListPageSize)}`;
}

const listBytes = { open: Buffer.from('['), comma: Buffer.from(','), close: Buffer.from(']') };

/**
 * The page as the JSON of its list, for the route to send on as it is: parsing it only to serialise it again
 * would cost more than the query. The rows are joined here rather than by an aggregate in SQL, which would have
 * to sort them once more to keep their order.
 */
export async function listOrders(db: Db, query: OrderListQuery): Promise<JsonBytes<OrderListRecord[]>> {
  const { rows } = await orderListSql({ ...query, engine: engineOf(db) }).execute(db);
  const records = rows.flatMap((row, index) => (index === 0 ? [row.record] : [listBytes.comma, row.record]));
  return Buffer.concat([listBytes.open, ...records, listBytes.close]) as JsonBytes<OrderListRecord[]>;
}

export async function findOrderDetail(
  db: Db,
  storeId: number,
  orderId: number,
): Promise<OrderDetailRecord | undefined> {
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  if (!order) return undefined;
  const [lines, deliveries] = await Promise.all([
    linesOf(db, [order.order_id]),
    db
      .selectFrom('deliveries')
      .select(['id', 'shipping_name', 'shipping_code', 'invoice_no', 'mobile', 'note', 'created_at'])
      .where('order_id', '=', order.order_id)
      .orderBy('id')
      .execute(),
  ]);
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    order_status: order.order_status,
    pay_status: order.pay_status,
    shipping_status: order.shipping_status,
    z_order_start: orderStateText(order),
    add_time: order.add_time,
    consignee: order.consignee,
    mobile: order.mobile,
    address_info: order.address,
    FullAddress: order.address,
    user_note: order.user_note,
    pay_name: order.pay_name,
    pay_time: order.pay_status === 1 ? (order.pay_time ?? 0) : 0,
    goods_price: order.goods_price,
    shipping_price: order.shipping_price,
    coupon_price: order.coupon_price,
    integral_money: order.integral_money,
    order_prom_amount: order.order_prom_amount,
    user_money: order.user_money,
    order_amount: order.order_amount,
    OrderGoods: lines.get(order.order_id) ?? [],
    delivery_record: deliveries.map(({ created_at, ...delivery }) => ({ ...delivery, create_time: created_at })),
  };
}

/** Confirms a paid order that waits for the store; gives the refusal text otherwise. */
export async function confirmOrder(db: Db, storeId: number, orderId: number): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockRow(trx, 'orders', 'order_id', orderId);
    const order = await trx
      .selectFrom('orders')
      .select(['order_status', 'pay_status', 'shipping_status', 'receive_time'])
      .where('order_id', '=', orderId)
      .where('store_id', '=', storeId)
      .executeTakeFirst();
    if (!order) return '订单不存在';
    const refusal = confirmRefusal(order);
    if (refusal) return refusal;
    await trx
      .updateTable('orders')
      .set({ order_status: OrderStatus.confirmed, confirm_time: Math.floor(Date.now() / 1000) })
      .where('order_id', '=', orderId)
      .execute();
    return undefined;
  });
}
