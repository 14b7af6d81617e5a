import type { Reply } from '@vantrell/contract';
import { orderTab } from '../domain/orders/tabs.ts';
import { readText, requestParams, type ParamValue, type Params } from '../params.ts';
import { ok, okSerialized, refuse } from '../reply.ts';
import { confirmOrder, findOrderDetail, listOrders, type OrderDetailRecord } from '../repositories/orders.ts';
import { findShipFromSettings, shipOrder, type ShipFromSettings } from '../repositories/shipping.ts';
import type { RouteGroup } from './endpoint-router.ts';

const noOrderMsg = '订单不存在';

function positiveInt(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

function text(params: Params, name: string): string {
  return readText(params, name) ?? '';
}

/** The `goods[n]` values in index order, whether the indexes came dense (a list) or with gaps (a record). */
function goodsRecIds(value: ParamValue | undefined): string[] {
  if (value === undefined || typeof value === 'string') return [];
  const entries = Array.isArray(value)
    ? value.map((item, index) => [index, item] as const)
    : Object.entries(value).map(([key, item]) => [Number(key), item] as const);
  return entries
    .filter(([index]) => Number.isInteger(index))
    .sort(([a], [b]) => a - b)
    .map(([, item]) => (typeof item === 'string' ? item : ''));
}

type DetailReply = Reply<OrderDetailRecord | null> & { deliver?: ShipFromSettings };

export const orderRoutes: RouteGroup = (router) => {
  router.seller('getOrderList', async (request, input) => {
    const tab = orderTab(String(input.type ?? 0));
    if (!tab) return refuse('订单类型不正确');
    const ordersJson = await listOrders(request.server.db, {
      storeId: request.seller.storeId,
      tab,
      page: input.page ?? 1,
      orderSn: (input.order_sn ?? '').trim(),
    });
    return okSerialized(ordersJson);
  });

  router.seller('getOrderDetail', async (request): Promise<DetailReply> => {
    const orderId = positiveInt(readText(requestParams(request), 'order_id'));
    const { db } = request.server;
    const { storeId } = request.seller;
    const [order, deliver] = await Promise.all([
      orderId === undefined ? undefined : findOrderDetail(db, storeId, orderId),
      findShipFromSettings(db, storeId),
    ]);
    if (!order) return refuse(noOrderMsg);
    return { ...ok(order), deliver };
  });

  router.seller('orderAction', async (request) => {
    const params = requestParams(request);
    if (readText(params, 'type') !== 'confirm') return refuse('不支持的订单操作');
    const orderId = positiveInt(readText(params, 'order_id'));
    if (orderId === undefined) return refuse(noOrderMsg);
    const refusal = await confirmOrder(request.server.db, request.seller.storeId, orderId);
    return refusal ? refuse(refusal) : ok(null, '确定订单成功');
  });

  router.seller('deliveryHandle', async (request) => {
    const params = requestParams(request);
    const orderId = positiveInt(readText(params, 'order_id'));
    if (orderId === undefined) return refuse(noOrderMsg);
    const outcome = await shipOrder(request.server.db, {
      storeId: request.seller.storeId,
      orderId,
      recIds: goodsRecIds(params.goods),
      invoiceNo: text(params, 'invoice_no'),
      shippingCode: text(params, 'shipping_code'),
      sendType: text(params, 'send_type'),
      storeAddressId: text(params, 'store_address_id'),
      note: text(params, 'note'),
      zipcode: text(params, 'zipcode').slice(0, 10),
    });
    return 'refusal' in outcome ? refuse(outcome.refusal) : ok({ delivery_id: outcome.deliveryId }, '发货成功');
  });
};
