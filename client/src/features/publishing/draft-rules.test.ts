/*
 * Checks the shared draft rules: what counts as set, how ids compare, what a category change
 * clears, and how option groups become request fields and pictures. The id comparison relies on
 * the set check, and the category change relies on the id comparison, so a change to the first can
 * show up in the later groups.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDraft } from '../../store/goods-draft';
import { chooseCategory, isDraftSet, sameId, specChoiceFields, valueImages } from './draft-rules';

describe('isDraftSet', () => {
  // Text is compared only with the empty text, so '0' is set while the number 0 is not.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    [0, false],
    ['0', true],
    [12, true],
    ['手机', true],
    [[], true],
    [{}, true],
  ])('%j counts as set: %s', (value, expected) => {
    expect(isDraftSet(value)).toBe(expected);
  });
});

describe('sameId', () => {
  // Ids compare as trimmed text, so ' 7' equals 7. Unset values are turned away first, which is
  // why 0 does not equal 0.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 7', 7, true],
    [12, 13, false],
    [0, 0, false],
    [undefined, undefined, false],
    [false, 0, false],
  ])('%j and %j are the same id: %s', (left, right, expected) => {
    expect(sameId(left, right)).toBe(expected);
  });
});

describe('chooseCategory', () => {
  // A function, since chooseCategory writes into the draft it gets and each test needs a fresh
  // one.
  const filled = (): GoodsDraft => ({
    cat_id1: 1,
    cat_id2: 2,
    cat_id3: '3',
    cate_name: 'A>B>C',
    brand_id: 9,
    brand_name: '牌子',
    attList: [],
    attr: { 'attr_1[]': 'x' },
    item: [],
    item_img: ['a.png'],
    colourData: [{ id: 1, name: '颜色', spec_item: [] }],
    thData: ['颜色'],
  });

  it('keeps what depends on the category when the same level-3 category comes again, as number or text', () => {
    // '3' and 3 match, so nothing is cleared, yet the ids are still written and cat_id3 turns from
    // text into a number.
    const draft = chooseCategory(filled(), { cat_id1: 1, cat_id2: 2, cat_id3: 3, names: ['A', 'B', 'C'] });
    expect(draft).toMatchObject({ brand_id: 9, brand_name: '牌子', attr: { 'attr_1[]': 'x' }, item: [], cat_id3: 3 });
  });

  it('clears the brand, attributes, rows and value images for another level-3 category, and keeps the groups', () => {
    const draft = chooseCategory(filled(), { cat_id1: 1, cat_id2: 5, cat_id3: 6, names: ['A', 'E', 'F'] });
    expect(draft).toMatchObject({
      item: false,
      item_img: false,
      attr: false,
      attList: false,
      brand_id: false,
      brand_name: false,
      cate_name: 'A>E>F',
      cat_id2: 5,
      cat_id3: 6,
    });
    // The option groups and table headings are not among the cleared fields.
    expect(draft.colourData).toHaveLength(1);
    expect(draft.thData).toEqual(['颜色']);
  });
});

describe('option forms', () => {
  const groups = [
    {
      id: 4,
      name: '颜色',
      spec_item: [
        { id: 1, item: '黑', img: 'b.png', checked: 1 },
        { id: 2, item: '白', img: '', checked: 0 },
        { id: 3, item: '红' },
      ],
    },
    { id: 5, name: '尺码', spec_item: [] },
  ];

  it('sends the chosen ids of every group, an empty list for a group without choice', () => {
    expect(specChoiceFields(groups)).toEqual({ 'spec_arr[4]': [1], 'spec_arr[5]': [] });
  });

  it.each([
    [false, ['b.png', false, false]],
    [true, ['b.png', '', false]],
  ])('takes the first group pictures by position (empty texts kept: %s)', (keepEmpty, expected) => {
    // Each value keeps its position: a missing img gives false either way, while the empty text
    // survives only with keepEmpty.
    expect(valueImages(groups, keepEmpty)).toEqual(expected);
  });
});
