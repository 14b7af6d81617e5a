/*
 * Pins the option editor's rules on plain data, from loading to storing. Server groups are merged
 * with the draft's, values are toggled, added or removed, and the choices become the request for
 * the combination table. The rows read from the reply are then edited and stored in the draft
 * together with the groups. Many of these functions change the groups or rows they are given, so
 * each test builds its own through the two factories below.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDraft, SkuRow, SpecGroup } from '../../store/goods-draft';
import {
  appendValue,
  applyValueImages,
  batchSet,
  clearRow,
  emptyBatch,
  groupByName,
  labelTexts,
  mergeGroups,
  removeValue,
  rowToggleText,
  specTable,
  storeSpecs,
  tableRequest,
  toggleRow,
  toggleValue,
} from './spec-editor-rules';

/**
 * The three groups differ on purpose: the first has image slots, the second has none, and the
 * third has no values at all, which covers the empty group in merging and in the table request.
 */
function groups(): SpecGroup[] {
  return [
    {
      id: 1,
      name: '颜色',
      spec_item: [
        { id: 11, item: '黑色', img: '' },
        { id: 12, item: '白色', img: '' },
      ],
    },
    {
      id: 2,
      name: '尺码',
      spec_item: [
        { id: 21, item: 'S' },
        { id: 22, item: 'M' },
      ],
    },
    { id: 3, name: '款式', spec_item: [] },
  ];
}

/**
 * The label is also part of the cell names, so two rows never share a field name. The default "无效"
 * marks a row in use; "有效" marks one that is switched off.
 */
function row(label: string, invalid = '无效'): SkuRow {
  return {
    spec_1: { type: 1, name: label },
    spec_2: { type: 1, name: 'S' },
    price: { type: 2, name: `item[${label}][price]`, value: '10' },
    store_count: { type: 2, name: `item[${label}][store_count]`, value: 5 },
    sku: { type: 2, name: `item[${label}][sku]`, value: 'A1' },
    cost: { type: 2, name: `item[${label}][cost]`, value: '6' },
    invalid,
  };
}

describe('mergeGroups', () => {
  // The server decides which values exist and the draft supplies the records of those it knows.
  // Value 13, which the draft lacks, comes from the server as it is.
  it("keeps the draft's value records (choice and image) where the ids match", () => {
    const draftGroups = groups();
    draftGroups[0].spec_item[1] = { id: 12, item: '白色', img: 'http://x/white.png', checked: 1 };
    const server = groups();
    server[0].spec_item.push({ id: 13, item: '新色', img: '' });
    const merged = mergeGroups(server, draftGroups);
    // Identity is checked, not equality: the merged group holds the draft's own record, so a later
    // change to it shows in both.
    expect(merged[0].spec_item[1]).toBe(draftGroups[0].spec_item[1]);
    expect(merged[0].spec_item[2]).toEqual({ id: 13, item: '新色', img: '' });
    expect(merged.map((group) => group.spec_item.length)).toEqual([3, 2, 0]);
  });

  // Removing value 11 moves 12 from position 1 to position 0. Matching by position would hand it
  // the record of 11 and lose the choice; 11 itself must not come back from the draft.
  it('finds a kept value by id when a value before it was deleted', () => {
    const draftGroups = groups();
    draftGroups[0].spec_item[1].checked = 1;
    const server = groups();
    server[0].spec_item.splice(0, 1);
    expect(mergeGroups(server, draftGroups)[0].spec_item).toEqual([{ id: 12, item: '白色', img: '', checked: 1 }]);
  });

  it("takes the server's groups whole when the draft has none", () => {
    expect(mergeGroups(groups(), false)).toEqual(groups());
  });
});

