// The brand picker's list: the reply's letter groups with the draft's brand marked and logos completed.
import type { BrandListGroup, BrandListItem } from '../../components/brand_index_list/brand-index-list';
import type { GoodsDraft } from '../../store/goods-draft';
import { sameId } from './draft-rules';
import { completeAddress } from './image-address';

/** One brand of the reply; the page adds `checked` and completes `logo`. */
export type BrandEntry = BrandListItem;
export type BrandGroup = BrandListGroup;

export const noHitsToast = '搜索值为空！';
export const noBrandsToast = '品牌信息不完整，请前往PC端完善！';
export const brandSearchHint = '品牌搜索';

/**
 * The groups of a `getAppSortBrands` result in the reply's letter order, or undefined when it holds no
 * brands (an empty list, or anything that is not a map of letters).
 */
export function brandGroups(result: unknown, draft: GoodsDraft, base: string): BrandGroup[] | undefined {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return undefined;
  const groups = Object.entries(result as Record<string, unknown>).map(([letter, brands]) => ({
    letter,
    data: (Array.isArray(brands) ? (brands as BrandEntry[]) : []).map((brand) => {
      const logo = typeof brand.logo === 'string' ? brand.logo : '';
      return {
        ...brand,
        checked: sameId(draft.brand_id, brand.id),
        logo: logo !== '' && !logo.includes('http') ? completeAddress(logo, base) : logo,
      };
    }),
  }));
  return groups.length > 0 ? groups : undefined;
}

/** A tap on a brand: its id becomes the draft's; the publish form looks its name up when shown again. */
export function chooseBrand(draft: GoodsDraft, brand: BrandEntry): GoodsDraft {
  draft.brand_id = brand.id;
  return draft;
}
