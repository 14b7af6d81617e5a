// The home tab and the store's messages (`/seller_api/index/...`).
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, type EndpointSchema } from '../schema.ts';

/** The four figures of the home tab; takings are yuan texts with two decimals. */
export const HomeFiguresSchema = Type.Object({
  todayEarnings: Type.String(),
  todayOrder: NumberOrText,
  yesterdayEarnings: Type.String(),
  yesterdayOrder: NumberOrText,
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
