// The goods draft: the one record the publishing screens share and change in place. Every field is
// optional; a field is cleared with the none value `false`, which is also what the stored copy shows.

/** The none value a step stores to clear a draft field. */
export type Unset = false | null | undefined;

/** An id as the server gave it: a screen may hold it as the text it received. */
export type DraftId = number | string;

/** The extra goods fields of the more-details form; texts as typed, or as the server gave them. */
export interface GoodsMoreInfo {
  tradeName?: string | number;
  productCode?: string | number;
  spu?: string | number;
  sku?: string | number;
  costPrice?: string | number;
  distributionFund?: string | number;
  commodityWeight?: string | number;
  commodityVolume?: string | number;
  virtualSales?: string | number;
  giveIntegral?: string | number;
  exchangeIntegral?: string | number;
  keywords?: string | number;
}

export interface AttributeOption {
  name: string;
  value: string | number;
}

/** One attribute of the category's model with its current value, built from `ajaxGetAttrInput`. */
export interface AttributeEntry {
  /** The label (`left`). */
  box: string;
  /** The options of a choice (`right.option`); a free-text attribute may carry a default text here. */
  value: AttributeOption[] | string;
  /** 1 free text, 2 choice. */
  type: number | string;
  /** The attribute's field name. */
  name: string | number;
  /** The current value as the server gave it. */
  val: string;
  /** The text shown and saved. */
  model: string;
  /** Choice only: the chosen option's `value`. */
  selected?: string | number;
}

export interface SpecValue {
  id: DraftId;
  item: string;
  /** Only values of the first group carry an image. */
  img?: string | Unset;
  /** 1 chosen for the goods, 0 not. */
  checked?: number;
}

export interface SpecGroup {
  id: DraftId;
  name: string;
  spec_item: SpecValue[];
}

/** Type 1 is a label (`name` is its text); type 2 an input saved under the field `name`. */
export interface SkuCell {
  type: number | string;
  name?: string;
  value?: string | number;
}

/** One combination row as the server built it: cells under the server's keys, plus `invalid`. */
export interface SkuRow {
  /** "无效": in use and saved; "有效": switched off. */
  invalid: string;
  [key: string]: SkuCell | string;
}

export interface GoodsDraft {
  /** Present only while an existing goods is edited. */
  goods_id?: DraftId | Unset;
  cat_id1?: DraftId | Unset;
  cat_id2?: DraftId | Unset;
  /** The level-3 category decides options and attributes. */
  cat_id3?: DraftId | Unset;
  /** The three category names joined by ">". */
  cate_name?: string | Unset;
  store_cat_id1?: DraftId | Unset;
  store_cat_id2?: DraftId | Unset;
  store_cat_name?: string | Unset;
  brand_id?: DraftId | Unset;
  /** For display only; looked up by the publish form. */
  brand_name?: string | Unset;
  payload?: GoodsMoreInfo | Unset;
  /** Album addresses as the upload replied them, in album order. */
  goods_images?: string[] | Unset;
  /** Detail image addresses as the upload replied them, in display order. */
  m_body?: string[] | Unset;
  attList?: AttributeEntry[] | Unset;
  /** Attribute values in their saved form: request field name to text. */
  attr?: Record<string, string> | Unset;
  colourData?: SpecGroup[] | Unset;
  /** One entry per value of the first group, by position: its image, or none / empty. */
  item_img?: (string | Unset)[] | Unset;
  item?: SkuRow[] | Unset;
  thData?: string[] | Unset;
}

/** A new draft with nothing set, as every start of publishing commits. */
export function emptyDraft(): GoodsDraft {
  return {};
}
