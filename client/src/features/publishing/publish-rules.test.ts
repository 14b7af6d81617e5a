/*
 * Pins the publish form's rules in both directions. On the way out, texts are checked and parsed
 * by checkSave, and buildSaveRequest joins the resulting numbers with the form and the draft into
 * one flat set of fields, which is also run through encodeForm. On the way in, a stored goods
 * record becomes form fields and a new draft, with lookups for the brand name and category path.
 * The draft fixtures are shared between cases, so a case that needs other data spreads them into a
 * new object instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../../api/form';
import type { GoodsDraft, SkuRow } from '../../store/goods-draft';
import {
  brandNameOf,
  buildSaveRequest,
  checkSave,
  draftFromGoods,
  emptyPublishForm,
  formFromGoods,
  leadingNumber,
  lowerPath,
  type PublishForm,
} from './publish-rules';

/**
 * Passes every check when paired with a draft that has a category, so a case overrides only what
 * it is about. Free shipping is on by default, which is why the templateId of 0 is accepted. The
 * changes are spread last and shallowly: a given mainImages replaces the whole list.
 */
function form(changes: Partial<PublishForm> = {}): PublishForm {
  return {
    ...emptyPublishForm(),
    goodsName: '手机',
    shopPrice: '99',
    marketPrice: '120',
    storeCount: '5',
    mainImages: ['http://h/a.png'],
    ...changes,
  };
}

/**
 * checkSave reads only cate_name from the draft; the three ids matter to buildSaveRequest.
 */
const categorised: GoodsDraft = { cate_name: 'A>B>C', cat_id1: 1, cat_id2: 2, cat_id3: 3 };

// Two readings are at work: Number judges the whole text, parseFloat takes its start. Blanks read
// as 0 and are refused by the first; "9.90abc" is NaN to the first, so it gets past and the second
// gives 9.9; "￥12" is NaN to both.
describe('leadingNumber', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['9.90abc', 9.9],
    [' 3', 3],
    ['1e2', 100],
    ['', undefined],
    ['   ', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['￥12', undefined],
    // Only the whole text is weighed against 0: a number at the start of other text is taken as it is.
    ['0元', 0],
    ['-3x', -3],
  ])('%j gives %j', (text, expected) => {
    // toBe keeps an accepted 0 apart from undefined, the sign of refusal.
    expect(leadingNumber(text)).toBe(expected);
  });
});

describe('checkSave', () => {
  // Some rows break two rules at once to fix the order of the checks: with both name and shop
  // price empty, the name's message must win. The row with a blank name works the other way round,
  // since reaching the price message proves that the name was let through.
  it.each<[string, Partial<PublishForm>, GoodsDraft, string]>([
    ['no category', {}, {}, '未设置商品分类，请选择'],
    ['an empty name (before the prices)', { goodsName: '', shopPrice: '' }, categorised, '商品名称为空'],
    [
      'a name of blanks only at the shop price',
      { goodsName: '   ', shopPrice: '' },
      categorised,
      '售价为空或格式不正确',
    ],
    ['a shop price of 0', { shopPrice: '0' }, categorised, '售价为空或格式不正确'],
    ['a shop price beginning with a letter', { shopPrice: 'a1' }, categorised, '售价为空或格式不正确'],
    ['a market price of blanks', { marketPrice: '  ' }, categorised, '市场价为空或格式不正确'],
    ['no main image (before the template)', { mainImages: [], isFreeShipping: false }, categorised, '主图不能为空'],
    ['no template without free shipping', { isFreeShipping: false, templateId: 0 }, categorised, '请选择运费模板'],
    ['a negative stock', { storeCount: '-1' }, categorised, '库存为空或格式不正确'],
  ])('refuses %s', (_case, changes, draft, message) => {
    expect(checkSave(form(changes), draft)).toEqual({ ok: false, message });
  });

  // The templateId is still 0 here; with free shipping on, the template check is skipped. "8件" is
  // not a number as a whole, so its start gives 8.
  it('passes with free shipping and no template, taking the numbers the texts begin with', () => {
    expect(checkSave(form({ shopPrice: '9.90元', marketPrice: '12', storeCount: '8件' }), categorised)).toEqual({
      ok: true,
      shopPrice: 9.9,
      marketPrice: 12,
      storeCount: 8,
    });
  });
});

/**
 * A row counts as in use when invalid holds "无效", the reverse of what the word suggests;
 * buildSaveRequest skips a row with any other text. Of its cells only those of type 2 are sent,
 * each under its own name, so spec_4 never reaches the request.
 */
const rowInUse: SkuRow = {
  spec_4: { type: 1, name: '黑' },
  price: { type: 2, name: 'item[1_5][price]', value: '10' },
  store_count: { type: 2, name: 'item[1_5][store_count]', value: 3 },
  sku: { type: 2, name: 'item[1_5][sku]', value: 'S1' },
  cost: { type: 2, name: 'item[1_5][cost]', value: '' },
  invalid: '无效',
};
/**
 * Its price cell is well formed, so only the invalid text keeps item[2_5][price] out of the
 * request.
 */
