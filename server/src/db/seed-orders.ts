/*
 * Fills the database with couriers, one store's shipping settings and, for two stores, orders in
 * many states with their lines, parcels and tracking events. The orders come from plan lists:
 * seedStoreOrders walks a plan and derives goods, quantities and amounts from each entry's
 * position, so a plan gives the same goods and sums on every run, while the times follow `now`.
 * Amounts stay in integer cents and times in Unix seconds until a row is built. Couriers and
 * shipping settings go in before the orders, because the order step reads them back.
 */
import type { Insertable } from 'kysely';
import { OrderStatus, ShippingStatus } from '../domain/orders/state.ts';
import { cityOf, planTrace, signedAt } from '../domain/orders/traces.ts';
import type { Db } from './database.ts';
import { demoAccount, secondAccount, storeIdOf } from './seed-stores.ts';
import type { OrdersTable } from './schema.ts';

/**
 * The position in this list becomes the sort value in express_companies, and the first entry is
 * the fallback for a store with no couriers. Codes given to the demo store in seedOrders must
 * appear here, since the courier query joins on shipping_code and drops a code without a company.
 */
const couriers = [
  { shipping_code: 'shunfeng', shipping_name: '顺丰速运', shipping_logo: '/public/images/express_sf.png' },
  { shipping_code: 'zhongtong', shipping_name: '中通快递', shipping_logo: '/public/images/express_zto.png' },
  { shipping_code: 'yuantong', shipping_name: '圆通速递', shipping_logo: '/public/images/express_yto.png' },
  { shipping_code: 'shentong', shipping_name: '申通快递', shipping_logo: '/public/images/express_sto.png' },
  { shipping_code: 'yunda', shipping_name: '韵达快递', shipping_logo: '/public/images/express_yd.png' },
  { shipping_code: 'jd', shipping_name: '京东物流', shipping_logo: '/public/images/express_jd.png' },
  { shipping_code: 'ems', shipping_name: 'EMS', shipping_logo: '/public/images/express_ems.png' },
  { shipping_code: 'debangwuliu', shipping_name: '德邦快递', shipping_logo: '/public/images/express_db.png' },
];

/**
 * The goods data copied into each order line. The specs are name and value joined by a colon and
 * are stored as a JSON array, so goods without specs give an empty array and not null.
 */
interface CatalogItem {
  goods_id: number;
  goods_name: string;
  original_img: string;
  specs: string[];
  /** Unit price in cents. */
  price: number;
}

// Each item carries the picture that shows it.
const digitalGoods: CatalogItem[] = [
  { goods_name: 'Vantrell Buds Pro 头戴式降噪耳机', specs: ['颜色:曜石黑', '版本:标准版'], price: 89900, image: 5 },
  {
    goods_name: 'Vantrell X5 5G 智能手机',
    specs: ['颜色:星空黑', '存储:8GB+256GB', '版本:全网通'],
    price: 299900,
    image: 6,
  },
  { goods_name: 'Vantrell 商务电脑双肩包 15.6英寸', specs: ['颜色:深空灰'], price: 25900, image: 4 },
  { goods_name: 'Vantrell 轻跑运动鞋', specs: ['颜色:森林绿', '尺码:42', '版本:男款'], price: 39900, image: 3 },
  { goods_name: 'Vantrell 纪念款纯棉T恤', specs: ['颜色:白色', '尺码:L'], price: 9900, image: 1 },
  { goods_name: 'Vantrell 智能护眼台灯', specs: [], price: 19900, image: 7 },
  { goods_name: 'Vantrell 品牌陶瓷马克杯', specs: ['容量:350ml'], price: 3900, image: 2 },
  { goods_name: 'Vantrell 恒温养生壶', specs: ['容量:1.5L', '颜色:米白'], price: 16900, image: 8 },
].map(({ image, ...item }, index) => ({
  ...item,
  goods_id: 1001 + index,
  original_img: `/public/images/goods_${image}.png`,
}));

