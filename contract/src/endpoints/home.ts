// The home tab and the store's messages (`/seller_api/index/...`).
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, type EndpointSchema } from '../schema.ts';

/** The four figures of the home tab; takings are yuan texts with two decimals. */
export const HomeFiguresSchema = Type.Object({
  todayEarnings: Type.String(),
  todayOrder: NumberOrText,
  yesterdayEarnings: Type.String(),
  yesterdayOrder: NumberOrText,
  // What waits for the store, counted as the lists behind the home tiles count it.
  /** Orders of the 待发货 list. */
  waitDeliverCount: Type.Integer(),
  /** Orders of the 未付款 list. */
  unpaidCount: Type.Integer(),
  /** After-sale requests waiting for the store's review. */
  afterSaleReviewCount: Type.Integer(),
  /** Goods whose audit failed. */
  auditFailedCount: Type.Integer(),
  /** Goods the platform marked as violating. */
  violatingCount: Type.Integer(),
});

export const StoreMessageSchema = Type.Object({
  sm_id: NumberOrText,
  /** Seconds since 1970. */
  addtime: NumberOrText,
  content: Type.String(),
});

export const homeSchemas = {
  getIndex: { params: Type.Object({}), reply: okReply(HomeFiguresSchema) },
  // Newest first.
  storeMsg: { params: Type.Object({}), reply: okReply(Type.Object({ msgList: Type.Array(StoreMessageSchema) })) },
} satisfies Record<string, EndpointSchema>;
