// The orders (`/seller_api/order/...`).
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';

/** The order list's tabs: the `type` code the app sends and the label it shows, in the strip's order. */
export const orderTabs = [
  { type: 0, label: '待确认' },
  { type: 1, label: '待发货' },
  { type: 2, label: '未付款' },
  { type: 3, label: '已发货' },
  { type: 4, label: '已取消' },
  { type: 5, label: '已完成' },
  { type: 6, label: '已关闭' },
] as const;

export type OrderTabType = (typeof orderTabs)[number]['type'];

/** `order_status` codes. */
export const OrderStatus = {
  unconfirmed: 0,
  confirmed: 1,
  shipped: 2,
  cancelled: 3,
  closed: 5,
} as const;

export const OrderGoodsLineSchema = Type.Object({
  rec_id: NumberOrText,
  goods_id: NumberOrText,
  goods_name: Type.String(),
  goods_num: NumberOrText,
  /** Unit price text, e.g. "12.00". */
  final_price: NumberOrText,
  format_spec: Type.Array(Type.String()),
  /** 1 once the line has gone out in a parcel. */
  is_send: NumberOrText,
  goods: Type.Object({ original_img: Type.String() }),
});

export const OrderRecordSchema = Type.Object({
  order_id: NumberOrText,
  order_sn: Type.String(),
  order_status: NumberOrText,
  pay_status: NumberOrText,
  shipping_status: NumberOrText,
  /** Seconds since 1970. */
  add_time: NumberOrText,
  shipping_price: NumberOrText,
  user_money: NumberOrText,
  order_amount: NumberOrText,
  consignee: Type.String(),
  mobile: Type.String(),
  address_info: Type.String(),
  OrderGoods: Type.Array(OrderGoodsLineSchema),
});

/** An order's id as a param; a wrong one is an order the store does not have. */
export const OrderIdParam = Type.Integer({ ...param({ title: '订单ID', refusal: '订单不存在' }), minimum: 1 });

export const orderSchemas = {
  getOrderList: {
    params: Type.Object({
      type: Type.Optional(
        Type.Integer({ ...param({ title: '订单类型', refusal: '订单类型不正确' }), minimum: 0, maximum: 6 }),
      ),
      page: Type.Optional(Type.Integer({ ...param({ title: '页码', refusal: '页码不正确' }), minimum: 1 })),
      order_sn: Type.Optional(Type.String({ ...param({ title: '订单编号' }), maxLength: 50 })),
    }),
    // An empty page means there are no further orders.
    reply: okReply(Type.Array(OrderRecordSchema)),
  },
} satisfies Record<string, EndpointSchema>;
