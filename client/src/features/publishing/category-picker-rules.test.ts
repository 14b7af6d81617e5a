/*
 * Checks the three-level category choice: what is selected at first, how it is displayed, and when
 * it may be written to the draft.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDraft } from '../../store/goods-draft';
import {
  isCompleteLevel2,
  lowerSelection,
  preselectionOf,
  selectionLine,
  storeCategory,
} from './category-picker-rules';

/**
 * Despite its name, parent holds a node's level-3 children.
 */
const level2 = [
  {
    id: 2,
    name: '手机通讯',
    parent: [
      { id: 3, name: '智能手机' },
      { id: 4, name: '老人手机' },
    ],
  },
  { id: 5, name: '影音娱乐', parent: [{ id: 6, name: '耳机耳麦' }] },
];

describe('category picker', () => {
  it('selects the first level-2 category and its first child without a pre-selection', () => {
    const { level2: node2, level3 } = lowerSelection(level2);
    expect([node2?.name, level3?.name]).toEqual(['手机通讯', '智能手机']);
  });

  // Text ids match numeric ones: "5" finds 影音娱乐 and "6" its child.
  it('selects the draft category, its ids held as text', () => {
    const { level2: node2, level3 } = lowerSelection(level2, { cat_id1: '1', cat_id2: '5', cat_id3: '6' });
    expect([node2?.name, level3?.name]).toEqual(['影音娱乐', '耳机耳麦']);
  });

  // A node needs a parent list to count, even an empty one; a list without nodes does not pass.
  it.each([
    [[], false],
    [[{ id: 2, name: 'B' }], false],
    [[{ id: 2, name: 'B', parent: [] }], true],
  ])('takes %j as a whole level-2 list: %s', (list, expected) => {
    expect(isCompleteLevel2(list)).toBe(expected);
  });

  it('pre-selects only with a level-1 category in the draft', () => {
    expect(preselectionOf({})).toBeUndefined();
    expect(preselectionOf({ cat_id1: 1, cat_id2: 2, cat_id3: 3 })).toEqual({ cat_id1: 1, cat_id2: 2, cat_id3: 3 });
  });

  it('joins the selected names with " >> "', () => {
    expect(
      selectionLine([
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
        { id: 3, name: 'C' },
      ]),
    ).toBe('A >> B >> C');
    // Unselected levels give an empty name but keep their separators.
    expect(selectionLine([{ id: 1, name: 'A' }, undefined, undefined])).toBe('A >>  >> ');
  });

  // Without a level-3 node the draft stays untouched, so it never gets a partial category. The
  // stored cate_name joins the names with a bare ">", unlike the displayed line.
  it('stores nothing while no level-3 category is selected', () => {
    const draft: GoodsDraft = {};
    expect(storeCategory(draft, { id: 1, name: 'A' }, level2[0], undefined)).toBe(false);
    expect(draft).toEqual({});
    expect(storeCategory(draft, { id: 1, name: '手机数码' }, level2[0], level2[0].parent[0])).toBe(true);
    expect(draft).toMatchObject({ cat_id1: 1, cat_id2: 2, cat_id3: 3, cate_name: '手机数码>手机通讯>智能手机' });
  });
});
