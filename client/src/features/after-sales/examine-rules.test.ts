/*
 * Follows a request through the review sheet: its steps, option chips, visible blocks, outgoing
 * operations and the preparation of loaded data. Most cases are tables of partial requests
 * completed by the `request` helper. The review cases feed sheetExchangeType into reviewOperation,
 * so they cover both modules together.
 */
import { describe, expect, it } from 'vitest';
import {
  preparedSheet,
  sheetBlocks,
  sheetExchangeType,
  sheetSteps,
  shipBackOperation,
  specKeyChips,
  specKeyToast,
  type AfterSaleDetail,
} from './examine-rules';
import { reviewOperation } from './review-rules';

/**
 * The given fields are spread last, so a case can override any default. The default empty `imgs`
 * keeps the images block off unless a case sets it.
 */
const request = (fields: Partial<AfterSaleDetail>): AfterSaleDetail => ({ id: 11, type: 0, imgs: '', ...fields });

describe('the steps', () => {
  // The last step is ticked when its name is one of the two final names; the earlier steps are
  // ticked whatever they are called. The joining line depends on position alone, so it is the same
  // in every row.
  it.each([
    ['退款完成', [true, true, true]],
    ['换货完成', [true, true, true]],
    ['待商家收货', [true, true, false]],
  ])('with the last step %s ticks %j', (last, ticks) => {
    const steps = sheetSteps([{ name: '提交申请' }, { name: '审核通过' }, { name: last }]);
    expect(steps.map((step) => step.ticked)).toEqual(ticks);
    expect(steps.map((step) => step.joined)).toEqual([true, true, false]);
  });
});

describe('the option chips', () => {
  // The cut to three texts comes before empty ones are dropped, and "..." belongs to the third
  // position. In the second row the empty first text goes, yet the third still turns into "...";
  // in the third row the third text is empty, so no "..." appears.
  it.each([
    [
      ['颜色:黑', '尺码:L', '版本:男款', '产地:上海'],
      ['颜色:黑', '尺码:L', '...'],
    ],
    [
      ['', '尺码:L', '版本:男款'],
      ['尺码:L', '...'],
    ],
    [['颜色:黑', '', ''], ['颜色:黑']],
    [['颜色:黑'], ['颜色:黑']],
    [null, []],
  ])('makes %j into %j', (specs, chips) => {
    expect(specKeyChips(specs).map((chip) => chip.text)).toEqual(chips);
  });

  it('toasts every option text, each followed by a blank', () => {
    expect(specKeyToast(['颜色:黑', '尺码:L'])).toBe('颜色:黑 尺码:L ');
  });
});

/**
 * Each case names just the blocks it expects to show and spreads them over this. As toEqual
 * compares the whole object, a block that shows unexpectedly fails the case too.
 */
const none = {
  images: false,
  reviewForm: false,
  amountFields: false,
  reviewInfo: false,
  buyerDelivery: false,
  sellerDelivery: false,
  shipBackForm: false,
  confirmReceipt: false,
  reviewButtons: false,
};
const waiting = { reviewForm: true, reviewButtons: true };
const parcel = { express_name: '顺丰速运', express_sn: 'SF1' };

