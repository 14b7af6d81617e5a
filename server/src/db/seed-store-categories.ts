import type { Db } from './database.ts';
import { demoAccount, storeIdOf } from './seed-stores.ts';

interface DemoCategory {
  name: string;
  children: string[];
}

// The demo store files its goods under a two-level tree (one level-1 category without children on purpose);
// the second store has none, so that its seller meets the hint to create them on the PC.
const demoTree: DemoCategory[] = [
  { name: '手机通讯', children: ['旗舰手机', '千元机', '手机配件'] },
  { name: '影音娱乐', children: ['耳机耳麦', '蓝牙音箱'] },
  { name: '智能穿戴', children: ['智能手表', '手环'] },
  { name: '店长推荐', children: [] },
];

/** Gives the demo store its own categories; called once, inside the seeding transaction. */
export async function seedStoreCategories(db: Db): Promise<void> {
  const storeId = await storeIdOf(db, demoAccount);
  if (storeId === undefined) return;
  for (const [index, { name, children }] of demoTree.entries()) {
    const { cat_id } = await db
      .insertInto('store_categories')
      .values({ store_id: storeId, parent_id: 0, cat_name: name, sort_order: index + 1 })
      .returning('cat_id')
      .executeTakeFirstOrThrow();
    if (children.length === 0) continue;
    await db
      .insertInto('store_categories')
      .values(
        children.map((child, childIndex) => ({
          store_id: storeId,
          parent_id: cat_id,
          cat_name: child,
          sort_order: childIndex + 1,
        })),
      )
      .execute();
  }
}