/**
 * Ids follow the position from 2001, apart from the digital goods that start at 1001, so an item
 * inserted in the middle renumbers those after it. The image number is split off before the spread
 * and survives only inside the picture path.
 */
const homeGoods: CatalogItem[] = [
  { goods_name: '北欧陶瓷马克杯 350ml', specs: ['颜色:雾霾蓝'], price: 3900, image: 2 },
  { goods_name: '复古手冲茶壶', specs: ['颜色:燕麦灰', '容量:800ml'], price: 12900, image: 8 },
  { goods_name: '木质床头台灯', specs: [], price: 8900, image: 7 },
].map(({ image, ...item }, index) => ({
  ...item,
  goods_id: 2001 + index,
  original_img: `/public/images/goods_${image}.png`,
}));

/**
 * The keys match columns of the orders table, because the whole entry is spread into the order
 * row. The address also goes to planTrace, and the mobile is copied to each delivery.
 */
const receivers = [
  { consignee: '张伟', mobile: '13912340001', address: '浙江省杭州市西湖区文三路90号东部软件园2号楼' },
  { consignee: '李娜', mobile: '13912340002', address: '广东省广州市天河区天河路385号太古汇一座18层' },
  { consignee: '王芳', mobile: '13912340003', address: '北京市朝阳区建国路87号华贸中心3号楼' },
  { consignee: '刘洋', mobile: '13912340004', address: '四川省成都市武侯区天府大道北段1700号' },
  { consignee: '陈静', mobile: '13912340005', address: '江苏省南京市鼓楼区中山北路30号' },
  { consignee: '赵磊', mobile: '13912340006', address: '湖北省武汉市洪山区珞喻路1037号' },
  { consignee: '孙丽', mobile: '13912340007', address: '上海市浦东新区世纪大道100号' },
  { consignee: '周杰', mobile: '13912340008', address: '陕西省西安市雁塔区科技路48号' },
];

/**
 * Picked by plan index modulo the length, so adding an entry changes which note many of the orders
 * carry.
 */
const notes = ['', '请尽快发货，谢谢', '', '发票抬头：个人', '', '周末不在家，请工作日派送'];

/**
 * Finer than the stored order status: paid and unpaid share one status pair and differ by
 * pay_status, as do cancelled and cancelledPaid, while shipped and completed differ by
 * receive_time. A new kind must also be weighed in the isPaid and confirmed lists, which the
 * compiler does not check for completeness.
 */
type Kind =
  'unpaid' | 'paid' | 'confirmed' | 'partly' | 'shipped' | 'completed' | 'cancelled' | 'cancelledPaid' | 'closed';

/** When the order was placed: today, yesterday (both local days) or so many days ago. */
type Placed = 'today' | 'yesterday' | number;

/**
 * One entry stands for one order, and its place in the plan decides the goods, discounts, receiver
 * and order number. Reordering entries therefore changes the orders themselves and not just their
 * sequence.
 */
interface PlannedOrder {
  kind: Kind;
  /**
   * Number of goods lines. Keep it within the catalog's length, or the same item comes up twice in
   * one order.
   */
  lines: number;
  placed: Placed;
  /** Parcels as lists of line indexes; partly and wholly shipped orders have at least one. */
  parcels?: number[][];
  /** Hours after placing that the first parcel left; the parcels after it follow three hours apart. */
  shipAfterHours?: number;
  /**
   * Moves the whole total from order_amount to user_money. It is read independently of the kind,
   * so set it only on kinds that count as paid, as the plans do.
   */
  paidFromBalance?: boolean;
}

