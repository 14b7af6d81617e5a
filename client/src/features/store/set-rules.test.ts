/*
 * Checks the rules behind the settings page as plain functions on plain data, without a page, a
 * server or a clock. The region tests drive the picker in the order it needs: a list is received
 * for a level, then a position in the shown level's list is chosen, which moves the picker one
 * level down. The province, city and district lists are shared between tests and handed over by
 * reference; the picker replaces a level's list when clearing it, so the shared arrays stay whole.
 */
import { describe, expect, it } from 'vitest';
import { formatCacheSize } from './cache-size';
import { logoUploadToast } from './logo-upload';
import { chooseRegion, createRegionPicker, receiveRegionList, showRegionLevel } from './region-picker';
import { editableStoreRecord, saveParams } from './store-profile';

describe('formatCacheSize', () => {
  // The cases sit on both sides of each unit's limit. The unit is chosen before rounding: 1048575
  // is still below 1024 * 1024, so it is divided by 1024 to 1023.999 and rounds to "1024.00KB". A
  // fraction is cut first, which keeps 1023.9 in bytes.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('shows %i bytes as %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown);
  });
});

const provinces = [
  { id: 11, name: '北京市', code: '11' },
  { id: 44, name: '广东省', code: '44' },
];
const guangdongCities = [
  { id: 4401, name: '广州市', code: '4401' },
  { id: 4403, name: '深圳市', code: '4403' },
];
const shenzhenDistricts = [
  { id: 440304, name: '福田区', code: '440304' },
  { id: 440305, name: '南山区', code: '440305' },
];

/**
 * Position 1 at each level picks 广东省, 深圳市 and 南山区. Completing does not move the picker, so it
 * comes back with the district level still shown.
 */
function pickedShenzhenNanshan() {
  const picker = createRegionPicker();
  receiveRegionList(picker, 0, provinces);
  chooseRegion(picker, 1);
  receiveRegionList(picker, 1, guangdongCities);
  chooseRegion(picker, 1);
  receiveRegionList(picker, 2, shenzhenDistricts);
  return { picker, outcome: chooseRegion(picker, 1) };
}

describe('the region picker', () => {
  it('asks for the children of each chosen level and completes with the three names and ids', () => {
    const picker = createRegionPicker();
    receiveRegionList(picker, 0, provinces);
    expect(chooseRegion(picker, 1)).toEqual({ kind: 'loadChildren', parentId: 44, level: 1 });
    expect(picker.shown).toBe(1);
    receiveRegionList(picker, 1, guangdongCities);
    expect(chooseRegion(picker, 1)).toEqual({ kind: 'loadChildren', parentId: 4403, level: 2 });
    expect(picker.shown).toBe(2);
    receiveRegionList(picker, 2, shenzhenDistricts);

    expect(chooseRegion(picker, 1)).toEqual({
      kind: 'complete',
      address: ['广东省', '深圳市', '南山区'],
      ids: [44, 4403, 440305],
    });
    expect(picker.levels.map((level) => [level.label, level.marked])).toEqual([
      ['广东省', 1],
      ['深圳市', 1],
      ['南山区', 1],
    ]);
  });

  it('after a complete choice, a new province clears the city and district, lists and marks too', () => {
    const { picker } = pickedShenzhenNanshan();
    // A choice applies to the shown level, so the test has to go back to the provinces before
    // choosing one.
    showRegionLevel(picker, 0);

    expect(chooseRegion(picker, 0)).toEqual({ kind: 'loadChildren', parentId: 11, level: 1 });
    // The province level keeps its own list of two entries, so another province can still be
    // chosen; only the levels below are emptied.
    expect(picker.levels.map((level) => [level.label, level.chosen?.name, level.marked, level.list.length])).toEqual([
      ['北京市', '北京市', 0, 2],
      ['请选择', undefined, -1, 0],
      ['请选择', undefined, -1, 0],
    ]);
  });

  it('a new city clears the district', () => {
    const { picker } = pickedShenzhenNanshan();
    showRegionLevel(picker, 1);
    expect(chooseRegion(picker, 0)).toEqual({ kind: 'loadChildren', parentId: 4401, level: 2 });
    expect(picker.levels[2]).toMatchObject({ label: '请选择', chosen: undefined, marked: -1, list: [] });
    expect(picker.shown).toBe(2);
  });

  it('cannot complete with a district of the city chosen before (no "江苏省-请选择-西湖区")', () => {
    const { picker } = pickedShenzhenNanshan();
    showRegionLevel(picker, 0);
    chooseRegion(picker, 0);
    // The district tab shows nothing to choose until the new city's districts arrive.
    showRegionLevel(picker, 2);
    // Choosing the province emptied the district list, so position 1 finds no entry there.
    expect(chooseRegion(picker, 1)).toEqual({ kind: 'none' });
    // Even a district list that arrives without a city chosen cannot complete the choice.
    receiveRegionList(picker, 2, shenzhenDistricts);
    // This time the entry exists; the refusal comes from the check that a province and a city are
    // chosen.
    expect(chooseRegion(picker, 1)).toEqual({ kind: 'none' });
  });

  it('drops the cities of a province chosen before the last one when they arrive late', () => {
    const picker = createRegionPicker();
    receiveRegionList(picker, 0, provinces);
    chooseRegion(picker, 1);
    showRegionLevel(picker, 0);
    chooseRegion(picker, 0);
    // The reply names parent 44 while the chosen province is now 11, so the list is dropped and
    // the level stays empty.
    receiveRegionList(picker, 1, guangdongCities, 44);
    expect(picker.levels[1].list).toEqual([]);
    const beijing = [{ id: 1101, name: '北京城区', code: '1101' }];
    receiveRegionList(picker, 1, beijing, 11);
    expect(picker.levels[1].list).toBe(beijing);
  });

  it('puts a late list where it belongs, whatever level is shown', () => {
    const picker = createRegionPicker();
    receiveRegionList(picker, 0, provinces);
    chooseRegion(picker, 1);
    showRegionLevel(picker, 0);
    // Without a parent id the list is taken unchecked, and receiving it does not change the shown
    // level.
    receiveRegionList(picker, 1, guangdongCities);
    expect(picker.shown).toBe(0);
    expect(picker.levels[1].list).toBe(guangdongCities);
  });

  it('ignores a position outside the list', () => {
    const picker = createRegionPicker();
    expect(chooseRegion(picker, 0)).toEqual({ kind: 'none' });
    expect(picker.levels[0].label).toBe('请选择');
  });
});

