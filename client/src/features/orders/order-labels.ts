// The order detail's header, shipment buttons, bottom buttons and texts, from the order's codes.
import { equalsNumber } from '../../api/reply';
import { datetoString } from '../../common/date';
import { withLineImages } from '../../components/order-goods-line';
import type { OrderRecord } from './order-list-rules';

export interface DeliveryRecord {
  shipping_name?: string;
  shipping_code?: string;
  invoice_no?: string;
  mobile?: string;
}

/** The order as the detail reply gives it; times are turned into texts when loaded. */
export interface OrderDetail extends OrderRecord {
  shipping_status?: number | string;
  z_order_start?: string;
  FullAddress?: string;
  user_note?: string;
  delivery_record?: DeliveryRecord[];
  add_time?: number | string;
  pay_name?: string;
  pay_time?: number | string;
  goods_price?: string;
  coupon_price?: string;
  integral_money?: string;
  order_prom_amount?: string;
}

/** The loaded order with its times as texts and its pictures' addresses made whole. */
export function prepareDetail<T extends OrderDetail>(result: T, base?: string): T {
  return {
    ...result,
    add_time: datetoString(result.add_time ?? 0),
    OrderGoods: withLineImages(result.OrderGoods, base),
    pay_time: equalsNumber(result.pay_time, 0) ? (result.z_order_start ?? '') : datetoString(result.pay_time ?? 0),
  };
}

function codes(order: OrderDetail) {
  const status = (value: unknown, ...accepted: number[]) => accepted.some((n) => equalsNumber(value, n));
  return {
    orderIs: (...accepted: number[]) => status(order.order_status, ...accepted),
    payIs: (n: number) => status(order.pay_status, n),
    shippingIs: (n: number) => status(order.shipping_status, n),
    state: order.z_order_start ?? '',
  };
}

export function headerIcon(order: OrderDetail): string {
  const { orderIs } = codes(order);
  if (orderIs(1)) return 'icon-7.png';
  if (orderIs(2, 4)) return 'icon-8.png';
  return 'header_pic.png';
}

/** The state labels, in their order; several may stand side by side. */
export function headerLabels(order: OrderDetail): string[] {
  const { orderIs, payIs, shippingIs, state } = codes(order);
  const labels: string[] = [];
  if ((!orderIs(1, 2, 4) && payIs(1)) || state === '已关闭') labels.push(state);
  if (payIs(0) && !orderIs(3) && state !== '已关闭') labels.push('待付款');
  if (orderIs(1) && payIs(1) && state !== '待发货' && !shippingIs(1)) {
    labels.push(shippingIs(2) ? '待发货(已部分发货)' : '待发货');
  }
  if ((orderIs(2) || shippingIs(1)) && state !== '已收货' && state !== '已关闭') labels.push('已发货');
  if (orderIs(3)) labels.push('已取消');
  if (orderIs(2) && state === '已收货') labels.push('已完成');
  return labels;
}

export type BottomButton = '立即确认' | '立即发货' | '已取消';

// Tracking is offered in each shipment block (a partly shipped order's parcels included), not at the bottom.
export function bottomButtons(order: OrderDetail): BottomButton[] {
  const { orderIs, payIs, shippingIs, state } = codes(order);
  const buttons: BottomButton[] = [];
  if (orderIs(0) && payIs(1)) buttons.push('立即确认');
  if (orderIs(1) && state !== '待发货' && !shippingIs(1)) buttons.push('立即发货');
  if (orderIs(3)) buttons.push('已取消');
  return buttons;
}

export function payNameText(order: OrderDetail): string {
  return order.pay_name ? order.pay_name : (order.z_order_start ?? '');
}

export function noteText(userNote: string | undefined): string {
  return userNote ? userNote : '无留言';
}

/** What the buyer paid: the balance part when there is one, otherwise the order amount. */
export function paidAmount(order: OrderDetail): string {
  return order.user_money === '0.00' ? (order.order_amount ?? '') : (order.user_money ?? '');
}

export function moneyRows(order: OrderDetail): Array<{ label: string; value: string }> {
  return [
    { label: '订单总价', value: `+￥${order.goods_price ?? ''}` },
    { label: '运费', value: `+￥${order.shipping_price ?? ''}` },
    { label: '优惠券', value: `-￥${order.coupon_price ?? ''}` },
    { label: '积分减免', value: `-￥${order.integral_money ?? ''}` },
    { label: '订单优惠', value: `-￥${order.order_prom_amount ?? ''}` },
    { label: '实付款', value: `￥${paidAmount(order)}` },
  ];
}

export function deliveryUrl(delivery: DeliveryRecord): string {
  const text = (value: string | undefined) => encodeURIComponent(value ?? '');
  return `pages/logistics/logistics?shipping_code=${text(delivery.shipping_code)}&invoice_no=${text(delivery.invoice_no)}&phone=${text(delivery.mobile)}`;
}
