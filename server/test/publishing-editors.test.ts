import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signInDemoStores, type ReplyBody, type SignedInStore, type TestApp } from './helpers.ts';

let testApp: TestApp;
let storeOne: SignedInStore;
let storeTwo: SignedInStore;

beforeAll(async () => {
  testApp = await createTestApp();
  ({ storeOne, storeTwo } = await signInDemoStores(testApp.app));
});
afterAll(async () => {
  await testApp.close();
});

async function call(
  method: 'GET' | 'POST',
  path: string,
  token: string | undefined,
  fields: Record<string, string> = {},
): Promise<ReplyBody> {
  const form = new URLSearchParams(token === undefined ? fields : { ...fields, token }).toString();
  const response =
    method === 'GET'
      ? await testApp.app.inject({ method, url: `${path}${form ? `?${form}` : ''}` })
      : await testApp.app.inject({
          method,
          url: path,
          payload: form,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
  expect(response.statusCode).toBe(200);
  return response.json<ReplyBody>();
}

interface CategoryNode {
  cat_id: number;
  cat_name: string;
  parent: CategoryNode[];
}

const getStoreCategory = (token?: string) => call('GET', '/seller_api/goods/getStoreCategory', token);

describe('getStoreCategory', () => {
  it('gives the demo store its two-level tree, children under `parent`', async () => {
    const reply = await getStoreCategory(storeOne.token);
    expect(reply.status).toBe(1);
    const tree = (reply.result as { data: CategoryNode[] }).data;
    expect(tree.map((node) => node.cat_name)).toEqual(['手机通讯', '影音娱乐', '智能穿戴', '店长推荐']);
    expect(tree[0].parent.map((node) => node.cat_name)).toEqual(['旗舰手机', '千元机', '手机配件']);
    expect(tree[3].parent).toEqual([]);
    for (const child of tree.flatMap((node) => node.parent)) expect(child.parent).toEqual([]);
  });

  it('gives a store without categories an empty list', async () => {
    const reply = await getStoreCategory(storeTwo.token);
    expect(reply).toEqual({ status: 1, msg: expect.any(String), result: { data: [] } });
  });

  it('shows a store only its own categories', async () => {
    await testApp.app.db
      .insertInto('store_categories')
      .values({ store_id: storeTwo.storeId, cat_name: '厨房好物' })
      .execute();
    const [one, two] = await Promise.all([getStoreCategory(storeOne.token), getStoreCategory(storeTwo.token)]);
    const names = (reply: ReplyBody) => (reply.result as { data: CategoryNode[] }).data.map((node) => node.cat_name);
    expect(names(two)).toEqual(['厨房好物']);
    expect(names(one)).not.toContain('厨房好物');
  });

  it('demands a sign-in without a valid token', async () => {
    expect((await getStoreCategory()).status).toBe(-100);
    expect((await getStoreCategory('not-a-token')).status).toBe(-100);
  });
});

/** A level-3 category with a colour group holding one platform value, made by the test itself. */
async function colourGroup(): Promise<{ specId: number; platformValueId: number }> {
  const { db } = testApp.app;
  const category = async (level: number, parent_id: number) =>
    (
      await db
        .insertInto('goods_categories')
        .values({ level, parent_id, name: `测试分类${level}` })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const level1 = await category(1, 0);
  const level3 = await category(3, await category(2, level1));
  await db
    .insertInto('store_goods_categories')
    .values([
      { store_id: storeOne.storeId, cat_id: level3 },
      { store_id: storeTwo.storeId, cat_id: level3 },
    ])
    .execute();
  const { spec_id } = await db
    .insertInto('spec_groups')
    .values({ cat_id3: level3, name: '测试颜色' })
    .returning('spec_id')
    .executeTakeFirstOrThrow();
  const { item_id } = await db
    .insertInto('spec_values')
    .values({ spec_id, item: '红色', store_id: null })
    .returning('item_id')
    .executeTakeFirstOrThrow();
  return { specId: spec_id, platformValueId: item_id };
}

const addSpecItem = (token: string, spec_id: number | string, spec_item: string) =>
  call('POST', '/seller_api/goods/addSpecItem', token, { spec_id: String(spec_id), spec_item });
const delSpecItem = (token: string, spec_id: number | string, spec_item: string) =>
  call('POST', '/seller_api/goods/delSpecItem', token, { spec_id: String(spec_id), spec_item });

async function valuesOf(specId: number) {
  return testApp.app.db
    .selectFrom('spec_values')
    .select(['item_id', 'item', 'store_id'])
    .where('spec_id', '=', specId)
    .orderBy('item_id')
    .execute();
}

describe('addSpecItem', () => {
  it("adds the store's own value and answers its id", async () => {
    const { specId } = await colourGroup();
    const reply = await addSpecItem(storeOne.token, specId, ' 雾霾蓝 ');
    expect(reply.status).toBe(1);
    const { id } = reply.result as { id: number };
    expect(await valuesOf(specId)).toContainEqual({ item_id: id, item: '雾霾蓝', store_id: storeOne.storeId });
  });

  it.each([
    ["the platform's value", '红色'],
    ["the store's own value added before", '雾霾蓝'],
  ])('refuses a duplicate of %s', async (_case, text) => {
    const { specId } = await colourGroup();
    await addSpecItem(storeOne.token, specId, '雾霾蓝');
    const before = await valuesOf(specId);
    expect(await addSpecItem(storeOne.token, specId, text)).toEqual({
      status: -2,
      msg: '该规格值已存在',
      result: null,
    });
    expect(await valuesOf(specId)).toEqual(before);
  });

  it("lets another store add a text that is one store's own, each seeing only its own", async () => {
    const { specId } = await colourGroup();
    expect((await addSpecItem(storeOne.token, specId, '薄荷绿')).status).toBe(1);
    expect((await addSpecItem(storeTwo.token, specId, '薄荷绿')).status).toBe(1);
    const owners = (await valuesOf(specId)).filter((value) => value.item === '薄荷绿').map((value) => value.store_id);
    expect(owners.sort()).toEqual([storeOne.storeId, storeTwo.storeId].sort());
  });

  it.each([
    ['an empty text', '', '规格值须为1到30个字'],
    ['blanks only', '   ', '规格值不能为空'],
    ['31 characters', '蓝'.repeat(31), '规格值须为1到30个字'],
  ])('refuses %s', async (_case, text, msg) => {
    const { specId } = await colourGroup();
    expect(await addSpecItem(storeOne.token, specId, text)).toEqual({ status: -2, msg, result: null });
  });

  it.each([
    ['a group that does not exist', 999_999],
    ['an id that is no number', 'abc'],
  ])('refuses %s', async (_case, specId) => {
    expect(await addSpecItem(storeOne.token, specId, '银色')).toEqual({
      status: -2,
      msg: '规格不存在',
      result: null,
    });
  });

  it('refuses a group of a category the store may not sell in', async () => {
    const { specId } = await colourGroup();
    await testApp.app.db
      .deleteFrom('store_goods_categories')
      .where('store_id', '=', storeTwo.storeId)
      .where(
        'cat_id',
        '=',
        (
          await testApp.app.db
            .selectFrom('spec_groups')
            .select('cat_id3')
            .where('spec_id', '=', specId)
            .executeTakeFirstOrThrow()
        ).cat_id3,
      )
      .execute();
    expect(await addSpecItem(storeTwo.token, specId, '银色')).toEqual({ status: -2, msg: '规格不存在', result: null });
    expect(await valuesOf(specId)).toHaveLength(1);
  });

  it('demands a sign-in without a valid token', async () => {
    const { specId } = await colourGroup();
    expect((await addSpecItem('not-a-token', specId, '银色')).status).toBe(-100);
    expect(await valuesOf(specId)).toHaveLength(1);
  });
});

describe('delSpecItem', () => {
  async function goodsOf(storeId: number): Promise<number> {
    const now = Math.floor(Date.now() / 1000);
    const { goods_id } = await testApp.app.db
      .insertInto('goods')
      .values({ store_id: storeId, goods_name: '测试商品', add_time: now, last_update: now })
      .returning('goods_id')
      .executeTakeFirstOrThrow();
    return goods_id;
  }

  it("deletes the store's own unused value", async () => {
    const { specId } = await colourGroup();
    await addSpecItem(storeOne.token, specId, '奶白');
    expect((await delSpecItem(storeOne.token, specId, '奶白')).status).toBe(1);
    expect((await valuesOf(specId)).map((value) => value.item)).toEqual(['红色']);
  });

  it.each([
    ['chosen by a goods', 'choice'],
    ['held by a combination of a goods', 'combination'],
  ])('keeps a value %s', async (_case, use) => {
    const { specId, platformValueId } = await colourGroup();
    const { id } = (await addSpecItem(storeOne.token, specId, '奶白')).result as { id: number };
    const goodsId = await goodsOf(storeOne.storeId);
    if (use === 'choice') {
      await testApp.app.db.insertInto('goods_spec_choices').values({ goods_id: goodsId, item_id: id }).execute();
    } else {
      await testApp.app.db
        .insertInto('goods_skus')
        .values({ goods_id: goodsId, spec_key: `${platformValueId}_${id}`, key_name: '颜色:奶白', price: '1.00' })
        .execute();
    }
    expect(await delSpecItem(storeOne.token, specId, '奶白')).toEqual({
      status: -2,
      msg: '当前有商品在使用该规格值，不能删除',
      result: null,
    });
    expect((await valuesOf(specId)).map((value) => value.item)).toContain('奶白');
  });

  it('does not take a value whose id only ends like the one in a combination', async () => {
    const { specId } = await colourGroup();
    const { id } = (await addSpecItem(storeOne.token, specId, '奶白')).result as { id: number };
    const goodsId = await goodsOf(storeOne.storeId);
    await testApp.app.db
      .insertInto('goods_skus')
      .values({ goods_id: goodsId, spec_key: `1${id}_2${id}`, key_name: '', price: '1.00' })
      .execute();
    expect((await delSpecItem(storeOne.token, specId, '奶白')).status).toBe(1);
  });

  it.each([
    ["the platform's value", '红色', '平台规格值不能删除'],
    ['a text the group does not have', '银色', '规格值不存在'],
  ])('refuses %s', async (_case, text, msg) => {
    const { specId } = await colourGroup();
    expect(await delSpecItem(storeOne.token, specId, text)).toEqual({ status: -2, msg, result: null });
    expect(await valuesOf(specId)).toHaveLength(1);
  });

  it("never deletes another store's value", async () => {
    const { specId } = await colourGroup();
    await addSpecItem(storeOne.token, specId, '奶白');
    expect(await delSpecItem(storeTwo.token, specId, '奶白')).toEqual({
      status: -2,
      msg: '规格值不存在',
      result: null,
    });
    expect((await valuesOf(specId)).map((value) => value.item)).toContain('奶白');
  });
});

describe('getAppSortBrands search', () => {
  async function brandNames(name: string, catId1: number): Promise<string[]> {
    const reply = await call('GET', '/seller_api/goods/getAppSortBrands', storeOne.token, {
      cat_id: String(catId1),
      name,
    });
    expect(reply.status).toBe(1);
    return Array.isArray(reply.result)
      ? reply.result
      : Object.values(reply.result as Record<string, { name: string }[]>)
          .flat()
          .map((brand) => brand.name);
  }

  it.each([
    ['a percent sign matches itself', '%', ['100%纯棉']],
    ['an underscore matches itself', '_', ['棉_麻']],
    ['a part of the name', '纯棉', ['100%纯棉']],
    ['a text no brand has', '100%羊毛', []],
  ])('%s', async (_case, search, expected) => {
    const { db } = testApp.app;
    const { id: catId1 } = await db
      .insertInto('goods_categories')
      .values({ level: 1, parent_id: 0, name: '测试品牌分类' })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const name of ['100%纯棉', '棉_麻', '棉麻']) {
      const { id } = await db
        .insertInto('brands')
        .values({ name, initial: 'M' })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('brand_categories').values({ brand_id: id, cat_id1: catId1 }).execute();
    }
    expect(await brandNames(search, catId1)).toEqual(expected);
  });
});

describe('the combination table with the store-own values', () => {
  interface Fixture {
    catId3: number;
    groups: { specId: number; name: string; values: number[] }[];
  }

  /** A level-3 category of store one with four groups, the last without values. */
  async function fourGroups(): Promise<Fixture> {
    const { db } = testApp.app;
    const category = async (level: number, parent_id: number) =>
      (
        await db
          .insertInto('goods_categories')
          .values({ level, parent_id, name: `组合分类${level}` })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const catId3 = await category(3, await category(2, await category(1, 0)));
    await db.insertInto('store_goods_categories').values({ store_id: storeOne.storeId, cat_id: catId3 }).execute();
    const groups: Fixture['groups'] = [];
    for (const [index, [name, values]] of (
      [
        ['颜色', ['红', '蓝']],
        ['尺码', ['S', 'M']],
        ['款式', ['经典', '新款']],
        ['材质', []],
      ] as const
    ).entries()) {
      const { spec_id } = await db
        .insertInto('spec_groups')
        .values({ cat_id3: catId3, name, sort_order: index })
        .returning('spec_id')
        .executeTakeFirstOrThrow();
      const ids: number[] = [];
      for (const item of values) {
        const { item_id } = await db
          .insertInto('spec_values')
          .values({ spec_id, item, store_id: null })
          .returning('item_id')
          .executeTakeFirstOrThrow();
        ids.push(item_id);
      }
      groups.push({ specId: spec_id, name, values: ids });
    }
    return { catId3, groups };
  }

  async function specInput(token: string, choices: [specId: number, ids: number[]][]): Promise<ReplyBody> {
    const form = new URLSearchParams({ token, root_goods_id: '0' });
    for (const [specId, ids] of choices) {
      if (ids.length === 0) form.append(`spec_arr[${specId}]`, '');
      for (const id of ids) form.append(`spec_arr[${specId}][]`, String(id));
    }
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/seller_api/goods/ajaxGetSpecInput',
      payload: form.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return response.json<ReplyBody>();
  }

  type Table = { result: { th: string[]; td: Record<string, { type: number; name: string } | string>[] } };
  const labelsOf = (reply: ReplyBody) =>
    (reply.result as Table).result.td.map((row) =>
      Object.values(row)
        .filter((cell) => typeof cell === 'object' && cell.type === 1)
        .map((cell) => (cell as { name: string }).name)
        .join('/'),
    );

  it.each([
    ['one group', [0], ['红', '蓝'], ['颜色']],
    ['two groups', [0, 1], ['红/S', '红/M', '蓝/S', '蓝/M'], ['颜色', '尺码']],
    [
      'three groups and one without chosen values',
      [0, 1, 2, 3],
      ['红/S/经典', '红/S/新款', '红/M/经典', '红/M/新款', '蓝/S/经典', '蓝/S/新款', '蓝/M/经典', '蓝/M/新款'],
      ['颜色', '尺码', '款式'],
    ],
  ])('builds a row for every combination of %s', async (_case, groupIndexes, labels, groupNames) => {
    const { groups } = await fourGroups();
    const reply = await specInput(
      storeOne.token,
      groupIndexes.map((index) => [groups[index].specId, groups[index].values]),
    );
    expect(reply.status).toBe(1);
    expect(labelsOf(reply)).toEqual(labels);
    expect((reply.result as Table).result.th).toEqual([...groupNames, '价格', '库存', 'SKU', '成本价']);
    for (const row of (reply.result as Table).result.td) expect(row.invalid).toBe('无效');
  });

  it('fills the stored cells of an edited goods and brings back a combination it saved switched off', async () => {
    const { groups } = await fourGroups();
    const [red, blue] = groups[0].values;
    const [small] = groups[1].values;
    const now = Math.floor(Date.now() / 1000);
    const { goods_id } = await testApp.app.db
      .insertInto('goods')
      .values({ store_id: storeOne.storeId, goods_name: '组合测试', add_time: now, last_update: now })
      .returning('goods_id')
      .executeTakeFirstOrThrow();
    await testApp.app.db
      .insertInto('goods_skus')
      .values({
        goods_id,
        spec_key: `${red}_${small}`,
        key_name: '颜色:红 尺码:S',
        price: '88.00',
        store_count: 7,
        sku: 'R-S',
        cost: '50.00',
      })
      .execute();
    const form = new URLSearchParams({ token: storeOne.token, goods_id: String(goods_id) });
    for (const id of [red, blue]) form.append(`spec_arr[${groups[0].specId}][]`, String(id));
    form.append(`spec_arr[${groups[1].specId}][]`, String(small));
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/seller_api/goods/ajaxGetSpecInput',
      payload: form.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const reply = response.json<ReplyBody>();
    const [stored, off] = (reply.result as Table).result.td as unknown as Record<
      string,
      { value?: unknown } | string
    >[];
    const values = (row: Record<string, { value?: unknown } | string>) =>
      ['price', 'store_count', 'sku', 'cost'].map((key) => (row[key] as { value?: unknown }).value);
    expect(labelsOf(reply)).toEqual(['红/S', '蓝/S']);
    expect([values(stored), stored.invalid]).toEqual([['88.00', 7, 'R-S', '50.00'], '无效']);
    expect([values(off), off.invalid]).toEqual([['', 0, '', ''], '有效']);
  });

  it("lists a store's own value beside the platform's for that store only, and combines it for that store only", async () => {
    const { catId3, groups } = await fourGroups();
    const { id } = (await addSpecItem(storeOne.token, groups[0].specId, '自定义色')).result as { id: number };
    const select = async (token: string) => {
      const reply = await call('GET', '/seller_api/goods/ajaxGetSpecSelect', token, { cat_id3: String(catId3) });
      const data = (reply.result as { data: { name: string; spec_item: { item: string }[] }[] }).data;
      return data[0].spec_item.map((value) => value.item);
    };
    expect(await select(storeOne.token)).toEqual(['红', '蓝', '自定义色']);
    expect(await select(storeTwo.token)).toEqual(['红', '蓝']);

    const own = await specInput(storeOne.token, [[groups[0].specId, [groups[0].values[0], id]]]);
    expect(labelsOf(own)).toEqual(['红', '自定义色']);
    const foreign = await specInput(storeTwo.token, [[groups[0].specId, [id]]]);
    expect(foreign.status).toBe(-2);
  });
});
