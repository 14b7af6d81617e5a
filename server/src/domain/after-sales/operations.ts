// The store's operations on an after-sale request and the refusals of those its state does not allow.
import { AfterSaleStatus, isKind, isRefundKind, type AfterSaleMove } from './states.ts';

export const remarkLimit = 200;
export const expressSnLimit = 40;

export type AfterSaleOperation =
  | { kind: 'review'; approve: boolean; remark: string; refundMoney?: string; refundDeposit?: string }
  | { kind: 'confirmReceipt' }
  | { kind: 'shipBack'; shippingCode: string; expressSn: string };

/** Why a move is not open in the request's state; a repeated operation is told so. */
export function refusalOfMove(move: AfterSaleMove, type: number, status: number): string {
  if (move === 'approve' || move === 'refuse') return '该售后单已审核，请勿重复操作';
  if (move === 'confirmReceipt') {
    if (!isKind(type) || type === 0) return '仅退款的售后单无需确认收货';
    const receivedStates: number[] = [AfterSaleStatus.received, AfterSaleStatus.exchanged, AfterSaleStatus.refunded];
    if (receivedStates.includes(status)) return '已确认收货，请勿重复操作';
    return '买家尚未退回商品，不能确认收货';
  }
  if (move === 'buyerShips') return '该售后单不在等待买家退货的状态';
  if (isRefundKind(type)) return '仅换货和维修的售后单可以重新发货';
  if (status === AfterSaleStatus.exchanged) return '已重新发货，请勿重复操作';
  return '尚未收到买家退回的商品，不能发货';
}

export function moveOf(operation: AfterSaleOperation): AfterSaleMove {
  if (operation.kind === 'review') return operation.approve ? 'approve' : 'refuse';
  return operation.kind;
}

/** A tracking number the store typed, trimmed: letters, digits and dashes. */
export function expressSnRefusal(expressSn: string): string | undefined {
  if (expressSn === '') return '请输入快递单号';
  if (expressSn.length > expressSnLimit || !/^[0-9A-Za-z-]+$/.test(expressSn)) return '快递单号格式不正确';
  return undefined;
}
