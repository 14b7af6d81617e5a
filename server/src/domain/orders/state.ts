import { OrderStatus, ShippingStatus } from '@vantrell/contract';

// The state codes are the contract's; the rules over them are the server's own.
export { OrderStatus, ShippingStatus } from '@vantrell/contract';

/** The fields the order rules look at. */
export interface OrderState {
  order_status: number;
  pay_status: number;
  shipping_status: number;
  receive_time: number | null;
}

/**
 * The server's own state text (`z_order_start`). The app compares it with "已关闭", "待发货" and "已收货": a
 * confirmed order that still has lines to ship reads "已确认", so the app shows its own "待发货" label and the
 * shipping button for it.
 */
export function orderStateText(order: OrderState): string {
  if (order.order_status === OrderStatus.closed) return '已关闭';
  // A paid order that was cancelled had its money returned; the app shows this text beside its "已取消".
  if (order.order_status === OrderStatus.cancelled) return order.pay_status === 1 ? '已退款' : '已取消';
  if (order.pay_status !== 1) return '待付款';
  switch (order.order_status) {
    case OrderStatus.unconfirmed:
      return '待确认';
    case OrderStatus.confirmed:
      return order.shipping_status === ShippingStatus.partly ? '部分发货' : '已确认';
    case OrderStatus.shipped:
      return order.receive_time === null ? '待收货' : '已收货';
    default:
      return '未知状态';
  }
}

/** Why the store may not confirm the order now, or undefined when it may. */
export function confirmRefusal(order: OrderState): string | undefined {
  if (order.order_status === OrderStatus.closed) return '订单已关闭，不能确认';
  if (order.order_status === OrderStatus.cancelled) return '订单已取消，不能确认';
  if (order.order_status !== OrderStatus.unconfirmed) return '订单已确认，请勿重复操作';
  if (order.pay_status !== 1) return '订单未支付，不能确认';
  return undefined;
}

/** Why the store may not ship any line of the order now, or undefined when it may. */
export function shipRefusal(order: OrderState): string | undefined {
  if (order.order_status === OrderStatus.closed) return '订单已关闭，不能发货';
  if (order.order_status === OrderStatus.cancelled) return '订单已取消，不能发货';
  if (order.pay_status !== 1) return '订单未支付，不能发货';
  if (order.order_status === OrderStatus.unconfirmed) return '订单未确认，请先确认订单';
  if (order.order_status !== OrderStatus.confirmed || order.shipping_status === ShippingStatus.all) {
    return '订单已全部发货';
  }
  return undefined;
}

/** The order's state once a parcel left: shipped as a whole when no line is left behind. */
export function stateAfterShipment(linesLeft: number): { order_status: number; shipping_status: number } {
  return linesLeft === 0
    ? { order_status: OrderStatus.shipped, shipping_status: ShippingStatus.all }
    : { order_status: OrderStatus.confirmed, shipping_status: ShippingStatus.partly };
}
