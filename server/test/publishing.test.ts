/*
 * Sends seller requests for publishing goods to one seeded test app, as two stores, and checks
 * both the replies and the rows they leave. Setup looks up the database ids by name and gathers
 * them in `ids`, from which `fullSave` and the cases build their parameters. Reads of the
 * catalogue come first, then saves, then refusals. The database is shared and not reset between
 * tests, so order matters: the edit test overwrites the filled goods whose seeded values the
 * catalogue tests expect.
 */
import type { EndpointName } from '@vantrell/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuditState } from '../src/domain/goods/states.ts';
import { createTestApp, signInDemoStores, testClient, type TestApp, type TestClient } from './helpers.ts';

let testApp: TestApp;
let storeOne: TestClient;
let storeTwo: TestClient;
let storeOneId: number;
let storeTwoId: number;

/**
 * Ids the database handed out, looked up so that the tests need not fix their numbers. `phones`
 * and `kettle` use the request's own field names, which lets `phones` be spread straight into a
 * save.
 */
interface Ids {
  phones: { cat_id1: number; cat_id2: number; cat_id3: number };
  charger: number;
  kettle: { cat_id1: number; cat_id2: number; cat_id3: number };
  colour: { spec_id: number; values: number[] };
  storage: { spec_id: number; values: number[] };
  screen: number;
  system: number;
  vantrell: number;
  homeOnlyBrand: number;
  templateOne: number;
  storeCat: { level1: number; level2: number };
  filledGoods: number;
  storeTwoGoods: number;
}
let ids: Ids;

/**
 * Takes the first row of that name at any level, so a name used here should belong to one
 * category. An unknown name throws and fails the setup rather than a later test.
 */
