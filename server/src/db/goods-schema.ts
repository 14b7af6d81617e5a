import type { Generated } from 'kysely';

/** A goods of a store, with every field the publishing form saves. */
export interface GoodsTable {
  goods_id: Generated<number>;
  store_id: number;
  goods_name: string;
  /** The summary line. */
  goods_remark: Generated<string>;
  goods_sn: Generated<string>;
  spu: Generated<string>;
  sku: Generated<string>;
  keywords: Generated<string>;
  /** Platform category ids, 0 when not chosen. */
  cat_id1: Generated<number>;
  cat_id2: Generated<number>;
  cat_id3: Generated<number>;
  /** The three category names joined by ">", as the publishing form saved it. */
  cate_name: Generated<string>;
  /** The store's own category ids, 0 when none. */
  store_cat_id1: Generated<number>;
  store_cat_id2: Generated<number>;
  /** 0 when the goods has no brand. */
  brand_id: Generated<number>;
  // Prices are decimal texts in yuan, such as "128.00"; the others texts as the seller typed them.
  shop_price: Generated<string>;
  market_price: Generated<string>;
  cost_price: Generated<string>;
  distribut: Generated<string>;
  weight: Generated<string>;
  volume: Generated<string>;
  virtual_sales_sum: Generated<string>;
  give_integral: Generated<number>;
  exchange_integral: Generated<number>;
  is_virtual: Generated<number>;
  is_free_shipping: Generated<number>;
  template_id: Generated<number>;
  /** Main image, a path under the server or a full address. */
  original_img: Generated<string>;
  store_count: Generated<number>;
  sales_sum: Generated<number>;
  is_on_sale: Generated<number>;
  is_recommend: Generated<number>;
  is_new: Generated<number>;
  is_hot: Generated<number>;
  sort: Generated<number>;
  /** 0 awaiting audit, 1 passed, 2 audit failed, 3 taken down for breaking the platform's rules. */
  goods_state: Generated<number>;
  /** Why the audit failed or the platform took the goods down. */
  state_reason: Generated<string>;
  /** Unix seconds at which the simulated audit decides; null when no audit is pending. */
  audit_due_at: number | null;
  /** 1 when the platform audits the goods again after an edit. */
  goods_examine: Generated<number>;
  /** Unix seconds. */
  add_time: number;
  last_update: number;
}

/** An album picture, in album order. */
export interface GoodsImagesTable {
  img_id: Generated<number>;
  goods_id: number;
  image_url: string;
  position: Generated<number>;
}

/** A detail picture, in display order. */
export interface GoodsDetailImagesTable {
  id: Generated<number>;
  goods_id: number;
  image_url: string;
  position: Generated<number>;
}

/** A buyer's review of a goods. */
export interface GoodsCommentsTable {
  comment_id: Generated<number>;
  goods_id: number;
  store_id: number;
  nickname: string;
  /** The buyer's picture, a path under the server or a full address. */
  head_pic: Generated<string>;
  /** Stars, 0 to 5. */
  goods_rank: number;
  content: string;
  spec_key_name: Generated<string>;
  /** Unix seconds. */
  add_time: number;
}

/** The seller's answer to a review. */
export interface GoodsCommentRepliesTable {
  reply_id: Generated<number>;
  comment_id: number;
  content: string;
  /** Unix seconds. */
  add_time: number;
}

export interface GoodsModelTables {
  goods: GoodsTable;
  goods_images: GoodsImagesTable;
  goods_detail_images: GoodsDetailImagesTable;
  goods_comments: GoodsCommentsTable;
  goods_comment_replies: GoodsCommentRepliesTable;
}