// The demo store's orders over every tab and state; the list shows them newest first.
const demoStorePlan: PlannedOrder[] = [
  { kind: 'paid', lines: 1, placed: 'today' },
  { kind: 'unpaid', lines: 1, placed: 'today' },
  { kind: 'paid', lines: 2, placed: 'today' },
  { kind: 'confirmed', lines: 1, placed: 'today' },
  { kind: 'paid', lines: 1, placed: 'today' },
  { kind: 'unpaid', lines: 2, placed: 'today' },
  { kind: 'confirmed', lines: 2, placed: 'today' },
  { kind: 'paid', lines: 3, placed: 'today' },
  { kind: 'paid', lines: 1, placed: 'yesterday' },
  { kind: 'confirmed', lines: 1, placed: 'yesterday' },
  { kind: 'partly', lines: 2, placed: 'yesterday', parcels: [[0]], shipAfterHours: 2 },
  { kind: 'confirmed', lines: 2, placed: 'yesterday' },
  { kind: 'unpaid', lines: 1, placed: 'yesterday' },
  { kind: 'paid', lines: 1, placed: 'yesterday' },
  { kind: 'confirmed', lines: 3, placed: 'yesterday' },
  { kind: 'shipped', lines: 1, placed: 2, parcels: [[0]], shipAfterHours: 60 },
  { kind: 'paid', lines: 2, placed: 2 },
  { kind: 'confirmed', lines: 1, placed: 2 },
  { kind: 'partly', lines: 3, placed: 2, parcels: [[1]], shipAfterHours: 20 },
  { kind: 'shipped', lines: 1, placed: 2, parcels: [[0]], shipAfterHours: 12 },
  { kind: 'unpaid', lines: 1, placed: 3 },
  { kind: 'confirmed', lines: 1, placed: 3 },
  { kind: 'shipped', lines: 2, placed: 3, parcels: [[0, 1]], shipAfterHours: 10 },
  { kind: 'confirmed', lines: 2, placed: 3 },
  { kind: 'paid', lines: 1, placed: 3 },
  { kind: 'shipped', lines: 2, placed: 4, parcels: [[0], [1]], shipAfterHours: 8 },
  { kind: 'cancelled', lines: 1, placed: 4 },
  { kind: 'confirmed', lines: 1, placed: 4 },
  { kind: 'partly', lines: 3, placed: 4, parcels: [[0], [2]], shipAfterHours: 6 },
  { kind: 'shipped', lines: 1, placed: 5, parcels: [[0]], shipAfterHours: 6 },
  { kind: 'closed', lines: 1, placed: 5 },
  { kind: 'confirmed', lines: 3, placed: 5 },
  { kind: 'paid', lines: 1, placed: 5, paidFromBalance: true },
  { kind: 'shipped', lines: 3, placed: 6, parcels: [[0, 2], [1]], shipAfterHours: 5 },
  { kind: 'unpaid', lines: 2, placed: 6 },
  { kind: 'confirmed', lines: 1, placed: 6 },
  { kind: 'cancelledPaid', lines: 1, placed: 6 },
  { kind: 'completed', lines: 1, placed: 7, parcels: [[0]], shipAfterHours: 4 },
  { kind: 'confirmed', lines: 2, placed: 7 },
  { kind: 'shipped', lines: 1, placed: 7, parcels: [[0]], shipAfterHours: 30 },
  { kind: 'paid', lines: 2, placed: 8 },
  { kind: 'completed', lines: 2, placed: 8, parcels: [[0], [1]], shipAfterHours: 4 },
  { kind: 'closed', lines: 2, placed: 8 },
  { kind: 'confirmed', lines: 1, placed: 9 },
  { kind: 'shipped', lines: 1, placed: 9, parcels: [[0]], shipAfterHours: 5, paidFromBalance: true },
  { kind: 'cancelledPaid', lines: 2, placed: 10 },
  { kind: 'completed', lines: 1, placed: 10, parcels: [[0]], shipAfterHours: 3 },
  { kind: 'confirmed', lines: 2, placed: 11 },
  { kind: 'unpaid', lines: 1, placed: 11 },
  { kind: 'completed', lines: 1, placed: 12, parcels: [[0]], shipAfterHours: 6 },
  { kind: 'paid', lines: 1, placed: 12 },
  { kind: 'shipped', lines: 1, placed: 13, parcels: [[0]], shipAfterHours: 5 },
  { kind: 'cancelled', lines: 1, placed: 13 },
  { kind: 'completed', lines: 2, placed: 14, parcels: [[0, 1]], shipAfterHours: 4 },
  { kind: 'confirmed', lines: 1, placed: 15 },
  { kind: 'closed', lines: 1, placed: 16 },
  { kind: 'completed', lines: 1, placed: 17, parcels: [[0]], shipAfterHours: 7 },
  { kind: 'confirmed', lines: 3, placed: 18 },
  { kind: 'paid', lines: 1, placed: 19 },
  { kind: 'completed', lines: 3, placed: 20, parcels: [[0, 1], [2]], shipAfterHours: 5 },
  { kind: 'cancelledPaid', lines: 1, placed: 21 },
  { kind: 'confirmed', lines: 1, placed: 22 },
  { kind: 'completed', lines: 1, placed: 24, parcels: [[0]], shipAfterHours: 6 },
  { kind: 'closed', lines: 1, placed: 25 },
  { kind: 'confirmed', lines: 2, placed: 26 },
  { kind: 'cancelled', lines: 2, placed: 27 },
  { kind: 'confirmed', lines: 1, placed: 28 },
  { kind: 'confirmed', lines: 1, placed: 29 },
  // Kept at the end so the orders above keep their numbers: the home takings count the first by what it took
  // from the balance and leave out the second, paid and then cancelled.
  { kind: 'paid', lines: 1, placed: 'today', paidFromBalance: true },
  { kind: 'cancelledPaid', lines: 2, placed: 'yesterday' },
];

