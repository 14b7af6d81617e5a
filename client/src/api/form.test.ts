/*
 * Pins the exact text encodeForm gives for plain fields, lists, records and empty values,
 * including the order of the pairs.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './form';

describe('encodeForm', () => {
  // The bracket form depends on the item: the plain items 3 and 4 under key 12 share
  // spec_arr[12][], while the records in goods carry their index, so that id=1 and id=2 stay in
  // separate records.
  it.each([
    [
      'plain fields in order',
      { username: '13800000001', password: 'a b&c' },
      'username=13800000001&password=a%20b%26c',
    ],
    [
      'a list as repeated name[]',
      { goods_images: ['/a.png', '/b.png'] },
      'goods_images[]=%2Fa.png&goods_images[]=%2Fb.png',
    ],
    ['an empty list as name=', { item: [], page: 1 }, 'item=&page=1'],
    ['a record of lists', { spec_arr: { 12: [3, 4], 15: [7] } }, 'spec_arr[12][]=3&spec_arr[12][]=4&spec_arr[15][]=7'],
    ['a list of records keeps positions', { goods: [{ id: 1 }, { id: 2 }] }, 'goods[0][id]=1&goods[1][id]=2'],
    ['empty and absent values as empty text', { token: '', user_id: undefined, note: null }, 'token=&user_id=&note='],
    ['Chinese text is percent-encoded', { keyword: '手机' }, 'keyword=%E6%89%8B%E6%9C%BA'],
  ])('%s', (_name, params, expected) => {
    expect(encodeForm(params)).toBe(expected);
  });
});
