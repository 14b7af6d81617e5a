/*
 * Checks the store category rules against one small tree: which nodes a draft selects, the path
 * and picker line a selection gives, what is written back to the draft, and how two ids become a
 * name. The cases share the tree, which the rules only read. The draft is what `storeSelection`
 * changes, so its cases build a new one each time.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDraft } from '../../store/goods-draft';
import {
  initialSelection,
  selectionLine,
  storeCategoryName,
  storeCategoryPath,
  storeCategoryTree,
  storeSelection,
  type StoreCategoryNode,
} from './store-category-rules';

/**
 * Children sit under `parent`. The second level-1 node has none, and ids 9 and 99 occur nowhere,
 * which the not-found cases rely on.
 */
const tree: StoreCategoryNode[] = [
  {
    cat_id: 1,
    cat_name: '手机通讯',
    parent: [
      { cat_id: 11, cat_name: '旗舰手机', parent: [] },
      { cat_id: 12, cat_name: '千元机', parent: [] },
    ],
  },
  { cat_id: 2, cat_name: '店长推荐', parent: [] },
];

describe('initialSelection', () => {
  it.each([
    ['no store category: the first level-1 alone', {}, [1, undefined]],
    ['the draft pair, ids held as text', { store_cat_id1: '1', store_cat_id2: '12' }, [1, 12]],
    ['the draft level-1 alone', { store_cat_id1: 2, store_cat_id2: false }, [2, undefined]],
    ['a level-2 id the category does not have', { store_cat_id1: 1, store_cat_id2: 99 }, [1, undefined]],
    ['a level-1 category that is gone: nothing', { store_cat_id1: 9, store_cat_id2: 11 }, [undefined, undefined]],
  ])('%s', (_case, draft, [level1, level2]) => {
    // The selection holds nodes of the tree, so draft ids given as the texts '1' and '12' come
    // back as the numbers 1 and 12.
    const selection = initialSelection(tree, draft as GoodsDraft);
    expect([selection.level1?.cat_id, selection.level2?.cat_id]).toEqual([level1, level2]);
  });
});

describe('the stored path and the line under the picker', () => {
  // The two blanks after the level-1 name stay when no level 2 follows, so an empty selection has
  // the path '' but a line of two blanks.
  it.each([
    ['both levels', { level1: tree[0], level2: tree[0].parent![1] }, '手机通讯>千元机', '手机通讯  >>千元机'],
    ['level 1 alone', { level1: tree[1] }, '店长推荐', '店长推荐  '],
    ['nothing', {}, '', '  '],
  ])('%s', (_case, selection, path, line) => {
    expect(storeCategoryPath(selection)).toBe(path);
    expect(selectionLine(selection)).toBe(line);
  });
});

describe('storeSelection', () => {
  it.each([
    ['both levels', { level1: tree[0], level2: tree[0].parent![0] }, [1, 11, '手机通讯>旗舰手机']],
    ['level 1 alone', { level1: tree[1] }, [2, false, '店长推荐']],
    ['nothing clears the draft category', {}, [false, false, '']],
  ])('%s', (_case, selection, [id1, id2, name]) => {
    // All three fields start filled, so a level that is merely skipped would show: with level 1
    // alone, the old 6 must become false.
    const draft: GoodsDraft = { store_cat_id1: 5, store_cat_id2: 6, store_cat_name: '旧' };
    storeSelection(draft, selection);
    expect([draft.store_cat_id1, draft.store_cat_id2, draft.store_cat_name]).toEqual([id1, id2, name]);
  });
});

describe('storeCategoryName (a category given by ids)', () => {
  it.each([
    ['both ids', 1, 12, '手机通讯>千元机'],
    ['the level-1 id alone', 2, '', '店长推荐'],
    ['an unknown level-2 id', 1, 99, '手机通讯'],
    ['an unknown level-1 id', 9, 11, undefined],
  ])('%s', (_case, id1, id2, expected) => {
    expect(storeCategoryName(tree, id1, id2)).toBe(expected);
  });

  it('reads the tree of a reply, and none from anything else', () => {
    expect(storeCategoryTree({ data: tree })).toBe(tree);
    expect(storeCategoryTree({ data: 0 })).toEqual([]);
    expect(storeCategoryTree(null)).toEqual([]);
  });
});