// The second store has no shipping settings, so its orders cannot be shipped from the app.
const secondStorePlan: PlannedOrder[] = [
  { kind: 'paid', lines: 1, placed: 'today' },
  { kind: 'confirmed', lines: 2, placed: 'yesterday' },
  { kind: 'unpaid', lines: 1, placed: 2 },
  { kind: 'confirmed', lines: 1, placed: 3 },
  { kind: 'cancelled', lines: 1, placed: 6 },
];

/**
 * In seconds, to match the Unix seconds used for the stored times; Date works in milliseconds,
 * hence the factors of 1000 below.
 */
const hour = 3600;
const day = 24 * hour;

/**
 * Turns cents into a two-decimal string, 78800 into 788.00. Sums are done in cents beforehand, so
 * no rounding error builds up across the lines.
 */
function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * Steps back by calendar days and not by 24-hour blocks, so a day with a clock change still starts
 * at its own midnight. Date normalises a day number of zero or less into the month before: on the
 * first of a month, one day back is the last day of the previous month.
 */
function localMidnight(now: Date, daysBack: number): number {
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime() / 1000);
}

/**
 * Uses the local date, like the midnights above, so an order number agrees with the local day of
 * placing. Months count from zero, hence the added one, and padding keeps the result at eight
 * digits.
 */
