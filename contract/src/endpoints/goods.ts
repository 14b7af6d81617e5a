// Goods management (`/seller_api/goods/...`): the lists, the detail, state changes, stock, reviews and sharing.
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';

/** The `type` of `goodslist`: which goods a list holds. 0 to 3 are the goods list's tabs, 4 and 5 the audit list's. */
export const GoodsListType = {
  onSale: 0,
  offShelf: 1,
  soldOut: 2,
  violating: 3,
  awaitingAudit: 4,
  auditFailed: 5,
} as const;

export type GoodsListTypeValue = (typeof GoodsListType)[keyof typeof GoodsListType];

/** The goods list's tabs in the strip's order. */
export const goodsListTabs = [
  { type: GoodsListType.onSale, label: '在售商品' },
  { type: GoodsListType.offShelf, label: '下架商品' },
  { type: GoodsListType.soldOut, label: '售罄商品' },
  { type: GoodsListType.violating, label: '违规商品' },
] as const;

/** The audit list's tabs. */
export const goodsAuditTabs = [
  { type: GoodsListType.awaitingAudit, label: '待审核' },
  { type: GoodsListType.auditFailed, label: '审核失败' },
] as const;

/** The `type` of `setGoodsState`. The three flag codes flip their flag: the same code sets and clears it. */
export const GoodsStateChange = {
  recommend: 1,
  new: 2,
  hot: 3,
  shelve: 4,
  unshelve: 5,
  delete: 6,
} as const;

export type GoodsStateChangeCode = (typeof GoodsStateChange)[keyof typeof GoodsStateChange];

/** The `type` of `commentList`: all reviews, good (4 and 5 stars), medium (3), bad (1 and 2). */
export const ReviewGrade = { all: 1, good: 2, medium: 3, bad: 4 } as const;

export type ReviewGradeValue = (typeof ReviewGrade)[keyof typeof ReviewGrade];

/** The `type` of `share`: 1 the goods' link, 2 the poster picture. */
export const ShareType = { link: 1, poster: 2 } as const;

/** Goods a list page holds; the app sends no page size. */
export const goodsPageSize = 10;
/** Reviews a page holds. */
export const reviewPageSize = 10;
/** The most stock a goods can hold. */
export const maxStoreCount = 99_999_999;
/** The longest answer to a review, in characters. */
export const maxAnswerLength = 500;

/** Which buttons a goods offers; each 1 to show its button. */
export const SellerButtonsSchema = Type.Object({
  /** "删除" */
  del: Type.Number(),
  /** "上架": put on the shelf. */
  Off_the_shelf: Type.Number(),
  /** "下架": take off the shelf. */
  on_the_shelf: Type.Number(),
  /** "改库存" */
  store_count: Type.Number(),
  /** "提交审核" */
  review: Type.Number(),
  /** "更多": the share and flag panel. */
  more: Type.Number(),
});

export const GoodsRowSchema = Type.Object({
  goods_id: NumberOrText,
  goods_name: Type.String(),
  /** A path under the server or a full address. */
  original_img: Type.String(),
  store_count: NumberOrText,
  sales_sum: NumberOrText,
  shop_price: NumberOrText,
  is_on_sale: NumberOrText,
  is_recommend: NumberOrText,
  is_new: NumberOrText,
  is_hot: NumberOrText,
  /** The state as a text, with the reason of a failed audit or a violation. */
  gooda_state: Type.String(),
  seller_btn: SellerButtonsSchema,
});

export const GoodsDetailSchema = Type.Object({
  goods_id: NumberOrText,
  goods_name: Type.String(),
  original_img: Type.String(),
  goods_images: Type.Array(Type.Object({ img_id: NumberOrText, image_url: Type.String() })),
  /** The state as a text (the field is spelled so). */
  gooda_state: Type.String(),
  shop_price: NumberOrText,
  market_price: NumberOrText,
  /** The category path; empty when the goods has no category. */
  goods_class: Type.String(),
  /** Empty when the goods has no brand. */
  brand_name: Type.String(),
  store_count: NumberOrText,
  sales_sum: NumberOrText,
  is_on_sale: NumberOrText,
  is_recommend: NumberOrText,
  is_new: NumberOrText,
  is_hot: NumberOrText,
  sort: NumberOrText,
  comment_count: NumberOrText,
  seller_btn: SellerButtonsSchema,
});