describe('the store record of the settings page', () => {
  const base = 'http://127.0.0.1:8080/';

  it('shows an empty region as three prompts and an empty logo as the placeholder', () => {
    const record = editableStoreRecord({ address: [], store_logo: '', store_avatar: '/a.png' }, base);
    expect(record.address).toEqual(['请选择', '请选择', '请选择']);
    expect(record.store_logo).toBe('http://127.0.0.1:8080//public/images/icon_goods_thumb_empty_300.png');
    expect(record.store_avatar).toBe('http://127.0.0.1:8080//a.png');
  });

  // The record lacks store_address, which is sent as an empty string, while its logo and address
  // names are left out. Ids keep their type: 44 stays a number and '440305' a string.
  it('sends the seven fields as they stand, empty ones included, and nothing else', () => {
    const params = saveParams({
      store_name: '新店名',
      store_notice: '',
      store_phone: '13800000001',
      province_id: 44,
      city_id: 4403,
      district: '440305',
      store_logo: 'http://x/logo.png',
      address: ['广东省', '深圳市', '南山区'],
    });
    expect(params).toEqual({
      store_name: '新店名',
      store_notice: '',
      store_phone: '13800000001',
      province_id: 44,
      city_id: 4403,
      district: '440305',
      store_address: '',
    });
  });
});

describe('logoUploadToast', () => {
  // A status of '1' counts as confirmed just like 1, and the empty msg beside it shows that the
  // success text comes from the field, not from the server. A text body has neither status nor
  // msg, so it ends in the general failure text, as a missing reply does.
  it.each([
    [
      'a confirmed wide logo',
      'store_logo',
      { status: 1, msg: 'logo上传成功', result: { url: '/uploads/store/a.png' } },
      'logo上传成功',
    ],
    [
      'a confirmed square logo',
      'store_avatar',
      { status: '1', msg: '', result: { url: '/uploads/store/b.png' } },
      '店铺正方形logo上传成功',
    ],
    ['a refusal', 'store_logo', { status: -2, msg: '上传的文件不能超过2MB', result: null }, '上传的文件不能超过2MB'],
    ['no reply', 'store_logo', undefined, '上传失败'],
    ['a text reply', 'store_avatar', 'Bad Gateway', '上传失败'],
  ] as const)('%s', (_case, field, body, shown) => {
    expect(logoUploadToast(field, body)).toBe(shown);
  });
});