async function categoryId(name: string): Promise<number> {
  const row = await testApp.app.db
    .selectFrom('goods_categories')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Finds an option group by its level-3 category as well as its name. Values tied to a store are
 * left out and the rest follow `sort_order`, because the tests pick values by position: colour 0
 * is 曜石黑 and storage 1 is 8G+256G.
 */
async function specGroup(catId3: number, name: string) {
  const db = testApp.app.db;
  const group = await db
    .selectFrom('spec_groups')
    .select('spec_id')
    .where('cat_id3', '=', catId3)
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  const values = await db
    .selectFrom('spec_values')
    .select('item_id')
    .where('spec_id', '=', group.spec_id)
    .where('store_id', 'is', null)
    .orderBy('sort_order')
    .execute();
  return { spec_id: group.spec_id, values: values.map((value) => value.item_id) };
}

beforeAll(async () => {
  testApp = await createTestApp();
  const signedIn = await signInDemoStores(testApp.app);
  storeOne = testClient(testApp.app, signedIn.storeOne.token);
  storeTwo = testClient(testApp.app, signedIn.storeTwo.token);
  storeOneId = signedIn.storeOne.storeId;
  storeTwoId = signedIn.storeTwo.storeId;
  const db = testApp.app.db;
  const phones = {
    cat_id1: await categoryId('手机数码'),
    cat_id2: await categoryId('手机通讯'),
    cat_id3: await categoryId('智能手机'),
  };
  const kettle = {
    cat_id1: await categoryId('家居生活'),
    cat_id2: await categoryId('厨房用品'),
    cat_id3: await categoryId('杯具水具'),
  };
  const attributes = await db.selectFrom('goods_attributes').select(['attr_id', 'attr_name', 'model_id']).execute();
  const phoneModel = (
    await db
      .selectFrom('goods_categories')
      .select('model_id')
      .where('id', '=', phones.cat_id3)
      .executeTakeFirstOrThrow()
  ).model_id;
  // The same attribute name could occur in several models, so the search is held to the model of
  // the phone category. A name that is missing there throws on reading `attr_id`.
  const attrOf = (name: string) =>
    attributes.find((row) => row.model_id === phoneModel && row.attr_name === name)!.attr_id;
  const brand = (name: string) =>
    db.selectFrom('brands').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  const template = await db
    .selectFrom('freight_templates')
    .select('template_id')
    .where('store_id', '=', storeOneId)
    .executeTakeFirstOrThrow();
  // Takes the lowest top-level category of store one. It must have a child, since the next query
  // looks for one and throws without it.
  const level1 = await db
    .selectFrom('store_categories')
    .select('cat_id')
    .where('store_id', '=', storeOneId)
    .where('parent_id', '=', 0)
    .orderBy('cat_id')
    .executeTakeFirstOrThrow();
  const level2 = await db
    .selectFrom('store_categories')
    .select('cat_id')
    .where('parent_id', '=', level1.cat_id)
    .executeTakeFirstOrThrow();
  const filled = await db
    .selectFrom('goods')
    .select('goods_id')
    .where('goods_name', 'like', '%X6 Pro%')
    .executeTakeFirstOrThrow();
  // Any goods of store two will do; the cases use it to show that store one is turned away.
  const other = await db
    .selectFrom('goods')
    .select('goods_id')
    .where('store_id', '=', storeTwoId)
    .executeTakeFirstOrThrow();
  // `ids` is undefined until this assignment, and vitest builds the case tables earlier. That is
  // why tables that need an id hold functions, called inside the test, and not ready objects.
  ids = {
    phones,
    charger: await categoryId('充电器'),
    kettle,
    colour: await specGroup(phones.cat_id3, '颜色'),
    storage: await specGroup(phones.cat_id3, '存储容量'),
    screen: attrOf('屏幕尺寸'),
    system: attrOf('操作系统'),
    vantrell: (await brand('Vantrell')).id,
    homeOnlyBrand: (await brand('暖居')).id,
    templateOne: template.template_id,
    storeCat: { level1: level1.cat_id, level2: level2.cat_id },
    filledGoods: filled.goods_id,
    storeTwoGoods: other.goods_id,
  };
});
afterAll(async () => {
  await testApp.close();
});

/** A save of a new phone with every kind of field, as the publish form sends it. */
function fullSave(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const [black, white] = ids.colour.values;
  // The gaps skip the second and third values, so `large` is the fourth. With two colours and
  // these two storages four combinations are possible, but the save below fills just black with
  // small and white with large. The untouched pair lets a later test see the defaults.
  const [small, , , large] = ids.storage.values;
  // The overrides are spread last, so they replace a field even when their value is undefined. The
  // edit test relies on this to take out the album pictures. The stock of 7 differs on purpose
  // from the combinations' 3 and 5, so a test can tell which one was kept.
  return {
    ...ids.phones,
    cate_name: '手机数码>手机通讯>智能手机',
    store_cat_id1: ids.storeCat.level1,
    store_cat_id2: ids.storeCat.level2,
    goods_name: 'Vantrell Y1 测试手机',
    goods_remark: '简介',
    goods_sn: 'SN-Y1',
    spu: 'SPU-Y1',
    sku: 'SKU-Y1',
    brand_id: ids.vantrell,
    shop_price: 1999.5,
    market_price: 2399,
    cost_price: '1200',
    distribut: '50.5',
    original_img: 'http://127.0.0.1:8080//public/images/goods_6.png',
    weight: '200',
    volume: '0.001',
    is_free_shipping: 0,
    template_id: ids.templateOne,
    store_count: 7,
    virtual_sales_sum: '12',
    give_integral: 10,
    exchange_integral: 0,
    keywords: '手机 测试',
    is_virtual: 0,
    m_body: ['/public/images/goods_1.png', '/public/images/goods_2.png'],
    [`attr_${ids.screen}[]`]: '6.1英寸',
    [String(ids.system)]: 'Android',
    [`item_img[${black}]`]: '/public/images/goods_5.png',
    [`item_img[${white}]`]: '',
    'goods_images[0]': '/public/images/goods_3.png',
    'goods_images[1]': '/public/images/goods_4.png',
    [`item[${black}_${small}][price]`]: '1999.00',
    [`item[${black}_${small}][store_count]`]: '3',
    [`item[${black}_${small}][sku]`]: 'Y1-B-S',
    [`item[${black}_${small}][cost]`]: '1200',
    [`item[${white}_${large}][price]`]: '2599.00',
    [`item[${white}_${large}][store_count]`]: '5',
    [`item[${white}_${large}][sku]`]: 'Y1-W-L',
    [`item[${white}_${large}][cost]`]: '',
    ...overrides,
  };
}

async function countGoods(): Promise<number> {
  const { count } = await testApp.app.db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` is a claim to the compiler and converts nothing, so `Number`
  // makes sure that two counts compare as numbers.
  return Number(count);
}

describe('sign-in demand', () => {
  // The parameters are mostly bare minimums, and `getSave` gets none at all. It must still answer
  // -100 and not complain of a missing name, so the token has to be checked before the fields.
  it.each<[EndpointName, Record<string, unknown>]>([
    ['getStoreGoodsCategory', {}],
    ['getAppSortBrands', { cat_id: 1 }],
    ['freightTemplate', {}],
    ['ajaxGetAttrInput', { cat_id3: 3 }],
    ['ajaxGetSpecSelect', { cat_id3: 3 }],
    ['ajaxGetSpecInput', { 'spec_arr[1][]': 1 }],
    ['getSave', {}],
    ['addEditGoods', { goods_id: 1 }],
  ])('%s without a token asks to sign in', async (name, params) => {
    const reply = await storeOne.send(name, params, { token: null });
    expect(reply.status).toBe(-100);
  });
});

describe('catalogue', () => {
  it('offers each store only the categories it may sell in, level 3 under level 2', async () => {
    const one = await storeOne.callOk('getStoreGoodsCategory', {});
    expect(one.result.goodsCategory.map((node) => node.name)).toEqual(['手机数码', '电脑办公', '家居生活', '服饰鞋包']);
    const two = await storeTwo.callOk('getStoreGoodsCategory', {});
    expect(two.result.goodsCategory.map((node) => node.name)).toEqual(['家居生活', '服饰鞋包']);
    // Index 1 is 服饰鞋包, as the assertion just above fixed the order.
    const clothes = two.result.goodsCategory[1].id;
    const level2 = await storeTwo.callOk('getStoreGoodsCategory', { parent_id: clothes });
    // Each level-2 node carries its level-3 children under the key `parent`, despite that word.
    expect(level2.result.goodsCategory).toEqual([
      {
        id: expect.any(Number),
        name: '箱包',
        parent: [expect.objectContaining({ name: '双肩包' }), expect.objectContaining({ name: '拉杆箱' })],
      },
    ]);
    // Asking for a level-1 category the store may not sell in is no error; the reply succeeds with
    // an empty list.
    const phones = await storeTwo.callOk('getStoreGoodsCategory', { parent_id: ids.phones.cat_id1 });
    expect(phones.result.goodsCategory).toEqual([]);
  });

  it('groups the brands of a level-1 category by the initial of their pinyin, A to Z, then #', async () => {
    const reply = await storeOne.callOk('getAppSortBrands', { cat_id: ids.kettle.cat_id1, name: '' });
    const groups = reply.result as Record<string, { name: string; logo: string }[]>;
    // Object keys that are not integers keep their insertion order, so this compares the order of
    // the groups as well as their names. Initials without a brand have no key.
    expect(Object.keys(groups)).toEqual(['H', 'J', 'M', 'N', 'S', 'V', 'Y', '#']);
    expect(groups.N).toEqual([{ id: ids.homeOnlyBrand, name: '暖居', logo: '/public/images/brand_23.png' }]);
    expect(groups.M[0].logo).toBe('');
    // A name that starts with a digit has no letter to sort under and goes to the last group.
    expect(groups['#'][0].name).toBe('8度生活');
  });

  // The lower-case `x` must find the initial X. The percent sign is a wildcard in SQL LIKE, so if
  // it reached the query unescaped it would match every brand instead of none.
  it.each([
    ['a part of the name', '岚', ['贝岚', '海岚']],
    ['an initial', 'x', ['星火']],
    ['a name no brand has', '不存在', []],
    ['a percent sign, taken as text', '%', []],
  ])('searches the brands by %s', async (_case, name, expected) => {
    const reply = await storeOne.callOk('getAppSortBrands', { cat_id: ids.phones.cat_id1, name });
    // The result is an object keyed by initial when brands are found, but may be an array when
    // there are none, so an array is read as no brands.
    const found = Array.isArray(reply.result)
      ? []
      : Object.values(reply.result)
          .flat()
          .map((brand) => brand.name);
    expect(found).toEqual(expected);
  });

  it('gives each store its own freight templates, the list as the first entry', async () => {
    const one = await storeOne.callOk('freightTemplate', {});
    expect(one.result[0].map((template) => template.template_name)).toEqual(['全国包邮（偏远地区除外）', '按重量计费']);
    const two = await storeTwo.callOk('freightTemplate', {});
    // A store without templates still gets the outer array, with an empty list as its one entry.
    expect(two.result).toEqual([[]]);
  });

  it('describes a category attribute model with the goods values, and says when it has none', async () => {
    const reply = await storeOne.callOk('ajaxGetAttrInput', { cat_id3: ids.phones.cat_id3, goods_id: ids.filledGoods });
    // In a type 1 entry the stored value need not be among the options: the goods holds 6.78英寸
    // while the option offers 6.5英寸.
    expect(reply.result[0]).toEqual({
      left: '屏幕尺寸',
      right: { option: '6.5英寸', type: 1, name: ids.screen, value: '6.78英寸' },
    });
    // A type 2 entry lists its options as name and value pairs, but the goods' own value comes
    // back as the option's name, not its number.
    expect(reply.result[1].right).toMatchObject({
      type: 2,
      value: 'HarmonyOS',
      option: expect.arrayContaining([{ name: 'iOS', value: 3 }]),
    });
    // A `goods_id` of 0 stands for a goods not yet saved, so the same attributes come back with
    // empty values.
    const fresh = await storeOne.callOk('ajaxGetAttrInput', { cat_id3: ids.phones.cat_id3, goods_id: 0 });
    expect(fresh.result.every((entry) => entry.right.value === '')).toBe(true);
    // A category without a model answers -1 with an empty array, unlike the refusals further down,
    // which answer -2 with null.
    const none = await storeOne.send('ajaxGetAttrInput', { cat_id3: ids.charger });
    expect(none).toMatchObject({ status: -1, result: [] });
  });

  it('marks the goods chosen values and pictures in its option groups', async () => {
    const reply = await storeOne.callOk('ajaxGetSpecSelect', {
      cat_id3: ids.phones.cat_id3,
      goods_id: ids.filledGoods,
    });
    const [colours, storage] = reply.result.data;
    expect(colours.name).toBe('颜色');
    expect(colours.spec_item.slice(0, 3)).toEqual([
      { id: ids.colour.values[0], item: '曜石黑', img: '/public/images/goods_6.png', checked: 1 },
      { id: ids.colour.values[1], item: '冰川白', img: '/public/images/goods_5.png', checked: 1 },
      { id: ids.colour.values[2], item: '星河蓝', img: '', checked: 0 },
    ]);
    // The goods uses the second and fourth storage values, so the flags must follow the values'
    // own order and not simply mark the first ones.
    expect(storage.spec_item.map((value) => value.checked)).toEqual([0, 1, 0, 1]);
  });

  it('builds a row for every combination of two groups, in group order, with defaults', async () => {
    const [black, white] = ids.colour.values;
    const [small, medium] = ids.storage.values;
    // The storage group is sent first on purpose, while colour is expected first in the head and
    // the rows. The order must therefore come from the groups themselves and not from the request.
    const reply = await storeOne.send('ajaxGetSpecInput', {
      [`spec_arr[${ids.storage.spec_id}]`]: [small, medium],
      [`spec_arr[${ids.colour.spec_id}]`]: [black, white],
      root_goods_id: 0,
    });
    const { th, td } = (
      reply.result as { result: { th: string[]; td: Record<string, { name?: string; value?: unknown } | string>[] } }
    ).result;
    expect(th).toEqual(['颜色', '存储容量', '价格', '库存', 'SKU', '成本价']);
    const label = (row: (typeof td)[number], key: string) => (row[key] as { name: string }).name;
    // Two values in each of two groups give four rows, with the last group changing fastest: black
    // with both storages, then white with both.
    expect(
      td.map((row) => `${label(row, `spec_${ids.colour.spec_id}`)}/${label(row, `spec_${ids.storage.spec_id}`)}`),
    ).toEqual(['曜石黑/8G+128G', '曜石黑/8G+256G', '冰川白/8G+128G', '冰川白/8G+256G']);
    // The field name joins the value ids with the colour first, as in the keys `fullSave` sends,
    // so a filled table can be posted back as it stands. A new row starts with an empty price and
    // a stock of 0.
    expect(td[0]).toMatchObject({
      price: { type: 2, name: `item[${black}_${small}][price]`, value: '' },
      store_count: { type: 2, value: 0 },
      invalid: '无效',
    });
  });

  it('fills the combination rows of a goods with its stored cells, and none when nothing is chosen', async () => {
    const [black] = ids.colour.values;
    // Black with the second storage is a combination the seeded goods has, so the one row must
    // carry its stored price and SKU. The edit test replaces these values later, so this test has
    // to run before it.
    const reply = await storeOne.send('ajaxGetSpecInput', {
      [`spec_arr[${ids.colour.spec_id}]`]: [black],
      [`spec_arr[${ids.storage.spec_id}]`]: [ids.storage.values[1]],
      goods_id: ids.filledGoods,
    });
    const { td } = (reply.result as { result: { td: Record<string, { value?: unknown }>[] } }).result;
    expect(td[0].price.value).toBe('3999.00');
    expect(td[0].sku.value).toBe('X6P-BK-256');
    // An empty string for a group means that nothing is chosen, and the table then has no head
    // either.
    const empty = await storeOne.send('ajaxGetSpecInput', { [`spec_arr[${ids.colour.spec_id}]`]: '' });
    expect(empty.result).toEqual({ result: { th: [], td: [] } });
  });

  // The parameters are functions because `ids` is still undefined when this table is built. For
  // another store's goods the message says that the goods does not exist, so the reply does not
  // give away whose it is. The cases also send a single value under a key ending in `[]`, where
  // the tests above send arrays under the bare key.
  it.each<[string, EndpointName, () => Record<string, unknown>, string]>([
    [
      'another store goods on the attributes',
      'ajaxGetAttrInput',
      () => ({ cat_id3: ids.kettle.cat_id3, goods_id: ids.storeTwoGoods }),
      '商品不存在',
    ],
    [
      'another store goods on the option groups',
      'ajaxGetSpecSelect',
      () => ({ cat_id3: ids.kettle.cat_id3, goods_id: ids.storeTwoGoods }),
      '商品不存在',
    ],
    [
      'another store goods on the combinations',
      'ajaxGetSpecInput',
      () => ({ [`spec_arr[${ids.colour.spec_id}][]`]: ids.colour.values[0], goods_id: ids.storeTwoGoods }),
      '商品不存在',
    ],
    ['another store goods on the edit load', 'addEditGoods', () => ({ goods_id: ids.storeTwoGoods }), '商品不存在'],
    ['a category that is not level 3', 'ajaxGetSpecSelect', () => ({ cat_id3: ids.phones.cat_id1 }), '商品分类不存在'],
    [
      'groups of two categories at once',
      'ajaxGetSpecInput',
      () => ({
        [`spec_arr[${ids.colour.spec_id}][]`]: ids.colour.values[0],
        [`spec_arr[${ids.colour.spec_id + 100}][]`]: 1,
      }),
      '规格不存在',
    ],
    [
      'a value of another group',
      'ajaxGetSpecInput',
      () => ({ [`spec_arr[${ids.colour.spec_id}][]`]: ids.storage.values[0] }),
      '规格值不存在',
    ],
  ])('refuses %s', async (_case, name, params, msg) => {
    const reply = await storeOne.send(name, params());
    // `toEqual` on the whole reply also fixes the null result, so a refusal cannot carry part of
    // an answer.
    expect(reply).toEqual({ status: -2, msg, result: null });
  });
});

describe('saving a goods', () => {
  it('saves a new goods with everything it holds, sends it to the audit, and gives it back as saved', async () => {
    const saved = await storeOne.send('getSave', fullSave());
    expect(saved).toMatchObject({ status: 1, msg: '添加成功' });
    const goodsId = (saved.result as { goods_id: number }).goods_id;

    const row = await testApp.app.db
      .selectFrom('goods')
      .selectAll()
      .where('goods_id', '=', goodsId)
      .executeTakeFirstOrThrow();
    // A new goods waits for the audit and is kept off sale until then; the due time of that audit
    // must already be set.
    expect(row).toMatchObject({ store_id: storeOneId, goods_state: AuditState.awaiting, is_on_sale: 0 });
    expect(row.audit_due_at).not.toBeNull();

    // Reading the goods back through the endpoint checks the stored form and not just an echo of
    // the request. A price sent as the number 1999.5 returns as the text `1999.5`, while points
    // stay numbers. The sent stock of 7 gives way to 3 + 5 = 8.
    const loaded = await storeOne.callOk('addEditGoods', { goods_id: goodsId });
    expect(loaded.result).toMatchObject({
      goods_id: goodsId,
      goods_name: 'Vantrell Y1 测试手机',
      goods_remark: '简介',
      goods_sn: 'SN-Y1',
      spu: 'SPU-Y1',
      sku: 'SKU-Y1',
      keywords: '手机 测试',
      ...ids.phones,
      cate_name: '手机数码>手机通讯>智能手机',
      store_cat_id1: ids.storeCat.level1,
      store_cat_id2: ids.storeCat.level2,
      brand_id: ids.vantrell,
      shop_price: '1999.5',
      market_price: '2399',
      cost_price: '1200',
      distribut: '50.5',
      weight: '200',
      volume: '0.001',
      virtual_sales_sum: '12',
      give_integral: 10,
      exchange_integral: 0,
      is_free_shipping: 0,
      template_id: ids.templateOne,
      original_img: 'http://127.0.0.1:8080//public/images/goods_6.png',
      // The stock of a goods with combinations is theirs together.
      store_count: 8,
      goods_examine: 0,
      spec_count: 2,
      goodsImages: [{ image_url: '/public/images/goods_3.png' }, { image_url: '/public/images/goods_4.png' }],
      mobile_content: [{ value: '/public/images/goods_1.png' }, { value: '/public/images/goods_2.png' }],
    });

    const attributes = await storeOne.callOk('ajaxGetAttrInput', { cat_id3: ids.phones.cat_id3, goods_id: goodsId });
    // The model has four attributes and the save named two of them, one under an `attr_` key and
    // one under its bare id. Both forms must arrive, and the two left out come back empty.
    expect(attributes.result.map((entry) => entry.right.value)).toEqual(['6.1英寸', 'Android', '', '']);
    const groups = await storeOne.callOk('ajaxGetSpecSelect', { cat_id3: ids.phones.cat_id3, goods_id: goodsId });
    // White was sent with an empty picture. It still counts as chosen, because a saved combination
    // uses it.
    expect(groups.result.data[0].spec_item.slice(0, 2)).toEqual([
      expect.objectContaining({ checked: 1, img: '/public/images/goods_5.png' }),
      expect.objectContaining({ checked: 1, img: '' }),
    ]);
    const [black, white] = ids.colour.values;
    const table = await storeOne.send('ajaxGetSpecInput', {
      [`spec_arr[${ids.colour.spec_id}]`]: [black, white],
      [`spec_arr[${ids.storage.spec_id}]`]: [ids.storage.values[0], ids.storage.values[3]],
      goods_id: goodsId,
    });
    const rows = (table.result as { result: { td: Record<string, { value?: unknown }>[] } }).result.td;
    // The rows run black-small, black-large, white-small, white-large. The first and last were
    // saved and return their cells; the two between were never sent and show the defaults.
    expect(rows.map((entry) => [entry.price.value, entry.store_count.value, entry.sku.value])).toEqual([
      ['1999.00', 3, 'Y1-B-S'],
      ['', 0, ''],
      ['', 0, ''],
      ['2599.00', 5, 'Y1-W-L'],
    ]);
  });

  it('saves an edit in place; a goods the platform audits again goes back to the audit', async () => {
    // Edits the filled goods under its own id, which must come back in the result. The two album
    // fields are overridden with undefined so that the edit carries no album.
    const audited = await storeOne.send(
      'getSave',
      fullSave({
        goods_id: ids.filledGoods,
        shop_price: '3888',
        'goods_images[0]': undefined,
        'goods_images[1]': undefined,
      }),
    );
    expect(audited).toMatchObject({ status: 1, msg: '保存成功', result: { goods_id: ids.filledGoods } });
    const db = testApp.app.db;
    const row = await db
      .selectFrom('goods')
      .selectAll()
      .where('goods_id', '=', ids.filledGoods)
      .executeTakeFirstOrThrow();
    // The edit puts this goods back to awaiting and takes it off sale, although the sender asked
    // for neither.
    expect(row).toMatchObject({ shop_price: '3888', goods_state: AuditState.awaiting, is_on_sale: 0 });
    const loaded = await storeOne.callOk('addEditGoods', { goods_id: ids.filledGoods });
    // A goods without album pictures returns the number 0 here, not an empty array.
    expect(loaded.result.goodsImages).toBe(0);

    const charger = await db
      .selectFrom('goods')
      .select('goods_id')
      .where('goods_name', 'like', '%氮化镓快充%')
      .executeTakeFirstOrThrow();
    // Keeps the row as it was, since the test compares the state and sale flag with what they were
    // and does not assume their values.
    const before = await db
      .selectFrom('goods')
      .selectAll()
      .where('goods_id', '=', charger.goods_id)
      .executeTakeFirstOrThrow();
    // Starts from the phone save and blanks the keys that begin with `item`, `attr_` or a digit,
    // which covers combinations, option pictures and both attribute forms. The blanks must be
    // spread after `fullSave`, or its values would win. Free shipping is switched on because a
    // template of 0 is refused without it.
    const plain = await storeOne.send('getSave', {
      ...fullSave({ goods_id: charger.goods_id, goods_name: '充电器 改名' }),
      ...Object.fromEntries(
        Object.keys(fullSave())
          .filter((key) => /^(item|attr_|[0-9])/.test(key))
          .map((key) => [key, undefined]),
      ),
      item: '',
      is_free_shipping: 1,
      template_id: 0,
      store_count: 44,
    });
    expect(plain).toMatchObject({ status: 1 });
    const after = await db
      .selectFrom('goods')
      .selectAll()
      .where('goods_id', '=', charger.goods_id)
      .executeTakeFirstOrThrow();
    // Unlike the goods above, this one keeps its state and sale flag after the edit. With no
    // combinations to add up, the sent stock of 44 is the one stored.
    expect(after).toMatchObject({
      goods_name: '充电器 改名',
      goods_state: before.goods_state,
      is_on_sale: before.is_on_sale,
      store_count: 44,
    });
    const combos = await db
      .selectFrom('goods_skus')
      .select('sku_id')
      .where('goods_id', '=', charger.goods_id)
      .execute();
    expect(combos).toEqual([]);
  });

  // Each case alters a valid save in one respect, so the exact message shows which rule refused
  // it. The case sent by store two also clears the shop categories and template, which belong to
  // store one, so that the sales permission is what fails. Limits are tried one step past the
  // edge: 201 characters, eleven pictures (indexes 0 to 10, replacing the two already there) and
  // 100000000 points. A name of spaces counts as empty, and a picture for the second option group
  // is refused even when its value is empty.
  it.each<[string, () => Record<string, unknown>, string, 'one' | 'two']>([
    [
      'a category that is not level 3',
      () => fullSave({ cat_id3: ids.phones.cat_id2 }),
      '商品分类不存在，请重新选择',
      'one',
    ],
    [
      'a path that does not match the ids',
      () => fullSave({ cat_id2: ids.kettle.cat_id2 }),
      '商品分类不存在，请重新选择',
      'one',
    ],
    [
      'a category the store may not sell in',
      () => fullSave({ store_cat_id1: '', store_cat_id2: '', template_id: 0, is_free_shipping: 1 }),
      '本店不能经营该商品分类',
      'two',
    ],
    ['a brand of another category', () => fullSave({ brand_id: ids.homeOnlyBrand }), '商品品牌不属于该商品分类', 'one'],
    ['a brand that does not exist', () => fullSave({ brand_id: 99999 }), '商品品牌不属于该商品分类', 'one'],
    ['no template without free shipping', () => fullSave({ template_id: 0 }), '请选择运费模板', 'one'],
    ['another store template', () => fullSave({ template_id: 99999 }), '运费模板不存在', 'one'],
    ['a store category of another store', () => fullSave({ store_cat_id1: 99999 }), '本店分类不存在', 'one'],
    ['an empty name', () => fullSave({ goods_name: '   ' }), '商品名称为空', 'one'],
    ['a name over 200 characters', () => fullSave({ goods_name: '长'.repeat(201) }), '商品名称不能超过200个字', 'one'],
    ['a price of 0', () => fullSave({ shop_price: '0' }), '本店售价须为大于0、最多两位小数的数字', 'one'],
    [
      'a price with three places',
      () => fullSave({ shop_price: '1.999' }),
      '本店售价须为大于0、最多两位小数的数字',
      'one',
    ],
    ['a negative market price', () => fullSave({ market_price: '-5' }), '市场价须为大于0、最多两位小数的数字', 'one'],
    ['a stock with a fraction', () => fullSave({ store_count: '1.5' }), '库存须为0到99999999的整数', 'one'],
    ['points over the range', () => fullSave({ give_integral: '100000000' }), '赠送积分须为0到99999999的整数', 'one'],
    [
      'a main image of nobody',
      () => fullSave({ original_img: '/uploads/goods/00000000-0000-0000-0000-000000000000.png' }),
      '主图不是本店上传的图片',
      'one',
    ],
    [
      'an album path outside the server pictures',
      () => fullSave({ 'goods_images[0]': '../seller.db' }),
      '商品相册图片不是本店上传的图片',
      'one',
    ],
    [
      'eleven album images',
      () =>
        fullSave(
          Object.fromEntries(
            Array.from({ length: 11 }, (_, n) => [`goods_images[${n}]`, '/public/images/goods_1.png']),
          ),
        ),
      '商品相册最多10张图片',
      'one',
    ],
    ['an attribute of another model', () => fullSave({ 'attr_99999[]': 'x' }), '商品属性与商品分类不符', 'one'],
    [
      'an option a choice does not have',
      () => fullSave({ [String(ids.system)]: 'Symbian' }),
      '商品属性的选项不存在',
      'one',
    ],
    [
      'a combination of another category',
      () => fullSave({ 'item[99999][price]': '5' }),
      '商品规格与商品分类不符',
      'one',
    ],
    [
      'a combination price of 0',
      () => fullSave({ [`item[${ids.colour.values[0]}_${ids.storage.values[0]}][price]`]: '0' }),
      '规格「颜色:曜石黑 存储容量:8G+128G」的价格须为大于0、最多两位小数的数字',
      'one',
    ],
    [
      'a picture for a value of the second group',
      () => fullSave({ [`item_img[${ids.storage.values[0]}]`]: '' }),
      '规格图片与商品规格不符',
      'one',
    ],
    ['another store goods', () => fullSave({ goods_id: ids.storeTwoGoods }), '商品不存在', 'one'],
  ])('refuses %s and writes nothing', async (_case, params, msg, store) => {
    // Apart from the last case no save carries a `goods_id`, so a write that slipped through would
    // add a goods and change this count.
    const before = await countGoods();
    const reply = await (store === 'one' ? storeOne : storeTwo).send('getSave', params());
    expect(reply).toEqual({ status: -2, msg, result: null });
    expect(await countGoods()).toBe(before);
  });
});