export const ReviewSchema = Type.Object({
  comment_id: NumberOrText,
  head_pic: Type.String(),
  nickname: Type.String(),
  /** Seconds since 1970. */
  add_time: NumberOrText,
  /** Stars, 0 to 5. */
  goods_rank: NumberOrText,
  content: Type.String(),
  spec_key_name: Type.String(),
  /** The seller's answers in the order written. */
  seller_comment: Type.Array(Type.Object({ comment_id: NumberOrText, content: Type.String() })),
});

export const ReviewsRecordSchema = Type.Object({
  goods_id: NumberOrText,
  goods_name: Type.String(),
  original_img: Type.String(),
  statistics: Type.Object({
    total_sum: NumberOrText,
    high_sum: NumberOrText,
    center_sum: NumberOrText,
    low_sum: NumberOrText,
  }),
  goodsCommentList: Type.Array(ReviewSchema),
});

/** A goods' id as a param; a wrong one is a goods the store does not have. */
const GoodsIdParam = Type.Integer({ ...param({ title: '商品ID', refusal: '商品不存在' }), minimum: 1 });
const PageParam = Type.Integer({ ...param({ title: '页码', refusal: '页码不正确' }), minimum: 1 });

export const goodsSchemas = {
  goodslist: {
    params: Type.Object({
      type: Type.Optional(
        Type.Integer({ ...param({ title: '商品类型', refusal: '商品类型不正确' }), minimum: 0, maximum: 5 }),
      ),
      page: Type.Optional(PageParam),
      name: Type.Optional(Type.String({ ...param({ title: '商品名称' }), maxLength: 100 })),
    }),
    // An empty page means there are no further goods.
    reply: okReply(Type.Object({ data: Type.Array(GoodsRowSchema) })),
  },
  goodsInfo: {
    params: Type.Object({ id: GoodsIdParam }),
    reply: okReply(Type.Object({ data: GoodsDetailSchema })),
  },
  setGoodsState: {
    params: Type.Object({
      id: GoodsIdParam,
      type: Type.Integer({ ...param({ title: '操作类型', refusal: '操作类型不正确' }), minimum: 1, maximum: 6 }),
    }),
    reply: okReply(Type.Null()),
  },
  setStoreCount: {
    // The stock comes as typed: the route refuses anything but a whole number in range with its own words.
    params: Type.Object({
      id: GoodsIdParam,
      count: Type.Optional(Type.String({ ...param({ title: '库存' }), maxLength: 50 })),
    }),
    reply: okReply(Type.Object({ store_count: Type.Number() })),
  },
  goodsUpLine: {
    params: Type.Object({ goods_id: GoodsIdParam }),
    reply: okReply(Type.Null()),
  },
  commentList: {
    params: Type.Object({
      id: GoodsIdParam,
      type: Type.Optional(
        Type.Integer({ ...param({ title: '评价类型', refusal: '评价类型不正确' }), minimum: 1, maximum: 4 }),
      ),
      p: Type.Optional(PageParam),
    }),
    reply: okReply(Type.Object({ data: ReviewsRecordSchema })),
  },
  addComment: {
    params: Type.Object({
      id: Type.Integer({ ...param({ title: '评价ID', refusal: '评价不存在' }), minimum: 1 }),
      content: Type.Optional(Type.String({ ...param({ title: '回复内容' }), maxLength: 2000 })),
    }),
    reply: okReply(Type.Null()),
  },
  share: {
    params: Type.Object({
      goods_id: GoodsIdParam,
      type: Type.Integer({ ...param({ title: '分享类型', refusal: '分享类型不正确' }), minimum: 1, maximum: 2 }),
    }),
    // Type 2 answers with the poster picture itself, not with this body.
    reply: okReply(Type.Object({ goods: Type.Object({ goods_id: NumberOrText, url: Type.String() }) })),
  },
} satisfies Record<string, EndpointSchema>;
