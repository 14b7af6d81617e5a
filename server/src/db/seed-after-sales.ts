/*
 * Fills the demo store with after-sale requests by laying a fixed plan over order lines already in
 * the database. The plan gives kind, state and texts; the line gives ids, prices, address and
 * picture. Lines come from two pools, shipped and unshipped. The inserts run one after another,
 * because a parcel needs the id of its request and a trace event the id of its parcel. Stores and
 * orders have to be seeded first, and parcels also need couriers. Times follow from the order and
 * are capped just short of now, so no request, check or parcel lies in the future.
 */
import type { Insertable } from 'kysely';
import { fromCents, lineShare, toCents } from '../domain/after-sales/amounts.ts';
import { AfterSaleKind, AfterSaleStatus, type AfterSaleKindCode } from '../domain/after-sales/states.ts';
import { OrderStatus } from '../domain/orders/state.ts';
import { cityOf, planTrace } from '../domain/orders/traces.ts';
import type { AfterSalesTable } from './after-sales-schema.ts';
import type { Db } from './database.ts';
import { demoAccount, storeIdOf } from './seed-stores.ts';

/**
 * One entry of the plan. Its position in the list matters too: the index helps to choose the pool,
 * spaces the times and rotates couriers and fees, so moving an entry changes more than its order.
 */
interface PlannedRequest {
  type: AfterSaleKindCode;
  status: number;
  reason: string;
  describe: string;
  /** How many of the buyer's photos; 0 sends none. */
  photos: number;
  /** Shares the line of the request planned just before it (a second request on one line). */
  sameLineAsPrevious?: boolean;
  /** The order line is gone: the request has no goods. */
  withoutGoods?: boolean;
  remark?: string;
}

const k = AfterSaleKind;
const st = AfterSaleStatus;

