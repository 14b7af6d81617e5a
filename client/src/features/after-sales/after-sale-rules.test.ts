/*
 * Exercises the list's rules for image paths, hidden requests, icons, the review button and the
 * goods line. The last case passes the code from listExchangeType into reviewOperation, as a check
 * that the two fit together.
 */
import { describe, expect, it } from 'vitest';
import {
  canReview,
  kindIcon,
  listExchangeType,
  listImageAddress,
  requestGoodsLine,
  shownRequests,
} from './after-sale-rules';
import { reviewOperation } from './review-rules';

const base = 'http://shop.test/';

describe('the list', () => {
  // The rule looks for "public" at index 1, so a path with it at index 0 stays as it is. The base
  // ends in a slash and the path begins with one; they are joined unchanged, hence the double
  // slash.
  it.each([
    ['a slash, "public" and the rest', '/public/images/goods_1.png', 'http://shop.test//public/images/goods_1.png'],
    ['a path that starts with "public"', 'public/images/goods_1.png', 'public/images/goods_1.png'],
    ['a full address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['another relative path', '/uploads/a.png', '/uploads/a.png'],
  ])('takes an image path of %s as %s', (_case, path, address) => {
    expect(listImageAddress(path, base)).toBe(address);
  });

  it('skips requests without goods', () => {
    const requests = [
      { id: 1, type: 0, goods: { goods_name: 'A' } },
      { id: 2, type: 0, goods: null },
      { id: 3, type: 0 },
    ];
    expect(shownRequests(requests).map((request) => request.id)).toEqual([1]);
  });

  it.each([
    ['退货退款', 'icon-5.png'],
    ['仅退款', 'icon-4.png'],
    ['换货', 'list_btn.png'],
    ['维修', 'list_btn.png'],
  ])('marks %s with %s', (serviceType, icon) => {
    expect(kindIcon(serviceType)).toBe(icon);
  });

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [-1, false],
  ])('offers "操作" for status %j: %s', (status, offered) => {
    expect(canReview({ id: 1, type: 0, status })).toBe(offered);
  });

  it('draws the goods with the price and quantity of the request', () => {
    const line = requestGoodsLine(
      {
        id: 5,
        type: 2,
        goods: { goods_name: '耳机', original_img: '/public/a.png' },
        format_spec: null,
        price: '89.00',
        goods_num: 2,
      },
      base,
    );
    // toMatchObject ignores fields not named here, so rec_id is not covered. The null format_spec
    // has to arrive as an empty array.
    expect(line).toMatchObject({
      goods_name: '耳机',
      format_spec: [],
      final_price: '89.00',
      goods_num: 2,
      goods: { original_img: `${base}/public/a.png` },
    });
  });

  it.each([
    ['换货维修', 1, 1],
    ['退货退款', 0, 2],
  ])('sends a kind-2 review made on the %s tab with type %i', (_tab, typeActive, type) => {
    // The empty amounts and remark pass because kind 2 skips the refund tests.
    const outcome = reviewOperation(
      { id: 3, type: 2 },
      { refund_money: '', refund_deposit: '', remark: '' },
      true,
      listExchangeType(typeActive),
    );
    expect(outcome).toEqual({ params: { id: 3, remark: '', type, status: 1 } });
  });
});
