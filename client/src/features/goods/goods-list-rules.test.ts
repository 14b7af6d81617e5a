/*
 * Covers what each goods row offers and what the list asks the server for. Most cases feed server
 * switches into the button and flag rules and compare labels in order, since that order is what
 * the seller sees. The rest pin picture addresses, the list request's parameters and the tab
 * chosen from a query parameter.
 */
import { describe, expect, it } from 'vitest';
import {
  flagEntries,
  goodsListRequest,
  initialListType,
  rowButtons,
  withGoodsImages,
  type SellerButtons,
} from './goods-list-rules';

/**
 * A baseline with each switch off; cases spread it and turn on just the switches they are about.
 */
const allOff: SellerButtons = { del: 0, Off_the_shelf: 0, on_the_shelf: 0, store_count: 0, review: 0, more: 0 };
/**
 * The row counts as on sale unless a case says otherwise, because 更多 also depends on is_on_sale.
 */
const labels = (seller_btn: SellerButtons, is_on_sale: number | string = 1) =>
  rowButtons({ seller_btn, is_on_sale }).map((button) => button.label);

describe('rowButtons', () => {
  // The order of labels comes from the fixed button table, not from the order of keys in the
  // switches. 更多 needs its own switch and a row on sale; the '0' text case matters because a plain
  // truthiness test would take '0' for on sale.
  it.each([
    ['all switches off', allOff, 1, ['编辑']],
    [
      'every switch on',
      { del: 1, Off_the_shelf: 1, on_the_shelf: 1, store_count: 1, review: 1, more: 1 },
      1,
      ['编辑', '删除', '上架', '下架', '改库存', '提交审核', '更多'],
    ],
    ['on sale', { ...allOff, on_the_shelf: 1, store_count: 1, more: 1 }, 1, ['编辑', '下架', '改库存', '更多']],
    ['off the shelf', { ...allOff, del: 1, Off_the_shelf: 1, store_count: 1 }, 0, ['编辑', '删除', '上架', '改库存']],
    ['failed audit', { ...allOff, del: 1, store_count: 1, review: 1 }, 0, ['编辑', '删除', '改库存', '提交审核']],
    ['"更多" on but not on sale', { ...allOff, more: 1 }, 0, ['编辑']],
    ['"更多" on, on sale as text', { ...allOff, more: '1' }, '1', ['编辑', '更多']],
    ['"更多" on, on sale as "0" text', { ...allOff, more: 1 }, '0', ['编辑']],
  ])('%s', (_case, switches, onSale, expected) => {
    expect(labels(switches, onSale)).toEqual(expected);
  });

  it('highlights 上架, 改库存 and 提交审核 only', () => {
    const every = { del: 1, Off_the_shelf: 1, on_the_shelf: 1, store_count: 1, review: 1, more: 1 };
    const highlighted = rowButtons({ seller_btn: every, is_on_sale: 1 })
      .filter((button) => button.isHighlighted)
      .map((button) => button.label);
    expect(highlighted).toEqual(['上架', '改库存', '提交审核']);
  });

  it('shows 编辑 alone for a row without switches', () => {
    // With no seller_btn at all the switches fall back to an empty object, so just the
    // unconditional button is left.
    expect(rowButtons({ is_on_sale: 1 }).map((button) => button.label)).toEqual(['编辑']);
  });
});

describe('flagEntries', () => {
  // A label names the result of pressing: a flag at 1 offers 取消 and any other value offers 设置. The
  // codes stay 1, 2, 3 whichever way the flip goes.
  it.each([
    [{ is_recommend: 0, is_new: 0, is_hot: 0 }, ['设置推荐', '设置新品', '设置热卖']],
    [{ is_recommend: 1, is_new: 1, is_hot: 1 }, ['取消推荐', '取消新品', '取消热卖']],
    [{ is_recommend: '1', is_new: 0, is_hot: '1' }, ['取消推荐', '设置新品', '取消热卖']],
  ])('labels %j as %j with codes 1 to 3', (flags, expected) => {
    const entries = flagEntries(flags);
    expect(entries.map((entry) => entry.label)).toEqual(expected);
    expect(entries.map((entry) => entry.code)).toEqual([1, 2, 3]);
  });
});

describe('image addresses', () => {
  // The third address holds "http" in the middle and is still left alone, so the check is not
  // limited to the start of the text. An empty address yields the bare base.
  it.each([
    ['/public/images/goods_1.png', 'http://base.test//public/images/goods_1.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['images/http-cache/a.png', 'images/http-cache/a.png'],
    ['', 'http://base.test/'],
  ])('%j is shown as %j', (address, shown) => {
    expect(withGoodsImages([{ original_img: address }], 'http://base.test/')[0].original_img).toBe(shown);
  });
});

describe('the list request', () => {
  // Type 0 is a real tab and must be sent, whereas an empty term adds no name parameter.
  it.each([
    [1, 1, 'T恤', { type: 1, page: 1, name: 'T恤' }],
    [0, 3, '', { type: 0, page: 3 }],
  ])('type %i page %i term %j sends %j', (type, page, term, expected) => {
    expect(goodsListRequest(type, page, term)).toEqual(expected);
  });

  // '4' is a valid number but matches no tab, and 'abc' becomes NaN, which equals nothing; both
  // fall back to tab 0.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['abc', 0],
    ['', 0],
  ])('opens on tab %j as %i', (id, type) => {
    expect(initialListType(id)).toBe(type);
  });
});