// Every kind in every state of its table; the reasons tell the requests apart in the demo and the tests.
const demoPlan: PlannedRequest[] = [
  {
    type: k.refundOnly,
    status: st.waitingReview,
    reason: '拍错了，不想要了',
    describe: '下单时选错颜色，还未发货请退款',
    photos: 0,
  },
  { type: k.refundOnly, status: st.waitingReview, reason: '商品降价', describe: '刚买就降价了，申请退差价', photos: 1 },
  { type: k.refundOnly, status: st.waitingReview, reason: '未按约定时间发货', describe: '三天了还没有发货', photos: 2 },
  {
    type: k.refundOnly,
    status: st.refunded,
    reason: '少件',
    describe: '包裹里少了一件配件',
    photos: 2,
    remark: '核实少件，退还对应金额',
  },
  {
    type: k.refundOnly,
    status: st.waitingReview,
    reason: '少件（第二次申请）',
    describe: '上次只退了一部分，申请退还剩余金额',
    photos: 1,
    sameLineAsPrevious: true,
  },
  {
    type: k.refundOnly,
    status: st.refused,
    reason: '不想要了',
    describe: '',
    photos: 0,
    remark: '商品已发出，请走退货退款',
  },
  {
    type: k.refundOnly,
    status: st.waitingReview,
    reason: '订单商品已下架',
    describe: '',
    photos: 0,
    withoutGoods: true,
  },
  { type: k.returnRefund, status: st.waitingReview, reason: '七天无理由退货', describe: '不喜欢，包装完好', photos: 1 },
  { type: k.returnRefund, status: st.waitingReview, reason: '尺码不合适', describe: '偏小一码', photos: 0 },
  {
    type: k.returnRefund,
    status: st.waitingBuyer,
    reason: '质量问题',
    describe: '用了两天开关失灵',
    photos: 3,
    remark: '同意退货，请寄回',
  },
  {
    type: k.returnRefund,
    status: st.waitingReceipt,
    reason: '与描述不符',
    describe: '颜色和图片差别很大',
    photos: 2,
    remark: '同意退货',
  },
  {
    type: k.returnRefund,
    status: st.waitingReceipt,
    reason: '收到商品破损',
    describe: '商品表面有裂痕',
    photos: 1,
    remark: '同意，请保留包装',
  },
  {
    type: k.returnRefund,
    status: st.refunded,
    reason: '发错货',
    describe: '收到的型号不对',
    photos: 2,
    remark: '抱歉发错，已退款',
  },
  {
    type: k.returnRefund,
    status: st.refused,
    reason: '不想要了',
    describe: '已拆封使用',
    photos: 1,
    remark: '已使用，不支持退货',
  },
  { type: k.exchange, status: st.waitingReview, reason: '尺码不合适', describe: '想换大一码', photos: 1 },
  {
    type: k.exchange,
    status: st.waitingBuyer,
    reason: '颜色不喜欢',
    describe: '想换成白色',
    photos: 0,
    remark: '同意换货',
  },
  {
    type: k.exchange,
    status: st.waitingReceipt,
    reason: '收到商品破损',
    describe: '外包装破损，商品有磕碰',
    photos: 2,
    remark: '同意换新',
  },
  {
    type: k.exchange,
    status: st.received,
    reason: '发错颜色',
    describe: '下单黑色收到白色',
    photos: 1,
    remark: '同意换货',
  },
  {
    type: k.exchange,
    status: st.received,
    reason: '商品有瑕疵',
    describe: '表面有划痕',
    photos: 2,
    remark: '同意换新',
  },
  { type: k.exchange, status: st.exchanged, reason: '尺码不合适', describe: '换小一码', photos: 1, remark: '同意换货' },
  { type: k.exchange, status: st.refused, reason: '不喜欢', describe: '', photos: 0, remark: '已超过换货期限' },
  { type: k.repair, status: st.waitingReview, reason: '无法开机', describe: '充电后仍无法开机', photos: 1 },
  {
    type: k.repair,
    status: st.waitingBuyer,
    reason: '屏幕闪烁',
    describe: '亮度低时闪烁',
    photos: 2,
    remark: '同意维修，请寄回',
  },
  {
    type: k.repair,
    status: st.waitingReceipt,
    reason: '充电异常',
    describe: '充电很慢',
    photos: 1,
    remark: '同意维修',
  },
  {
    type: k.repair,
    status: st.received,
    reason: '按键失灵',
    describe: '音量键按下无反应',
    photos: 1,
    remark: '同意维修',
  },
  {
    type: k.repair,
    status: st.exchanged,
    reason: '降噪失效',
    describe: '右耳降噪无效果',
    photos: 2,
    remark: '同意维修',
  },
  {
    type: k.repair,
    status: st.refused,
    reason: '人为损坏',
    describe: '不小心摔了',
    photos: 3,
    remark: '人为损坏不在保修范围',
  },
];

/**
 * In seconds, like the Unix times it is added to.
 */
const hour = 3600;

/**
 * One row of the query below: an order line together with the amounts of its whole order, which
 * the refund share is worked out from.
 */
interface SeedLine {
  rec_id: number;
  order_id: number;
  final_price: string;
  goods_num: number;
  goods_price: string;
  order_amount: string;
  user_money: string;
  address: string;
  original_img: string;
  base_time: number;
}

/** The buyer's photo of the goods, or none. */
function photosOf(count: number, line: SeedLine): string {
  // The column holds JSON text, so no photos is "[]" and not null. A planned 1 or 3 both give the
  // line's own picture once.
  return JSON.stringify(count > 0 ? [line.original_img] : []);
}

