import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Settled } from '../../api';

const api = vi.hoisted(() => ({
  addEditGoods: vi.fn(),
  ajaxGetAttrInput: vi.fn(),
  ajaxGetSpecInput: vi.fn(),
  ajaxGetSpecSelect: vi.fn(),
  getAppSortBrands: vi.fn(),
  getStoreGoodsCategory: vi.fn(),
  toast: vi.fn(),
}));

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  addEditGoods: api.addEditGoods,
  ajaxGetAttrInput: api.ajaxGetAttrInput,
  ajaxGetSpecInput: api.ajaxGetSpecInput,
  ajaxGetSpecSelect: api.ajaxGetSpecSelect,
  getAppSortBrands: api.getAppSortBrands,
  getStoreGoodsCategory: api.getStoreGoodsCategory,
}));
vi.mock('../../common/toast', () => ({ toast: api.toast }));
vi.mock('../../platform/feedback', () => ({}));

import { session } from '../../store/session';
import { loadGoodsForEdit } from './goods-edit-load';

function reply<R>(result: R, status = 1): Settled<R> {
  return { ok: true, reply: { statusCode: 200, data: { status, msg: '', result }, header: {} } };
}

const goods = {
  goods_name: '手机',
  shop_price: '99.00',
  market_price: '120.00',
  store_count: 7,
  original_img: 'uploads/goods/main.png',
  is_free_shipping: 0,
  template_id: 2,
  goods_examine: 1,
  spec_count: 2,
  cat_id1: 1,
  cat_id2: 2,
  cat_id3: 3,
  cate_name: '旧>路>径',
  store_cat_id1: 8,
  store_cat_id2: 0,
  brand_id: 6,
  goods_remark: '简介',
  give_integral: 0,
  goodsImages: [{ image_url: 'uploads/goods/a.png' }],
  mobile_content: 0,
};

const groups = [
  {
    id: 4,
    name: '颜色',
    spec_item: [
      { id: 41, item: '黑', img: 'http://h/black.png', checked: 1 },
      { id: 42, item: '白', img: '', checked: 0 },
    ],
  },
  { id: 5, name: '尺码', spec_item: [{ id: 51, item: 'L' }] },
];
const rows = [
  { spec_4: { type: 1, name: '黑' }, price: { type: 2, name: 'item[41][price]', value: '99' }, invalid: '无效' },
];
const level1 = { goodsCategory: [{ id: 1, name: '手机数码' }] };
const level2 = { goodsCategory: [{ id: 2, name: '手机通讯', parent: [{ id: 3, name: '智能手机' }] }] };

const flush = () => new Promise((settle) => setTimeout(settle, 0));

beforeEach(() => {
  vi.resetAllMocks();
  session.setProducts({ cat_id1: 99, brand_id: 1 });
  api.addEditGoods.mockResolvedValue(reply(goods));
  api.getAppSortBrands.mockResolvedValue(reply({ P: [{ id: 6, name: '牌子' }] }));
  api.ajaxGetAttrInput.mockResolvedValue(reply([{ left: '屏幕', right: { type: 1, name: 12, value: '6.1英寸' } }]));
  api.ajaxGetSpecSelect.mockResolvedValue(reply({ data: groups }));
  api.ajaxGetSpecInput.mockResolvedValue(reply({ result: { th: ['颜色', '价格'], td: rows } }));
  api.getStoreGoodsCategory.mockImplementation(async (params?: { parent_id?: string }) =>
    reply(params?.parent_id === undefined ? level1 : level2),
  );
});

describe('loadGoodsForEdit', () => {
  it('fills the form and commits a new draft with the attributes, options and category path', async () => {
    const fillForm = vi.fn();
    await loadGoodsForEdit('12', (address) => `http://h/${address}`, { fillForm, useDraft: vi.fn() });
    await flush();

    expect(fillForm).toHaveBeenCalledWith(
      {
        goodsName: '手机',
        shopPrice: '99.00',
        marketPrice: '120.00',
        storeCount: '7',
        mainImages: ['http://h/uploads/goods/main.png'],
        isFreeShipping: false,
        templateId: 2,
      },
      true,
    );
    expect(api.ajaxGetAttrInput).toHaveBeenCalledWith({ cat_id3: '3', goods_id: '12' });
    expect(api.ajaxGetSpecSelect).toHaveBeenCalledWith({ cat_id3: '3', goods_id: '12' });
    // A group without a chosen value sends an empty list; a value without `checked` counts as not chosen.
    expect(api.ajaxGetSpecInput).toHaveBeenCalledWith({ 'spec_arr[4]': [41], 'spec_arr[5]': [], goods_id: '12' });
    expect(api.getStoreGoodsCategory).toHaveBeenLastCalledWith({ parent_id: '1' });
    expect(session.state.productsData).toMatchObject({
      goods_id: '12',
      cat_id3: 3,
      cate_name: '手机数码>手机通讯>智能手机',
      store_cat_id1: 8,
      brand_id: 6,
      brand_name: '牌子',
      goods_images: ['uploads/goods/a.png'],
      m_body: false,
      attr: { 'attr_12[]': '6.1英寸' },
      colourData: groups,
      item_img: ['http://h/black.png', false],
      thData: ['颜色', '价格'],
      item: rows,
    });
  });

  it('asks for the category path as soon as the groups answer, while the combination table is on its way', async () => {
    let answerTable: (settled: Settled) => void = () => undefined;
    api.ajaxGetSpecInput.mockReturnValue(new Promise<Settled>((settle) => (answerTable = settle)));
    const loaded = loadGoodsForEdit('12', (address) => address, { fillForm: vi.fn(), useDraft: vi.fn() });
    await flush();
    expect(api.getStoreGoodsCategory).toHaveBeenCalledTimes(2);
    expect(session.state.productsData.cate_name).toBe('手机数码>手机通讯>智能手机');

    answerTable(reply({ result: { th: ['颜色'], td: rows } }));
    await loaded;
    expect(session.state.productsData).toMatchObject({ item: rows, cate_name: '手机数码>手机通讯>智能手机' });
  });

  it.each([
    ['the goods has no combinations', { ...goods, spec_count: 0 }, reply({ data: groups })],
    ['the category has no groups', goods, reply({ data: [] })],
  ])('leaves the combination table unset when %s, and still rebuilds the path', async (_case, record, select) => {
    api.addEditGoods.mockResolvedValue(reply(record));
    api.ajaxGetSpecSelect.mockResolvedValue(select);
    await loadGoodsForEdit('12', (address) => address, { fillForm: vi.fn(), useDraft: vi.fn() });
    await flush();
    expect(api.ajaxGetSpecInput).not.toHaveBeenCalled();
    expect(session.state.productsData).toMatchObject({ item: false, cate_name: '手机数码>手机通讯>智能手机' });
  });
});
