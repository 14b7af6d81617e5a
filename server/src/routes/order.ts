/*
 * Serves the seller's order list, order detail, confirmation and shipping. Each handler fills in
 * defaults for absent input, passes the store id of `request.seller` to a repository call, and
 * turns the outcome into a reply or a refusal.
 */
import { orderTab } from '../domain/orders/tabs.ts';
import { ok, okSerialized, refuse } from '../reply.ts';
import { confirmOrder, findOrderDetail, listOrders } from '../repositories/orders.ts';
import { findShipFromSettings, shipOrder } from '../repositories/shipping.ts';
import type { RouteGroup } from './endpoint-router.ts';

const noOrderMsg = '订单不存在';

/** The `goods[n]` values in index order, whether the indexes came dense (a list) or with gaps (a record). */
function goodsRecIds(value: string[] | Record<string, string> | undefined): string[] {
  if (value === undefined) return [];
  const entries = Array.isArray(value)
    ? value.map((item, index) => [index, item] as const)
    : Object.entries(value).map(([key, item]) => [Number(key), item] as const);
  // Keys that are no whole number are dropped, and the sort is numeric: `{ '10': 'c', '2': 'b', x:
  // 'd' }` gives `['b', 'c']`.
  return entries
    .filter(([index]) => Number.isInteger(index))
    .sort(([a], [b]) => a - b)
    .map(([, item]) => item);
}

export const orderRoutes: RouteGroup = (router) => {
  router.seller('getOrderList', async (request, input) => {
    const tab = orderTab(String(input.type ?? 0));
    // An absent type has become '0' by now, so this refuses only a type that `orderTab` does not
    // know.
    if (!tab) return refuse('订单类型不正确');
    const ordersJson = await listOrders(request.server.db, {
      storeId: request.seller.storeId,
      tab,
      page: input.page ?? 1,
      orderSn: (input.order_sn ?? '').trim(),
    });
    return okSerialized(ordersJson);
  });

  router.seller('getOrderDetail', async (request, input) => {
    const { db } = request.server;
    const { storeId } = request.seller;
    // Neither read needs the other, so they run together; the settings are fetched even when the
    // order turns out not to exist.
    const [order, deliver] = await Promise.all([
      findOrderDetail(db, storeId, input.order_id),
      findShipFromSettings(db, storeId),
    ]);
    if (!order) return refuse(noOrderMsg);
    // `deliver` sits beside the fields of the `ok` reply, not inside its result.
    return { ...ok(order), deliver };
  });

  router.seller('orderAction', async (request, input) => {
    const refusal = await confirmOrder(request.server.db, request.seller.storeId, input.order_id);
    // `confirmOrder` reports a failure by returning its text; an empty return means the order was
    // confirmed.
    return refusal ? refuse(refusal) : ok(null, '确定订单成功');
  });

  router.seller('deliveryHandle', async (request, input) => {
    // Absent texts are passed as empty strings, and absent goods as an empty list. A zipcode over
    // 10 characters is cut without a refusal, so one of 12 loses its last two.
    const outcome = await shipOrder(request.server.db, {
      storeId: request.seller.storeId,
      orderId: input.order_id,
      recIds: goodsRecIds(input.goods),
      invoiceNo: input.invoice_no ?? '',
      shippingCode: input.shipping_code ?? '',
      sendType: input.send_type ?? '',
      storeAddressId: input.store_address_id ?? '',
      note: input.note ?? '',
      zipcode: (input.zipcode ?? '').slice(0, 10),
    });
    return 'refusal' in outcome ? refuse(outcome.refusal) : ok({ delivery_id: outcome.deliveryId }, '发货成功');
  });
};
