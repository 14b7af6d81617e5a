/*
 * Tests the review rules from the inside out: first the check of a single amount, then the whole
 * operation with its refusals and parameters, then the reply text and the condition for showing
 * the amount fields. The refund cases share one request whose amounts serve as the limits.
 */
import { describe, expect, it } from 'vitest';
import {
  fillEmptyAmount,
  isAmountAcceptable,
  replyMessage,
  reviewOperation,
  showsAmountFields,
  type AmountValue,
} from './review-rules';

const refund = { id: 7, type: 0, refund_money: '80.00', refund_deposit: '20.00' };

describe('the amount test', () => {
  // The type of a zero matters: the number 0 means not set and fails, while the texts "0" and
  // "0.00" pass. Other values go through parseFloat, so "12元" counts as 12 and "abc" as NaN, which
  // fails.
  it.each<[string, AmountValue, boolean]>([
    ['a typed amount within the limit', '79.99', true],
    ['the limit itself', '80', true],
    ['an amount above the limit', '80.01', false],
    ['a typed 0', '0', true],
    ['a prefilled "0.00"', '0.00', true],
    ['the 0 put into an emptied field', fillEmptyAmount(''), false],
    ['a 0 the server sent as a number', 0, false],
    ['a text that does not begin with a number', 'abc', false],
    ['a text that begins with a number', '12元', true],
  ])('%s: %s passes %s', (_case, value, passes) => {
    expect(isAmountAcceptable(value, '80.00')).toBe(passes);
  });
});

describe('the review operation', () => {
  const fields = { refund_money: '50', refund_deposit: '0', remark: '同意退款' };

  // Each change is spread over fields that would pass, so the named fault causes the refusal. In
  // the last row both the amount and the remark fail, and the amount is tested first.
  it.each([
    ['the refund amount above its limit', { refund_money: '80.01' }, '退款金额不正常'],
    ['an emptied refund amount', { refund_money: 0 }, '退款金额不正常'],
    ['the balance amount above its limit', { refund_deposit: '20.5' }, '退还预存金额不正常'],
    ['an emptied balance amount', { refund_deposit: 0 }, '退还预存金额不正常'],
    ['no remark', { remark: '' }, '备注不能为空'],
    ['two failures: the first one', { refund_money: 'x', remark: '' }, '退款金额不正常'],
  ])('refuses a refund review with %s', (_case, change, refusal) => {
    expect(reviewOperation(refund, { ...fields, ...change }, true, 1)).toEqual({ refusal });
  });

  // The fourth value is the screen's exchange code. The first and last rows pass 2 and still
  // expect type 1, since the code applies to kind 2 alone.
  it.each([
    [
      'approves a refund kind with both amounts',
      { ...refund, type: 1 },
      true,
      2,
      { id: 7, remark: '同意退款', type: 1, refund_money: '50', refund_deposit: '0', status: 1 },
    ],
    [
      'refuses a refund kind with both amounts',
      refund,
      false,
      1,
      { id: 7, remark: '同意退款', type: 1, refund_money: '50', refund_deposit: '0', status: -1 },
    ],
    [
      'sends an exchange with the screen’s code 1',
      { id: 8, type: 2 },
      true,
      1,
      { id: 8, remark: '', type: 1, status: 1 },
    ],
    [
      'sends an exchange with the screen’s code 2',
      { id: 8, type: '2' },
      false,
      2,
      { id: 8, remark: '', type: 2, status: -1 },
    ],
    [
      'sends a repair with code 1 whatever the screen',
      { id: 9, type: 3 },
      true,
      2,
      { id: 9, remark: '', type: 1, status: 1 },
    ],
  ] as const)('%s', (_case, request, approve, exchangeType, params) => {
    // Kinds 2 and 3 get an empty remark to show that they need none; Number is there because one
    // row has its type as text.
    const remark = Number(request.type) >= 2 ? '' : fields.remark;
    expect(reviewOperation(request, { ...fields, remark }, approve, exchangeType)).toEqual({ params });
  });
});

it.each([
  [{ message: '已处理', msg: '操作失败' }, '已处理'],
  [{ msg: '操作失败' }, '操作失败'],
  [undefined, ''],
])('shows %j as %j', (body, text) => {
  expect(replyMessage(body)).toBe(text);
});

// Both conditions must hold, and the status may be a number or its text.
it.each([
  [{ status: 0, service_type: '仅退款' }, true],
  [{ status: '0', service_type: '退货退款' }, true],
  [{ status: 0, service_type: '换货' }, false],
  [{ status: 0, service_type: '维修' }, false],
  [{ status: 1, service_type: '仅退款' }, false],
])('shows the amount fields for %j: %s', (request, shown) => {
  expect(showsAmountFields(request)).toBe(shown);
});