const rowOff: SkuRow = {
  spec_4: { type: 1, name: '白' },
  price: { type: 2, name: 'item[2_5][price]', value: '11' },
  invalid: '有效',
};

/**
 * The item_img entries pair by position with the values of the first group: index 0 belongs to
 * value 1 and index 1 to value 2. The second group has no pictures. An entry of false means no
 * picture and is sent as an empty text.
 */
const fullDraft: GoodsDraft = {
  goods_id: 77,
  cat_id1: 1,
  cat_id2: 2,
  cat_id3: 3,
  cate_name: 'A>B>C',
  store_cat_id1: 8,
  store_cat_id2: 9,
  brand_id: '6',
  brand_name: '牌子',
  payload: {
    tradeName: '简介',
    productCode: 'SN1',
    spu: 'P',
    sku: 'K',
    costPrice: '5',
    distributionFund: '1',
    commodityWeight: '200',
    commodityVolume: '0.1',
    virtualSales: '10',
    giveIntegral: '3',
    exchangeIntegral: '4',
    keywords: '甲 乙',
  },
  goods_images: ['uploads/goods/a.png', 'http://cdn/b.png'],
  m_body: ['uploads/goods/d1.png', 'uploads/goods/d2.png'],
  attr: { 'attr_12[]': '6.1英寸', '13': 'Android' },
  colourData: [
    {
      id: 4,
      name: '颜色',
      spec_item: [
        { id: 1, item: '黑' },
        { id: 2, item: '白' },
      ],
    },
    { id: 5, name: '尺码', spec_item: [{ id: 5, item: 'L' }] },
  ],
  item_img: ['http://h/black.png', false],
  item: [rowInUse, rowOff],
};

/**
 * buildSaveRequest takes prices and stock from here and ignores the form's texts, without
 * comparing the two.
 */
const numbers = { shopPrice: 99, marketPrice: 120, storeCount: 5 };

describe('buildSaveRequest', () => {
  it('carries every field of a full draft in edit mode', () => {
    const request = buildSaveRequest(form({ isFreeShipping: false, templateId: 2 }), numbers, fullDraft, true);
    // Comparing the whole object also proves absences: a cell of the switched-off row, the brand
    // name or a bare item field would fail the test.
    expect(request).toEqual({
      cat_id1: 1,
      cat_id2: 2,
      cat_id3: 3,
      cate_name: 'A>B>C',
      store_cat_id1: 8,
      store_cat_id2: 9,
      goods_name: '手机',
      goods_remark: '简介',
      goods_sn: 'SN1',
      spu: 'P',
      sku: 'K',
      brand_id: '6',
      shop_price: 99,
      market_price: 120,
      cost_price: '5',
      distribut: '1',
      original_img: 'http://h/a.png',
      weight: '200',
      volume: '0.1',
      is_free_shipping: 0,
      template_id: 2,
      store_count: 5,
      virtual_sales_sum: '10',
      give_integral: '3',
      exchange_integral: '4',
      keywords: '甲 乙',
      is_virtual: 0,
      m_body: ['uploads/goods/d1.png', 'uploads/goods/d2.png'],
      'attr_12[]': '6.1英寸',
      '13': 'Android',
      'item_img[1]': 'http://h/black.png',
      'item_img[2]': '',
      goods_id: 77,
      'goods_images[0]': 'uploads/goods/a.png',
      'goods_images[1]': 'http://cdn/b.png',
      'item[1_5][price]': '10',
      'item[1_5][store_count]': 3,
      'item[1_5][sku]': 'S1',
      'item[1_5][cost]': '',
    });
  });

  it('sends the defaults of a draft with nothing but its category, in add mode', () => {
    const request = buildSaveRequest(form(), numbers, { ...categorised }, false);
    expect(request).toMatchObject({
      store_cat_id1: '',
      store_cat_id2: '',
      goods_remark: '',
      goods_sn: '',
      brand_id: 0,
      cost_price: '',
      give_integral: 0,
      exchange_integral: 0,
      is_free_shipping: 1,
      template_id: 0,
      m_body: '',
      item: [],
    });
    // toMatchObject ignores extra keys, so fields that must be missing need their own assertions.
    expect(Object.keys(request).some((key) => key.startsWith('goods_images') || key.startsWith('item_img'))).toBe(
      false,
    );
    expect(request).not.toHaveProperty('goods_id');
  });

  // Unset and emptied lists differ, and in opposite ways: an unset m_body is sent as an empty text
  // and an emptied one as an empty list, while an unset item is sent as an empty list and an
  // emptied one is left out.
  it.each<[string, GoodsDraft, Record<string, unknown>, string[]]>([
    ['emptied lists', { ...categorised, goods_images: [], m_body: [] }, { m_body: [] }, ['goods_images[0]']],
    ['an item that is an empty list', { ...categorised, item: [] }, {}, ['item']],
    ['rows switched off only', { ...categorised, item: [rowOff] }, {}, ['item', 'item[2_5][price]']],
    [
      'brand and store category cleared to none',
      { ...categorised, brand_id: false, store_cat_id1: false },
      { brand_id: 0, store_cat_id1: '' },
      [],
    ],
    [
      'empty points',
      { ...categorised, payload: { giveIntegral: '', exchangeIntegral: 0 } },
      { give_integral: 0, exchange_integral: 0 },
      [],
    ],
  ])('handles %s', (_case, draft, present, absent) => {
    const request = buildSaveRequest(form(), numbers, draft, false);
    expect(request).toMatchObject(present);
    for (const key of absent) expect(request).not.toHaveProperty(key);
  });

  // The request passes templateId on whatever the shipping flag says; it is formFromGoods that
  // resets it to 0 for goods with free shipping.
  it('keeps the template chosen while free shipping is on', () => {
    expect(buildSaveRequest(form({ templateId: 3 }), numbers, categorised, false)).toMatchObject({
      is_free_shipping: 1,
      template_id: 3,
    });
  });

  it('encodes the lists so that the server receives their elements', () => {
    const text = encodeForm(buildSaveRequest(form(), numbers, { ...categorised, m_body: ['a.png', 'b.png'] }, false));
    expect(text).toContain('m_body[]=a.png&m_body[]=b.png');
    expect(text).toContain('&item=');
    // The item field follows m_body in the request, so the closing "&" shows that the emptied list
    // is encoded as a bare name with no value.
    const empty = encodeForm(buildSaveRequest(form(), numbers, { ...categorised, m_body: [] }, false));
    expect(empty).toContain('m_body=&');
  });
});

