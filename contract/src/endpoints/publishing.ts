// Publishing a goods (`/seller_api/goods/...`): the platform's catalogue the goods is filed in, the store's
// freight templates, the attribute and option forms of a category, the edit load and the save.
import { Type, type Static } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';

/** The reply text of a goods image upload the server did not store. */
export const uploadRefusedBody = '-1';

/** The largest goods image the server accepts. */
export const goodsImageMaxBytes = 5 * 1024 * 1024;

/** The status of a category without attribute model: it reaches the page, which says so itself. */
export const noAttributeModelStatus = -1;

/** A combination row in use, and one the seller switched off. */
export const SkuRowState = { inUse: '无效', switchedOff: '有效' } as const;

/** The four input cells of a combination row. */
export const skuInputKeys = ['price', 'store_count', 'sku', 'cost'] as const;

export const GoodsCategoryLeafSchema = Type.Object({ id: Type.Integer(), name: Type.String() });

/** A level-1 node has no `parent`; a level-2 node carries its level-3 children under `parent`. */
export const GoodsCategoryNodeSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  parent: Type.Optional(Type.Array(GoodsCategoryLeafSchema)),
});

export const BrandEntrySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** A path under the server or a full address; empty when the brand has no logo. */
  logo: Type.String(),
});

export const FreightTemplateSchema = Type.Object({
  template_id: Type.Integer(),
  template_name: Type.String(),
  type: NumberOrText,
});

export const AttributeOptionSchema = Type.Object({ name: Type.String(), value: NumberOrText });

export const AttributeReplyEntrySchema = Type.Object({
  left: Type.String(),
  right: Type.Object({
    /** A choice's options; for free text the suggested value (a text). */
    option: Type.Union([Type.Array(AttributeOptionSchema), Type.String()]),
    /** 1 free text, 2 choice. */
    type: Type.Integer(),
    /** The attribute's id, which names its save field. */
    name: NumberOrText,
    value: Type.String(),
  }),
});

export const SpecValueSchema = Type.Object({
  id: Type.Integer(),
  item: Type.String(),
  img: Type.String(),
  checked: Type.Integer(),
});

export const SpecGroupSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  spec_item: Type.Array(SpecValueSchema),
});

export const SkuCellSchema = Type.Object({
  type: Type.Integer(),
  name: Type.String(),
  value: Type.Optional(NumberOrText),
});

/** Label cells under `spec_<group id>`, inputs under `price`, `store_count`, `sku`, `cost`, and `invalid`. */
export const SkuRowSchema = Type.Record(Type.String(), Type.Union([SkuCellSchema, Type.String()]));

const CategoryIdParam = Type.Integer({ ...param({ title: '商品分类', refusal: '请选择商品分类' }), minimum: 1 });
const GoodsIdParam = Type.Integer({ ...param({ title: '商品ID', refusal: '商品不存在' }), minimum: 1 });
const OptionalGoodsId = Type.Optional(
  Type.Integer({ ...param({ title: '商品ID', refusal: '商品不存在' }), minimum: 0 }),
);

const pricePattern = '^[0-9]{1,8}(\\.[0-9]{1,2})?$';
const optionalDecimalPattern = '^([0-9]{1,10}(\\.[0-9]{1,4})?)?$';

function priceParam(title: string) {
  return Type.String({ ...param({ title, refusal: `${title}须为大于0、最多两位小数的数字` }), pattern: pricePattern });
}

function optionalDecimal(title: string, pattern = optionalDecimalPattern) {
  return Type.Optional(Type.String({ ...param({ title, refusal: `${title}须为不小于0的数字` }), pattern }));
}

function optionalText(title: string, maxLength: number) {
  return Type.Optional(Type.String({ ...param({ title }), maxLength }));
}

function wholeNumber(title: string) {
  return Type.Integer({ ...param({ title, refusal: `${title}须为0到99999999的整数` }), minimum: 0, maximum: 99999999 });
}

/** The fixed fields of a save; album, detail images, attributes, value images and combinations ride beside them. */
export const GoodsSaveParamsSchema = Type.Object({
  cat_id1: CategoryIdParam,
  cat_id2: CategoryIdParam,
  cat_id3: CategoryIdParam,
  cate_name: optionalText('商品分类名称', 100),
  store_cat_id1: Type.Optional(
    Type.Integer({ ...param({ title: '本店分类', refusal: '本店分类不存在' }), minimum: 0 }),
  ),
  store_cat_id2: Type.Optional(
    Type.Integer({ ...param({ title: '本店分类', refusal: '本店分类不存在' }), minimum: 0 }),
  ),
  goods_name: Type.String({ ...param({ title: '商品名称' }), minLength: 1, maxLength: 200 }),
  goods_remark: optionalText('商品简介', 200),
  goods_sn: optionalText('商品货号', 50),
  spu: optionalText('SPU', 50),
  sku: optionalText('SKU', 50),
  brand_id: Type.Optional(Type.Integer({ ...param({ title: '商品品牌', refusal: '商品品牌不存在' }), minimum: 0 })),
  shop_price: priceParam('本店售价'),
  market_price: priceParam('市场价'),
  cost_price: optionalDecimal('成本价', '^([0-9]{1,8}(\\.[0-9]{1,2})?)?$'),
  distribut: optionalDecimal('分销金', '^([0-9]{1,8}(\\.[0-9]{1,2})?)?$'),
  original_img: Type.String({ ...param({ title: '主图', refusal: '主图不能为空' }), minLength: 1, maxLength: 500 }),
  weight: optionalDecimal('商品重量'),
  volume: optionalDecimal('商品体积'),
  is_free_shipping: Type.Integer({ ...param({ title: '是否包邮' }), minimum: 0, maximum: 1 }),
  template_id: Type.Optional(Type.Integer({ ...param({ title: '运费模板', refusal: '运费模板不存在' }), minimum: 0 })),
  store_count: wholeNumber('库存'),
  virtual_sales_sum: optionalDecimal('虚拟销售量', '^([0-9]{1,8})?$'),
  give_integral: Type.Optional(wholeNumber('赠送积分')),
  exchange_integral: Type.Optional(wholeNumber('兑换积分')),
  keywords: optionalText('商品关键词', 100),
  is_virtual: Type.Optional(Type.Integer({ ...param({ title: '虚拟商品' }), minimum: 0, maximum: 0 })),
  goods_id: Type.Optional(GoodsIdParam),
});

