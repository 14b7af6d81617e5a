/*
 * Pins what the order list requests and what a card shows, for the tab that is open. The tab picks
 * which controls are possible, and the order's status, payment and number of goods lines then
 * narrow them. The remaining cases cover the price texts, picture addresses, the parcel trace and
 * the option chips, and the last one checks that orderCard joins controls and texts into one card.
 */
import { describe, expect, it } from 'vitest';
import { specChips, specToastText } from '../../components/order-goods-line';
import {
  cardControls,
  freightText,
  initialTab,
  logisticsUrl,
  orderCard,
  orderListRequest,
  totalText,
  withOrderImages,
  type OrderRecord,
} from './order-list-rules';

const line = { rec_id: 1 };
/**
 * One goods line is the default, which on tab 3 is the case that offers logistics; rows needing
 * several lines replace OrderGoods.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({
  order_id: 7,
  order_status: 1,
  pay_status: 1,
  OrderGoods: [line],
  ...fields,
});

describe('the card controls per tab', () => {
  // Each row names only the controls it cares about. On tab 3 one line gives the logistics button
  // and two give the note instead, while status 3 removes both. On tabs 4 and 5 the label follows
  // from the tab alone, and codes given as text count like numbers.
  it.each<[string, number, Partial<OrderRecord>, Partial<ReturnType<typeof cardControls>>]>([
    [
      'tab 0, paid and waiting',
      0,
      { order_status: 0 },
      { confirm: true, payMark: { icon: 'listb-2.png', text: '已支付' } },
    ],
    [
      'tab 0, unpaid',
      0,
      { order_status: 0, pay_status: 0 },
      { confirm: false, payMark: { icon: 'listb-1.png', text: '待支付' } },
    ],
    ['tab 0, status given as text', 0, { order_status: '0', pay_status: '1' }, { confirm: true }],
    ['tab 1', 1, {}, { ship: true, confirm: false, payMark: undefined }],
    ['tab 1, cancelled', 1, { order_status: 3 }, { ship: false }],
    ['tab 2', 2, { pay_status: 0 }, { actionRow: false }],
    ['tab 3, one line', 3, { order_status: 2 }, { logistics: true, multiShipNote: false, receiverBlock: true }],
    ['tab 3, two lines', 3, { order_status: 2, OrderGoods: [line, line] }, { logistics: false, multiShipNote: true }],
    ['tab 3, cancelled', 3, { order_status: 3, OrderGoods: [line, line] }, { logistics: false, multiShipNote: false }],
    ['tab 4', 4, { order_status: 3 }, { cancelledLabel: true, completedLabel: false, actionRow: true }],
    ['tab 5', 5, { order_status: 2 }, { completedLabel: true, cancelledLabel: false, receiverBlock: false }],
    ['tab 6', 6, { order_status: 5 }, { actionRow: true, confirm: false, ship: false, logistics: false }],
  ])('%s', (_case, tab, fields, expected) => {
    expect(cardControls(order(fields), tab)).toMatchObject(expected);
  });
});

describe('the totals row', () => {
  // Only the exact text "0.00" reads as free freight.
  it.each([
    ['0.00', '包邮'],
    ['10.00', '￥10.00'],
  ])('shows the freight %s as %s', (price, text) => {
    expect(freightText(price)).toBe(text);
  });

  it.each([
    [{ user_money: '0.00', order_amount: '128.00' }, '￥128.00'],
    [{ user_money: '30.00', order_amount: '98.00' }, '￥30.00'],
  ])('shows %j as %s after 合计', (amounts, text) => {
    expect(totalText(amounts)).toBe(text);
  });
});

describe('the list request', () => {
  it('sends the tab and the page, and the order number only when one was entered', () => {
    expect(orderListRequest(1, 2, '')).toEqual({ type: 1, page: 2 });
    expect(orderListRequest(3, 1, '2025')).toEqual({ type: 3, page: 1, order_sn: '2025' });
  });

  // An id outside the tabs, such as "9", falls back to 0. The empty text is ruled out before the
  // lookup, because Number turns it into 0.
  it.each([
    ['2', 2],
    [undefined, 0],
    ['9', 0],
    ['', 0],
  ])('opens with type %j on tab %i', (type, tab) => {
    expect(initialTab(type)).toBe(tab);
  });

  // The base is put in front as it stands, so it has to bring its own closing slash when the path
  // has no leading one.
  it('puts the base address before picture paths without "http"', () => {
    const [shown] = withOrderImages(
      [
        order({
          OrderGoods: [{ goods: { original_img: 'public/a.png' } }, { goods: { original_img: 'https://x/b.png' } }],
        }),
      ],
      'http://host/',
    );
    expect(shown.OrderGoods?.map((item) => item.goods?.original_img)).toEqual([
      'http://host/public/a.png',
      'https://x/b.png',
    ]);
  });

  it("opens the first parcel's trace, or nothing without one", () => {
    // Only the first parcel goes into the query, with its mobile sent as phone; the second one is
    // ignored.
    expect(
      logisticsUrl([{ shipping_code: 'shunfeng', invoice_no: 'SF1', mobile: '139' }, { shipping_code: 'jd' }]),
    ).toBe('pages/logistics/logistics?shipping_code=shunfeng&invoice_no=SF1&phone=139');
    expect(logisticsUrl([])).toBeUndefined();
    expect(logisticsUrl(undefined)).toBeUndefined();
  });
});

describe('the goods line chips', () => {
  // At most two chips are shown, and hasMore turns true from the third option on; exactly two
  // leave it false.
  it.each([
    [[], [], false],
    [['颜色:黑'], ['颜色:黑'], false],
    [['a', 'b'], ['a', 'b'], false],
    [['a', 'b', 'c'], ['a', 'b'], true],
  ])('shows %j as chips %j, "..." %s', (specs, chips, hasMore) => {
    expect(specChips(specs)).toEqual({ chips, hasMore });
  });

  it('toasts every option text, each followed by a blank', () => {
    // The blank also follows the last text, so the expected string ends with one.
    expect(specToastText(['颜色:黑', '版本:标准版', '尺寸:45mm'])).toBe('颜色:黑 版本:标准版 尺寸:45mm ');
  });
});

describe('a card of the list', () => {
  it('holds the texts and controls of the tab its page was asked for', () => {
    // Status 0 with the default payment allows confirm on tab 0, while ship needs tab 1. The total
    // is 12.00 because a balance other than "0.00" wins over order_amount.
    const card = orderCard(order({ order_status: 0, shipping_price: '0.00', user_money: '12.00' }), 0);
    expect(card).toMatchObject({ freight: '包邮', total: '￥12.00', controls: { confirm: true, ship: false } });
  });
});