describe('edit load', () => {
  // Numbers and texts are mixed on purpose of the record's type, which allows both. The album
  // needs "as const" because the type accepts the literal 0, not any number.
  const goods = {
    goods_name: '手机',
    shop_price: '99.00',
    market_price: 120,
    store_count: 7,
    original_img: '/public/images/a.png',
    is_free_shipping: 0,
    template_id: 2,
    cat_id1: 1,
    cat_id2: 2,
    cat_id3: 3,
    cate_name: 'A>B>C',
    store_cat_id1: 0,
    store_cat_id2: 0,
    brand_id: 0,
    goods_remark: '简介',
    give_integral: 0,
    goodsImages: 0 as const,
    mobile_content: [{ value: 'd.png' }],
  };

  // The completing function only adds a prefix, so the double slash shows that the stored address
  // reaches it unchanged.
  it('fills the form, completing a relative main image and keeping the template', () => {
    expect(formFromGoods(goods, (address) => `http://h/${address}`)).toEqual({
      goodsName: '手机',
      shopPrice: '99.00',
      marketPrice: '120',
      storeCount: '7',
      mainImages: ['http://h//public/images/a.png'],
      isFreeShipping: false,
      templateId: 2,
    });
    expect(formFromGoods({ ...goods, is_free_shipping: 1 }, (address) => address).templateId).toBe(0);
  });

  // The id comes from the first argument and keeps its type. A stored 0 becomes the text "0",
  // because only undefined and null turn into an empty text, as for the missing goods_sn.
  it('builds a new draft: brand 0 and an album of 0 unset, the detail images as a list', () => {
    const draft = draftFromGoods('12', goods);
    expect(draft).toMatchObject({
      goods_id: '12',
      cat_id3: 3,
      cate_name: 'A>B>C',
      brand_id: false,
      goods_images: false,
      m_body: ['d.png'],
      payload: { tradeName: '简介', giveIntegral: '0', productCode: '' },
    });
    expect(draftFromGoods(12, { ...goods, goodsImages: [], mobile_content: 0 })).toMatchObject({
      goods_images: false,
      m_body: false,
    });
  });

  // The id "2" given as text must match the numeric 2, and in the second letter's group. "none"
  // and undefined stay distinct so that a category without brands is not confused with an unknown
  // id.
  it.each([
    ['the name among every letter', { A: [{ id: 1, name: '安' }], B: [{ id: 2, name: '贝' }] }, '2', '贝'],
    ['none when the category has no brands', [], 2, 'none'],
    ['undefined when no brand has the id', { A: [{ id: 1, name: '安' }] }, 9, undefined],
  ])('looks the brand name up: %s', (_case, reply, brandId, expected) => {
    expect(brandNameOf(reply, brandId)).toBe(expected);
  });

  // Level-3 nodes hang under the parent member of their level-2 node, despite its name. With id 4
  // absent there, the result is undefined, not a shortened ">B".
  it('rebuilds the lower category path, or leaves it when a node is missing', () => {
    const level2 = [{ id: 2, name: 'B', parent: [{ id: 3, name: 'C' }] }];
    expect(lowerPath(level2, '2', 3)).toBe('>B>C');
    expect(lowerPath(level2, 2, 4)).toBeUndefined();
  });
});
