import type { Generated } from 'kysely';

/** A platform goods category; the tree has three levels. */
export interface GoodsCategoriesTable {
  id: Generated<number>;
  /** 0 for a level-1 category. */
  parent_id: Generated<number>;
  level: number;
  name: string;
  sort_order: Generated<number>;
  /** Level 3 only: the attribute model of its goods; null when it has none. */
  model_id: number | null;
}

/** A level-3 category a store may sell in. */
export interface StoreGoodsCategoriesTable {
  store_id: number;
  cat_id: number;
}

export interface BrandsTable {
  id: Generated<number>;
  name: string;
  /** A path under the server or a full address; empty when the brand has no logo. */
  logo: Generated<string>;
  /** The upper-case first letter of the name's pinyin; "#" when it has none. */
  initial: string;
  sort_order: Generated<number>;
}

/** A level-1 category a brand is offered under. */
export interface BrandCategoriesTable {
  brand_id: number;
  cat_id1: number;
}

export interface FreightTemplatesTable {
  template_id: Generated<number>;
  store_id: number;
  template_name: string;
  /** Passed to the app as it is. */
  type: Generated<number>;
}

export interface AttributeModelsTable {
  model_id: Generated<number>;
  name: string;
}

export interface GoodsAttributesTable {
  attr_id: Generated<number>;
  model_id: number;
  attr_name: string;
  /** 1 free text, 2 chosen from the options. */
  attr_type: number;
  /** A choice's options, one a line; for free text the value suggested while the goods has none. */
  attr_values: Generated<string>;
  sort_order: Generated<number>;
}

export interface GoodsAttrValuesTable {
  goods_id: number;
  attr_id: number;
  attr_value: string;
}

/** A option group of a level-3 category, such as its colours. */
export interface SpecGroupsTable {
  spec_id: Generated<number>;
  cat_id3: number;
  name: string;
  sort_order: Generated<number>;
}

export interface SpecValuesTable {
  item_id: Generated<number>;
  spec_id: number;
  item: string;
  /** Null for the platform's values; set for a store's own, which only that store sees. */
  store_id: number | null;
  sort_order: Generated<number>;
}

/** A value a goods comes in; `src` is the picture of a first-group value, empty when none. */
export interface GoodsSpecChoicesTable {
  goods_id: number;
  item_id: number;
  src: Generated<string>;
}

/** A combination of chosen values of a goods. */
export interface GoodsSkusTable {
  sku_id: Generated<number>;
  goods_id: number;
  /** The value ids in group order joined by "_". */
  spec_key: string;
  /** The values' names, such as "颜色:曜石黑 容量:128G". */
  key_name: string;
  /** Decimal text in yuan. */
  price: string;
  store_count: Generated<number>;
  sku: Generated<string>;
  cost: Generated<string>;
}

/** A goods picture a store uploaded, so that a goods only names pictures of its own store. */
export interface UploadedImagesTable {
  id: Generated<number>;
  store_id: number;
  path: string;
  /** Unix seconds. */
  created_at: number;
}

export interface CatalogueTables {
  goods_categories: GoodsCategoriesTable;
  store_goods_categories: StoreGoodsCategoriesTable;
  brands: BrandsTable;
  brand_categories: BrandCategoriesTable;
  freight_templates: FreightTemplatesTable;
  attribute_models: AttributeModelsTable;
  goods_attributes: GoodsAttributesTable;
  goods_attr_values: GoodsAttrValuesTable;
  spec_groups: SpecGroupsTable;
  spec_values: SpecValuesTable;
  goods_spec_choices: GoodsSpecChoicesTable;
  goods_skus: GoodsSkusTable;
  uploaded_images: UploadedImagesTable;
}
