/*
 * Checks the order rules by calling them directly with plain values, with no server or database
 * involved. Most cases start from a small order state or a valid shipping request, change what
 * matters and compare the exact answer. The confirm and ship rules answer undefined when the step
 * is allowed and a refusal text otherwise. The shipment planner answers an object with either a
 * plan or a refusal. Times are passed in as seconds, so the trace cases do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { planShipment, type ShipmentRequest } from '../src/domain/orders/shipping.ts';
import { confirmRefusal, orderStateText, shipRefusal, type OrderState } from '../src/domain/orders/state.ts';
import { orderTab } from '../src/domain/orders/tabs.ts';
import { cityOf, planTrace, traceTime, visibleTrace } from '../src/domain/orders/traces.ts';

/**
 * The defaults describe a paid, confirmed order with nothing shipped. The given fields are spread
 * last, so they win over the defaults.
 */
function order(fields: Partial<OrderState>): OrderState {
  return { order_status: 1, pay_status: 1, shipping_status: 0, receive_time: null, ...fields };
}

describe('the state text', () => {
  // One order_status can read two ways: 0 splits on payment into 待付款 and 待确认, and 3 reads 已退款 if
  // paid but 已取消 if not.
  it.each([
    ['an unpaid order', order({ order_status: 0, pay_status: 0 }), '待付款'],
    ['a paid order waiting for the store', order({ order_status: 0 }), '待确认'],
    // The app shows its own "待发货" label and the shipping button only when the text is not "待发货".
    ['a confirmed order', order({}), '已确认'],
    ['a partly shipped order', order({ shipping_status: 2 }), '部分发货'],
    ['a shipped order on its way', order({ order_status: 2, shipping_status: 1 }), '待收货'],
    ['a received order', order({ order_status: 2, shipping_status: 1, receive_time: 1 }), '已收货'],
    ['a cancelled paid order', order({ order_status: 3 }), '已退款'],
    ['a cancelled unpaid order', order({ order_status: 3, pay_status: 0 }), '已取消'],
    ['a closed unpaid order', order({ order_status: 5, pay_status: 0 }), '已关闭'],
  ])('reads %s as %s', (_case, state, text) => {
    expect(orderStateText(state)).toBe(text);
  });
});

describe('confirming and shipping', () => {
  it.each([
    ['a paid order waiting for the store', order({ order_status: 0 }), undefined],
    ['an unpaid order', order({ order_status: 0, pay_status: 0 }), '订单未支付，不能确认'],
    ['a confirmed order', order({}), '订单已确认，请勿重复操作'],
    ['a cancelled order', order({ order_status: 3 }), '订单已取消，不能确认'],
    ['a closed order', order({ order_status: 5, pay_status: 0 }), '订单已关闭，不能确认'],
  ])('confirm: %s', (_case, state, refusal) => {
    expect(confirmRefusal(state)).toBe(refusal);
  });

  // An unpaid order here is unconfirmed too, and the payment refusal must win. Shipping status 2
  // still passes because lines remain to be sent.
  it.each([
    ['a confirmed order', order({}), undefined],
    ['a partly shipped order', order({ shipping_status: 2 }), undefined],
    ['an unconfirmed order', order({ order_status: 0 }), '订单未确认，请先确认订单'],
    ['an unpaid order', order({ order_status: 0, pay_status: 0 }), '订单未支付，不能发货'],
    ['a wholly shipped order', order({ order_status: 2, shipping_status: 1 }), '订单已全部发货'],
    ['a cancelled order', order({ order_status: 3 }), '订单已取消，不能发货'],
  ])('ship: %s', (_case, state, refusal) => {
    expect(shipRefusal(state)).toBe(refusal);
  });
});

