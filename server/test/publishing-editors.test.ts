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
