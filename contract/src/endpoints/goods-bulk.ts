// Goods handled in bulk from the goods list (`/seller_api/goods/bulkSetGoodsState`).
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';
import { GoodsStateChange } from './goods.ts';
import { maxBulkGoods } from './goods-bulk-limits.ts';

export * from './goods-bulk-limits.ts';

/** A goods the move was not applied to, and why, in the words `setGoodsState` would have used. */
export const BulkRefusalSchema = Type.Object({
  id: NumberOrText,
  msg: Type.String(),
});

export const goodsBulkSchemas = {
  bulkSetGoodsState: {
    params: Type.Object({
      ids: Type.Array(Type.Integer({ minimum: 1 }), {
        ...param({ title: '商品', refusal: `请选择1到${maxBulkGoods}件商品` }),
        minItems: 1,
        maxItems: maxBulkGoods,
      }),
      type: Type.Integer({
        ...param({ title: '操作类型', refusal: '操作类型不正确' }),
        minimum: GoodsStateChange.shelve,
        maximum: GoodsStateChange.delete,
      }),
    }),
    // Every id sent is in one of the two lists, once.
    reply: okReply(Type.Object({ changed: Type.Array(NumberOrText), refused: Type.Array(BulkRefusalSchema) })),
  },
} satisfies Record<string, EndpointSchema>;
