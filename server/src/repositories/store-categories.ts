import type { Db } from '../db/database.ts';

/** One category as `getStoreCategory` sends it; a level-1 node holds its level-2 children in `parent`. */
export interface StoreCategoryNode {
  cat_id: number;
  cat_name: string;
  parent: StoreCategoryNode[];
}

/** The store's own category tree: level-1 nodes in their order, each with its children. */
export async function findStoreCategoryTree(db: Db, storeId: number): Promise<StoreCategoryNode[]> {
  const rows = await db
    .selectFrom('store_categories')
    .select(['cat_id', 'parent_id', 'cat_name'])
    .where('store_id', '=', storeId)
    .orderBy('sort_order')
    .orderBy('cat_id')
    .execute();
  const topLevel = rows.filter((row) => row.parent_id === 0);
  return topLevel.map((top) => ({
    cat_id: top.cat_id,
    cat_name: top.cat_name,
    parent: rows
      .filter((row) => row.parent_id === top.cat_id)
      .map((child) => ({ cat_id: child.cat_id, cat_name: child.cat_name, parent: [] })),
  }));
}
