// What the after-sale list asks for and what each request card shows.
import type { ParamsOf } from '../../api';
import { equalsNumber } from '../../api/reply';
import type { OrderGoodsLine } from '../../components/order-goods-line';
import type { AmountValue } from './review-rules';

/** One after-sale request as the list reads it (the sheet reads more, see examine-rules). */
export interface AfterSaleRequest {
  id: number | string;
  /** 0 仅退款, 1 退货退款, 2 换货, 3 维修. */
  type: number | string;
  service_type?: string;
  /** 0 waits for the store's review. */
  status?: number | string;
  goods?: { goods_name?: string; original_img?: string } | null;
  format_spec?: string[] | null;
  price?: string;
  goods_num?: number | string;
  /** The most that may be refunded along the buyer's payment route. */
  refund_money?: AmountValue;
  /** The most that may be returned to the buyer's balance. */
  refund_deposit?: AmountValue;
}

export interface AfterSaleTab {
  type: 0 | 1;
  label: string;
}

export const afterSaleTabs: readonly AfterSaleTab[] = [
  { type: 0, label: '退货退款' },
  { type: 1, label: '换货维修' },
];

export const listToastMs = 1500;

export function returnListRequest(typeActive: number, p: number): ParamsOf<'getReturnList'> {
  return { type: typeActive, p };
}

/** The list's own image rule: only a path of one slash and then "public" gets the base address in front. */
export function listImageAddress(path: string | undefined, base: string): string {
  const text = path ?? '';
  return text.indexOf('public') === 1 ? base + text : text;
}

/** Requests without goods are not shown. */
export function shownRequests<T extends AfterSaleRequest>(requests: readonly T[]): T[] {
  return requests.filter((request) => request.goods !== undefined && request.goods !== null);
}

/** The kind's icon in the card's bottom row. */
export function kindIcon(serviceType: string | undefined): string {
  if (serviceType === '退货退款') return 'icon-5.png';
  if (serviceType === '仅退款') return 'icon-4.png';
  if (serviceType === '换货' || serviceType === '维修') return 'list_btn.png';
  return '';
}

export function canReview(request: AfterSaleRequest): boolean {
  return equalsNumber(request.status, 0);
}

/** The request's goods as the shared order goods line draws them. */
export function requestGoodsLine(request: AfterSaleRequest, base: string): OrderGoodsLine {
  return {
    rec_id: request.id,
    goods_name: request.goods?.goods_name,
    format_spec: request.format_spec ?? [],
    final_price: request.price,
    goods_num: request.goods_num,
    goods: { original_img: listImageAddress(request.goods?.original_img, base) },
  };
}

/** The code the list sends for the review of an exchange: 1 on the "换货维修" tab, otherwise 2. */
export function listExchangeType(typeActive: number): 1 | 2 {
  return typeActive === 1 ? 1 : 2;
}
