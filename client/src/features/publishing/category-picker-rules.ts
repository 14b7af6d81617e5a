// The goods category picker: which nodes a level-2 list selects, the bottom line, and the choice it stores.
import type { DraftId, GoodsDraft } from '../../store/goods-draft';
import { chooseCategory, isDraftSet, sameId } from './draft-rules';

export const noCategoriesToast = '暂无商品分类或不完整，请前往PC端创建商品分类';
export const noCategoriesMs = 5000;

/** One category of `getStoreGoodsCategory`; on a level-2 node `parent` holds its level-3 children. */
export interface GoodsCategoryNode {
  id: DraftId;
  name: string;
  parent?: GoodsCategoryNode[];
}

/** The draft's category, taken when the picker is shown with a category in the draft. */
export interface CategoryPreselection {
  cat_id1: unknown;
  cat_id2: unknown;
  cat_id3: unknown;
}

export function preselectionOf(draft: GoodsDraft): CategoryPreselection | undefined {
  if (!isDraftSet(draft.cat_id1)) return undefined;
  return { cat_id1: draft.cat_id1, cat_id2: draft.cat_id2, cat_id3: draft.cat_id3 };
}

export function categoryList(result: unknown): GoodsCategoryNode[] {
  const list = (result as { goodsCategory?: unknown } | null | undefined)?.goodsCategory;
  return Array.isArray(list) ? (list as GoodsCategoryNode[]) : [];
}

/** A level-2 list is whole when its first node carries a children list. */
export function isCompleteLevel2(list: readonly GoodsCategoryNode[]): boolean {
  return list.length > 0 && Array.isArray(list[0].parent);
}

export interface LowerSelection {
  level2?: GoodsCategoryNode;
  level3?: GoodsCategoryNode;
}

/** The pre-selected level-2 and level-3 nodes, or the first of each without a pre-selection. */
export function lowerSelection(
  list: readonly GoodsCategoryNode[],
  preselection?: CategoryPreselection,
): LowerSelection {
  if (preselection) {
    const level2 = list.find((node) => sameId(node.id, preselection.cat_id2));
    return { level2, level3: level2?.parent?.find((node) => sameId(node.id, preselection.cat_id3)) };
  }
  const level2 = list[0];
  return { level2, level3: level2?.parent?.[0] };
}

export function selectionLine(nodes: readonly (GoodsCategoryNode | undefined)[]): string {
  return nodes.map((node) => node?.name ?? '').join(' >> ');
}

/** Stores the chosen category into the draft; false (nothing stored) while no level-3 node is selected. */
export function storeCategory(
  draft: GoodsDraft,
  level1: GoodsCategoryNode | undefined,
  level2: GoodsCategoryNode | undefined,
  level3: GoodsCategoryNode | undefined,
): boolean {
  if (!level1 || !level2 || !level3) return false;
  chooseCategory(draft, {
    cat_id1: level1.id,
    cat_id2: level2.id,
    cat_id3: level3.id,
    names: [level1.name, level2.name, level3.name],
  });
  return true;
}
