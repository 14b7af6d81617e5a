/*
 * Checks the ordered list of detail images: moves, removal, the room left for the picker, and
 * which list is shown and stored. Moves and removal change the array they are given, so the tests
 * look at the list after the call. A move returns undefined when done and its toast text when
 * refused.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDraft } from '../../store/goods-draft';
import { moveDown, moveUp, pickAllowance, removeAt, shownList, storeDetailImages } from './detail-images-rules';

describe('moves', () => {
  it.each([
    ['up from the middle', moveUp, 1, ['b', 'a', 'c'], undefined],
    ['up from the first place', moveUp, 0, ['a', 'b', 'c'], '无法上移'],
    ['down from the middle', moveDown, 1, ['a', 'c', 'b'], undefined],
    ['down from the last place', moveDown, 2, ['a', 'b', 'c'], '无法下移'],
  ])('%s', (_case, move, index, expected, refusal) => {
    // Built anew for each row, because a swap would otherwise carry over into the next row.
    const list = ['a', 'b', 'c'];
    expect(move(list, index)).toBe(refusal);
    expect(list).toEqual(expected);
  });

  it('refuses both moves of a single image', () => {
    // Index 0 is first and last at once, so both bounds refuse it.
    const list = ['only'];
    expect([moveUp(list, 0), moveDown(list, 0)]).toEqual(['无法上移', '无法下移']);
  });

  it('keeps each address with its image, relative and full alike', () => {
    const list = ['/public/upload/a.png', 'http://cdn.example/b.png'];
    moveUp(list, 1);
    expect(list).toEqual(['http://cdn.example/b.png', '/public/upload/a.png']);
  });
});

describe('the list', () => {
  it.each([
    [0, 100],
    [97, 3],
    [100, 0],
  ])('with %i images the picker offers %i', (count, allowance) => {
    expect(pickAllowance(Array.from({ length: count }, (_, index) => `${index}.png`))).toBe(allowance);
  });

  it("works on the draft's own list when it has one, an emptied one included", () => {
    const own: string[] = [];
    const draftList: string[] = [];
    // An empty array still counts as set, and toBe demands the same array, not an equal copy.
    expect(shownList({ m_body: draftList }, own)).toBe(draftList);
    expect(shownList({ m_body: false }, own)).toBe(own);
  });

  it('stores only a list with images', () => {
    const draft: GoodsDraft = {};
    expect(storeDetailImages(draft, [])).toBe(false);
    expect(draft.m_body).toBeUndefined();
    expect(storeDetailImages(draft, ['a.png'])).toBe(true);
    expect(draft.m_body).toEqual(['a.png']);
  });

  it('removes an image at once and ignores a position past the end', () => {
    const list = ['a', 'b'];
    // Index 5 fails the length check, so nothing is spliced.
    removeAt(list, 5);
    removeAt(list, 0);
    expect(list).toEqual(['b']);
  });
});