describe('the blocks of each kind and state', () => {
  // At status 3 the ship-back form needs type 2 or 3 and no seller_delivery: the type 1 row lacks
  // it, and the exchange already shipped back shows the seller's parcel instead. Review info
  // starts at status 1, so -1 leaves it hidden. Some statuses are texts because both forms must
  // work.
  it.each([
    ['a refund at status 0', { service_type: '仅退款', status: 0 }, { ...waiting, amountFields: true }],
    ['a return at status 0', { type: 1, service_type: '退货退款', status: '0' }, { ...waiting, amountFields: true }],
    ['a repair at status 0', { type: 3, service_type: '维修', status: 0 }, waiting],
    ['a return at status 1', { type: 1, service_type: '退货退款', status: 1 }, { reviewInfo: true }],
    [
      'a return at status 2',
      { type: 1, status: 2, delivery: parcel },
      { reviewInfo: true, buyerDelivery: true, confirmReceipt: true },
    ],
    ['a refund at status 3', { type: 1, status: 3, delivery: parcel }, { reviewInfo: true, buyerDelivery: true }],
    [
      'an exchange at status 3',
      { type: 2, status: 3, delivery: parcel },
      { reviewInfo: true, buyerDelivery: true, shipBackForm: true },
    ],
    ['a repair at status 3', { type: 3, status: '3' }, { reviewInfo: true, shipBackForm: true }],
    [
      'an exchange shipped back',
      { type: 2, status: 3, delivery: parcel, seller_delivery: parcel },
      { reviewInfo: true, buyerDelivery: true, sellerDelivery: true },
    ],
    [
      'an exchange at status 4',
      { type: 2, status: 4, seller_delivery: parcel },
      { reviewInfo: true, sellerDelivery: true },
    ],
    ['a refused request', { type: 2, status: -1 }, {}],
    ['a request with images', { status: -1, imgs: ['/a.png'] }, { images: true }],
    ['a request with an empty image list', { status: -1, imgs: [] }, {}],
  ])('%s', (_case, fields, shown) => {
    expect(sheetBlocks(request(fields as Partial<AfterSaleDetail>))).toEqual({ ...none, ...shown });
  });
});

describe('the operations', () => {
  it.each([
    ['换货', 1],
    ['维修', 2],
    ['', 2],
  ] as const)('reviews a kind-2 request whose service_type is %j with type %i', (serviceType, type) => {
    const exchange = request({ type: 2, service_type: serviceType });
    expect(
      reviewOperation(
        exchange,
        { refund_money: '', refund_deposit: '', remark: '' },
        true,
        sheetExchangeType(exchange),
      ),
    ).toEqual({
      params: { id: 11, remark: '', type, status: 1 },
    });
  });

  // sheetExchangeType gives 2 for this service_type, but reviewOperation uses that code for type 2
  // alone and sends 1 for a repair. The empty remark is accepted because the remark test belongs
  // to the refund kinds.
  it('refuses a repair with an empty remark as type 1 and status -1', () => {
    const repair = request({ type: 3, service_type: '维修' });
    expect(
      reviewOperation(repair, { refund_money: '', refund_deposit: '', remark: '' }, false, sheetExchangeType(repair)),
    ).toEqual({
      params: { id: 11, remark: '', type: 1, status: -1 },
    });
  });

  // The company is tested before the number. On success the chosen `typeActive` is sent as
  // shipping_code and the operation's type is 4.
  it.each([
    [{ typeActive: '', shipping_name: '', express_sn: 'SF1' }, { refusal: '请选择快递公司' }],
    [{ typeActive: 'shunfeng', shipping_name: '顺丰速运', express_sn: '' }, { refusal: '请输入快递单号' }],
    [
      { typeActive: 'shunfeng', shipping_name: '顺丰速运', express_sn: 'SF1' },
      { params: { id: 11, type: 4, shipping_code: 'shunfeng', express_name: '顺丰速运', express_sn: 'SF1' } },
    ],
  ])('ships back %j as %j', (form, outcome) => {
    expect(shipBackOperation(11, form)).toEqual(outcome);
  });
});

describe('loading', () => {
  it('makes image paths whole unless they hold "http", and turns the times into text', () => {
    const sheet = preparedSheet(
      {
        return_goods: request({
          addtime: 0,
          checktime: 0,
          goods: { goods_name: 'A', original_img: '/public/a.png' },
          imgs: ['/public/b.png', 'https://cdn.test/c.png'],
        }),
        price: '1.00',
      },
      'http://shop.test/',
    );
    expect(sheet.return_goods.goods?.original_img).toBe('http://shop.test//public/a.png');
    expect(sheet.return_goods.imgs).toEqual(['http://shop.test//public/b.png', 'https://cdn.test/c.png']);
    // Checks the pattern alone, with two blanks between date and time, so the result does not
    // depend on the time zone of the machine running it.
    expect(sheet.return_goods.addtime).toMatch(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/);
  });

  // Only a non-empty array is mapped; anything else is handed on as it came.
  it('keeps imgs as the empty text when the buyer sent none', () => {
    expect(preparedSheet({ return_goods: request({ imgs: '' }) }, 'http://shop.test/').return_goods.imgs).toBe('');
  });
});
