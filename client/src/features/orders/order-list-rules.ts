// What the order list asks for and what each card shows, per tab.
import { equalsNumber } from '../../api/reply';
import { withLineImages, type OrderGoodsLine } from '../../components/order-goods-line';
import type { Params } from '../../api/form';
import { deliveryUrl, type DeliveryRecord } from './order-labels';

/** One order as the list (and the detail, with more fields) reads it. */
export interface OrderRecord {
  order_id: number | string;
  order_sn?: string;
  order_status?: number | string;
  pay_status?: number | string;
  OrderGoods?: OrderGoodsLine[];
  shipping_price?: string;
  user_money?: string;
  order_amount?: string;
  consignee?: string;
  mobile?: string;
  address_info?: string;
}

export interface OrderTab {
  id: number;
  label: string;
}

export const orderTabs: readonly OrderTab[] = [
  { id: 0, label: '待确认' },
  { id: 1, label: '待发货' },
  { id: 2, label: '未付款' },
  { id: 3, label: '已发货' },
  { id: 4, label: '已取消' },
  { id: 5, label: '已完成' },
  { id: 6, label: '已关闭' },
];

/** The tab a `type` query parameter names; without one (or with another text) the list starts on tab 0. */
export function initialTab(type: string | undefined): number {
  const id = Number(type);
  return type !== undefined && type !== '' && orderTabs.some((tab) => tab.id === id) ? id : 0;
}

export function orderListRequest(tab: number, page: number, searchText: string): Params {
  const params: Params = { type: tab, page };
  if (searchText !== '') params.order_sn = searchText;
  return params;
}

export function withOrderImages<T extends OrderRecord>(orders: readonly T[], base?: string): T[] {
  return orders.map((order) => ({ ...order, OrderGoods: withLineImages(order.OrderGoods, base) }));
}

/** "包邮" for free freight, otherwise the amount. */
export function freightText(shippingPrice: string | undefined): string {
  return shippingPrice === '0.00' ? '包邮' : `￥${shippingPrice ?? ''}`;
}

/** What the buyer paid: the balance part when there is one, otherwise the order amount. */
export function totalText(order: Pick<OrderRecord, 'user_money' | 'order_amount'>): string {
  return `￥${order.user_money === '0.00' ? (order.order_amount ?? '') : (order.user_money ?? '')}`;
}

export interface CardControls {
  /** The whole action row; "未付款" cards have none. */
  actionRow: boolean;
  /** Tab 0's payment mark. */
  payMark?: { icon: string; text: string };
  multiShipNote: boolean;
  confirm: boolean;
  ship: boolean;
  cancelledLabel: boolean;
  completedLabel: boolean;
  logistics: boolean;
  receiverBlock: boolean;
}

export function cardControls(order: OrderRecord, tab: number): CardControls {
  const cancelled = equalsNumber(order.order_status, 3);
  const lines = order.OrderGoods?.length ?? 0;
  const paid = equalsNumber(order.pay_status, 1);
  return {
    actionRow: tab !== 2,
    payMark:
      tab === 0
        ? paid
          ? { icon: 'listb-2.png', text: '已支付' }
          : { icon: 'listb-1.png', text: '待支付' }
        : undefined,
    multiShipNote: tab === 3 && !cancelled && lines > 1,
    confirm: tab === 0 && equalsNumber(order.order_status, 0) && paid,
    ship: tab === 1 && !cancelled,
    cancelledLabel: tab === 4,
    completedLabel: tab === 5,
    logistics: tab === 3 && !cancelled && lines === 1,
    receiverBlock: tab === 3,
  };
}

/** One card of the list, its texts and controls worked out once, when its page arrives. */
export interface OrderCard {
  order: OrderRecord;
  controls: CardControls;
  freight: string;
  total: string;
}

export function orderCard(order: OrderRecord, tab: number): OrderCard {
  return {
    order,
    controls: cardControls(order, tab),
    freight: freightText(order.shipping_price),
    total: totalText(order),
  };
}

/** The courier page's address for the order's first parcel, or undefined when it has none. */
export function logisticsUrl(deliveryRecord: DeliveryRecord[] | undefined): string | undefined {
  const first = deliveryRecord?.[0];
  return first ? deliveryUrl(first) : undefined;
}
