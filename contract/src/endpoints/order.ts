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
  /** Placed, not yet confirmed by the store. */
  unconfirmed: 0,
  confirmed: 1,
  /** Every line shipped; with a receive time the buyer has taken the goods. */
  shipped: 2,
  cancelled: 3,
  /** Closed by the platform, for example when the time to pay ran out. */
  closed: 5,
} as const;

/** `pay_status` codes. */
export const PayStatus = { unpaid: 0, paid: 1 } as const;

/** `shipping_status` codes. */
export const ShippingStatus = { none: 0, all: 1, partly: 2 } as const;

/** The one `type` of `orderAction`. */
export const orderActionConfirm = 'confirm';

export const OrderGoodsLineSchema = Type.Object({
  rec_id: NumberOrText,
  goods_id: NumberOrText,
  goods_name: Type.String(),
  goods_num: NumberOrText,
  /** Unit price text, e.g. "12.00". */
  final_price: Type.String(),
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
  shipping_price: Type.String(),
  user_money: Type.String(),
  order_amount: Type.String(),
  consignee: Type.String(),
  mobile: Type.String(),
  address_info: Type.String(),
  OrderGoods: Type.Array(OrderGoodsLineSchema),
});

/** One parcel sent for the order. */
export const DeliveryRecordSchema = Type.Object({
  id: NumberOrText,
  shipping_name: Type.String(),
  shipping_code: Type.String(),
  invoice_no: Type.String(),
  mobile: Type.String(),
  note: Type.String(),
  /** Seconds since 1970. */
  create_time: NumberOrText,
});

export const OrderDetailSchema = Type.Composite([
  OrderRecordSchema,
  Type.Object({
    /** The server's own state text, e.g. "待发货". */
    z_order_start: Type.String(),
    FullAddress: Type.String(),
    user_note: Type.String(),
    pay_name: Type.String(),
    /** 0 while unpaid. */
    pay_time: NumberOrText,
    goods_price: Type.String(),
    coupon_price: Type.String(),
    integral_money: Type.String(),
    order_prom_amount: Type.String(),
    delivery_record: Type.Array(DeliveryRecordSchema),
  }),
]);

/** The store's shipping settings beside the order detail; an empty list when the store has none. */
export const ShipFromSettingsSchema = Type.Union([
  Type.Tuple([]),
  Type.Object({
    send_type: Type.Array(Type.Object({ id: NumberOrText, name: Type.String() })),
    shipping_list: Type.Array(Type.Object({ shipping_code: Type.String(), shipping_name: Type.String() })),
    deliver_address: Type.Array(Type.Object({ value: NumberOrText, name: Type.String() })),
  }),
]);

const shipmentText = (title: string, maxLength: number) =>
  Type.Optional(Type.String({ ...param({ title }), maxLength }));

/** An order's id as a param; a wrong one is an order the store does not have. */
export const OrderIdParam = Type.Integer({
  ...param({ title: '订单ID', refusal: '订单不存在' }),
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
});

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
  getOrderDetail: {
    params: Type.Object({ order_id: OrderIdParam }),
    reply: okReply(OrderDetailSchema, { deliver: ShipFromSettingsSchema }),
  },
  orderAction: {
    params: Type.Object({
      type: Type.Literal(orderActionConfirm, param({ title: '订单操作', refusal: '不支持的订单操作' })),
      order_id: OrderIdParam,
    }),
    reply: okReply(Type.Null()),
  },
  // One parcel of the ticked lines. The texts are judged by the route, whose refusals name them.
  deliveryHandle: {
    params: Type.Object({
      order_id: OrderIdParam,
      /** The `rec_id`s of the lines in the parcel, as `goods[0]`, `goods[1]`, ... */
      goods: Type.Optional(
        Type.Union(
          [
            Type.Array(Type.String(), { maxItems: 500 }),
            Type.Record(Type.String(), Type.String(), { maxProperties: 500 }),
          ],
          param({ title: '发货商品', refusal: '请选择发货商品' }),
        ),
      ),
      invoice_no: shipmentText('配送单号', 200),
      // Sent by the app beside the others; the server takes the courier's name from its own records.
      shipping: shipmentText('发货状态', 10),
      shipping_name: shipmentText('物流公司名称', 100),
      shipping_code: shipmentText('物流公司', 50),
      send_type: shipmentText('发货方式', 50),
      store_address_id: shipmentText('发货地址', 50),
      note: shipmentText('发货备注', 2000),
      zipcode: shipmentText('邮编', 50),
    }),
    reply: okReply(Type.Object({ delivery_id: NumberOrText })),
  },
} satisfies Record<string, EndpointSchema>;
