// Rules of the publish form: its seven checks, the save request built from the form and the whole draft,
// and the edit load that turns a stored goods back into form fields and a new draft.
import type { ParamsOf } from '@vantrell/contract';
import type { Params } from '../../api/form';
import type { AttributeEntry, DraftId, GoodsDraft, GoodsMoreInfo, SkuCell, SpecGroup } from '../../store/goods-draft';
import { attributeEntry, attributeValues, firstGroupValueIds, isDraftSet, sameId, textOrEmpty } from './draft-rules';
import type { AttributeReplyEntry } from './draft-rules';

/** The fields the publish form holds itself; they are not part of the draft. */
export interface PublishForm {
  goodsName: string;
  shopPrice: string;
  marketPrice: string;
  storeCount: string;
  /** At most one address: the main image. */
  mainImages: string[];
  isFreeShipping: boolean;
  /** 0 while no template is chosen. */
  templateId: DraftId;
}

export function emptyPublishForm(): PublishForm {
  return {
    goodsName: '',
    shopPrice: '',
    marketPrice: '',
    storeCount: '',
    mainImages: [],
    isFreeShipping: true,
    templateId: 0,
  };
}

export const saveCheckTexts = {
  category: '未设置商品分类，请选择',
  name: '商品名称为空',
  shopPrice: '售价为空或格式不正确',
  marketPrice: '市场价为空或格式不正确',
  mainImage: '主图不能为空',
  template: '请选择运费模板',
  stock: '库存为空或格式不正确',
} as const;

/**
 * The number a price or stock text begins with, or undefined when the text is refused: empty, a whole text
 * that reads as a number not above 0 (blanks read as 0), or no number at its start. A text such as "12.5元"
 * counts as 12.5, and "0元" as 0: only the whole text is weighed against 0, the server refuses the rest.
 */
export function leadingNumber(text: string): number | undefined {
  if (text === '') return undefined;
  const whole = Number(text);
  if (!Number.isNaN(whole) && whole <= 0) return undefined;
  const lead = Number.parseFloat(text);
  return Number.isNaN(lead) ? undefined : lead;
}

export type SaveCheck =
  { ok: true; shopPrice: number; marketPrice: number; storeCount: number } | { ok: false; message: string };

/** The seven checks in their order; the first that fails gives its message. */
export function checkSave(form: PublishForm, draft: GoodsDraft): SaveCheck {
  const fail = (message: string): SaveCheck => ({ ok: false, message });
  if (!isDraftSet(draft.cate_name)) return fail(saveCheckTexts.category);
  // Only an empty name is refused here; a name of blanks goes to the server, which refuses it itself.
  if (form.goodsName === '') return fail(saveCheckTexts.name);
  const shopPrice = leadingNumber(form.shopPrice);
  if (shopPrice === undefined) return fail(saveCheckTexts.shopPrice);
  const marketPrice = leadingNumber(form.marketPrice);
  if (marketPrice === undefined) return fail(saveCheckTexts.marketPrice);
  if (form.mainImages.length === 0) return fail(saveCheckTexts.mainImage);
  if (!form.isFreeShipping && !isDraftSet(form.templateId)) return fail(saveCheckTexts.template);
  const storeCount = leadingNumber(form.storeCount);
  if (storeCount === undefined) return fail(saveCheckTexts.stock);
  return { ok: true, shopPrice, marketPrice, storeCount };
}

function isCell(value: unknown): value is SkuCell {
  return typeof value === 'object' && value !== null && 'type' in value;
}

/** The save's fixed fields as the contract names them, with the fields named by ids beside them. */
export type SaveRequest = ParamsOf<'getSave'> & Params;

/**
 * The `getSave` fields, in the form's order: the form's own fields, every member of the draft's more-info
 * record, the media, attributes, value images and the cells of the combination rows in use.
 */
