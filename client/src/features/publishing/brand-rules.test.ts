/*
 * Checks how a reply's letter map becomes brand groups, and how a tapped brand reaches the draft.
 */
import { describe, expect, it } from 'vitest';
import { brandGroups, chooseBrand } from './brand-rules';

const base = 'http://shop.example/';

describe('brandGroups', () => {
  const result = {
    A: [
      { id: 3, name: '安克', logo: '/public/upload/brand/anker.png' },
      { id: 4, name: '爱奇艺', logo: '' },
    ],
    H: [{ id: 7, name: '华为', logo: 'https://cdn.example/huawei.png' }],
  };

  // The draft's id "7" marks the brand with the number 7. Base and logo are joined unchanged,
  // hence the double slash; an empty logo stays empty instead of becoming the bare base.
  it('keeps the letter order, marks the draft brand and completes relative logos only', () => {
    expect(brandGroups(result, { brand_id: '7' }, base)).toEqual([
      {
        letter: 'A',
        data: [
          { id: 3, name: '安克', logo: 'http://shop.example//public/upload/brand/anker.png', checked: false },
          { id: 4, name: '爱奇艺', logo: '', checked: false },
        ],
      },
      { letter: 'H', data: [{ id: 7, name: '华为', logo: 'https://cdn.example/huawei.png', checked: true }] },
    ]);
  });

  // Undefined, not an empty array, tells the caller that there are no brands.
  it.each([
    ['an empty list', []],
    ['an empty map', {}],
    ['nothing', null],
  ])('gives no groups for %s', (_case, empty) => {
    expect(brandGroups(empty, {}, base)).toBeUndefined();
  });

  it('marks nothing without a draft brand', () => {
    const groups = brandGroups(result, { brand_id: false }, base)!;
    expect(groups.flatMap((group) => group.data).some((brand) => brand.checked)).toBe(false);
  });

  it('replaces the draft brand with the tapped one', () => {
    const draft = { brand_id: 3, brand_name: '安克' };
    chooseBrand(draft, { id: 7, name: '华为' });
    // Only brand_id is written, in place; brand_name is left as it was.
    expect(draft.brand_id).toBe(7);
  });
});
