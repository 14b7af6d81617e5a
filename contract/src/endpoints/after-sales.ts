// After-sale requests (`/seller_api/Service/...`): the list, one request in full, and the store's operations.
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';

/** The list's tabs: the `type` it sends and the kinds each holds. */
export const afterSaleListTabs = [
  { type: 0, label: '退货退款', kinds: [0, 1] },
  { type: 1, label: '换货维修', kinds: [2, 3] },
] as const;

/** `setConfirmReceipt`'s operation codes; 2 is the review too, as the exchange screens send it. */
export const AfterSaleOperationType = { review: 1, exchangeReview: 2, confirmReceipt: 3, shipBack: 4 } as const;

export const afterSaleRemarkLimit = 200;

const ParcelSchema = Type.Object({
  express_name: Type.String(),
  express_fee: Type.String(),
  express_sn: Type.String(),
  /** "2026-05-01 08:03:09". */
  express_time: Type.String(),
});

export const AfterSaleRequestSchema = Type.Object({
  id: NumberOrText,
  order_id: NumberOrText,
  order_sn: Type.String(),
  /** 0 仅退款, 1 退货退款, 2 换货, 3 维修. */
  type: NumberOrText,
  service_type: Type.String(),
  /** 0 waits for review; below 0 refused; the state table of the server's after-sale domain holds the rest. */
  status: NumberOrText,
  /** Null when the order line is gone. */
  goods: Type.Union([
    Type.Object({ goods_id: NumberOrText, goods_name: Type.String(), original_img: Type.String() }),
    Type.Null(),
  ]),
  format_spec: Type.Array(Type.String()),
  price: Type.String(),
  goods_num: NumberOrText,
  /** While waiting for review, the most that may still be refunded on each route; afterwards what was approved. */
  refund_money: NumberOrText,
  refund_deposit: NumberOrText,
  /** Unix seconds. */
  addtime: NumberOrText,
});

export const AfterSaleDetailSchema = Type.Composite([
  AfterSaleRequestSchema,
  Type.Object({
    service_status: Type.String(),
    /** The progress steps; the last is the current one. */
    top_tips: Type.Array(Type.Object({ name: Type.String() })),
    spec_key_name: Type.Array(Type.String()),
    /** Unix seconds; 0 while waiting for review. */
    checktime: NumberOrText,
    reason: Type.String(),
    describe: Type.String(),
    /** The empty text when the buyer sent none. */
    imgs: Type.Union([Type.Array(Type.String()), Type.Literal('')]),
    remark: Type.String(),
    /** The buyer's parcel back to the store. */
    delivery: Type.Optional(ParcelSchema),
    /** The store's parcel back to the buyer. */
    seller_delivery: Type.Optional(Type.Object({ express_name: Type.String(), express_sn: Type.String() })),
  }),
]);

const requestId = Type.Integer({ ...param({ title: '售后单', refusal: '售后单不存在' }), minimum: 1 });
const text = (title: string, maxLength: number, refusal?: string) =>
  Type.Optional(Type.String({ ...param({ title, refusal }), maxLength }));

const infoSchema = {
  params: Type.Object({ id: requestId }),
  reply: okReply(Type.Object({ return_goods: AfterSaleDetailSchema, price: Type.String() })),
} satisfies EndpointSchema;

export const afterSalesSchemas = {
  getReturnList: {
    params: Type.Object({
      type: Type.Optional(
        Type.Integer({ ...param({ title: '售后类型', refusal: '售后类型不正确' }), minimum: 0, maximum: 1 }),
      ),
      p: Type.Optional(Type.Integer({ ...param({ title: '页码', refusal: '页码不正确' }), minimum: 1 })),
    }),
    // An empty page means there are no further requests.
    reply: okReply(Type.Object({ data: Type.Array(AfterSaleRequestSchema) })),
  },
  setConfirmReceipt: {
    params: Type.Object({
      id: requestId,
      type: Type.Integer({ ...param({ title: '售后操作', refusal: '不支持的售后操作' }), minimum: 1, maximum: 4 }),
      /** The review's outcome: 1 approves, -1 refuses. */
      status: Type.Optional(Type.Integer({ ...param({ title: '审核结果', refusal: '审核结果不正确' }) })),
      remark: text('处理备注', afterSaleRemarkLimit),
      // Kept as the seller typed them; the server's own amount check reads them.
      refund_money: text('退款金额', 20, '退款金额格式不正确，最多两位小数'),
      refund_deposit: text('退还预存金额', 20, '退还预存金额格式不正确，最多两位小数'),
      shipping_code: text('快递公司', 40),
      express_name: text('快递公司名称', 60),
      express_sn: text('快递单号', 60, '快递单号格式不正确'),
    }),
    reply: okReply(Type.Object({ id: NumberOrText, status: NumberOrText })),
  },
  getReturnInfo: infoSchema,
  returnInfo: infoSchema,
} satisfies Record<string, EndpointSchema>;
