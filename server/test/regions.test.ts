import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, storeOneAccount, tokenFor, type ReplyBody, type TestApp } from './helpers.ts';

let testApp: TestApp;
let token: string;

beforeAll(async () => {
  testApp = await createTestApp();
  token = await tokenFor(testApp.app, storeOneAccount);
});
afterAll(async () => {
  await testApp.close();
});

interface RegionEntry {
  id: number;
  name: string;
  code: string;
}

async function call(path: string, query: Record<string, string>): Promise<ReplyBody> {
  const response = await testApp.app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query)}` });
  return response.json<ReplyBody>();
}

const provinces = (query: Record<string, string>) => call('/Home/Api/getProvince', query);
const children = (query: Record<string, string>) => call('/Home/Api/getRegionByParentId', query);

describe('GET /Home/Api/getProvince', () => {
  it('lists the 31 provinces with id, name and a distinct code', async () => {
    const reply = await provinces({ token });
    expect(reply.status).toBe(1);
    const list = reply.result as RegionEntry[];
    expect(list).toHaveLength(31);
    expect(list).toContainEqual(expect.objectContaining({ id: 44, name: '广东省', code: '44' }));
    expect(new Set(list.map((entry) => entry.code)).size).toBe(31);
  });

  it('demands a sign-in without a token', async () => {
    expect((await provinces({})).status).toBe(-100);
  });
});

describe('GET /Home/Api/getRegionByParentId', () => {
  it('lists the cities of a province and the districts of a city', async () => {
    const cities = await children({ token, parent_id: '44' });
    expect(cities.status).toBe(1);
    expect(cities.result).toContainEqual(expect.objectContaining({ id: 4403, name: '深圳市' }));

    const districts = await children({ token, parent_id: '4403' });
    expect(districts.status).toBe(1);
    const names = (districts.result as RegionEntry[]).map((entry) => entry.name);
    expect(names).toContain('南山区');
    expect(names).not.toContain('深圳市');
  });

  it.each([
    ['an unknown id', '99'],
    ['a text that is no id', '44 OR 1=1'],
    ['an empty id', ''],
  ])('refuses %s with a message', async (_case, parentId) => {
    const reply = await children({ token, parent_id: parentId });
    expect(reply).toEqual({ status: -2, msg: '所选地区不存在，请重新选择', result: null });
  });

  it('refuses a district, which has no level below it', async () => {
    expect(await children({ token, parent_id: '440305' })).toEqual({
      status: -2,
      msg: '该地区没有下级地区',
      result: null,
    });
  });

  it('demands a sign-in without a token', async () => {
    expect((await children({ parent_id: '44' })).status).toBe(-100);
  });
});
