// The review of a request waiting for the store, as the list's panel and the sheet both build it.
import type { ParamsOf } from '../../api';
import { equalsNumber } from '../../api/reply';

/** An amount field's value: the text typed or prefilled, or the 0 the page itself puts into an emptied field. */
export type AmountValue = string | number;

export const AfterSaleKind = { refundOnly: 0, returnRefund: 1, exchange: 2, repair: 3 } as const;

export const refundServiceTypes = ['仅退款', '退货退款'] as const;

/** The amount fields show for a request waiting for review whose `service_type` is a refund kind's. */
export function showsAmountFields(request: { status?: number | string; service_type?: string }): boolean {
  return (
    equalsNumber(request.status, 0) && (refundServiceTypes as readonly string[]).includes(request.service_type ?? '')
  );
}

export function isRefundKind(type: number | string | undefined): boolean {
  return equalsNumber(type, AfterSaleKind.refundOnly) || equalsNumber(type, AfterSaleKind.returnRefund);
}

/** Before the tests, each empty amount field gets the number 0, which the field then shows. */
export function fillEmptyAmount(value: AmountValue | undefined | null): AmountValue {
  return value === undefined || value === null || value === '' ? 0 : value;
}

/**
 * An amount passes when it is set, begins with a number and stays within the limit. The 0 put into an
 * emptied field (a number, not a typed text) counts as not set, and so does a 0 the server sent as a number;
 * a typed "0" or a prefilled "0.00" passes.
 */
export function isAmountAcceptable(value: AmountValue, limit: AmountValue | undefined): boolean {
  if (value === 0 || value === '') return false;
  const amount = Number.parseFloat(String(value));
  if (Number.isNaN(amount)) return false;
  // Without a limit from the server the comparison is false, and the server's own check decides.
  return !(amount > Number.parseFloat(String(limit ?? '')));
}

export interface ReviewFields {
  refund_money: AmountValue;
  refund_deposit: AmountValue;
  remark: string;
}

export interface RefundLimits {
  refund_money?: AmountValue;
  refund_deposit?: AmountValue;
}

/** The first failing test of a refund kind's review, or undefined when all pass. */
export function refundReviewRefusal(fields: ReviewFields, limits: RefundLimits): string | undefined {
  if (!isAmountAcceptable(fields.refund_money, limits.refund_money)) return '退款金额不正常';
  if (!isAmountAcceptable(fields.refund_deposit, limits.refund_deposit)) return '退还预存金额不正常';
  if (fields.remark === '') return '备注不能为空';
  return undefined;
}

/** The fields of an after-sale operation. */
export type OperationParams = ParamsOf<'setConfirmReceipt'>;

export type ReviewOutcome = { refusal: string } | { params: OperationParams };

export interface ReviewedRequest extends RefundLimits {
  id: number | string;
  type: number | string;
}

/**
 * The review operation of a request: the refund kinds after their tests and with both amounts; an exchange
 * with the code `exchangeType` (which the two screens choose differently); a repair as code 1.
 */
export function reviewOperation(
  request: ReviewedRequest,
  fields: ReviewFields,
  approve: boolean,
  exchangeType: 1 | 2,
): ReviewOutcome {
  const status = approve ? 1 : -1;
  if (isRefundKind(request.type)) {
    const refusal = refundReviewRefusal(fields, request);
    if (refusal) return { refusal };
    return {
      params: {
        id: request.id,
        remark: fields.remark,
        type: 1,
        refund_money: fields.refund_money,
        refund_deposit: fields.refund_deposit,
        status,
      },
    };
  }
  const type = equalsNumber(request.type, AfterSaleKind.exchange) ? exchangeType : 1;
  return { params: { id: request.id, remark: fields.remark, type, status } };
}

/** The text a refused operation shows: the reply's `message`, or its `msg` when it has none. */
export function replyMessage(body: { message?: unknown; msg?: unknown } | undefined): string {
  const text = body?.message ?? body?.msg;
  return typeof text === 'string' ? text : '';
}
