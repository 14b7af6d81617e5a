/*
 * Follows the shipping screen's rules from the settings check to the request. The same settings
 * feed the option lists, the highlight and the method lookup; a chosen option returns as a new
 * form, and that form, the order and the ticks together make either a refusal or the request's
 * fields. Ticks match order lines by position, so both must keep the same order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyOption,
  currentHighlight,
  initialForm,
  initialTicks,
  missingSettingsMessage,
  popupOptions,
  resolveSendType,
  shipmentRequest,
  tickPicture,
  toggleTick,
  type ShipFromSettings,
} from './deliver-rules';

const settings: ShipFromSettings = {
  send_type: [
    { id: 1, name: '手填单号' },
    { id: 2, name: '在线下单' },
  ],
  shipping_list: [
    { shipping_code: 'shunfeng', shipping_name: '顺丰速运' },
    { shipping_code: 'jd', shipping_name: '京东物流' },
  ],
  deliver_address: [{ value: 5, name: '深圳总仓' }],
};

describe('the settings checks', () => {
  // An array in place of the settings object means nothing is set up. Addresses are checked before
  // couriers, so a store lacking both is told about the address first.
  it.each<[string, unknown, string | undefined]>([
    ['no settings at all', [], '请前往PC端设置发货物流信息！'],
    ['no addresses', { ...settings, deliver_address: [] }, '请前往PC端设置发货地址！'],
    ['no couriers', { ...settings, shipping_list: [] }, '请前往PC端设置发货物流公司！'],
    [
      'neither addresses nor couriers',
      { send_type: [], shipping_list: [], deliver_address: [] },
      '请前往PC端设置发货地址！',
    ],
    ['everything', settings, undefined],
  ])('%s', (_case, deliver, message) => {
    expect(missingSettingsMessage(deliver as ShipFromSettings)).toBe(message);
  });
});

describe('the ticks', () => {
  // A lone unshipped line starts ticked since there is nothing to choose between; with more lines
  // each starts empty. Shipped lines are "none" whatever their number.
  it.each([
    ['one line', [{ is_send: 0 }], [true]],
    ['one shipped line', [{ is_send: 1 }], ['none']],
    ['two lines', [{ is_send: 0 }, { is_send: '0' }], [false, false]],
    ['three lines, one shipped', [{ is_send: 0 }, { is_send: 1 }, { is_send: 0 }], [false, 'none', false]],
  ])('start for %s as %j', (_case, lines, ticks) => {
    expect(initialTicks(lines)).toEqual(ticks);
  });

  it('ticks, unticks and leaves a shipped line alone, with its picture', () => {
    expect([toggleTick(false), toggleTick(true), toggleTick('none')]).toEqual([true, false, 'none']);
    expect([tickPicture(true), tickPicture(false), tickPicture('none')]).toEqual([
      'select.png',
      'select-2.png',
      'select-1.png',
    ]);
  });
});

describe('the option pop-up', () => {
  // The courier is matched by name but its key is returned, so applying the highlighted option
  // again must give back an equal form.
  it('highlights the current courier and keeps it on 确认', () => {
    const form = applyOption(2, { key: 'jd', name: '京东物流' }, initialForm());
    const options = popupOptions(2, settings);
    const highlighted = currentHighlight(2, options, form);
    expect(highlighted).toBe('jd');
    expect(
      applyOption(
        2,
        options.find((o) => o.key === highlighted)!,
        form,
      ),
    ).toEqual(form);
  });

  // Ids 1 and 9 share the name 手填单号, which the initial form carries, so the later one, '9', wins.
  // An address is compared by key: the empty initial id matches no option, and the numeric value 5
  // is kept as the text '5'.
  it('highlights the method by its name and the address by its key, the last match winning', () => {
    const doubled = { ...settings, send_type: [...settings.send_type!, { id: 9, name: '手填单号' }] };
    expect(currentHighlight(1, popupOptions(1, doubled), initialForm())).toBe('9');
    expect(currentHighlight(3, popupOptions(3, settings), initialForm())).toBeUndefined();
    expect(applyOption(3, { key: '5', name: '深圳总仓' }, initialForm())).toMatchObject({
      store_address_id: '5',
      store_address_name: '深圳总仓',
    });
  });
});

describe('the shipment request', () => {
  const order = {
    order_id: 31,
    shipping_status: 2,
    OrderGoods: [
      { rec_id: 101, is_send: 0 },
      { rec_id: 102, is_send: 1 },
      { rec_id: 103, is_send: 0 },
    ],
  };

  // "false" here is text marking a method not yet chosen, so it is looked up by the form's method
  // name. A method already chosen is returned without a lookup.
  it('resolves an unchosen method to the one named 手填单号, else sends "false"', () => {
    expect(resolveSendType(initialForm(), settings)).toBe('1');
    expect(resolveSendType(initialForm(), { ...settings, send_type: [{ id: 2, name: '在线下单' }] })).toBe('false');
    expect(resolveSendType({ ...initialForm(), send_type: '2' }, settings)).toBe('2');
  });

  // Ticks are read by the line's position in the order, then the survivors are renumbered: only
  // index 2 is true, so rec_id 103 is sent under key 0.
  it('numbers the ticked lines from 0 and always sends the zip code', () => {
    const form = {
      ...initialForm(),
      send_type: '1',
      invoice_no: 'SF1',
      shipping_code: 'jd',
      shipping_name: '京东物流',
    };
    expect(shipmentRequest(form, order, [false, 'none', true])).toEqual({
      params: {
        shipping: 2,
        shipping_name: '京东物流',
        send_type: '1',
        invoice_no: 'SF1',
        shipping_code: 'jd',
        store_address_id: '',
        note: '',
        order_id: 31,
        zipcode: '518000',
        goods: { 0: 103 },
      },
    });
  });

  // The tracking number is checked before the ticks. Only true counts as ticked, so "none" and
  // lines without a tick entry are left out.
  it.each([
    ['no tracking number', '', [true, 'none', true], '请填写配送单号'],
    ['no ticked line', 'SF1', [false, 'none', false], '请选择发货商品'],
    ['only a shipped line', 'SF1', ['none'], '请选择发货商品'],
  ] as const)('refuses %s', (_case, invoiceNo, ticks, refusal) => {
    expect(shipmentRequest({ ...initialForm(), invoice_no: invoiceNo }, order, ticks)).toEqual({ refusal });
  });
});
