// The checks of a goods save. Everything is checked before anything is written: the fixed fields come checked
// by the endpoint's schema; this module checks what the schema cannot (the catalogue, the store's own
// records, the images) and the fields named by ids (album, detail images, attributes, value images, cells).
import type { GoodsSaveParams } from '@vantrell/contract';
import type { Params, ParamValue } from '../../params.ts';
import { combine, type ChosenGroup } from './combinations.ts';

export const albumLimit = 10;
export const detailImageLimit = 100;
const attributeMaxLength = 200;
const skuMaxLength = 50;
const pricePattern = /^[0-9]{1,8}(\.[0-9]{1,2})?$/;
const optionalPricePattern = /^([0-9]{1,8}(\.[0-9]{1,2})?)?$/;
const stockPattern = /^[0-9]{1,8}$/;

/** What the checks need to know of the catalogue and of the store, read before the checks run. */
export interface SaveContext {
  /** The level-3 category with its parents, when it exists. */
  category?: { cat_id1: number; cat_id2: number; cat_id3: number; names: [string, string, string] };
  /** Whether the store may sell in the level-3 category. */
  storeMaySell: boolean;
  /** Whether the chosen brand exists and is offered under the level-1 category. */
  brandFits: boolean;
  /** Whether the chosen template exists and is the store's own. */
  templateIsOwn: boolean;
  /** The store's own categories: level-1 id to its level-2 ids. */
  storeCategories: Map<number, number[]>;
  /** The attributes of the category's model; empty when it has none. */
  attributes: { attr_id: number; attr_type: number; options: string[] }[];
  /** The category's option groups in order, with the values the store sees. */
  specGroups: { spec_id: number; name: string; values: { item_id: number; item: string }[] }[];
  /** For an edit: the goods when it is the store's own. */
  goods?: { goods_id: number };
  /** Image addresses that may be named: the store's uploads, and what the goods holds already. */
  isAcceptedImage: (address: string) => boolean;
}

export interface SavedCombination {
  key: string;
  itemIds: number[];
  keyName: string;
  price: string;
  store_count: number;
  sku: string;
  cost: string;
}

/** A save that passed every check, ready to be written. */
export interface GoodsSavePlan {
  goodsId?: number;
  fields: {
    goods_name: string;
    goods_remark: string;
    goods_sn: string;
    spu: string;
    sku: string;
    keywords: string;
    cat_id1: number;
    cat_id2: number;
    cat_id3: number;
    cate_name: string;
    store_cat_id1: number;
    store_cat_id2: number;
    brand_id: number;
    shop_price: string;
    market_price: string;
    cost_price: string;
    distribut: string;
    weight: string;
    volume: string;
    virtual_sales_sum: string;
    give_integral: number;
    exchange_integral: number;
    is_virtual: number;
    is_free_shipping: number;
    template_id: number;
    original_img: string;
    store_count: number;
  };
  album: string[];
  detailImages: string[];
  attributes: { attr_id: number; attr_value: string }[];
  /** The chosen values with their pictures (empty when none). */
  choices: { item_id: number; src: string }[];
  combinations: SavedCombination[];
}

export type SaveCheck = { ok: true; plan: GoodsSavePlan } | { ok: false; msg: string };

function refusal(msg: string): SaveCheck {
  return { ok: false, msg };
}

class Refused extends Error {}

function refuse(msg: string): never {
  throw new Refused(msg);
}

