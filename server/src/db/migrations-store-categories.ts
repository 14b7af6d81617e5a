import type { Kysely, Migration } from 'kysely';

/** The store's own two-level goods categories, kept apart from the platform's tree. */
export const storeCategoriesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('store_categories')
      .addColumn('cat_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      // 0 for a level-1 category; a level-2 category names its level-1 parent.
      .addColumn('parent_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('cat_name', 'text', (col) => col.notNull())
      .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(50))
      .execute();
    await db.schema
      .createIndex('store_categories_store_parent')
      .on('store_categories')
      .columns(['store_id', 'parent_id', 'sort_order'])
      .execute();
  },
};
