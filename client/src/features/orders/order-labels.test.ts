/*
 * Pins the texts, labels and buttons that an order detail derives from its status codes and its
 * state text. Each case overrides a few fields of a paid, confirmed, unshipped base order and
 * passes it to a rule function, so a row lists only what differs. The label and button checks
 * compare whole arrays, so an extra entry or another order fails as well. No state is shared that
 * a case changes.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomButtons,
  headerIcon,
  headerLabels,
  moneyRows,
  noteText,
  payNameText,
  prepareDetail,
  type OrderDetail,
} from './order-labels';

const parcel = { shipping_code: 'shunfeng', invoice_no: 'SF1', mobile: '139', shipping_name: '顺丰速运' };
/**
 * The spread comes last so that a case can replace any default, even with undefined, as the row
 * without a delivery_record does.
 */
const order = (fields: Partial<OrderDetail>): OrderDetail => ({
  order_id: 1,
  order_status: 1,
  pay_status: 1,
  shipping_status: 0,
  z_order_start: '已确认',
  delivery_record: [],
  ...fields,
});

describe('the header', () => {
  it.each([
    [0, 'header_pic.png'],
    [1, 'icon-7.png'],
    [2, 'icon-8.png'],
    [3, 'header_pic.png'],
    [4, 'icon-8.png'],
    [5, 'header_pic.png'],
  ])('shows order_status %i with %s', (status, icon) => {
    expect(headerIcon(order({ order_status: status }))).toBe(icon);
  });

  // Labels come from independent conditions, so one order can collect several. The cancelled paid
  // order gets its state text because it is paid and not in status 1, 2 or 4, then 已取消 for status
  // 3; unpaid, it gets only the latter. The state 已关闭 suppresses 已发货 even with shipping_status 1.
  it.each<[string, Partial<OrderDetail>, string[]]>([
    ['a paid order waiting for the store', { order_status: 0, z_order_start: '待确认' }, ['待确认']],
    ['an unpaid order', { order_status: 0, pay_status: 0, z_order_start: '待付款' }, ['待付款']],
    ['a confirmed order', {}, ['待发货']],
    ['a partly shipped order', { shipping_status: 2, z_order_start: '部分发货' }, ['待发货(已部分发货)']],
    ['a confirmed order whose state reads 待发货', { z_order_start: '待发货' }, []],
    ['a shipped order', { order_status: 2, shipping_status: 1, z_order_start: '待收货' }, ['已发货']],
    ['a received order', { order_status: 2, shipping_status: 1, z_order_start: '已收货' }, ['已完成']],
    ['a cancelled paid order', { order_status: 3, z_order_start: '已退款' }, ['已退款', '已取消']],
    ['a cancelled unpaid order', { order_status: 3, pay_status: 0, z_order_start: '已取消' }, ['已取消']],
    ['a closed unpaid order', { order_status: 5, pay_status: 0, z_order_start: '已关闭' }, ['已关闭']],
    ['a closed order marked shipped', { order_status: 5, shipping_status: 1, z_order_start: '已关闭' }, ['已关闭']],
  ])('labels %s', (_case, fields, labels) => {
    expect(headerLabels(order(fields))).toEqual(labels);
  });
});

describe('the bottom buttons', () => {
  // The buttons depend on the codes and the state text, not on delivery_record; the parcel counts
  // vary here to hold that. A partly shipped order keeps status 1 and shipping_status 2, so 立即发货
  // stays until shipping_status is 1.
  it.each<[string, Partial<OrderDetail>, string[]]>([
    [
      'one shipment, shipped',
      { order_status: 2, shipping_status: 1, z_order_start: '待收货', delivery_record: [parcel] },
      [],
    ],
    ['two shipments, all shipped', { order_status: 2, shipping_status: 1, delivery_record: [parcel, parcel] }, []],
    [
      'two shipments, partly shipped',
      { shipping_status: 2, z_order_start: '部分发货', delivery_record: [parcel, parcel] },
      ['立即发货'],
    ],
    [
      'one shipment, received',
      { order_status: 2, shipping_status: 1, z_order_start: '已收货', delivery_record: [parcel] },
      [],
    ],
    [
      'one shipment of a later state',
      { order_status: 4, shipping_status: 1, z_order_start: '已收货', delivery_record: [parcel] },
      [],
    ],
    ['no delivery_record at all', { order_status: 2, shipping_status: 1, delivery_record: undefined }, []],
    ['a paid order waiting', { order_status: 0, z_order_start: '待确认' }, ['立即确认']],
    ['an unpaid order', { order_status: 0, pay_status: 0 }, []],
    ['a confirmed order', {}, ['立即发货']],
    ['a confirmed order whose state reads 待发货', { z_order_start: '待发货' }, []],
    ['a cancelled order', { order_status: 3 }, ['已取消']],
  ])('%s', (_case, fields, buttons) => {
    expect(bottomButtons(order(fields))).toEqual(buttons);
  });
});

describe('the texts', () => {
  it('shows the state after 付款时间 and 付款方式 for an unpaid order', () => {
    // A pay_time of 0 means no payment time, so prepareDetail puts the state text there instead of
    // formatting the zero as a date.
    const unpaid = prepareDetail(
      order({ pay_status: 0, pay_time: 0, pay_name: '', z_order_start: '待付款', add_time: 0 }),
    );
    expect(unpaid.pay_time).toBe('待付款');
    expect(payNameText(unpaid)).toBe('待付款');
    // The name alone decides: a non-empty pay_name is shown without a look at pay_status.
    expect(payNameText(order({ pay_name: '微信支付' }))).toBe('微信支付');
  });

  it('formats the pay time of a paid order', () => {
    // The input counts seconds; the expected text is eight hours ahead of UTC and has two blanks
    // between date and time.
    expect(prepareDetail(order({ pay_time: 1714527065, add_time: 1714527000 })).pay_time).toBe('2024-05-01  09:31:05');
  });

  it.each([
    ['', '无留言'],
    [undefined, '无留言'],
    ['请尽快发货', '请尽快发货'],
  ])('shows the note %j as %s', (note, text) => {
    expect(noteText(note)).toBe(text);
  });

  // The balance is compared with the exact text "0.00". At "0.00" the row falls back to
  // order_amount, 128.00; at "20.00" it shows 20.00 although order_amount is still 128.00.
  it.each([
    ['0.00', '￥128.00'],
    ['20.00', '￥20.00'],
  ])('shows 实付款 with user_money %s as %s', (userMoney, paid) => {
    const rows = moneyRows(
      order({
        goods_price: '138.00',
        shipping_price: '0.00',
        coupon_price: '10.00',
        integral_money: '0.00',
        order_prom_amount: '0.00',
        user_money: userMoney,
        order_amount: '128.00',
      }),
    );
    expect(rows.map((row) => `${row.label} ${row.value}`)).toEqual([
      '订单总价 +￥138.00',
      '运费 +￥0.00',
      '优惠券 -￥10.00',
      '积分减免 -￥0.00',
      '订单优惠 -￥0.00',
      `实付款 ${paid}`,
    ]);
  });
});