// The draft's images have no ids and are matched by position. A false entry, a missing position
// and an unset list all end as an empty text, and the second group gets no img at all.
describe('applyValueImages', () => {
  it.each([
    ['the images by position', ['a.png', false], ['a.png', '']],
    ['none when the draft has no images', false, ['', '']],
    ['an empty text for a missing position', ['a.png'], ['a.png', '']],
  ])('gives the first group %s', (_case, itemImages, expected) => {
    const loaded = groups();
    applyValueImages(loaded, itemImages as GoodsDraft['item_img']);
    expect(loaded[0].spec_item.map((value) => value.img)).toEqual(expected);
    expect(loaded[1].spec_item[0].img).toBeUndefined();
  });

  // An empty img counts as no image: the first value keeps "own.png" while the second, still
  // empty, takes "b.png".
  it('keeps an image a value has already', () => {
    const loaded = groups();
    loaded[0].spec_item[0].img = 'own.png';
    applyValueImages(loaded, ['draft.png', 'b.png']);
    expect(loaded[0].spec_item.map((value) => value.img)).toEqual(['own.png', 'b.png']);
  });
});

// With nothing chosen there is no request at all. Once a single value is chosen, every group gets
// a field, an empty list where it has no choice. The ids follow the group's order, not the order
// of choosing: 12 then 11 gives [11, 12].
describe('tableRequest (spec_arr)', () => {
  it.each([
    ['nothing chosen', [], undefined],
    ['one group', [11], { 'spec_arr[1]': [11], 'spec_arr[2]': [], 'spec_arr[3]': [], root_goods_id: 0 }],
    [
      'two groups, a third without values',
      [12, 11, 22],
      { 'spec_arr[1]': [11, 12], 'spec_arr[2]': [22], 'spec_arr[3]': [], root_goods_id: 0 },
    ],
  ])('%s', (_case, chosen, expected) => {
    const list = groups();
    for (const id of chosen) toggleValue(list, id);
    expect(tableRequest(list)).toEqual(expected);
  });

  // The return value is ignored because the effect on the groups is what counts: tableRequest
  // writes checked as 0 where it was unset, even when it has nothing to request.
  it('marks values without a choice as not chosen', () => {
    const list = groups();
    tableRequest(list);
    expect(list.flatMap((group) => group.spec_item.map((value) => value.checked))).toEqual([0, 0, 0, 0]);
  });
});

describe('value tiles', () => {
  // The first call passes the id as text and the second as a number; both must match the numeric
  // 11.
  it('toggles every value of the same id in any group', () => {
    const list = groups();
    list[2].spec_item.push({ id: 11, item: '黑色' });
    toggleValue(list, '11');
    expect([list[0].spec_item[0].checked, list[2].spec_item[0].checked]).toEqual([1, 1]);
    toggleValue(list, 11);
    expect([list[0].spec_item[0].checked, list[2].spec_item[0].checked]).toEqual([0, 0]);
  });

  // Here both groups named "颜色" receive the value, unlike a lookup with groupByName, which settles
  // on one of them.
  it('adds a new value to every group of the name, with an image slot only in the first', () => {
    const list = groups();
    list.push({ id: 4, name: '颜色', spec_item: [] });
    appendValue(list, '颜色', 99, '红色');
    expect(list[0].spec_item.at(-1)).toEqual({ id: 99, item: '红色', checked: 0, img: '' });
    expect(list[3].spec_item).toEqual([{ id: 99, item: '红色', checked: 0 }]);
  });

  it('looks a group up by name, the last of that name winning', () => {
    const list = groups();
    list.push({ id: 4, name: '颜色', spec_item: [] });
    expect(groupByName(list, '颜色')?.id).toBe(4);
    expect(groupByName(list, '重量')).toBeUndefined();
  });

  // "XL" is not in the group and must leave it unchanged; an unchecked index of -1 passed to
  // splice would have removed "M".
  it('removes a deleted value by its text', () => {
    const list = groups();
    removeValue(list[1], 'S');
    removeValue(list[1], 'XL');
    expect(list[1].spec_item.map((value) => value.item)).toEqual(['M']);
  });
});

