/*
 * Covers the rules of the staged brand list: which groups are drawn before loading ends, which
 * letters are offered, and how a row event finds its brand.
 */
import { describe, expect, it } from 'vitest';
import { brandAt, indexLetters, isGroupDrawn } from './brand-index-list';

const groups = [
  { letter: 'A', data: [{ id: 1, name: '安克' }] },
  { letter: 'B', data: [] },
  {
    letter: 'H',
    data: [
      { id: 7, name: '华为' },
      { id: 8, name: '海尔' },
    ],
  },
];

describe('the brand index list', () => {
  // Indexes 14 and 15 lie on either side of eagerGroupCount, so group 15 waits until loaded is
  // true.
  it.each([
    [0, false, true],
    [14, false, true],
    [15, false, false],
    [15, true, true],
  ])('draws group %i (loaded %s): %s', (index, loaded, drawn) => {
    expect(isGroupDrawn(index, loaded)).toBe(drawn);
  });

  it('offers only the letters that hold brands', () => {
    expect(indexLetters(groups)).toEqual(['A', 'H']);
  });

  it('finds the brand of a row event by group and position', () => {
    expect(brandAt(groups, 2, 1)).toEqual({ id: 8, name: '海尔' });
    expect(brandAt(groups, 1, 0)).toBeUndefined();
  });
});