function isRecord(value: ParamValue | undefined): value is { [key: string]: ParamValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of texts sent as `name[]=…`, `name[0]=…` or, when empty, as `name=` (or not at all). */
function textList(value: ParamValue | undefined, label: string): string[] {
  if (value === undefined || value === '') return [];
  const items = isRecord(value)
    ? Object.entries(value)
        .map(([key, item]) => {
          if (!/^[0-9]+$/.test(key)) refuse(`${label}格式不正确`);
          return [Number(key), item] as const;
        })
        .sort((left, right) => left[0] - right[0])
        .map(([, item]) => item)
    : Array.isArray(value)
      ? value
      : [value];
  return items.map((item) => {
    if (typeof item !== 'string') refuse(`${label}格式不正确`);
    return item;
  });
}

function checkImage(address: string, label: string, context: SaveContext): string {
  const trimmed = address.trim();
  if (trimmed === '' || trimmed.length > 500) refuse(`${label}地址不正确`);
  if (!context.isAcceptedImage(trimmed)) refuse(`${label}不是本店上传的图片`);
  return trimmed;
}

function checkAttributes(params: Params, context: SaveContext): { attr_id: number; attr_value: string }[] {
  const byId = new Map(context.attributes.map((attribute) => [attribute.attr_id, attribute]));
  const values: { attr_id: number; attr_value: string }[] = [];
  for (const [key, value] of Object.entries(params)) {
    const text = /^attr_([0-9]+)$/.exec(key);
    const choice = /^[0-9]+$/.test(key) ? key : undefined;
    if (!text && !choice) continue;
    const id = Number(text ? text[1] : choice);
    const attribute = byId.get(id);
    if (!attribute || attribute.attr_type !== (text ? 1 : 2)) refuse('商品属性与商品分类不符');
    const [entry = ''] = text
      ? textList(value, '商品属性')
      : [typeof value === 'string' ? value : refuse('商品属性格式不正确')];
    const trimmed = entry.trim();
    if (trimmed.length > attributeMaxLength) refuse(`商品属性不能超过${attributeMaxLength}个字`);
    if (attribute.attr_type === 2 && trimmed !== '' && !attribute.options.includes(trimmed)) {
      refuse('商品属性的选项不存在');
    }
    if (trimmed !== '') values.push({ attr_id: id, attr_value: trimmed });
  }
  return values;
}

function checkCell(cells: ParamValue, keyName: string): Omit<SavedCombination, 'key' | 'itemIds' | 'keyName'> {
  if (!isRecord(cells)) refuse('商品规格格式不正确');
  const text = (name: string) => {
    const value = cells[name];
    if (value === undefined) return '';
    if (typeof value !== 'string') refuse('商品规格格式不正确');
    return value.trim();
  };
  const price = text('price');
  if (!pricePattern.test(price) || Number(price) <= 0) refuse(`规格「${keyName}」的价格须为大于0、最多两位小数的数字`);
  const stock = text('store_count') || '0';
  if (!stockPattern.test(stock)) refuse(`规格「${keyName}」的库存须为0到99999999的整数`);
  const sku = text('sku');
  if (sku.length > skuMaxLength) refuse(`规格「${keyName}」的SKU不能超过${skuMaxLength}个字`);
  const cost = text('cost');
  if (!optionalPricePattern.test(cost)) refuse(`规格「${keyName}」的成本价须为不小于0的数字`);
  return { price, store_count: Number(stock), sku, cost };
}

/** Each sent row must be a combination of the category's values, one value per group, in group order. */
function checkCombinations(item: ParamValue | undefined, context: SaveContext): SavedCombination[] {
  if (item === undefined || item === '' || (Array.isArray(item) && item.length === 0)) return [];
  if (!isRecord(item)) refuse('商品规格格式不正确');
  const groupOf = new Map<number, number>();
  const valueOf = new Map<number, { item_id: number; item: string }>();
  context.specGroups.forEach((group, index) => {
    for (const value of group.values) {
      groupOf.set(value.item_id, index);
      valueOf.set(value.item_id, value);
    }
  });
  const rows: SavedCombination[] = [];
  let groupsUsed: string | undefined;
  for (const [key, cells] of Object.entries(item)) {
    if (!/^[0-9]+(_[0-9]+)*$/.test(key)) refuse('商品规格与商品分类不符');
    const itemIds = key.split('_').map(Number);
    const groups = itemIds.map((id) => groupOf.get(id) ?? refuse('商品规格与商品分类不符'));
    if (groups.some((group, index) => index > 0 && group <= groups[index - 1])) refuse('商品规格与商品分类不符');
    // Every row names the same groups: a goods has one table.
    const signature = groups.join(',');
    if (groupsUsed !== undefined && groupsUsed !== signature) refuse('商品规格与商品分类不符');
    groupsUsed = signature;
    const chosen: ChosenGroup[] = itemIds.map((id, index) => ({
      specId: context.specGroups[groups[index]].spec_id,
      name: context.specGroups[groups[index]].name,
      values: [{ itemId: id, item: valueOf.get(id)!.item }],
    }));
    const [combination] = combine(chosen);
    rows.push({ ...combination, ...checkCell(cells, combination.keyName) });
  }
  return rows;
}

/** `item_img[<value id>]`: pictures of the first group's values; a value without picture sends an empty text. */
function checkValueImages(value: ParamValue | undefined, context: SaveContext): Map<number, string> {
  const images = new Map<number, string>();
  if (value === undefined || value === '') return images;
  if (!isRecord(value)) refuse('规格图片格式不正确');
  const firstGroup = new Set((context.specGroups[0]?.values ?? []).map((entry) => entry.item_id));
  for (const [key, src] of Object.entries(value)) {
    if (!/^[0-9]+$/.test(key) || !firstGroup.has(Number(key))) refuse('规格图片与商品规格不符');
    if (typeof src !== 'string') refuse('规格图片格式不正确');
    images.set(Number(key), src.trim() === '' ? '' : checkImage(src, '规格图片', context));
  }
  return images;
}

function storeCategoryIds(input: GoodsSaveParams, context: SaveContext): [number, number] {
  const level1 = input.store_cat_id1 ?? 0;
  const level2 = input.store_cat_id2 ?? 0;
  if (level1 === 0) {
    if (level2 !== 0) refuse('本店分类不存在');
    return [0, 0];
  }
  const children = context.storeCategories.get(level1) ?? refuse('本店分类不存在');
  if (level2 !== 0 && !children.includes(level2)) refuse('本店分类不存在');
  return [level1, level2];
}

/**
 * Checks a save against the catalogue and the store. `input` is the schema-checked fixed fields, `params` the
 * whole request for the fields named by ids.
 */
export function checkGoodsSave(input: GoodsSaveParams, params: Params, context: SaveContext): SaveCheck {
  try {
    const category = context.category;
    if (
      !category ||
      category.cat_id1 !== input.cat_id1 ||
      category.cat_id2 !== input.cat_id2 ||
      category.cat_id3 !== input.cat_id3
    ) {
      return refusal('商品分类不存在，请重新选择');
    }
    if (!context.storeMaySell) return refusal('本店不能经营该商品分类');
    if (input.goods_id !== undefined && !context.goods) return refusal('商品不存在');

    const goodsName = input.goods_name.trim();
    if (goodsName === '') return refusal('商品名称为空');
    const brandId = input.brand_id ?? 0;
    if (brandId !== 0 && !context.brandFits) return refusal('商品品牌不属于该商品分类');
    if (Number(input.shop_price) <= 0) return refusal('本店售价须为大于0、最多两位小数的数字');
    if (Number(input.market_price) <= 0) return refusal('市场价须为大于0、最多两位小数的数字');
    const templateId = input.template_id ?? 0;
    if (input.is_free_shipping === 0 && templateId === 0) return refusal('请选择运费模板');
    // A template sent beside free shipping is kept only when it is the store's own.
    if (templateId !== 0 && !context.templateIsOwn) return refusal('运费模板不存在');
    const [storeCat1, storeCat2] = storeCategoryIds(input, context);

    const originalImg = checkImage(input.original_img, '主图', context);
    const album = textList(params.goods_images, '商品相册').map((address) =>
      checkImage(address, '商品相册图片', context),
    );
    if (album.length > albumLimit) return refusal(`商品相册最多${albumLimit}张图片`);
    const detailImages = textList(params.m_body, '商品详情').map((address) =>
      checkImage(address, '商品详情图片', context),
    );
    if (detailImages.length > detailImageLimit) return refusal(`商品详情最多${detailImageLimit}张图片`);

    const attributes = checkAttributes(params, context);
    const valueImages = checkValueImages(params.item_img, context);
    const combinations = checkCombinations(params.item, context);
    const chosenIds = [...new Set(combinations.flatMap((row) => row.itemIds))];
    const storeCount =
      combinations.length > 0 ? combinations.reduce((sum, row) => sum + row.store_count, 0) : input.store_count;
    if (storeCount > 99999999) return refusal('库存须为0到99999999的整数');

    return {
      ok: true,
      plan: {
        goodsId: input.goods_id,
        fields: {
          goods_name: goodsName,
          goods_remark: (input.goods_remark ?? '').trim(),
          goods_sn: (input.goods_sn ?? '').trim(),
          spu: (input.spu ?? '').trim(),
          sku: (input.sku ?? '').trim(),
          keywords: (input.keywords ?? '').trim(),
          cat_id1: category.cat_id1,
          cat_id2: category.cat_id2,
          cat_id3: category.cat_id3,
          // The path is the catalogue's own, whatever text came with the ids.
          cate_name: category.names.join('>'),
          store_cat_id1: storeCat1,
          store_cat_id2: storeCat2,
          brand_id: brandId,
          shop_price: input.shop_price,
          market_price: input.market_price,
          cost_price: input.cost_price ?? '',
          distribut: input.distribut ?? '',
          weight: input.weight ?? '',
          volume: input.volume ?? '',
          virtual_sales_sum: input.virtual_sales_sum ?? '',
          give_integral: input.give_integral ?? 0,
          exchange_integral: input.exchange_integral ?? 0,
          is_virtual: 0,
          is_free_shipping: input.is_free_shipping,
          template_id: templateId,
          original_img: originalImg,
          store_count: storeCount,
        },
        album,
        detailImages,
        attributes,
        choices: chosenIds.map((id) => ({ item_id: id, src: valueImages.get(id) ?? '' })),
        combinations,
      },
    };
  } catch (error) {
    if (error instanceof Refused) return refusal(error.message);
    throw error;
  }
}
