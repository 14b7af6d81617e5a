/*
 * Checks the album's limit of ten pictures and which array is being edited, the draft's or the
 * page's.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDraft } from '../../store/goods-draft';
import { albumLimit, appendToAlbum, shownAlbum, storeAlbum } from './album-rules';
import { pickAllowance } from './detail-images-rules';

const addresses = (count: number) => Array.from({ length: count }, (_, index) => `uploads/goods/${index}.png`);

describe('album', () => {
  // The offer is the limit less what is there: 10 - 7 = 3.
  it.each([
    [0, 10],
    [7, 3],
    [10, 0],
  ])('with %i pictures the picker offers %i', (count, offered) => {
    expect(pickAllowance(addresses(count), albumLimit)).toBe(offered);
  });

  it('drops a reply that arrives once the album is full', () => {
    const list = addresses(9);
    expect(appendToAlbum(list, 'a.png')).toBe(true);
    expect(appendToAlbum(list, 'b.png')).toBe(false);
    expect(list).toHaveLength(10);
    expect(list.at(-1)).toBe('a.png');
  });

  // Identity matters here: splicing the shown list empties the draft's own array. storeAlbum then
  // returns false for the empty list, yet the removal is already in the draft.
  it("works on the draft's own album, which stays set when emptied", () => {
    const own = ['x.png'];
    const draft: GoodsDraft = { goods_images: own };
    const shown = shownAlbum(draft, []);
    expect(shown).toBe(own);
    shown.splice(0, 1);
    expect(storeAlbum(draft, shown)).toBe(false);
    expect(draft.goods_images).toEqual([]);
  });

  it('keeps a page list of its own until a save with pictures', () => {
    const pageList: string[] = [];
    const draft: GoodsDraft = {};
    expect(shownAlbum(draft, pageList)).toBe(pageList);
    expect(storeAlbum(draft, pageList)).toBe(false);
    expect(draft).toEqual({});
    pageList.push('y.png');
    expect(storeAlbum(draft, pageList)).toBe(true);
    // After the save the draft holds the page's array itself, so later edits of either show in
    // both.
    expect(draft.goods_images).toBe(pageList);
  });
});
