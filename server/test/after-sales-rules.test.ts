/*
 * Checks the after-sale rules as direct function calls, without a server or a database. The state
 * half lists the allowed moves by hand in openMoves, derives the forbidden rest from it, and runs
 * both through nextStatus, so a change to the table needs the same change here. The money half
 * follows integer cents from typed text, through a line's share and what earlier requests took, to
 * accepted amounts or a refusal text.
 */
import { describe, expect, it } from 'vitest';
import { checkRefundAmounts, lineShare, parseAmount, refundLimits } from '../src/domain/after-sales/amounts.ts';
import {
  AfterSaleStatus as S,
  nextStatus,
  serviceStatusText,
  topTips,
  type AfterSaleMove,
} from '../src/domain/after-sales/states.ts';

/**
 * This list and allStatuses span closedMoves, so a move or status left out here is not tested as
 * refused.
 */
const allMoves: AfterSaleMove[] = ['approve', 'refuse', 'buyerShips', 'confirmReceipt', 'shipBack'];
const allStatuses = [S.refused, S.waitingReview, S.waitingBuyer, S.waitingReceipt, S.received, S.exchanged, S.refunded];

// The whole life of each kind, written apart from the table: [kind, from, move, to].
const openMoves: Array<[number, number, AfterSaleMove, number]> = [
  [0, S.waitingReview, 'approve', S.refunded],
  [0, S.waitingReview, 'refuse', S.refused],
  [1, S.waitingReview, 'approve', S.waitingBuyer],
  [1, S.waitingReview, 'refuse', S.refused],
  [1, S.waitingBuyer, 'buyerShips', S.waitingReceipt],
  [1, S.waitingReceipt, 'confirmReceipt', S.refunded],
  ...[2, 3].flatMap((kind): Array<[number, number, AfterSaleMove, number]> => [
    [kind, S.waitingReview, 'approve', S.waitingBuyer],
    [kind, S.waitingReview, 'refuse', S.refused],
    [kind, S.waitingBuyer, 'buyerShips', S.waitingReceipt],
    [kind, S.waitingReceipt, 'confirmReceipt', S.received],
    [kind, S.received, 'shipBack', S.exchanged],
  ]),
];

describe('the after-sale state table', () => {
  it.each(openMoves)('kind %i in state %i: %s leads to %i', (kind, from, move, to) => {
    expect(nextStatus(kind, from, move)).toBe(to);
  });

  // 4 kinds, 7 statuses and 5 moves make 140 combinations; without the 16 in openMoves, 124 remain
  // that must give undefined. An extra move in the table therefore fails here without a case of
  // its own.
  const closedMoves = [0, 1, 2, 3].flatMap((kind) =>
    allStatuses.flatMap((status) =>
      allMoves
        .filter((move) => !openMoves.some(([k, f, m]) => k === kind && f === status && m === move))
        .map((move) => [kind, status, move] as const),
    ),
  );
  it.each(closedMoves)('kind %i in state %i refuses %s', (kind, status, move) => {
    expect(nextStatus(kind, status, move)).toBeUndefined();
  });

  // The steps are not a plain history: at received the fourth one is 商家已收货, at exchanged 商家已发货
  // takes its place.
  it.each([
    [0, S.waitingReview, '待审核', ['提交申请', '待商家审核']],
    [0, S.refunded, '退款完成', ['提交申请', '审核通过', '退款完成']],
    [0, S.refused, '审核不通过', ['提交申请', '审核不通过']],
    [1, S.waitingBuyer, '待买家退货', ['提交申请', '审核通过', '待买家退货']],
    [1, S.waitingReceipt, '待商家收货', ['提交申请', '审核通过', '买家已退货', '待商家收货']],
    [1, S.refunded, '退款完成', ['提交申请', '审核通过', '买家已退货', '商家已收货', '退款完成']],
    [2, S.waitingBuyer, '待买家寄回', ['提交申请', '审核通过', '待买家寄回']],
    [3, S.received, '待商家发货', ['提交申请', '审核通过', '买家已寄回', '商家已收货', '待商家发货']],
    [2, S.exchanged, '换货完成', ['提交申请', '审核通过', '买家已寄回', '商家已发货', '换货完成']],
    [3, S.exchanged, '换货完成', ['提交申请', '审核通过', '买家已寄回', '商家已发货', '换货完成']],
  ])('kind %i in state %i reads %s with its steps', (kind, status, text, steps) => {
    expect(serviceStatusText(kind, status)).toBe(text);
    expect(topTips(kind, status).map((step) => step.name)).toEqual(steps);
  });
});

describe('refund amounts', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    ['0', 0],
    [' 3.10 ', 310],
    ['-1', undefined],
    ['1.234', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['.5', undefined],
    [undefined, undefined],
  ])('reads %j as %j cents', (text, cents) => {
    // A bad text gives undefined and not 0, so it stays distinct from a typed zero.
    expect(parseAmount(text)).toBe(cents);
  });

  it('gives a line its part of each payment route, rounded down', () => {
    const payment = { goodsCents: 30000, orderAmountCents: 25000, userMoneyCents: 5000 };
    // 25000 × 10000 / 30000 is 8333.33 and 5000 × 10000 / 30000 is 1666.67; both are cut. The two
    // lines together get 24999 and 4999, so rounding can leave a cent over but cannot grant one
    // too many.
    expect(lineShare({ ...payment, lineCents: 10000 })).toEqual({ money: 8333, deposit: 1666 });
    expect(lineShare({ ...payment, lineCents: 20000 })).toEqual({ money: 16666, deposit: 3333 });
    expect(lineShare({ ...payment, lineCents: 0 })).toEqual({ money: 0, deposit: 0 });
  });

  it('takes what earlier requests refunded off the limits, never below 0', () => {
    expect(
      refundLimits({ money: 1000, deposit: 500 }, [
        { money: 300, deposit: 0 },
        { money: 200, deposit: 100 },
      ]),
    ).toEqual({
      money: 500,
      deposit: 400,
    });
    // 100 less 150 would be -50, so the limit stops at 0.
    expect(refundLimits({ money: 100, deposit: 0 }, [{ money: 150, deposit: 0 }])).toEqual({ money: 0, deposit: 0 });
  });

  const limits = { money: 8333, deposit: 1666 };
  it.each([
    ['83.33', '16.66', { money: 8333, deposit: 1666 }],
    ['0', '16.66', { money: 0, deposit: 1666 }],
    ['83.34', '0', { refusal: '退款金额不能超过83.33元' }],
    ['-1', '0', { refusal: '退款金额格式不正确，最多两位小数' }],
    ['1.005', '0', { refusal: '退款金额格式不正确，最多两位小数' }],
    ['1', '16.67', { refusal: '退还预存金额不能超过16.66元' }],
    ['1', 'abc', { refusal: '退还预存金额格式不正确，最多两位小数' }],
    ['0', '0.00', { refusal: '退款金额与退还预存金额不能都为0' }],
  ])('checks %s and %s', (money, deposit, outcome) => {
    // The limits are inclusive: 83.33 passes, 83.34 is refused. Either route may be 0 if the other
    // is not.
    expect(checkRefundAmounts(money, deposit, limits)).toEqual(outcome);
  });
});
