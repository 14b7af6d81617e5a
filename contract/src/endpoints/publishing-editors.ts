// The editors behind the publish form that have endpoints of their own: the store's own categories and the
// option values a store adds to a group (`/seller_api/goods/...`).
import { Type, type Static } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';

/** The longest value text a store may add to an option group. */
export const specValueMaxLength = 30;

/** The refusal the app also shows for it: a value one of the store's goods still uses stays. */
export const specValueInUseMsg = '当前有商品在使用该规格值，不能删除';

/** A level-2 category; its `parent` is always empty. */
const StoreCategoryLeafSchema = Type.Object({
  cat_id: NumberOrText,
  cat_name: Type.String(),
  parent: Type.Array(Type.Unknown(), { maxItems: 0 }),
});

/** A level-1 category of the store's own tree; despite its name `parent` holds its level-2 children. */
export const StoreCategoryNodeSchema = Type.Object({
  cat_id: NumberOrText,
  cat_name: Type.String(),
  parent: Type.Array(StoreCategoryLeafSchema),
});

export type StoreCategoryNodeRecord = Static<typeof StoreCategoryNodeSchema>;

const SpecIdParam = Type.Integer({ ...param({ title: '规格', refusal: '规格不存在' }), minimum: 1 });

const SpecValueTextParam = Type.String({
  ...param({ title: '规格值', refusal: `规格值须为1到${specValueMaxLength}个字` }),
  minLength: 1,
  maxLength: specValueMaxLength,
});

export const publishingEditorsSchemas = {
  getStoreCategory: {
    params: Type.Object({}),
    // An empty list: the store has no categories of its own.
    reply: okReply(Type.Object({ data: Type.Array(StoreCategoryNodeSchema) })),
  },
  addSpecItem: {
    params: Type.Object({ spec_id: SpecIdParam, spec_item: SpecValueTextParam }),
    reply: okReply(Type.Object({ id: Type.Integer() })),
  },
  delSpecItem: {
    // The value is named by its text, as the app shows it, not by its id.
    params: Type.Object({ spec_id: SpecIdParam, spec_item: SpecValueTextParam }),
    reply: okReply(Type.Null()),
  },
} satisfies Record<string, EndpointSchema>;
