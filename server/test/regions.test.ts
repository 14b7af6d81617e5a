/*
 * Requests the province list and the children of a region through the test client, signed in as
 * the first demo store unless a test asks for no token. The expected ids run down one branch:
 * province 44, city 4403, district 440305. Refusals are compared as whole replies, so status,
 * message and null result all have to match.
 */
import { describe, expect, it } from 'vitest';
import { testClient, useDemoStores } from './helpers.ts';

const demo = useDemoStores();

/**
 * The token is read when a test calls this, not while the file loads.
 */
const api = (signedIn = true) => testClient(demo.app, signedIn ? demo.storeOne.token : null);
const children = (parentId: string, signedIn = true) =>
  api(signedIn).call('getRegionByParentId', { parent_id: parentId });

describe('GET /Home/Api/getProvince', () => {
  it('lists the 31 provinces with id, name and a distinct code', async () => {
    const list = (await api().callOk('getProvince')).result;
    expect(list).toHaveLength(31);
    expect(list).toContainEqual(expect.objectContaining({ id: 44, name: '广东省', code: '44' }));
    // A set drops repeats, so its size is 31 only if no two provinces share a code.
    expect(new Set(list.map((entry) => entry.code)).size).toBe(31);
  });

  it('demands a sign-in without a token', async () => {
    expect((await api(false).call('getProvince')).status).toBe(-100);
  });
});

describe('GET /Home/Api/getRegionByParentId', () => {
  it('lists the cities of a province and the districts of a city', async () => {
    const cities = await children('44');
    expect(cities.status).toBe(1);
    expect(cities.result).toContainEqual(expect.objectContaining({ id: 4403, name: '深圳市' }));

    const districts = await api().callOk('getRegionByParentId', { parent_id: 4403 });
    const names = districts.result.map((entry) => entry.name);
    expect(names).toContain('南山区');
    expect(names).not.toContain('深圳市');
  });

  // The second text begins with the valid id 44. Parsing that stopped at the first non-digit would
  // answer with the cities of that province instead of this refusal.
  it.each([
    ['an unknown id', '99'],
    ['a text that is no id', '44 OR 1=1'],
    ['an empty id', ''],
  ])('refuses %s with a message', async (_case, parentId) => {
    const reply = await children(parentId);
    expect(reply).toEqual({ status: -2, msg: '所选地区不存在，请重新选择', result: null });
  });

  it('refuses a district, which has no level below it', async () => {
    expect(await children('440305')).toEqual({
      status: -2,
      msg: '该地区没有下级地区',
      result: null,
    });
  });

  it('demands a sign-in without a token', async () => {
    expect((await children('44', false)).status).toBe(-100);
  });
});
