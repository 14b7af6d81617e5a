// A goods as the publish form loads and saves it: the goods row with its album, detail images, attribute
// values, chosen option values and combinations, written together in one transaction.
import type { Db } from '../db/database.ts';
import { lockRow } from '../db/engine.ts';
import type { GoodsSavePlan } from '../domain/publishing/goods-save.ts';

/**
 * `as const` keeps the names as literal types, from which Kysely derives the type of the loaded
 * row. A column missing here is missing from what `findGoodsForEdit` returns.
 */
const editColumns = [
  'goods_id',
  'goods_name',
  'goods_remark',
  'goods_sn',
  'spu',
  'sku',
  'keywords',
  'cat_id1',
  'cat_id2',
  'cat_id3',
  'cate_name',
  'store_cat_id1',
  'store_cat_id2',
  'brand_id',
  'shop_price',
  'market_price',
  'cost_price',
  'distribut',
  'weight',
  'volume',
  'virtual_sales_sum',
  'give_integral',
  'exchange_integral',
  'is_virtual',
  'is_free_shipping',
  'template_id',
  'original_img',
  'store_count',
  'goods_state',
  'goods_examine',
] as const;

/** The store's goods with the fields of the publish form; undefined when the store has no such goods. */
export async function findGoodsForEdit(db: Db, storeId: number, goodsId: number) {
  // The store is part of the condition, so the goods of another store looks the same as one that
  // does not exist.
  return db
    .selectFrom('goods')
    .select(editColumns)
    .where('goods_id', '=', goodsId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
}

/**
 * `saveGoods` stores each picture's place in the list as `position`, so sorting by it restores the
 * order that was saved. The id settles equal positions.
 */
export async function goodsAlbum(db: Db, goodsId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('goods_images')
    .select('image_url')
    .where('goods_id', '=', goodsId)
    .orderBy('position')
    .orderBy('img_id')
    .execute();
  return rows.map((row) => row.image_url);
}

export async function goodsDetailImages(db: Db, goodsId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('goods_detail_images')
    .select('image_url')
    .where('goods_id', '=', goodsId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.image_url);
}

/**
 * A count returns one row even when nothing matches, so a goods without combinations gives 0 and
 * does not throw. `Number` is needed because some drivers deliver counts as strings.
 */
export async function countCombinations(db: Db, goodsId: number): Promise<number> {
  const { count } = await db
    .selectFrom('goods_skus')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('goods_id', '=', goodsId)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/** Every picture address the goods names now: an edit may send them back unchanged. */
export async function goodsImageAddresses(db: Db, goodsId: number): Promise<Set<string>> {
  const [goods, album, details, choices] = await Promise.all([
    db.selectFrom('goods').select('original_img').where('goods_id', '=', goodsId).executeTakeFirst(),
    goodsAlbum(db, goodsId),
    goodsDetailImages(db, goodsId),
    db.selectFrom('goods_spec_choices').select('src').where('goods_id', '=', goodsId).execute(),
  ]);
  // A missing goods or picture contributes an empty text, which `filter(Boolean)` removes so that
  // an empty address never counts as one the goods names. A picture used in several places appears
  // once.
  return new Set([goods?.original_img ?? '', ...album, ...details, ...choices.map((row) => row.src)].filter(Boolean));
}

/**
 * Leaves the row by which `ownUploads` later recognises the path as this store's.
 */
export async function recordUpload(db: Db, storeId: number, path: string, now: number): Promise<void> {
  await db.insertInto('uploaded_images').values({ store_id: storeId, path, created_at: now }).execute();
}

/** Of the given upload paths, those the store itself uploaded. */
export async function ownUploads(db: Db, storeId: number, paths: readonly string[]): Promise<Set<string>> {
  // An empty list must not reach the query, since `in ()` is not valid SQL on every engine.
  // Repeated paths are sent once.
  if (paths.length === 0) return new Set();
  const rows = await db
    .selectFrom('uploaded_images')
    .select('path')
    .where('store_id', '=', storeId)
    .where('path', 'in', [...new Set(paths)])
    .execute();
  // Paths the store did not upload are simply absent; the caller finds them by comparing with what
  // it asked for.
  return new Set(rows.map((row) => row.path));
}

export interface SaveOutcome {
  goodsId: number;
}

/** How the save leaves the goods' audit: new goods and edits the platform audits again go to the audit. */
export interface AuditChange {
  /**
   * These keys are spread straight into the goods row, so they must stay equal to the column
   * names.
   */
  goods_state: number;
  audit_due_at: number | null;
  state_reason: string;
  is_on_sale: number;
}

/**
 * Writes the goods and everything that belongs to it. An edit updates only the store's own goods; when that
 * finds no row (deleted meanwhile) nothing is written and undefined comes back.
 */
export async function saveGoods(
  db: Db,
  storeId: number,
  plan: GoodsSavePlan,
  now: number,
  audit: (isNew: boolean, goodsExamine: number) => AuditChange | undefined,
): Promise<SaveOutcome | undefined> {
  // A failure at any step rolls everything back. If an insert fails after the old album was
  // deleted, the old album is still there.
  return db.transaction().execute(async (trx) => {
    let goodsId: number;
    if (plan.goodsId === undefined) {
      // A new goods has no audit state to read yet, so 0 is passed in its place. When `audit`
      // returns undefined, the spread below adds nothing and the plan's fields stand alone.
      const change = audit(true, 0);
      const inserted = await trx
        .insertInto('goods')
        .values({ ...plan.fields, ...change, store_id: storeId, add_time: now, last_update: now })
        .returning('goods_id')
        .executeTakeFirstOrThrow();
      goodsId = inserted.goods_id;
    } else {
      // Taken before `goods_examine` is read, because `audit` decides from that value and the
      // update below must still fit it.
      await lockRow(trx, 'goods', 'goods_id', plan.goodsId);
      const current = await trx
        .selectFrom('goods')
        .select('goods_examine')
        .where('goods_id', '=', plan.goodsId)
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      // Nothing has been written at this point, so returning ends the transaction without a
      // change.
      if (!current) return undefined;
      const change = audit(false, current.goods_examine);
      // `change` is spread after the plan's fields, so where both name a column the audit's value
      // wins.
      const updated = await trx
        .updateTable('goods')
        .set({ ...plan.fields, ...change, last_update: now })
        .where('goods_id', '=', plan.goodsId)
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      // Must stay ahead of the deletes. They go by goods id alone, so it is this update, limited
      // to the store, that establishes whose goods it is.
      if (Number(updated.numUpdatedRows) === 0) return undefined;
      goodsId = plan.goodsId;
      // An edit replaces the dependent rows as a whole instead of comparing old with new. Whatever
      // the plan leaves out is gone afterwards, and the rows written below are new ones.
      await trx.deleteFrom('goods_images').where('goods_id', '=', goodsId).execute();
      await trx.deleteFrom('goods_detail_images').where('goods_id', '=', goodsId).execute();
      await trx.deleteFrom('goods_attr_values').where('goods_id', '=', goodsId).execute();
      await trx.deleteFrom('goods_spec_choices').where('goods_id', '=', goodsId).execute();
      await trx.deleteFrom('goods_skus').where('goods_id', '=', goodsId).execute();
    }
    // Each insert is skipped for an empty list, since an insert without rows is not valid SQL.
    // After an edit an empty list therefore means the goods has none left. `position` is the
    // index, so three pictures get 0, 1 and 2.
    if (plan.album.length > 0) {
      await trx
        .insertInto('goods_images')
        .values(plan.album.map((image_url, position) => ({ goods_id: goodsId, image_url, position })))
        .execute();
    }
    if (plan.detailImages.length > 0) {
      await trx
        .insertInto('goods_detail_images')
        .values(plan.detailImages.map((image_url, position) => ({ goods_id: goodsId, image_url, position })))
        .execute();
    }
    // Each entry is spread as it is, so its keys have to be column names of the table; the choices
    // below work the same way.
    if (plan.attributes.length > 0) {
      await trx
        .insertInto('goods_attr_values')
        .values(plan.attributes.map((value) => ({ goods_id: goodsId, ...value })))
        .execute();
    }
    if (plan.choices.length > 0) {
      await trx
        .insertInto('goods_spec_choices')
        .values(plan.choices.map((choice) => ({ goods_id: goodsId, ...choice })))
        .execute();
    }
    // The plan's `key` and `keyName` differ from the columns `spec_key` and `key_name`, so these
    // rows are mapped field by field.
    if (plan.combinations.length > 0) {
      await trx
        .insertInto('goods_skus')
        .values(
          plan.combinations.map((row) => ({
            goods_id: goodsId,
            spec_key: row.key,
            key_name: row.keyName,
            price: row.price,
            store_count: row.store_count,
            sku: row.sku,
            cost: row.cost,
          })),
        )
        .execute();
    }
    return { goodsId };
  });
}
