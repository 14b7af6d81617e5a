// What the goods list and the audit list ask for and which buttons and panel entries each goods row shows.
import { goodsListTabs, GoodsStateChange, type GoodsStateChangeCode } from '@vantrell/contract';
import type { Params } from '../../api/form';
import { equalsNumber } from '../../api/reply';
import { imageAddress } from '../../common/image';

/** The button switches of a goods, each 1 to show its button. */
export interface SellerButtons {
  del?: number | string;
  Off_the_shelf?: number | string;
  on_the_shelf?: number | string;
  store_count?: number | string;
  review?: number | string;
  more?: number | string;
}

/** One goods as `goodslist` gives it. */
export interface GoodsRow {
  goods_id: number | string;
  goods_name?: string;
  original_img?: string;
  store_count?: number | string;
  sales_sum?: number | string;
  shop_price?: number | string;
  is_on_sale?: number | string;
  is_recommend?: number | string;
  is_new?: number | string;
  is_hot?: number | string;
  seller_btn?: SellerButtons;
}

export { goodsListTabs };

/** The tab the `id` query parameter names ("0" to "3"); tab 0 without it or for any other text. */
export function initialListType(id: string | undefined): number {
  const type = Number(id);
  return id !== undefined && id !== '' && goodsListTabs.some((tab) => tab.type === type) ? type : 0;
}

/** `name` goes only with a search term. */
export function goodsListRequest(type: number, page: number, searchTerm: string): Params {
  const params: Params = { type, page };
  if (searchTerm !== '') params.name = searchTerm;
  return params;
}

export function withGoodsImages<T extends { original_img?: string }>(rows: readonly T[], base?: string): T[] {
  return rows.map((row) => ({ ...row, original_img: imageAddress(row.original_img, base) }));
}

export type RowAction = 'edit' | 'delete' | 'shelve' | 'unshelve' | 'stock' | 'review' | 'more';

export interface RowButton {
  action: RowAction;
  label: string;
  isHighlighted: boolean;
}

const switchedButtons: ReadonlyArray<{
  action: RowAction;
  label: string;
  key: keyof SellerButtons;
  isHighlighted: boolean;
}> = [
  { action: 'delete', label: '删除', key: 'del', isHighlighted: false },
  { action: 'shelve', label: '上架', key: 'Off_the_shelf', isHighlighted: true },
  { action: 'unshelve', label: '下架', key: 'on_the_shelf', isHighlighted: false },
  { action: 'stock', label: '改库存', key: 'store_count', isHighlighted: true },
  { action: 'review', label: '提交审核', key: 'review', isHighlighted: true },
];

/** "编辑" always, then exactly the buttons the server switched on; "更多" only for a goods on sale. */
export function rowButtons(row: Pick<GoodsRow, 'seller_btn' | 'is_on_sale'>): RowButton[] {
  const switches = row.seller_btn ?? {};
  const buttons: RowButton[] = [{ action: 'edit', label: '编辑', isHighlighted: false }];
  for (const button of switchedButtons) {
    if (equalsNumber(switches[button.key], 1)) {
      buttons.push({ action: button.action, label: button.label, isHighlighted: button.isHighlighted });
    }
  }
  if (!equalsNumber(row.is_on_sale, 0) && equalsNumber(switches.more, 1))
    buttons.push({ action: 'more', label: '更多', isHighlighted: false });
  return buttons;
}

/** The confirmation each shelf move and the deletion asks first. */
export const confirmQuestions: Partial<Record<GoodsStateChangeCode, string>> = {
  [GoodsStateChange.shelve]: '是否上架',
  [GoodsStateChange.unshelve]: '是否下架',
  [GoodsStateChange.delete]: '是否删除',
};

export interface FlagEntry {
  code: GoodsStateChangeCode;
  label: string;
}

/** The flag entries of the "更多" panel: the label names the way the flip will go. */
export function flagEntries(row: Pick<GoodsRow, 'is_recommend' | 'is_new' | 'is_hot'>): FlagEntry[] {
  return [
    { code: GoodsStateChange.recommend, label: equalsNumber(row.is_recommend, 1) ? '取消推荐' : '设置推荐' },
    { code: GoodsStateChange.new, label: equalsNumber(row.is_new, 1) ? '取消新品' : '设置新品' },
    { code: GoodsStateChange.hot, label: equalsNumber(row.is_hot, 1) ? '取消热卖' : '设置热卖' },
  ];
}

export const editPage = (goodsId: number | string) => `pages/release/release?goods_id=${goodsId}`;
export const detailPage = (goodsId: number | string) => `pages/goods-details/goods-details?goods_id=${goodsId}`;
export const categoryPickerPage = 'pages/set/goods-set';
