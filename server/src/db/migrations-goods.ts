/*
 * Creates the goods table and what hangs from it: album images, detail images, reviews and the
 * replies to reviews. Foreign keys with cascading deletes join them, so one delete on `goods`
 * clears its images and reviews, and the replies go with their reviews. `stores` must exist
 * beforehand, and `goods` and `goods_comments` are created ahead of the tables that refer to them,
 * as PostgreSQL requires.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The goods with every field the publishing form saves, their album and detail images, the buyers' reviews and
 * the seller's answers to them. A goods is deleted for real; its images and reviews go with it.
 */
export const goodsModelMigration: Migration = {
  // The statements carry no IF NOT EXISTS, so a second run on the same database fails at the first
  // table.
  async up(db: Kysely<unknown>) {
    // Only `store_id`, `goods_name`, `add_time` and `last_update` must be given; a row with just
    // these is off sale, ships free, sorts at 50 and has state 0 with no audit due. Category and
    // brand ids use 0 for "none", which a foreign key would refuse, so nothing here checks that
    // they exist. Prices are text and compare as text: "9.00" sorts after "128.00" unless the
    // query casts them.
    await db.schema
      .createTable('goods')
      .addColumn('goods_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('goods_name', 'text', (col) => col.notNull())
      .addColumn('goods_remark', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('goods_sn', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('spu', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('sku', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('keywords', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('cat_id1', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('cat_id2', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('cat_id3', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('cate_name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('store_cat_id1', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('store_cat_id2', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('brand_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('shop_price', 'text', (col) => col.notNull().defaultTo('0.00'))
      .addColumn('market_price', 'text', (col) => col.notNull().defaultTo('0.00'))
      .addColumn('cost_price', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('distribut', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('weight', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('volume', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('virtual_sales_sum', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('give_integral', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('exchange_integral', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_virtual', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_free_shipping', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('template_id', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('original_img', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('store_count', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('sales_sum', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_on_sale', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_recommend', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_new', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('is_hot', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(50))
      // 0 awaiting audit, 1 passed, 2 audit failed, 3 taken down for breaking the platform's rules.
      .addColumn('goods_state', 'integer', (col) => col.notNull().defaultTo(0))
      // Why the audit failed or why the platform took the goods down; empty otherwise.
      .addColumn('state_reason', 'text', (col) => col.notNull().defaultTo(''))
      // Unix seconds at which the simulated audit decides a goods awaiting audit; null when none is pending.
      .addColumn('audit_due_at', 'integer')
      // 1 when the platform audits the goods again after the seller edits it.
      .addColumn('goods_examine', 'integer', (col) => col.notNull().defaultTo(0))
      // Unix seconds.
      .addColumn('add_time', 'integer', (col) => col.notNull())
      .addColumn('last_update', 'integer', (col) => col.notNull())
      .execute();
    // Serves a store's goods newest first, the higher id leading when times are equal: goods 7 and
    // 8 added at 100 and goods 9 at 90 come out as 8, 7, 9. A query must sort both columns in the
    // same direction to read this order straight from the index.
    await sql`CREATE INDEX goods_store_newest ON goods (store_id, add_time DESC, goods_id DESC)`.execute(db);
    // Covers only goods with an audit pending, so it stays small however many goods there are.
    // Clearing `audit_due_at` takes a goods out of it; a goods in state 0 with a null time is not
    // in it either.
    await sql`CREATE INDEX goods_audit_due ON goods (audit_due_at) WHERE audit_due_at IS NOT NULL`.execute(db);

    // `position` falls back to 0, so pictures inserted without one all tie; whoever writes an
    // album has to number them for the order to hold.
    await db.schema
      .createTable('goods_images')
      .addColumn('img_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.goods_id').onDelete('cascade'))
      .addColumn('image_url', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    // Finds one goods' pictures already in album order, and also spares the cascade from `goods` a
    // full scan.
    await db.schema.createIndex('goods_images_goods').on('goods_images').columns(['goods_id', 'position']).execute();

    await db.schema
      .createTable('goods_detail_images')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.goods_id').onDelete('cascade'))
      .addColumn('image_url', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('goods_detail_images_goods')
      .on('goods_detail_images')
      .columns(['goods_id', 'position'])
      .execute();

    // `store_id` repeats what the goods row already says, and the schema does not check that the
    // two agree, so an insert must take it from the goods. `nickname`, `head_pic` and
    // `spec_key_name` are plain copies without a key to any other table; later changes elsewhere
    // do not reach them. The range of `goods_rank` is not enforced here either.
    await db.schema
      .createTable('goods_comments')
      .addColumn('comment_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('goods_id', 'integer', (col) => col.notNull().references('goods.goods_id').onDelete('cascade'))
      .addColumn('store_id', 'integer', (col) => col.notNull().references('stores.id').onDelete('cascade'))
      .addColumn('nickname', 'text', (col) => col.notNull())
      .addColumn('head_pic', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('goods_rank', 'integer', (col) => col.notNull())
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('spec_key_name', 'text', (col) => col.notNull().defaultTo(''))
      // Unix seconds.
      .addColumn('add_time', 'integer', (col) => col.notNull())
      .execute();
    // Reads the reviews of one goods newest first, with `comment_id` settling equal times so that
    // pages keep a stable order. It leads with `goods_id`, so it does not help a search by store
    // alone.
    await sql`CREATE INDEX goods_comments_goods_newest ON goods_comments (goods_id, add_time DESC, comment_id DESC)`.execute(
      db,
    );

    // `comment_id` is not unique here, so a review can have several replies, and code that expects
    // one must choose.
    await db.schema
      .createTable('goods_comment_replies')
      .addColumn('reply_id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('comment_id', 'integer', (col) =>
        col.notNull().references('goods_comments.comment_id').onDelete('cascade'),
      )
      .addColumn('content', 'text', (col) => col.notNull())
      // Unix seconds.
      .addColumn('add_time', 'integer', (col) => col.notNull())
      .execute();
    // Keeps the replies of a review together in the order of their ids, which grow with each
    // insert, and lets a deleted review find its replies quickly.
    await db.schema
      .createIndex('goods_comment_replies_comment')
      .on('goods_comment_replies')
      .columns(['comment_id', 'reply_id'])
      .execute();
  },
};
