import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The platform's catalogue a goods is published into: the three-level category tree and the categories each
 * store may sell in, brands, the stores' freight templates, attribute models, option groups and values;
 * and what a published goods holds of them: its attribute values, chosen option values (with their
 * images) and combinations. Uploaded goods images are recorded per store, so that a goods only names pictures
 * its own store sent.
 */
export const catalogueMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('attribute_models')
      .addColumn('model_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('name', 'text', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('goods_categories')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      // 0 for a level-1 category.
      .addColumn('parent_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('level', 'integer', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(50))
      // Level 3 only: the attribute model its goods fill in; null when it has none.
      .addColumn('model_id', 'integer', (col) => col.references('attribute_models.model_id').onDelete('set null'))
      .execute();
    await db.schema
      .createIndex('goods_categories_parent')
      .on('goods_categories')
      .columns(['parent_id', 'sort_order'])
      .execute();

    // The level-3 categories a store may sell in; its level-1 and level-2 categories follow from them.
    await db.schema
      .createTable('store_goods_categories')
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('cat_id', 'integer', (col) => col.notNull().references('goods_categories.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('store_goods_categories_pk', ['store_id', 'cat_id'])
      .execute();

    await db.schema
      .createTable('brands')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('logo', 'text', (col) => col.notNull().defaultTo(''))
      // The upper-case first letter of the name's pinyin, "#" when it has none.
      .addColumn('initial', 'text', (col) => col.notNull())
      .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(50))
      .execute();
    // The level-1 categories a brand is offered under; one brand may serve several.
    await db.schema
      .createTable('brand_categories')
      .addColumn('brand_id', 'integer', (col) => col.notNull().references('brands.id').onDelete('cascade'))
      .addColumn('cat_id1', 'integer', (col) => col.notNull().references('goods_categories.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('brand_categories_pk', ['cat_id1', 'brand_id'])
      .execute();

    await db.schema
      .createTable('freight_templates')
      .addColumn('template_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('template_name', 'text', (col) => col.notNull())
      // 0 by piece, 1 by weight, 2 by volume: passed to the app as it is.
      .addColumn('type', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('freight_templates_store').on('freight_templates').column('store_id').execute();

    await db.schema
      .createTable('goods_attributes')
      .addColumn('attr_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('model_id', 'integer', (col) =>
        col.notNull().references('attribute_models.model_id').onDelete('cascade'),
      )
      .addColumn('attr_name', 'text', (col) => col.notNull())
      // 1 free text, 2 chosen from the options.
      .addColumn('attr_type', 'integer', (col) => col.notNull())
      // A choice's options, one a line; for free text the suggested value shown while the goods has none.
      .addColumn('attr_values', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(50))
      .execute();
    await db.schema
      .createIndex('goods_attributes_model')
      .on('goods_attributes')
      .columns(['model_id', 'sort_order'])
      .execute();

    await db.schema
      .createTable('goods_attr_values')
      .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.goods_id').onDelete('cascade'))
      .addColumn('attr_id', 'integer', (col) =>
        col.notNull().references('goods_attributes.attr_id').onDelete('cascade'),
      )
      .addColumn('attr_value', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('goods_attr_values_pk', ['goods_id', 'attr_id'])
      .execute();

    await db.schema
      .createTable('spec_groups')
      .addColumn('spec_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('cat_id3', 'integer', (col) => col.notNull().references('goods_categories.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(50))
      .execute();
    await db.schema.createIndex('spec_groups_category').on('spec_groups').columns(['cat_id3', 'sort_order']).execute();

    await db.schema
      .createTable('spec_values')
      .addColumn('item_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('spec_id', 'integer', (col) => col.notNull().references('spec_groups.spec_id').onDelete('cascade'))
      .addColumn('item', 'text', (col) => col.notNull())
      // Null for the platform's values; a store's own values are seen by that store only.
      .addColumn('store_id', 'integer', (col) => col.references('stores.id').onDelete('cascade'))
      .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(50))
      .execute();
    await sql`CREATE UNIQUE INDEX spec_values_unique ON spec_values (spec_id, coalesce(store_id, 0), item)`.execute(db);

    // The values a goods comes in, with the picture of a first-group value.
    await db.schema
      .createTable('goods_spec_choices')
      .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.goods_id').onDelete('cascade'))
      .addColumn('item_id', 'integer', (col) => col.notNull().references('spec_values.item_id').onDelete('cascade'))
      .addColumn('src', 'text', (col) => col.notNull().defaultTo(''))
      .addPrimaryKeyConstraint('goods_spec_choices_pk', ['goods_id', 'item_id'])
      .execute();
    await db.schema.createIndex('goods_spec_choices_item').on('goods_spec_choices').column('item_id').execute();

    // One row per combination of chosen values; `spec_key` is the value ids in group order joined by "_".
    await db.schema
      .createTable('goods_skus')
      .addColumn('sku_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.goods_id').onDelete('cascade'))
      .addColumn('spec_key', 'text', (col) => col.notNull())
      // The values' names, such as "颜色:曜石黑 容量:128G".
      .addColumn('key_name', 'text', (col) => col.notNull())
      .addColumn('price', 'text', (col) => col.notNull())
      .addColumn('store_count', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('sku', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('cost', 'text', (col) => col.notNull().defaultTo(''))
      .addUniqueConstraint('goods_skus_key', ['goods_id', 'spec_key'])
      .execute();

    await db.schema
      .createTable('uploaded_images')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('path', 'text', (col) => col.notNull().unique())
      // Unix seconds.
      .addColumn('created_at', 'integer', (col) => col.notNull())
      .execute();
  },
};
