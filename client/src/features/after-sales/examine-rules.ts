// What the review sheet shows of a request in each state, and the operations it sends.
import { equalsNumber } from '../../api/reply';
import { datetoString } from '../../common/date';
import { imageAddress } from '../../common/image';
import type { AfterSaleRequest } from './after-sale-rules';
import { showsAmountFields, type AmountValue, type OperationParams } from './review-rules';

export interface AfterSaleDetail extends AfterSaleRequest {
  service_status?: string;
  top_tips?: Array<{ name?: string }>;
  spec_key_name?: string[] | null;
  /** Unix seconds from the server; the sheet replaces it by its text at loading. */
  addtime?: number | string;
  checktime?: number | string;
  reason?: string;
  describe?: string;
  /** The buyer's images, or the empty text when there are none. */
  imgs?: string[] | '';
  remark?: string;
  delivery?: { express_name?: string; express_fee?: string; express_sn?: string; express_time?: string } | null;
  seller_delivery?: { express_name?: string; express_sn?: string } | null;
}

export interface ReturnInfoResult {
  return_goods: AfterSaleDetail;
  price?: string;
}

/** The sheet before the first load: no goods and one empty step. */
export function emptySheet(): ReturnInfoResult {
  return { return_goods: { id: '', type: '', goods: null, top_tips: [{ name: '' }] }, price: '' };
}

export const sheetToastMs = 1500;
export const specToastMs = 3000;
const finalSteps = ['退款完成', '换货完成'];

/** The loaded request with its times as texts and its image paths made whole. */
export function preparedSheet(result: ReturnInfoResult, base: string): ReturnInfoResult {
  const request = result.return_goods;
  const imgs =
    Array.isArray(request.imgs) && request.imgs.length > 0
      ? request.imgs.map((path) => imageAddress(path, base))
      : request.imgs;
  return {
    ...result,
    return_goods: {
      ...request,
      checktime: datetoString(request.checktime ?? 0),
      addtime: datetoString(request.addtime ?? 0),
      goods: request.goods
        ? { ...request.goods, original_img: imageAddress(request.goods.original_img, base) }
        : request.goods,
      imgs,
    },
  };
}

export interface SheetStep {
  name: string;
  ticked: boolean;
  /** A line joins this step to the next. */
  joined: boolean;
}

/** Every step but the last is ticked; the last too when the request has come to its end. */
export function sheetSteps(topTips: AfterSaleDetail['top_tips']): SheetStep[] {
  const steps = topTips ?? [];
  return steps.map((step, index) => {
    const name = step.name ?? '';
    const isLast = index === steps.length - 1;
    return { name, ticked: !isLast || finalSteps.includes(name), joined: !isLast };
  });
}

export function sheetTitle(topTips: AfterSaleDetail['top_tips']): string {
  return topTips?.[topTips.length - 1]?.name ?? '';
}

export interface SpecChip {
  text: string;
  position: number;
}

/** Of the first three option texts, each non-empty one is a chip; the third shows "...". */
export function specKeyChips(specs: readonly string[] | null | undefined): SpecChip[] {
  return (specs ?? [])
    .slice(0, 3)
    .map((text, position) => ({ text: position === 2 ? '...' : text, position, isEmpty: text === '' }))
    .filter((chip) => !chip.isEmpty)
    .map(({ text, position }) => ({ text, position }));
}

export function specKeyToast(specs: readonly string[] | null | undefined): string {
  return (specs ?? []).map((spec) => `${spec} `).join('');
}

function statusOf(request: AfterSaleDetail): number {
  return Number(request.status);
}

export interface SheetBlocks {
  images: boolean;
  reviewForm: boolean;
  amountFields: boolean;
  reviewInfo: boolean;
  buyerDelivery: boolean;
  sellerDelivery: boolean;
  shipBackForm: boolean;
  confirmReceipt: boolean;
  reviewButtons: boolean;
}

export function sheetBlocks(request: AfterSaleDetail): SheetBlocks {
  const status = statusOf(request);
  const waiting = equalsNumber(request.status, 0);
  const goodsGoBack = equalsNumber(request.type, 2) || equalsNumber(request.type, 3);
  return {
    images: Array.isArray(request.imgs) ? request.imgs.length > 0 : Boolean(request.imgs),
    reviewForm: waiting,
    amountFields: showsAmountFields(request),
    reviewInfo: status >= 1,
    buyerDelivery: Boolean(request.delivery),
    sellerDelivery: Boolean(request.seller_delivery),
    shipBackForm: equalsNumber(request.status, 3) && !request.seller_delivery && goodsGoBack,
    confirmReceipt: equalsNumber(request.status, 2),
    reviewButtons: waiting,
  };
}

/** The sheet reviews an exchange with code 1 when its `service_type` is "换货", otherwise with 2. */
export function sheetExchangeType(request: AfterSaleDetail): 1 | 2 {
  return request.service_type === '换货' ? 1 : 2;
}

export interface ShipBackForm {
  typeActive: string;
  shipping_name: string;
  express_sn: string;
}

export type ShipBackOutcome = { refusal: string } | { params: OperationParams };

export function shipBackOperation(id: number | string, form: ShipBackForm): ShipBackOutcome {
  if (form.typeActive === '') return { refusal: '请选择快递公司' };
  if (form.express_sn === '') return { refusal: '请输入快递单号' };
  return {
    params: {
      id,
      type: 4,
      shipping_code: form.typeActive,
      express_name: form.shipping_name,
      express_sn: form.express_sn,
    },
  };
}

export function confirmReceiptOperation(id: number | string): OperationParams {
  return { id, type: 3 };
}

/** The amount fields are refilled from the request at every load. */
export function prefilledAmounts(request: AfterSaleDetail): { refund_money: AmountValue; refund_deposit: AmountValue } {
  return { refund_money: request.refund_money ?? '', refund_deposit: request.refund_deposit ?? '' };
}
