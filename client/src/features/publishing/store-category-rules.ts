// The store's own two-level category: what the picker selects, what it stores in the draft, and how the
// more-details form names a category given only by ids.
import type { DraftId, GoodsDraft } from '../../store/goods-draft';
import { isDraftSet, sameId } from './draft-rules';

/** One category as `getStoreCategory` sends it; a level-1 node holds its children in `parent`. */
export interface StoreCategoryNode {
  cat_id: DraftId;
  cat_name: string;
  parent?: StoreCategoryNode[];
}

export interface StoreCategorySelection {
  level1?: StoreCategoryNode;
  level2?: StoreCategoryNode;
}

export function childrenOf(node: StoreCategoryNode | undefined): StoreCategoryNode[] {
  return node && Array.isArray(node.parent) ? node.parent : [];
}

/**
 * The selection a showing starts with: the draft's category when it has one (nothing when it is no longer
 * among the store's), otherwise the first level-1 category alone.
 */
export function initialSelection(tree: readonly StoreCategoryNode[], draft: GoodsDraft): StoreCategorySelection {
  if (!isDraftSet(draft.store_cat_id1)) return { level1: tree[0] };
  const level1 = tree.find((node) => sameId(node.cat_id, draft.store_cat_id1));
  const children = childrenOf(level1);
  const level2 =
    children.length > 0 && isDraftSet(draft.store_cat_id2)
      ? children.find((node) => sameId(node.cat_id, draft.store_cat_id2))
      : undefined;
  return { level1, level2 };
}

/** The stored path: the level-1 name, with ">" and the level-2 name when one is chosen; empty for none. */
export function storeCategoryPath(selection: StoreCategorySelection): string {
  if (!selection.level1) return '';
  return selection.level2 ? `${selection.level1.cat_name}>${selection.level2.cat_name}` : selection.level1.cat_name;
}

/** The line under the picker: the level-1 name, two blanks, then ">>" and the level-2 name when chosen. */
export function selectionLine(selection: StoreCategorySelection): string {
  const level1 = selection.level1?.cat_name ?? '';
  return selection.level2 ? `${level1}  >>${selection.level2.cat_name}` : `${level1}  `;
}

/** Writes the selection into the draft in place; a missing level clears its id. */
export function storeSelection(draft: GoodsDraft, selection: StoreCategorySelection): GoodsDraft {
  draft.store_cat_id1 = selection.level1 ? selection.level1.cat_id : false;
  draft.store_cat_id2 = selection.level1 && selection.level2 ? selection.level2.cat_id : false;
  draft.store_cat_name = storeCategoryPath(selection);
  return draft;
}

/**
 * The path of a category given by ids (an edited goods), or undefined when its level-1 category is not among
 * the store's. A level-2 id the level-1 category does not have leaves the level-1 name alone.
 */
export function storeCategoryName(
  tree: readonly StoreCategoryNode[],
  catId1: unknown,
  catId2: unknown,
): string | undefined {
  const level1 = tree.find((node) => sameId(node.cat_id, catId1));
  if (!level1) return undefined;
  const level2 = isDraftSet(catId2) ? childrenOf(level1).find((node) => sameId(node.cat_id, catId2)) : undefined;
  return storeCategoryPath({ level1, level2 });
}

/** The tree a reply carries in `result.data`; anything else counts as no categories. */
export function storeCategoryTree(result: unknown): StoreCategoryNode[] {
  const data = (result as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as StoreCategoryNode[]) : [];
}
