// What the goods detail shows and which shelf move its third button makes.
import { GoodsStateChange, type GoodsStateChangeCode } from '@vantrell/contract';
import { equalsNumber } from '../../api/reply';
import { imageAddress } from '../../common/image';
import type { SellerButtons } from './goods-list-rules';

/** The goods as `goodsInfo` gives it. */
export interface GoodsDetail {
  goods_id?: number | string;
  goods_name?: string;
  original_img?: string;
  goods_images?: Array<{ img_id: number | string; image_url: string }>;
  gooda_state?: string;
  shop_price?: number | string;
  market_price?: number | string;
  goods_class?: string;
  brand_name?: string;
  store_count?: number | string;
  sales_sum?: number | string;
  is_recommend?: number | string;
  is_new?: number | string;
  is_hot?: number | string;
  sort?: number | string;
  comment_count?: number | string;
  seller_btn?: SellerButtons;
}

/** Before the first reply: nothing but the shelf switch, off. */
export function emptyDetail(): GoodsDetail {
  return { seller_btn: { Off_the_shelf: 0 } };
}

/** The detail with its picture addresses completed, and whether it shows the album or the main image alone. */
export function withDetailImages(detail: GoodsDetail, base?: string): { detail: GoodsDetail; showsAlbum: boolean } {
  const album = Array.isArray(detail.goods_images) ? detail.goods_images : [];
  return {
    detail: {
      ...detail,
      original_img: imageAddress(detail.original_img, base),
      goods_images: album.map((image) => ({ ...image, image_url: imageAddress(image.image_url, base) })),
    },
    showsAlbum: album.length > 0,
  };
}

export interface ShelfAction {
  code: GoodsStateChangeCode;
  label: string;
  question: string;
}

export function shelfAction(detail: GoodsDetail): ShelfAction {
  return equalsNumber(detail.seller_btn?.Off_the_shelf, 1)
    ? { code: GoodsStateChange.shelve, label: '上架', question: '是否上架' }
    : { code: GoodsStateChange.unshelve, label: '下架', question: '是否下架' };
}

export interface FlagToggle {
  code: GoodsStateChangeCode;
  label: string;
  isOn: boolean;
}

export function flagToggles(detail: GoodsDetail): FlagToggle[] {
  return [
    { code: GoodsStateChange.recommend, label: '推荐', isOn: equalsNumber(detail.is_recommend, 1) },
    { code: GoodsStateChange.new, label: '新品', isOn: equalsNumber(detail.is_new, 1) },
    { code: GoodsStateChange.hot, label: '热卖', isOn: equalsNumber(detail.is_hot, 1) },
  ];
}

/** The carousel of the album: turns every 2000 ms, each turn 500 ms, wrapping from the last picture. */
export const carousel = { interval: 2000, duration: 500, wraps: true } as const;

export const reviewsPage = (goodsId: number | string) => `pages/comment/comment?id=${goodsId}`;
export const goodsListPage = 'pages/shop-list/shop-list';