export function buildSaveRequest(
  form: PublishForm,
  numbers: { shopPrice: number; marketPrice: number; storeCount: number },
  draft: GoodsDraft,
  isEditMode: boolean,
): SaveRequest {
  const more: GoodsMoreInfo = isDraftSet(draft.payload) ? (draft.payload as GoodsMoreInfo) : {};
  const integral = (value: unknown) => (isDraftSet(value) ? (value as string | number) : 0);
  const params: SaveRequest = {
    cat_id1: textOrEmpty(draft.cat_id1),
    cat_id2: textOrEmpty(draft.cat_id2),
    cat_id3: textOrEmpty(draft.cat_id3),
    cate_name: textOrEmpty(draft.cate_name),
    store_cat_id1: textOrEmpty(draft.store_cat_id1),
    store_cat_id2: textOrEmpty(draft.store_cat_id2),
    goods_name: form.goodsName,
    goods_remark: textOrEmpty(more.tradeName),
    goods_sn: textOrEmpty(more.productCode),
    spu: textOrEmpty(more.spu),
    sku: textOrEmpty(more.sku),
    brand_id: isDraftSet(draft.brand_id) ? (draft.brand_id as DraftId) : 0,
    shop_price: numbers.shopPrice,
    market_price: numbers.marketPrice,
    cost_price: textOrEmpty(more.costPrice),
    distribut: textOrEmpty(more.distributionFund),
    original_img: form.mainImages[0] ?? '',
    weight: textOrEmpty(more.commodityWeight),
    volume: textOrEmpty(more.commodityVolume),
    is_free_shipping: form.isFreeShipping ? 1 : 0,
    template_id: isDraftSet(form.templateId) ? form.templateId : 0,
    store_count: numbers.storeCount,
    virtual_sales_sum: textOrEmpty(more.virtualSales),
    give_integral: integral(more.giveIntegral),
    exchange_integral: integral(more.exchangeIntegral),
    keywords: textOrEmpty(more.keywords),
    is_virtual: 0,
    m_body: Array.isArray(draft.m_body) ? [...draft.m_body] : '',
  };
  if (isDraftSet(draft.attr)) {
    for (const [key, value] of Object.entries(draft.attr as Record<string, string>)) params[key] = value;
  }
  if (Array.isArray(draft.item_img)) {
    const valueIds = firstGroupValueIds(draft.colourData);
    draft.item_img.forEach((image, position) => {
      const valueId = valueIds[position];
      if (valueId === undefined) return;
      params[`item_img[${String(valueId)}]`] = isDraftSet(image) ? (image as string) : '';
    });
  }
  if (isEditMode) params.goods_id = textOrEmpty(draft.goods_id);
  if (Array.isArray(draft.goods_images)) {
    draft.goods_images.forEach((image, position) => (params[`goods_images[${position}]`] = image));
  }
  if (Array.isArray(draft.item)) {
    for (const row of draft.item) {
      if (row.invalid !== '无效') continue;
      for (const [key, cell] of Object.entries(row)) {
        if (key === 'invalid' || !isCell(cell) || Number(cell.type) !== 2 || !cell.name) continue;
        params[cell.name] = cell.value ?? '';
      }
    }
  } else {
    params.item = [];
  }
  return params;
}