describe('the table', () => {
  // An empty batch field means "leave alone", not "clear". The cells keep their type and name,
  // which the save request relies on to send them.
  it('fills only the filled batch fields into every row, switched-off rows too', () => {
    const rows = [row('黑色'), row('白色', '有效')];
    batchSet(rows, { ...emptyBatch(), store_count: '99' });
    expect(rows.map((item) => [item.price, item.store_count])).toEqual([
      [
        { type: 2, name: 'item[黑色][price]', value: '10' },
        { type: 2, name: 'item[黑色][store_count]', value: '99' },
      ],
      [
        { type: 2, name: 'item[白色][price]', value: '10' },
        { type: 2, name: 'item[白色][store_count]', value: '99' },
      ],
    ]);
    // This works on the rows as the first call left them, so the empty store_count must preserve
    // "99" and not the original 5.
    batchSet(rows, { price: '88', store_count: '', sku: 'B2', cost: '50' });
    expect(rows.map((item) => cellValues(item))).toEqual([
      ['88', '99', 'B2', '50'],
      ['88', '99', 'B2', '50'],
    ]);
  });

  // Clearing resets values only and leaves the row switched on or off as it was. Price, stock and
  // cost become the number 0, the code an empty text.
  it.each([
    ['a row in use', '无效'],
    ['a switched-off row', '有效'],
  ])('"清空" sets price, stock and cost to 0 and the code empty on %s', (_case, invalid) => {
    const item = row('黑色', invalid);
    clearRow(item);
    expect(cellValues(item)).toEqual([0, 0, '', 0]);
    expect(item.invalid).toBe(invalid);
  });

  // The button names the action to come, not the present state: a row in use offers "禁用".
  it('switches a row off and on with its button text', () => {
    const item = row('黑色');
    expect(rowToggleText(item)).toBe('禁用');
    toggleRow(item);
    expect([item.invalid, rowToggleText(item)]).toEqual(['有效', '启用']);
    toggleRow(item);
    expect([item.invalid, rowToggleText(item)]).toEqual(['无效', '禁用']);
  });

  // Only cells of type 1 are labels. One without a name still takes its place as an empty text, so
  // the columns do not shift.
  it('shows the label cells in key order', () => {
    expect(labelTexts(row('白色'))).toEqual(['白色', 'S']);
    expect(labelTexts({ invalid: '无效', a: { type: 1 }, b: { type: 2, name: 'x' } })).toEqual(['']);
  });

  it('reads the table of a reply, and nothing from a malformed one', () => {
    expect(specTable({ result: { th: ['颜色', '价格'], td: [row('黑色')] } })).toEqual({
      header: ['颜色', '价格'],
      rows: [row('黑色')],
    });
    expect(specTable({ result: null })).toEqual({ header: [], rows: [] });
  });
});

// Rows and groups are stored by reference, so later edits to the same arrays reach the draft. The
// images are taken from the first group by position, the order in which applyValueImages reads
// them back; an undefined img is stored as false.
describe('storeSpecs ("保存编辑")', () => {
  it('keeps every row, the switched-off one too, and the value images with empty texts', () => {
    const list = groups();
    list[0].spec_item[0].img = 'http://x/black.png';
    list[0].spec_item[1].img = undefined;
    const rows = [row('黑色'), row('白色', '有效')];
    const draft: GoodsDraft = {};
    storeSpecs(draft, list, ['颜色', '价格'], rows);
    expect(draft.item).toBe(rows);
    expect(draft.colourData).toBe(list);
    expect(draft.thData).toEqual(['颜色', '价格']);
    expect(draft.item_img).toEqual(['http://x/black.png', false]);
  });

  // The difference from an unset item matters when saving: buildSaveRequest omits the field for an
  // empty list but sends an empty item when none is stored. An empty img stays an empty text here
  // and does not become false.
  it('stores an empty table as an empty list', () => {
    const draft: GoodsDraft = {};
    storeSpecs(draft, groups(), [], []);
    expect(draft.item).toEqual([]);
    expect(draft.item_img).toEqual(['', '']);
  });
});

/**
 * Gives price, stock, code and cost in that fixed order, which the expected lists above follow. A
 * row lacking one of these cells would throw.
 */
function cellValues(item: SkuRow): unknown[] {
  return ['price', 'store_count', 'sku', 'cost'].map((key) => (item[key] as { value?: unknown }).value);
}