function datePart(unixSeconds: number): string {
  const date = new Date(unixSeconds * 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/**
 * Placing times: today's orders spread between local midnight and now, yesterday's over yesterday, older
 * ones at their age; each order is paid a little after placing, inside the same local day.
 */
function placingTimes(placed: Placed, rank: number, now: Date): { addTime: number; payTime: number } {
  // The rank counts earlier plan entries with the same placed value; a higher rank gives an
  // earlier time, so the plan's order is also newest first within a day.
  const nowSeconds = Math.floor(now.getTime() / 1000);
  if (placed === 'today') {
    const midnight = localMidnight(now, 0);
    // Rank 0 falls at nine tenths of the time elapsed since midnight and each further rank a tenth
    // earlier. At noon, rank 0 is 10:48 and rank 8 is 1:12. Rank 9 reaches midnight itself and a
    // higher one would slip into the day before, so a plan has room for ten orders of today.
    const addTime = midnight + Math.floor((nowSeconds - midnight) * (0.9 - rank * 0.1));
    // Payment follows after two minutes, or after half the time left until now if that is shorter,
    // so the payment time is never in the future, even when seeding runs just past midnight.
    return { addTime, payTime: addTime + Math.floor(Math.min(120, (nowSeconds - addTime) / 2)) };
  }
  if (placed === 'yesterday') {
    const start = localMidnight(now, 1);
    // The same tenths over the whole of yesterday, measured between two midnights, so the limit of
    // ten ranks applies here too.
    const addTime = start + Math.floor((localMidnight(now, 0) - start) * (0.9 - rank * 0.1));
    return { addTime, payTime: addTime + 120 };
  }
  // Thirty minutes plus one hour per rank are added to the age: rank 3 at two days is 51.5 hours
  // ago. The rank wraps after five, so a sixth order of the same day count would share its time
  // with the first.
  const addTime = nowSeconds - placed * day - (rank % 5) * hour - 1800;
  return { addTime, payTime: addTime + 300 };
}

interface SeededStore {
  storeId: number;
  catalog: CatalogItem[];
  plan: PlannedOrder[];
  fromCity: string;
}

/**
 * Writes the orders one after another: the order row first, then its lines, then each parcel with
 * its delivery, line updates and tracking events, since every step needs ids returned by the one
 * before. It expects the store's couriers to be stored already.
 */
async function seedStoreOrders(db: Db, { storeId, catalog, plan, fromCity }: SeededStore, now: Date): Promise<void> {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  // Counts the orders seen so far for each placed value, which gives placingTimes its rank.
  const ranks = new Map<Placed, number>();
  const storeCouriers = await db
    .selectFrom('store_couriers')
    .innerJoin('express_companies', 'express_companies.shipping_code', 'store_couriers.shipping_code')
    .select(['express_companies.shipping_code', 'express_companies.shipping_name'])
    .where('store_id', '=', storeId)
    .execute();
  // Keeps the list from being empty: the courier is picked by modulo of its length, and a length
  // of zero would give no courier at all.
  const parcelCouriers = storeCouriers.length > 0 ? storeCouriers : couriers.slice(0, 1);

  for (const [index, planned] of plan.entries()) {
    const rank = ranks.get(planned.placed) ?? 0;
    ranks.set(planned.placed, rank + 1);
    const { addTime, payTime } = placingTimes(planned.placed, rank, now);
    // The store id shifts the starting point, so that two stores do not necessarily begin with the
    // same receiver.
    const receiver = receivers[(index + storeId) % receivers.length];
    // Starts three items further for each order and takes neighbours for further lines, wrapping
    // at the end. With eight goods, index 2 and two lines take items 6 and 7. With three goods the
    // step cancels out, so each order starts at item 0.
    const items = Array.from({ length: planned.lines }, (_, line) => catalog[(index * 3 + line) % catalog.length]);
    // A line has quantity 2 when index plus line is divisible by three, otherwise 1; index 2 with
    // two lines gives 1 and 2.
    const quantities = items.map((_, line) => 1 + ((index + line) % 3 === 0 ? 1 : 0));
    const goodsCents = items.reduce((sum, item, line) => sum + item.price * quantities[line], 0);
    const shippingCents = index % 3 === 0 ? 1000 : 0;
    const couponCents = index % 4 === 1 ? 2000 : 0;
    const integralCents = index % 5 === 2 ? 500 : 0;
    const promCents = index % 6 === 3 ? 1000 : 0;
    // Index 9 of the demo plan takes item 3 twice, 79800 cents, adds 1000 for shipping, and takes
    // off 2000 for the coupon and 1000 for the promotion, which makes 78800. The deductions
    // together reach at most 3500 cents, below the cheapest item at 3900, so the total stays
    // positive; keep that in mind when adding cheaper goods.
    const totalCents = goodsCents + shippingCents - couponCents - integralCents - promCents;

    // Lists the unpaid kinds, so cancelledPaid counts as paid and keeps its payment time beside a
    // cancelled status.
    const isPaid = !['unpaid', 'cancelled', 'closed'].includes(planned.kind);
    const parcels = planned.parcels ?? [];
    const firstShipAt = addTime + Math.round((planned.shipAfterHours ?? 0) * hour);
    // Later parcels leave three hours apart, but none later than a minute ago. The order placed 2
    // days back with 60 hours until shipping would leave 11.5 hours from now, so it is cut to one
    // minute ago and shows as freshly sent.
    const parcelTimes = parcels.map((_, parcel) => Math.min(firstShipAt + parcel * 3 * hour, nowSeconds - 60));
    // The courier is picked by the same index formula as for the delivery row further down; change
    // both together, or the events would name another courier than the parcel.
    const traces = parcelTimes.map((shippedAt, parcel) =>
      planTrace(
        shippedAt,
        parcelCouriers[(index + parcel) % parcelCouriers.length].shipping_name,
        fromCity,
        receiver.address,
      ),
    );
    // An order with no parcels gets 0, because Math.max without arguments returns negative
    // infinity. The value is used only for completed orders, which have parcels in the plans.
    const lastSigned = traces.length > 0 ? Math.max(...traces.map(signedAt)) : 0;

    // Typed as a record over Kind, so a new kind does not compile until it has a status pair here.
    const statusByKind: Record<Kind, { order_status: number; shipping_status: number }> = {
      unpaid: { order_status: OrderStatus.unconfirmed, shipping_status: ShippingStatus.none },
      paid: { order_status: OrderStatus.unconfirmed, shipping_status: ShippingStatus.none },
      confirmed: { order_status: OrderStatus.confirmed, shipping_status: ShippingStatus.none },
      partly: { order_status: OrderStatus.confirmed, shipping_status: ShippingStatus.partly },
      shipped: { order_status: OrderStatus.shipped, shipping_status: ShippingStatus.all },
      completed: { order_status: OrderStatus.shipped, shipping_status: ShippingStatus.all },
      cancelled: { order_status: OrderStatus.cancelled, shipping_status: ShippingStatus.none },
      cancelledPaid: { order_status: OrderStatus.cancelled, shipping_status: ShippingStatus.none },
      closed: { order_status: OrderStatus.closed, shipping_status: ShippingStatus.none },
    };
    const confirmed = ['confirmed', 'partly', 'shipped', 'completed'].includes(planned.kind);
    // The order number is the local placing date, two digits of store id and four of plan
    // position: store 1 at index 9 ends in 010010. The payment name is blank for unpaid orders and
    // also for paid ones whose index leaves 5 when divided by 7, while the others alternate by
    // even and odd index.
    const order: Insertable<OrdersTable> = {
      store_id: storeId,
      order_sn: `${datePart(addTime)}${String(storeId).padStart(2, '0')}${String(index + 1).padStart(4, '0')}`,
      ...statusByKind[planned.kind],
      pay_status: isPaid ? 1 : 0,
      pay_time: isPaid ? payTime : null,
      pay_name: !isPaid
        ? ''
        : planned.paidFromBalance
          ? '余额支付'
          : index % 7 === 5
            ? ''
            : ['微信支付', '支付宝'][index % 2],
      add_time: addTime,
      ...receiver,
      user_note: notes[index % notes.length],
      goods_price: money(goodsCents),
      shipping_price: money(shippingCents),
      coupon_price: money(couponCents),
      integral_money: money(integralCents),
      order_prom_amount: money(promCents),
      // Paid wholly from the balance: nothing is left to pay through a payment service.
      user_money: planned.paidFromBalance ? money(totalCents) : '0.00',
      order_amount: planned.paidFromBalance ? '0.00' : money(totalCents),
      confirm_time: confirmed ? payTime + hour : null,
      shipping_time: parcelTimes.length > 0 ? Math.max(...parcelTimes) : null,
      receive_time: planned.kind === 'completed' ? Math.min(lastSigned + 6 * hour, nowSeconds - 60) : null,
    };
    const { order_id: orderId } = await db
      .insertInto('orders')
      .values(order)
      .returning('order_id')
      .executeTakeFirstOrThrow();

    // Row ids in line order, so that the line indexes of a parcel can be turned into ids. The
    // lines are inserted one at a time to keep that pairing certain.
    const recIds: number[] = [];
    for (const [line, item] of items.entries()) {
      const { rec_id: recId } = await db
        .insertInto('order_goods')
        .values({
          order_id: orderId,
          goods_id: item.goods_id,
          goods_name: item.goods_name,
          original_img: item.original_img,
          format_spec: JSON.stringify(item.specs),
          final_price: money(item.price),
          goods_num: quantities[line],
        })
        .returning('rec_id')
        .executeTakeFirstOrThrow();
      recIds.push(recId);
    }

    // A line named in no parcel is never updated here, which is what leaves a partly shipped order
    // open: three lines with parcels [[1]] mark only the second as sent.
    for (const [parcel, lineIndexes] of parcels.entries()) {
      const courier = parcelCouriers[(index + parcel) % parcelCouriers.length];
      // Order id 5 and parcel 1 give 7300000000498. Steps of 97 per order and 13 per parcel cannot
      // meet unless parcel positions differ by 97, so the numbers stay distinct.
      const digits = String(7300000000000 + orderId * 97 + parcel * 13);
      const { id: deliveryId } = await db
        .insertInto('deliveries')
        .values({
          order_id: orderId,
          store_id: storeId,
          shipping_code: courier.shipping_code,
          shipping_name: courier.shipping_name,
          invoice_no: courier.shipping_code === 'shunfeng' ? `SF${digits}` : digits,
          mobile: receiver.mobile,
          send_type: 0,
          store_address_id: 0,
          note: '',
          zipcode: '518000',
          created_at: parcelTimes[parcel],
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Needs the delivery id from the insert above. Each index must be below the order's line
      // count, since recIds holds one id per line.
      await db
        .updateTable('order_goods')
        .set({ is_send: 1, delivery_id: deliveryId })
        .where(
          'rec_id',
          'in',
          lineIndexes.map((line) => recIds[line]),
        )
        .execute();
      await db
        .insertInto('delivery_traces')
        .values(traces[parcel].map((event) => ({ ...event, delivery_id: deliveryId })))
        .execute();
    }
  }
}

/** The couriers, the demo store's shipping settings and both stores' orders, as of `now`. */
export async function seedOrders(db: Db, now = new Date()): Promise<void> {
  // Comes first, because the courier query in seedStoreOrders finds a store's couriers only
  // through a matching company row.
  await db
    .insertInto('express_companies')
    .values(couriers.map((courier, sort) => ({ ...courier, sort })))
    .execute();

  // A store that does not exist is skipped with its settings and orders, while the couriers above
  // are still written.
  const demoStoreId = await storeIdOf(db, demoAccount);
  if (demoStoreId !== undefined) {
    // Must precede seedStoreOrders, or the parcels would all fall back to the first courier.
    await db
      .insertInto('store_couriers')
      .values(
        ['shunfeng', 'zhongtong', 'yuantong', 'jd'].map((shipping_code, sort) => ({
          store_id: demoStoreId,
          shipping_code,
          sort,
        })),
      )
      .execute();
    await db
      .insertInto('store_send_types')
      .values(['手填单号', '在线下单'].map((name) => ({ store_id: demoStoreId, name })))
      .execute();
    await db
      .insertInto('store_deliver_addresses')
      .values([
        { store_id: demoStoreId, name: '广东省深圳市南山区科苑路15号科兴科学园B栋3层（总仓）' },
        { store_id: demoStoreId, name: '广东省东莞市松山湖高新区工业南路6号（东莞仓）' },
      ])
      .execute();
    await seedStoreOrders(
      db,
      { storeId: demoStoreId, catalog: digitalGoods, plan: demoStorePlan, fromCity: cityOf('广东省深圳市') },
      now,
    );
  }

  // This store gets no courier rows, and its plan has no parcels, so neither deliveries nor events
  // are written for it.
  const secondStoreId = await storeIdOf(db, secondAccount);
  if (secondStoreId !== undefined) {
    await seedStoreOrders(
      db,
      { storeId: secondStoreId, catalog: homeGoods, plan: secondStorePlan, fromCity: '杭州市' },
      now,
    );
  }
}