describe('planShipment', () => {
  const lines = [
    { rec_id: 11, is_send: 1 },
    { rec_id: 12, is_send: 0 },
    { rec_id: 13, is_send: 0 },
  ];
  const options = { courierCodes: ['shunfeng', 'jd'], sendTypeIds: [1, 2], addressIds: [7] };
  // Valid as it stands, so each refusal case below fails only through the field it changes.
  const request: ShipmentRequest = {
    recIds: ['12'],
    invoiceNo: ' SF1234567890 ',
    shippingCode: 'jd',
    sendType: '1',
    storeAddressId: '7',
    note: '',
  };

  it('ships part of the lines and leaves the order waiting for the rest', () => {
    expect(planShipment(order({ shipping_status: 2 }), lines, request, options)).toEqual({
      plan: {
        recIds: [12],
        invoiceNo: 'SF1234567890',
        shippingCode: 'jd',
        sendType: 1,
        storeAddressId: 7,
        note: '',
        order_status: 1,
        shipping_status: 2,
      },
    });
  });

  it('marks the order shipped when the last lines leave, a repeated line counted once', () => {
    const outcome = planShipment(order({}), lines, { ...request, recIds: ['13', '12', '13'] }, options);
    // The repeat of 13 is dropped and the order of first appearance kept.
    expect(outcome).toMatchObject({ plan: { recIds: [13, 12], order_status: 2, shipping_status: 1 } });
  });

  // '12abc' must not be read leniently as 12, which is a line that could ship. A tracking number
  // of blanks counts as missing, not as malformed.
  it.each<[string, Partial<ShipmentRequest>, string]>([
    ['no line', { recIds: [] }, '请选择发货商品'],
    ['a line already shipped', { recIds: ['11'] }, '所选商品已发货，请勿重复发货'],
    ['a line of another order', { recIds: ['99'] }, '发货商品不属于该订单'],
    ['a key that is no number', { recIds: ['12abc'] }, '发货商品不属于该订单'],
    ['no tracking number', { invoiceNo: '  ' }, '请填写配送单号'],
    ['a tracking number with blanks inside', { invoiceNo: 'SF 123' }, '配送单号格式不正确'],
    ['no courier', { shippingCode: '' }, '请选择快递公司'],
    ['a courier the store does not use', { shippingCode: 'ems' }, '快递公司不在本店的物流设置中'],
    ['the method the app could not resolve', { sendType: 'false' }, '请选择发货方式'],
    ['no ship-from address', { storeAddressId: '' }, '请选择发货地址'],
    ["another store's address", { storeAddressId: '8' }, '请选择发货地址'],
    ['a note over 100 characters', { note: '备'.repeat(101) }, '备注不能超过100个字'],
  ])('refuses %s', (_case, change, refusal) => {
    expect(planShipment(order({}), lines, { ...request, ...change }, options)).toEqual({ refusal });
  });

  // The request breaks two rules at once, and only the refusal about the order's state comes back.
  it('checks the order state before the lines', () => {
    expect(planShipment(order({ pay_status: 0, order_status: 0 }), lines, { ...request, recIds: [] }, options)).toEqual(
      { refusal: '订单未支付，不能发货' },
    );
  });
});

describe('the order tabs', () => {
  it.each([
    ['0', 0],
    ['6', 6],
    ['7', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
  ])('reads the type %j as tab %j', (type, tab) => {
    // Number('') is 0 in JavaScript, so the empty type is the case that could slip into tab 0.
    expect(orderTab(type)?.type).toBe(tab);
  });
});

describe('courier traces', () => {
  // A region named before the city must not end up in the result, and an address without a city
  // falls back to 目的地.
  it.each([
    ['浙江省杭州市西湖区文三路90号', '杭州市'],
    ['北京市朝阳区建国路87号', '北京市'],
    ['广西壮族自治区南宁市青秀区民族大道100号', '南宁市'],
    ['某地某路1号', '目的地'],
  ])('finds the city of %s', (address, city) => {
    expect(cityOf(address)).toBe(city);
  });

  it('shows only the scans that have happened, newest first, in China Standard Time', () => {
    // Date.UTC counts months from 0, so 4 is May. Midnight UTC is 08:00 in China.
    const shippedAt = Date.UTC(2025, 4, 1, 0, 0, 0) / 1000;
    const events = planTrace(shippedAt, '顺丰速运', '深圳市', '浙江省杭州市西湖区文三路90号');

    // The first scan comes ten minutes after shipping, so five minutes in there is nothing to
    // show.
    expect(visibleTrace(events, shippedAt + 5 * 60)).toEqual([]);
    const afterFourHours = visibleTrace(events, shippedAt + 4 * 3600);
    // Four hours on it is 12:00 in China, so the scans at 08:10 and 11:00 have both happened.
    expect(afterFourHours.map((entry) => entry.time)).toEqual(['2025-05-01 11:00:00', '2025-05-01 08:10:00']);
    expect(afterFourHours[1].context).toBe('【深圳市】顺丰速运快递员已揽收');
    const signed = visibleTrace(events, shippedAt + 3 * 86400);
    expect(signed).toHaveLength(events.length);
    expect(signed[0].context).toContain('【杭州市】快件已签收');
  });

  it('writes times with two digits throughout', () => {
    // 16:04:05 UTC plus eight hours crosses midnight, so the date moves on and the hour must read
    // 00.
    expect(traceTime(Date.UTC(2025, 0, 2, 16, 4, 5) / 1000)).toBe('2025-01-03 00:04:05');
  });
});