export type GoodsSaveParams = Static<typeof GoodsSaveParamsSchema>;

/** The goods as the edit load gives it back: every field the save takes, in the save's own names. */
export const GoodsEditRecordSchema = Type.Object({
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  goods_remark: Type.String(),
  goods_sn: Type.String(),
  spu: Type.String(),
  sku: Type.String(),
  keywords: Type.String(),
  cat_id1: Type.Integer(),
  cat_id2: Type.Integer(),
  cat_id3: Type.Integer(),
  cate_name: Type.String(),
  store_cat_id1: Type.Integer(),
  store_cat_id2: Type.Integer(),
  brand_id: Type.Integer(),
  shop_price: Type.String(),
  market_price: Type.String(),
  cost_price: Type.String(),
  distribut: Type.String(),
  weight: Type.String(),
  volume: Type.String(),
  virtual_sales_sum: Type.String(),
  give_integral: Type.Integer(),
  exchange_integral: Type.Integer(),
  is_virtual: Type.Integer(),
  is_free_shipping: Type.Integer(),
  template_id: Type.Integer(),
  original_img: Type.String(),
  store_count: Type.Integer(),
  goods_state: Type.Integer(),
  /** 1 when the platform audits the goods again after an edit. */
  goods_examine: Type.Integer(),
  /** The number of combinations. */
  spec_count: Type.Integer(),
  /** The album, or 0 when it is empty. */
  goodsImages: Type.Union([Type.Array(Type.Object({ image_url: Type.String() })), Type.Literal(0)]),
  /** The detail images, or 0 when there are none. */
  mobile_content: Type.Union([Type.Array(Type.Object({ value: Type.String() })), Type.Literal(0)]),
});

export type GoodsEditRecord = Static<typeof GoodsEditRecordSchema>;

export const publishingSchemas = {
  getStoreGoodsCategory: {
    // Without `parent_id`: the store's level-1 categories; with one: its level-2 categories with their children.
    params: Type.Object({
      parent_id: Type.Optional(
        Type.Integer({ ...param({ title: '上级分类', refusal: '商品分类不存在' }), minimum: 0 }),
      ),
    }),
    reply: okReply(Type.Object({ goodsCategory: Type.Array(GoodsCategoryNodeSchema) })),
  },
  getAppSortBrands: {
    params: Type.Object({
      cat_id: Type.Optional(Type.Integer({ ...param({ title: '商品分类', refusal: '商品分类不存在' }), minimum: 0 })),
      name: Type.Optional(Type.String({ ...param({ title: '品牌名称' }), maxLength: 50 })),
    }),
    // An empty list when no brand matches; otherwise the brands by the initial of their pinyin, A to Z, then "#".
    reply: okReply(
      Type.Union([
        Type.Array(Type.Unknown(), { maxItems: 0 }),
        Type.Record(Type.String(), Type.Array(BrandEntrySchema)),
      ]),
    ),
  },
  freightTemplate: {
    params: Type.Object({}),
    // The app reads the list as `result[0]`.
    reply: okReply(Type.Array(Type.Array(FreightTemplateSchema))),
  },
  ajaxGetAttrInput: {
    params: Type.Object({ cat_id3: CategoryIdParam, goods_id: OptionalGoodsId }),
    // A category without attribute model answers `noAttributeModelStatus` with an empty list.
    reply: okReply(Type.Array(AttributeReplyEntrySchema)),
  },
  ajaxGetSpecSelect: {
    params: Type.Object({ cat_id3: CategoryIdParam, goods_id: OptionalGoodsId }),
    reply: okReply(Type.Object({ data: Type.Array(SpecGroupSchema) })),
  },
  ajaxGetSpecInput: {
    // `spec_arr[<group id>]` lists ride beside these; with `goods_id` the goods' stored cells are filled in.
    params: Type.Object({ goods_id: OptionalGoodsId, root_goods_id: OptionalGoodsId }),
    reply: okReply(
      Type.Object({ result: Type.Object({ th: Type.Array(Type.String()), td: Type.Array(SkuRowSchema) }) }),
    ),
  },
  getSave: {
    params: GoodsSaveParamsSchema,
    reply: okReply(Type.Object({ goods_id: Type.Integer() })),
  },
  addEditGoods: {
    params: Type.Object({ goods_id: GoodsIdParam }),
    reply: okReply(GoodsEditRecordSchema),
  },
} satisfies Record<string, EndpointSchema>;