/** The goods as `addEditGoods` gives it back. */
export interface GoodsEditRecord {
  goods_name?: string;
  shop_price?: string | number;
  market_price?: string | number;
  store_count?: string | number;
  original_img?: string;
  is_free_shipping?: string | number;
  template_id?: string | number;
  goods_examine?: string | number;
  spec_count?: string | number;
  cat_id1?: DraftId;
  cat_id2?: DraftId;
  cat_id3?: DraftId;
  cate_name?: string;
  store_cat_id1?: DraftId;
  store_cat_id2?: DraftId;
  brand_id?: DraftId;
  goods_remark?: string;
  goods_sn?: string;
  spu?: string;
  sku?: string;
  cost_price?: string | number;
  distribut?: string | number;
  weight?: string | number;
  volume?: string | number;
  virtual_sales_sum?: string | number;
  give_integral?: string | number;
  exchange_integral?: string | number;
  keywords?: string;
  goodsImages?: { image_url: string }[] | 0;
  mobile_content?: { value: string }[] | 0;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The form's own fields of an edited goods; the main image is completed by the caller. */
export function formFromGoods(goods: GoodsEditRecord, completeImage: (address: string) => string): PublishForm {
  const image = textOf(goods.original_img);
  const isFree = Number(goods.is_free_shipping) === 1;
  return {
    goodsName: textOf(goods.goods_name),
    shopPrice: textOf(goods.shop_price),
    marketPrice: textOf(goods.market_price),
    storeCount: textOf(goods.store_count),
    mainImages: image === '' ? [] : [completeImage(image)],
    isFreeShipping: isFree,
    templateId: isFree ? 0 : (goods.template_id ?? 0),
  };
}

/** The new draft of an edited goods, before its attributes and options arrive. */
export function draftFromGoods(goodsId: DraftId, goods: GoodsEditRecord): GoodsDraft {
  const album = Array.isArray(goods.goodsImages) ? goods.goodsImages.map((entry) => entry.image_url) : [];
  return {
    goods_id: goodsId,
    cat_id1: goods.cat_id1,
    cat_id2: goods.cat_id2,
    cat_id3: goods.cat_id3,
    cate_name: goods.cate_name,
    store_cat_id1: goods.store_cat_id1,
    store_cat_id2: goods.store_cat_id2,
    payload: {
      tradeName: textOf(goods.goods_remark),
      productCode: textOf(goods.goods_sn),
      spu: textOf(goods.spu),
      sku: textOf(goods.sku),
      costPrice: textOf(goods.cost_price),
      distributionFund: textOf(goods.distribut),
      commodityWeight: textOf(goods.weight),
      commodityVolume: textOf(goods.volume),
      virtualSales: textOf(goods.virtual_sales_sum),
      giveIntegral: textOf(goods.give_integral),
      exchangeIntegral: textOf(goods.exchange_integral),
      keywords: textOf(goods.keywords),
    },
    m_body: Array.isArray(goods.mobile_content) ? goods.mobile_content.map((entry) => entry.value) : false,
    goods_images: album.length > 0 ? album : false,
    brand_id: isDraftSet(goods.brand_id) && Number(goods.brand_id) !== 0 ? goods.brand_id : false,
  };
}

/** The attribute list and its saved form, from the `ajaxGetAttrInput` reply. */
export function applyAttributes(draft: GoodsDraft, reply: readonly AttributeReplyEntry[]): void {
  const entries: AttributeEntry[] = reply.map(attributeEntry);
  draft.attList = entries;
  draft.attr = attributeValues(entries);
}

/** The groups with the goods' choices, and the pictures of the first group's values by position. */
export function applySpecGroups(draft: GoodsDraft, groups: SpecGroup[]): void {
  draft.colourData = groups;
  draft.item_img = (groups[0]?.spec_item ?? []).map((value) => (isDraftSet(value.img) ? (value.img as string) : false));
}

export interface FreightTemplate {
  template_id: DraftId;
  template_name: string;
  type?: unknown;
}

/** The name of the chosen template, or undefined when no template of the list has its id. */
export function templateNameOf(templates: readonly FreightTemplate[], templateId: DraftId): string | undefined {
  return templates.find((template) => sameId(template.template_id, templateId))?.template_name;
}

export interface BrandEntry {
  id: DraftId;
  name: string;
  logo?: string;
}

/** The brand reply: an empty list when the category has no brands, else brands by initial letter. */
export type BrandGroups = BrandEntry[] | Record<string, BrandEntry[]>;

/** 'none' when the category has no brands; the brand's name, or undefined when no brand has the id. */
export function brandNameOf(reply: BrandGroups, brandId: unknown): string | 'none' | undefined {
  if (Array.isArray(reply)) return reply.length === 0 ? 'none' : reply.find((brand) => sameId(brand.id, brandId))?.name;
  for (const group of Object.values(reply)) {
    const brand = (Array.isArray(group) ? group : []).find((entry) => sameId(entry.id, brandId));
    if (brand) return brand.name;
  }
  return undefined;
}

export interface CategoryNode {
  id: DraftId;
  name: string;
  parent?: CategoryNode[];
}

/** The level-1 name of the draft's category path, or undefined when the list lacks it. */
export function level1Name(level1: readonly CategoryNode[], catId1: unknown): string | undefined {
  return level1.find((node) => sameId(node.id, catId1))?.name;
}

/**
 * The path's level-2 and level-3 part (">" + name each) from the level-2 list; undefined when either is
 * missing, so that the path the server gave stands rather than one with a gap.
 */
export function lowerPath(level2: readonly CategoryNode[], catId2: unknown, catId3: unknown): string | undefined {
  const node2 = level2.find((node) => sameId(node.id, catId2));
  const node3 = node2?.parent?.find((node) => sameId(node.id, catId3));
  return node2 && node3 ? `>${node2.name}>${node3.name}` : undefined;
}
