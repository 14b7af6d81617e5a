/*
 * Posts lists of goods ids with one move to the bulk endpoint and checks the reply together with
 * the rows left in the database. Ids come from the seed through goodsIn, which picks goods of a
 * store by state, and rowsOf reads them back, before the call too where a test must show that
 * nothing changed. A bulk call is not all or nothing towards refusals: goods that may not move are
 * listed with a reason while the others go through. A request that is itself malformed is refused
 * whole with status -2.
 */
import { GoodsStateChange, maxBulkGoods } from '@vantrell/contract';
import { describe, expect, it } from 'vitest';
import { AuditState } from '../src/domain/goods/states.ts';
import { testClient, useDemoStores } from './helpers.ts';

const demo = useDemoStores();

/**
 * The default token is evaluated at each call, so demo.storeOne is read while a test runs and not
 * while the module loads. Passing null keeps the default from applying, which undefined would not.
 */
const api = (token: string | null = demo.storeOne.token) => testClient(demo.app, token);

type StateName = 'onSale' | 'offShelf' | 'awaitingAudit';

/** Seeded goods of a store in one state, `count` of them. */
async function goodsIn(storeId: number, state: StateName, count: number): Promise<number[]> {
  // Kysely queries are immutable: where() returns a new query, so each added condition has to be
  // assigned back or it is lost.
  let query = demo.app.db.selectFrom('goods').select('goods_id').where('store_id', '=', storeId);
  if (state === 'awaitingAudit') query = query.where('goods_state', '=', AuditState.awaiting);
  else {
    query = query.where('goods_state', '=', AuditState.passed).where('is_on_sale', '=', state === 'onSale' ? 1 : 0);
    // A sold-out goods also has is_on_sale 1, so the stock condition is what keeps it out of the
    // onSale pick.
    if (state === 'onSale') query = query.where('store_count', '>', 0);
  }
  const rows = await query.orderBy('goods_id').limit(count).execute();
  // Stops here with a readable message when the seed runs short; otherwise the destructuring in
  // the tests would pass on an undefined id.
  expect(rows, `the seed holds ${count} goods ${state} of store ${storeId}`).toHaveLength(count);
  return rows.map((row) => row.goods_id);
}

/**
 * Rows come back by ascending goods_id, whatever the order of ids, and a deleted goods simply has
 * no row. Reading last_update lets a comparison notice a write that left the state columns as they
 * were.
 */
async function rowsOf(ids: number[]) {
  return demo.app.db
    .selectFrom('goods')
    .select(['goods_id', 'is_on_sale', 'goods_state', 'last_update'])
    .where('goods_id', 'in', ids)
    .orderBy('goods_id')
    .execute();
}