/** The demo store's after-sale requests on lines of its paid orders; the second store has none. */
export async function seedAfterSales(db: Db, now = new Date()): Promise<void> {
  // Without the demo account there is no store to attach requests to, and nothing is written.
  const storeId = await storeIdOf(db, demoAccount);
  if (storeId === undefined) return;
  const nowSeconds = Math.floor(now.getTime() / 1000);
  // The base time is the shipping time, or the payment time while the order has none. The cast
  // only tells the compiler that one of them is set. Sorting by order and line keeps the pairing
  // with the plan the same for the same data, since lines are taken from the front.
  const lines: SeedLine[] = await db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.order_id', 'order_goods.order_id')
    .select([
      'order_goods.rec_id',
      'order_goods.order_id',
      'order_goods.final_price',
      'order_goods.goods_num',
      'orders.goods_price',
      'orders.order_amount',
      'orders.user_money',
      'orders.address',
      'order_goods.original_img',
      (eb) => eb.fn.coalesce('orders.shipping_time', 'orders.pay_time').$castTo<number>().as('base_time'),
    ])
    .where('orders.store_id', '=', storeId)
    .where('orders.pay_status', '=', 1)
    .where('orders.order_status', 'in', [OrderStatus.unconfirmed, OrderStatus.confirmed, OrderStatus.shipped])
    .orderBy('orders.order_id')
    .orderBy('order_goods.rec_id')
    .execute();
  // Order ids rather than lines, so that the split into pools below is a quick look-up for each
  // line.
  const shippedOrders = new Set(
    (
      await db
        .selectFrom('orders')
        .select('order_id')
        .where('store_id', '=', storeId)
        .where('order_status', '=', OrderStatus.shipped)
        .execute()
    ).map((order) => order.order_id),
  );
  // Goods go back only from orders that were shipped; a refund alone may come before shipping as well.
  const pools = {
    shipped: lines.filter((line) => shippedOrders.has(line.order_id)),
    unshipped: lines.filter((line) => !shippedOrders.has(line.order_id)),
  };
  // The first company by sort order is set apart as the fallback for buyers' parcels; the others
  // take turns.
  const [buyerCourier, ...otherCouriers] = await db
    .selectFrom('express_companies')
    .select(['shipping_code', 'shipping_name'])
    .orderBy('sort')
    .execute();
  // The first of the store's own couriers carries the goods sent back to the buyer. It stays
  // undefined when the store has none, and those parcels are then left out.
  const storeCourier = await db
    .selectFrom('store_couriers')
    .innerJoin('express_companies', 'express_companies.shipping_code', 'store_couriers.shipping_code')
    .select(['express_companies.shipping_code', 'express_companies.shipping_name'])
    .where('store_id', '=', storeId)
    .orderBy('store_couriers.sort')
    .executeTakeFirst();
  const storeAddress = await db
    .selectFrom('store_deliver_addresses')
    .select('name')
    .where('store_id', '=', storeId)
    .orderBy('id')
    .executeTakeFirst();

  let previous: SeedLine | undefined;
  for (const [index, planned] of demoPlan.entries()) {
    // Refund-only entries at an even index ask for an unshipped line: the entries at 0, 2 and 6 do
    // so, those at 1, 3 and 5 take shipped ones. Entry 4 is even as well but reuses the line of
    // entry 3.
    const pool = planned.type === k.refundOnly && index % 2 === 0 ? pools.unshipped : pools.shipped;
    // Taking a line with shift removes it from its pool, so two requests share one only where the
    // plan says so. An empty unshipped pool falls back to the shipped one.
    const line = planned.sameLineAsPrevious && previous ? previous : (pool.shift() ?? pools.shipped.shift());
    // Out of lines, the seed stops here and the rest of the plan is dropped; requests already
    // inserted stay.
    if (!line) return;
    previous = line;
    // Six hours after the base time plus ten minutes per entry, but at least 15 minutes ago and 15
    // more per entry. Entry 4 comes 24,000 seconds after the base time, or 4,500 seconds before
    // now if that is earlier.
    const addtime = Math.min(line.base_time + 6 * hour + index * 600, nowSeconds - (index + 1) * 900);
    const reviewed = planned.status !== st.waitingReview;
    // The cap of 60 seconds ago is still later than any request, as the newest one is at least 900
    // seconds old. A request waiting for review keeps null.
    const checktime = reviewed ? Math.min(addtime + 2 * hour, nowSeconds - 60) : null;

    const request: Insertable<AfterSalesTable> = {
      store_id: storeId,
      order_id: line.order_id,
      rec_id: planned.withoutGoods ? null : line.rec_id,
      type: planned.type,
      status: planned.status,
      goods_num: 1,
      reason: planned.reason,
      describe: planned.describe,
      imgs: photosOf(planned.photos, line),
      remark: planned.remark ?? '',
      addtime,
      checktime,
      buyer_ships_at: null,
    };
    // The comparison relies on the numeric order of the state codes, as does the one for returned
    // goods below. Exchanges and repairs carry no refund amounts.
    if ((planned.type === k.refundOnly || planned.type === k.returnRefund) && planned.status > st.waitingReview) {
      // Half the line's share on each route, so that a later request of the line still has some left.
      const share = lineShare({
        lineCents: toCents(line.final_price) * line.goods_num,
        goodsCents: toCents(line.goods_price),
        orderAmountCents: toCents(line.order_amount),
        userMoneyCents: toCents(line.user_money),
      });
      // Rounding down keeps two halves from exceeding the share: of 12801 cents this request takes
      // 6400 and leaves 6401.
      request.refund_money = fromCents(Math.floor(share.money / 2));
      request.refund_deposit = fromCents(Math.floor(share.deposit / 2));
    }
    const { id } = await db.insertInto('after_sales').values(request).returning('id').executeTakeFirstOrThrow();

    // True from the state in which the store waits for the parcel onwards; a refund alone moves no
    // goods.
    const goodsCameBack = planned.type !== k.refundOnly && planned.status >= st.waitingReceipt;
    const parcels: Array<{ direction: 'buyer' | 'seller'; at: number }> = [];
    // The caps of 60, 50 and 40 seconds ago for check, buyer's parcel and store's parcel keep the
    // three in order even for a very recent request.
    if (goodsCameBack && checktime !== null)
      parcels.push({ direction: 'buyer', at: Math.min(checktime + hour, nowSeconds - 50) });
    // Only a finished exchange or repair has a second parcel, sent 30 hours after the check and so
    // 29 after the buyer's, unless capped.
    if (planned.status === st.exchanged && checktime !== null) {
      parcels.push({ direction: 'seller', at: Math.min(checktime + 30 * hour, nowSeconds - 40) });
    }
    for (const parcel of parcels) {
      // With no other companies the remainder is NaN, the look-up gives undefined and the first
      // company steps in.
      const courier =
        parcel.direction === 'buyer' ? (otherCouriers[index % otherCouriers.length] ?? buyerCourier) : storeCourier;
      // Leaves out the parcel and its trace; the request itself is already stored.
      if (!courier) continue;
      // Built from the request id so that numbers do not clash: request 3 gets 7700000000393 for
      // the buyer's parcel and 7700000000400 for the store's. The added 7 can't reach another
      // request's number, as those lie 131 apart.
      const digits = String(7700000000000 + id * 131 + (parcel.direction === 'seller' ? 7 : 0));
      const { id: parcelId } = await db
        .insertInto('after_sale_parcels')
        .values({
          after_sale_id: id,
          store_id: storeId,
          direction: parcel.direction,
          shipping_code: courier.shipping_code,
          express_name: courier.shipping_name,
          express_sn: courier.shipping_code === 'shunfeng' ? `SF${digits}` : digits,
          express_fee: parcel.direction === 'buyer' ? ['10.00', '12.00', '8.00'][index % 3] : '0.00',
          created_at: parcel.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The origin is cut down to its city while the destination keeps the full address, in both
      // directions.
      const [from, to] =
        parcel.direction === 'buyer'
          ? [cityOf(line.address), storeAddress?.name ?? '']
          : [cityOf(storeAddress?.name ?? ''), line.address];
      await db
        .insertInto('after_sale_parcel_traces')
        .values(
          planTrace(parcel.at, courier.shipping_name, from, to).map((event) => ({ ...event, parcel_id: parcelId })),
        )
        .execute();
    }
  }
}
