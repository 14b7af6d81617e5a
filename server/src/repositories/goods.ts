import {
  goodsPageSize,
  GoodsStateChange,
  type GoodsListTypeValue,
  type GoodsStateChangeCode,
} from '@vantrell/contract';
import { sql, type Updateable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { GoodsTable } from '../db/goods-schema.ts';
import { engineOf, likeAnyCase } from '../db/engine.ts';
import {
  AuditState,
  listConditions,
  refusalOfMove,
  refusalOfRestock,
  refusalOfSubmit,
  type GoodsStateFields,
} from '../domain/goods/states.ts';

const stateColumns = ['goods_state', 'is_on_sale', 'store_count', 'state_reason'] as const;

const rowColumns = [
  'goods_id',
  'goods_name',
  'original_img',
  'store_count',
  'sales_sum',
  'shop_price',
  'is_on_sale',
  'is_recommend',
  'is_new',
  'is_hot',
  'goods_state',
  'state_reason',
] as const;

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
export function likePatternOf(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** One page of a list type, newest first; `name` narrows it to names holding that text. */
export async function listGoods(
  db: Db,
  storeId: number,
  listType: GoodsListTypeValue,
  page: number,
  name: string | undefined,
) {
  let query = db
    .selectFrom('goods')
    .select(rowColumns)
    .where('store_id', '=', storeId)
    .where(sql<boolean>`${sql.raw(listConditions[listType])}`);
  if (name !== undefined && name !== '') {
    query = query.where(likeAnyCase(engineOf(db), sql.ref('goods_name'), likePatternOf(name)));
  }
  return query
    .orderBy('add_time', 'desc')
    .orderBy('goods_id', 'desc')
    .limit(goodsPageSize)
    .offset((page - 1) * goodsPageSize)
    .execute();
}

export async function findGoods(db: Db, storeId: number, goodsId: number) {
  return db
    .selectFrom('goods')
    .selectAll()
    .where('goods_id', '=', goodsId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
}

export async function albumOf(db: Db, goodsId: number) {
  return db
    .selectFrom('goods_images')
    .select(['img_id', 'image_url'])
    .where('goods_id', '=', goodsId)
    .orderBy('position')
    .orderBy('img_id')
    .execute();
}

export async function commentCountOf(db: Db, goodsId: number): Promise<number> {
  const { count } = await db
    .selectFrom('goods_comments')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('goods_id', '=', goodsId)
    .executeTakeFirstOrThrow();
  return Number(count);
}

export type Outcome = { ok: true; msg: string } | { ok: false; msg: string };

const notFound: Outcome = { ok: false, msg: '商品不存在' };
const changedMeanwhile: Outcome = { ok: false, msg: '商品状态已变化，请刷新后重试' };

const flagColumns = {
  [GoodsStateChange.recommend]: { column: 'is_recommend', set: '已设为推荐', cleared: '已取消推荐' },
  [GoodsStateChange.new]: { column: 'is_new', set: '已设为新品', cleared: '已取消新品' },
  [GoodsStateChange.hot]: { column: 'is_hot', set: '已设为热卖', cleared: '已取消热卖' },
} as const;

/**
 * Applies a `setGoodsState` move when the goods' state allows it. Each write is conditional on the state the
 * check read, so a move that raced another one is refused instead of applied to a state it was not meant for.
 */
export async function changeGoodsState(
  db: Db,
  storeId: number,
  goodsId: number,
  code: GoodsStateChangeCode,
  now: number,
): Promise<Outcome> {
  const goods = await db
    .selectFrom('goods')
    .select([...stateColumns, 'is_recommend', 'is_new', 'is_hot'])
    .where('goods_id', '=', goodsId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  if (!goods) return notFound;
  const refusal = refusalOfMove(goods, code);
  if (refusal) return { ok: false, msg: refusal };

  const sameState = db
    .updateTable('goods')
    .where('goods_id', '=', goodsId)
    .where('store_id', '=', storeId)
    .where('goods_state', '=', goods.goods_state)
    .where('is_on_sale', '=', goods.is_on_sale);

  if (code === GoodsStateChange.delete) {
    const result = await db
      .deleteFrom('goods')
      .where('goods_id', '=', goodsId)
      .where('store_id', '=', storeId)
      .where('goods_state', '=', goods.goods_state)
      .where('is_on_sale', '=', goods.is_on_sale)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) return changedMeanwhile;
    return { ok: true, msg: '删除成功' };
  }

  if (code === GoodsStateChange.shelve || code === GoodsStateChange.unshelve) {
    const onSale = code === GoodsStateChange.shelve ? 1 : 0;
    const result = await sameState.set({ is_on_sale: onSale, last_update: now }).executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return changedMeanwhile;
    return { ok: true, msg: onSale ? '上架成功' : '下架成功' };
  }

  const flag = flagColumns[code];
  const wasSet = goods[flag.column] === 1;
  const result = await sameState
    .where(flag.column, '=', goods[flag.column])
    .set({ [flag.column]: wasSet ? 0 : 1, last_update: now })
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return changedMeanwhile;
  return { ok: true, msg: wasSet ? flag.cleared : flag.set };
}

/**
 * One guarded write of a goods of the store: refused by `refusalOf` on the state it reads, and made only while
 * the goods is still in that audit state, so a write that raced another move is refused instead of applied.
 */
async function writeInReadState(
  db: Db,
  storeId: number,
  goodsId: number,
  refusalOf: (goods: GoodsStateFields) => string | null,
  changes: Updateable<GoodsTable>,
  msg: string,
): Promise<Outcome> {
  const goods = await db
    .selectFrom('goods')
    .select(stateColumns)
    .where('goods_id', '=', goodsId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  if (!goods) return notFound;
  const refusal = refusalOf(goods);
  if (refusal) return { ok: false, msg: refusal };
  const result = await db
    .updateTable('goods')
    .set(changes)
    .where('goods_id', '=', goodsId)
    .where('store_id', '=', storeId)
    .where('goods_state', '=', goods.goods_state)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return changedMeanwhile;
  return { ok: true, msg };
}

export function setStock(db: Db, storeId: number, goodsId: number, count: number, now: number): Promise<Outcome> {
  return writeInReadState(
    db,
    storeId,
    goodsId,
    refusalOfRestock,
    { store_count: count, last_update: now },
    '库存修改成功',
  );
}

/** Puts a violating or failed goods in the audit queue, to be decided at `dueAt`. */
export function submitForAudit(db: Db, storeId: number, goodsId: number, now: number, dueAt: number): Promise<Outcome> {
  return writeInReadState(
    db,
    storeId,
    goodsId,
    refusalOfSubmit,
    { goods_state: AuditState.awaiting, is_on_sale: 0, audit_due_at: dueAt, last_update: now },
    '已提交审核',
  );
}

/** The category path (names joined by ">") and the brand's name; empty texts where the goods has none. */
export async function goodsNamesOf(
  db: Db,
  goods: { cat_id1: number; cat_id2: number; cat_id3: number; brand_id: number; cate_name: string },
): Promise<{ goodsClass: string; brandName: string }> {
  const categoryIds = [goods.cat_id1, goods.cat_id2, goods.cat_id3].filter((id) => id > 0);
  const [categories, brand] = await Promise.all([
    categoryIds.length === 0
      ? Promise.resolve([])
      : db.selectFrom('goods_categories').select(['id', 'name']).where('id', 'in', categoryIds).execute(),
    goods.brand_id > 0
      ? db.selectFrom('brands').select('name').where('id', '=', goods.brand_id).executeTakeFirst()
      : Promise.resolve(undefined),
  ]);
  const names = categoryIds.map((id) => categories.find((category) => category.id === id)?.name);
  // A category removed from the catalogue since leaves the path as the goods was saved with.
  const goodsClass = names.length > 0 && names.every((name) => name !== undefined) ? names.join('>') : goods.cate_name;
  return { goodsClass, brandName: brand?.name ?? '' };
}