describe('POST /seller_api/goods/bulkSetGoodsState', () => {
  it('demands a sign-in without a valid token', async () => {
    // The id and the move are well formed, so -100 can come from the sign-in check alone.
    const reply = await api(null).call('bulkSetGoodsState', { ids: [1], type: GoodsStateChange.unshelve });
    expect(reply.status).toBe(-100);
  });

  it("takes the goods on sale off the shelf and refuses the others, another store's among them untouched", async () => {
    const onSale = await goodsIn(demo.storeOne.storeId, 'onSale', 2);
    const [offShelf] = await goodsIn(demo.storeOne.storeId, 'offShelf', 1);
    const [theirs] = await goodsIn(demo.storeTwo.storeId, 'onSale', 1);
    // Taken before the call, to be compared with the row as it stands afterwards.
    const [theirsBefore] = await rowsOf([theirs]);

    const reply = await api().callOk('bulkSetGoodsState', {
      ids: [...onSale, offShelf, theirs],
      type: GoodsStateChange.unshelve,
    });
    // Status stays 1 although half the list is refused. Four ids go in, two are changed and two
    // refused, and toEqual also fixes the order of both lists to that of the request.
    expect(reply).toEqual({
      status: 1,
      msg: '已处理2件，2件未处理',
      result: {
        changed: onSale,
        refused: [
          { id: offShelf, msg: '只有出售中的商品才能下架' },
          { id: theirs, msg: '商品不存在' },
        ],
      },
    });
    expect((await rowsOf(onSale)).map((row) => row.is_on_sale)).toEqual([0, 0]);
    expect(await rowsOf([theirs])).toEqual([theirsBefore]);
  });

  it('deletes what may be deleted and keeps a goods on sale, which must come off the shelf first', async () => {
    const [offShelf] = await goodsIn(demo.storeOne.storeId, 'offShelf', 1);
    const [awaiting] = await goodsIn(demo.storeOne.storeId, 'awaitingAudit', 1);
    const [onSale] = await goodsIn(demo.storeOne.storeId, 'onSale', 1);
    // Off the shelf, so its state would allow deletion; the refusal below is due to the store it
    // belongs to.
    const [theirs] = await goodsIn(demo.storeTwo.storeId, 'offShelf', 1);

    const { result } = await api().callOk('bulkSetGoodsState', {
      ids: [offShelf, awaiting, onSale, theirs],
      type: GoodsStateChange.delete,
    });
    expect(result).toEqual({
      changed: [offShelf, awaiting],
      refused: [
        { id: onSale, msg: '出售中的商品请先下架再删除' },
        { id: theirs, msg: '商品不存在' },
      ],
    });
    // Of the four ids just the two refused ones still have rows. The numeric comparator matters
    // because the default sort compares as text and would put 1000 before 999, unlike the query.
    expect((await rowsOf([offShelf, awaiting, onSale, theirs])).map((row) => row.goods_id)).toEqual(
      [onSale, theirs].sort((a, b) => a - b),
    );
  });

  it('shelves an unshelved goods once, however often it is sent, and gives the audit reason for one under audit', async () => {
    const [offShelf] = await goodsIn(demo.storeOne.storeId, 'offShelf', 1);
    const [awaiting] = await goodsIn(demo.storeOne.storeId, 'awaitingAudit', 1);
    // Three ids are sent but two are answered: the repeated one appears once under changed and is
    // not refused as already on sale.
    const { result } = await api().callOk('bulkSetGoodsState', {
      ids: [offShelf, offShelf, awaiting],
      type: GoodsStateChange.shelve,
    });
    expect(result).toEqual({ changed: [offShelf], refused: [{ id: awaiting, msg: '商品正在审核中，请耐心等待' }] });
    expect((await rowsOf([offShelf]))[0].is_on_sale).toBe(1);
  });

  it(`takes ${maxBulkGoods} goods, each answered`, async () => {
    // Ids from 900_000 upwards belong to no goods, so a list of the greatest allowed length passes
    // validation and each entry is refused by itself.
    const ids = Array.from({ length: maxBulkGoods }, (_, index) => 900_000 + index);
    const { result, msg } = await api().callOk('bulkSetGoodsState', { ids, type: GoodsStateChange.unshelve });
    expect(result.changed).toEqual([]);
    expect(result.refused).toHaveLength(maxBulkGoods);
    expect(new Set(result.refused.map((entry) => entry.msg))).toEqual(new Set(['商品不存在']));
    expect(msg).toBe(`已处理0件，${maxBulkGoods}件未处理`);
  });

  // Each list holds a goods on sale, so that a refusal that changed anything would show.
  it.each<[string, (id: number) => Record<string, unknown>, string]>([
    [
      'more than 100 goods',
      (id) => ({ ids: [id, ...Array.from({ length: 100 }, (_, i) => i + 1)], type: 5 }),
      '请选择1到100件商品',
    ],
    ['no goods', () => ({ ids: [], type: 5 }), '请选择1到100件商品'],
    ['an id that is no number', (id) => ({ ids: [id, 'abc'], type: 5 }), '请选择1到100件商品'],
    ['a flag move', (id) => ({ ids: [id], type: GoodsStateChange.recommend }), '操作类型不正确'],
    ['an unknown move', (id) => ({ ids: [id], type: 7 }), '操作类型不正确'],
    ['no move', (id) => ({ ids: [id] }), '操作类型不正确'],
  ])('refuses %s and changes nothing', async (_case, params, msg) => {
    // In the first case the goods on sale is joined by the ids 1 to 100, which makes 101 and is
    // one over the limit in the message.
    const [onSale] = await goodsIn(demo.storeOne.storeId, 'onSale', 1);
    const before = await rowsOf([onSale]);
    expect(await api().send('bulkSetGoodsState', params(onSale))).toEqual({ status: -2, msg, result: null });
    expect(await rowsOf([onSale])).toEqual(before);
  });
});
