// The buyers of the demo shop, simulated so that a seller watching the app sees orders arrive: each store gets
// a new paid order every BUYER_ORDER_EVERY_S seconds, and now and then an after-sale request. The rules are
// plain and take the time as an argument; repositories/buyer-orders.ts runs them over the database.

export const defaultBuyerOrderEveryS = 120;

/** Every how many placed orders an after-sale request comes as well. */
export const afterSaleEveryOrders = 3;

const buyers = [
  { consignee: '黄敏', mobile: '13912340101', address: '浙江省宁波市鄞州区天童南路588号' },
  { consignee: '吴刚', mobile: '13912340102', address: '广东省深圳市南山区科技园南区8栋' },
  { consignee: '郑爽', mobile: '13912340103', address: '江苏省苏州市工业园区星湖街328号' },
  { consignee: '冯涛', mobile: '13912340104', address: '湖南省长沙市岳麓区麓山南路932号' },
] as const;

export interface OrderableGoods {
  goods_id: number;
  goods_name: string;
  original_img: string;
  /** Decimal text in yuan. */
  shop_price: string;
}

export interface PlannedOrder {
  goods: OrderableGoods;
  goods_num: number;
  /** Decimal texts in yuan. */
  goods_price: string;
  order_amount: string;
  consignee: string;
  mobile: string;
  address: string;
  pay_name: string;
}

function cents(yuan: string): number {
  const value = Math.round(Number(yuan) * 100);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function yuan(amount: number): string {
  return (amount / 100).toFixed(2);
}

/**
 * The `sequence`-th order of a store (0 first), made from the goods it has on sale; undefined when it has none.
 * The same sequence always plans the same order, so a run that is repeated agrees with itself.
 */
export function planOrder(sequence: number, goods: readonly OrderableGoods[]): PlannedOrder | undefined {
  const priced = goods.filter((item) => cents(item.shop_price) > 0);
  if (priced.length === 0) return undefined;
  const chosen = priced[sequence % priced.length];
  const quantity = (sequence % 2) + 1;
  const total = yuan(cents(chosen.shop_price) * quantity);
  const buyer = buyers[sequence % buyers.length];
  return {
    goods: chosen,
    goods_num: quantity,
    goods_price: total,
    order_amount: total,
    ...buyer,
    pay_name: sequence % 2 === 0 ? '微信支付' : '支付宝',
  };
}

/** Whether the order placed as the `sequence`-th also brings an after-sale request on an earlier order. */
export function bringsAfterSale(sequence: number): boolean {
  return (sequence + 1) % afterSaleEveryOrders === 0;
}

/**
 * When the store's next order is due after one was placed at `now`. A server that was down for a while
 * places one order and goes on from there, rather than the whole backlog at once.
 */
export function nextOrderAt(now: number, everyS: number): number {
  return now + everyS;
}

/** An order number of its own kind ("B" and digits), so it never meets the seeded numbers. */
export function buyerOrderSn(storeId: number, sequence: number, now: number): string {
  return `B${now}${String(storeId).padStart(3, '0')}${String(sequence).padStart(5, '0')}`;
}
