/*
 * Sends requests to the seller goods endpoints of an in-process app and checks the replies against
 * the rows in its database. The helpers build on each other: call sends one request as a signed-in
 * store, list and setState wrap it, and allOfType walks the pages of a list. Most tests insert
 * their own goods through makeGoods, with columns from the shared states table, and often give it
 * a distinctive name so that a name search finds it among the seed. Others rely on seeded goods
 * such as 1001 and 1002. The audit tests replace Date, which is restored after each test.
 */
import { Writable } from 'node:stream';
import { GoodsListType, goodsPageSize } from '@vantrell/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GoodsTable } from '../src/db/goods-schema.ts';
import { AuditState } from '../src/domain/goods/states.ts';
import { createTestApp, signInDemoStores, type ReplyBody, useDemoStores } from './helpers.ts';
import type { Insertable } from 'kysely';

const shopUrl = 'https://buyer.test/shop';

/**
 * The audit tests step their clock around these 60 seconds, and the share test expects shopUrl as
 * the start of the link; change them together.
 */
const demo = useDemoStores({ goods: { auditDelayS: 60, shopUrl } });
// Runs after a failed test too, so a faked Date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The part of a listed goods that the tests read. gooda_state is the display text, spelled as the
 * reply spells it, not the numeric goods_state of the table.
 */
interface Row {
  goods_id: number;
  goods_name: string;
  store_count: number;
  is_on_sale: number;
  gooda_state: string;
  seller_btn: Record<string, number>;
}

/**
 * Sends the token and the fields as one form, in the query string for GET and as the body for
 * POST. It returns the parsed body without looking at the HTTP status, so a refusal arrives as an
 * ordinary value with its own status field.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string | number>,
  token = demo.storeOne.token,
) {
  // Fields are spread after the token, so a field named token would replace it.
  const form = new URLSearchParams({
    token,
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  const response =
    method === 'GET'
      ? await demo.app.inject({ method, url: `/seller_api/goods/${path}?${form}` })
      : await demo.app.inject({
          method,
          url: `/seller_api/goods/${path}`,
          payload: form.toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
  return response.json<ReplyBody>();
}

/**
 * The name is left out when undefined, while an empty string would still be sent as a search.
 */
const list = async (type: number, page = 1, name?: string, token = demo.storeOne.token) =>
  call('GET', 'goodslist', { type, page, ...(name === undefined ? {} : { name }) }, token);
const setState = (id: number, type: number, token = demo.storeOne.token) =>
  call('POST', 'setGoodsState', { id, type }, token);

/**
 * Collects a list of store one page by page until a page comes back empty. The bound of 49 pages
 * ends the loop even if the server kept returning rows for each page.
 */
async function allOfType(type: number, name?: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 50; page++) {
    const reply = await list(type, page, name);
    const data = (reply.result as { data: Row[] }).data;
    if (data.length === 0) break;
    rows.push(...data);
  }
  return rows;
}

let nextAddTime = 1_900_000_000;

/** A goods of the given state made for one test, newer than everything seeded. */
async function makeGoods(
  columns: Partial<Insertable<GoodsTable>> = {},
  storeId = demo.storeOne.storeId,
): Promise<number> {
  // Each goods gets an add_time 10 later than the previous one, so the order of creation is also a
  // strict order in lists sorted newest first.
  nextAddTime += 10;
  // The given columns are spread last and win over the defaults: states.soldOut brings store_count
  // 0 in place of 5, while states.violating names no stock and keeps the 5.
  const { goods_id } = await demo.app.db
    .insertInto('goods')
    .values({
      store_id: storeId,
      goods_name: '测试商品',
      shop_price: '10.00',
      store_count: 5,
      goods_state: AuditState.passed,
      is_on_sale: 1,
      add_time: nextAddTime,
      last_update: nextAddTime,
      ...columns,
    })
    .returning('goods_id')
    .executeTakeFirstOrThrow();
  return goods_id;
}

/**
 * Reads the row afresh and gives undefined once it is gone, which is how the delete tests
 * recognise success.
 */
const goodsRow = (goodsId: number) =>
  demo.app.db.selectFrom('goods').selectAll().where('goods_id', '=', goodsId).executeTakeFirst();

/**
 * Columns that put a goods into each of the six states. onSale and soldOut differ in stock alone,
 * and the two refused states carry a state_reason that the lists show to the seller.
 */
const states = {
  onSale: { goods_state: AuditState.passed, is_on_sale: 1, store_count: 5 },
  soldOut: { goods_state: AuditState.passed, is_on_sale: 1, store_count: 0 },
  offShelf: { goods_state: AuditState.passed, is_on_sale: 0, store_count: 5 },
  violating: { goods_state: AuditState.violating, is_on_sale: 0, state_reason: '商品图片含有联系方式' },
  awaitingAudit: { goods_state: AuditState.awaiting, is_on_sale: 0 },
  auditFailed: { goods_state: AuditState.failed, is_on_sale: 0, state_reason: '商品主图不清晰' },
} as const;

describe('goodslist', () => {
  it('puts every goods of the store in exactly one list, the one its state defines', async () => {
    const db = demo.app.db;
    const goods = await db.selectFrom('goods').selectAll().where('store_id', '=', demo.storeOne.storeId).execute();
    // Works out the list from the row, independently of the server. The audit state decides first,
    // then the shelf, and stock last: a passed goods off the shelf with stock 0 belongs to list 1,
    // not to the sold-out list 2.
    const expectedType = (row: (typeof goods)[number]) =>
      row.goods_state === AuditState.awaiting
        ? 4
        : row.goods_state === AuditState.failed
          ? 5
          : row.goods_state === AuditState.violating
            ? 3
            : row.is_on_sale === 0
              ? 1
              : row.store_count > 0
                ? 0
                : 2;
    // Remembers the list in which each goods was met. A second meeting fails at once, and the size
    // compared with the table afterwards shows that no goods was left out.
    const seen = new Map<number, number>();
    for (const type of [0, 1, 2, 3, 4, 5]) {
      const rows = await allOfType(type);
      // The seed fills at least two pages of every list.
      expect(rows.length).toBeGreaterThan(goodsPageSize);
      for (const row of rows) {
        expect(seen.has(row.goods_id)).toBe(false);
        seen.set(row.goods_id, type);
      }
    }
    expect(seen.size).toBe(goods.length);
    for (const row of goods) expect(seen.get(row.goods_id)).toBe(expectedType(row));
  });

  it('serves fixed pages newest first', async () => {
    const first = (await list(GoodsListType.offShelf, 1)).result as { data: Row[] };
    const second = (await list(GoodsListType.offShelf, 2)).result as { data: Row[] };
    expect(first.data).toHaveLength(goodsPageSize);
    // The listed rows are not typed with an add_time, so the times are read from the table and
    // looked up in the order in which the ids were served.
    const times = await demo.app.db
      .selectFrom('goods')
      .select(['goods_id', 'add_time'])
      .where(
        'goods_id',
        'in',
        [...first.data, ...second.data].map((row) => row.goods_id),
      )
      .execute();
    const timeOf = (id: number) => times.find((row) => row.goods_id === id)!.add_time;
    const ids = [...first.data, ...second.data].map((row) => row.goods_id);
    // The times are copied before sorting because sort works in place. Goods with equal times pass
    // in either order.
    expect(ids.map(timeOf)).toEqual([...ids.map(timeOf)].sort((a, b) => b - a));
  });

  // The texts of violating and auditFailed append the state_reason from the states table.
  // awaitingAudit alone has store_count 0 among its buttons, in line with the refusal to restock
  // such a goods further down.
  it.each([
    ['onSale', '出售中', { del: 0, Off_the_shelf: 0, on_the_shelf: 1, store_count: 1, review: 0, more: 1 }],
    ['soldOut', '已售罄', { del: 0, Off_the_shelf: 0, on_the_shelf: 1, store_count: 1, review: 0, more: 1 }],
    ['offShelf', '已下架', { del: 1, Off_the_shelf: 1, on_the_shelf: 0, store_count: 1, review: 0, more: 0 }],
    [
      'violating',
      '违规下架：商品图片含有联系方式',
      { del: 1, Off_the_shelf: 0, on_the_shelf: 0, store_count: 1, review: 1, more: 0 },
    ],
    ['awaitingAudit', '待审核', { del: 1, Off_the_shelf: 0, on_the_shelf: 0, store_count: 0, review: 0, more: 0 }],
    [
      'auditFailed',
      '审核失败：商品主图不清晰',
      { del: 1, Off_the_shelf: 0, on_the_shelf: 0, store_count: 1, review: 1, more: 0 },
    ],
  ] as const)('gives a goods %s the text %s and its buttons', async (state, text, buttons) => {
    const id = await makeGoods({ ...states[state], goods_name: `按钮测试${state}` });
    // Maps the state to its list number, so a goods filed under the wrong list is not found and
    // the test fails.
    const type = { onSale: 0, offShelf: 1, soldOut: 2, violating: 3, awaitingAudit: 4, auditFailed: 5 }[state];
    const row = (await allOfType(type, `按钮测试${state}`)).find((item) => item.goods_id === id)!;
    expect(row.gooda_state).toBe(text);
    expect(row.seller_btn).toEqual(buttons);
  });

  // In SQL LIKE, % stands for any run of characters and _ for any single one, so an unescaped
  // search would match far more than was typed.
  it('matches % and _ in a name as themselves', async () => {
    const percent = await makeGoods({ goods_name: '纯棉含量100%的T恤' });
    const underscore = await makeGoods({ goods_name: '型号A_B 收纳盒' });
    // Differs from the underscore goods where the _ stands: it would turn up in the search for A_B
    // if _ acted as a wildcard.
    const plain = await makeGoods({ goods_name: '型号AXB 收纳盒 100' });
    const ids = async (name: string) => (await allOfType(0, name)).map((row) => row.goods_id);
    expect(await ids('%')).toEqual([percent]);
    expect(await ids('A_B')).toEqual([underscore]);
    // Other goods on sale may have 100 in their names, so this asks that both are among the hits.
    // The search below expects the exact list, the later goods first.
    expect(await ids('100')).toEqual(expect.arrayContaining([percent, plain]));
    expect(await ids('收纳')).toEqual([plain, underscore]);
  });

  it('refuses a list type outside 0 to 5', async () => {
    expect(await list(6)).toMatchObject({ status: -2, msg: '商品类型不正确' });
  });
});

describe('setGoodsState', () => {
  // The allowed moves of each state; every other code is refused and changes nothing.
  const allowed: Record<keyof typeof states, number[]> = {
    onSale: [1, 2, 3, 5],
    soldOut: [1, 2, 3, 5],
    offShelf: [1, 2, 3, 4, 6],
    violating: [1, 2, 3, 6],
    awaitingAudit: [1, 2, 3, 6],
    auditFailed: [1, 2, 3, 6],
  };
  // Six states times six codes give 36 cases, 25 allowed and 11 refused. Object.entries widens the
  // keys to string, hence the cast back.
  const cases = Object.entries(allowed).flatMap(([state, codes]) =>
    [1, 2, 3, 4, 5, 6].map((code) => [state as keyof typeof states, code, codes.includes(code)] as const),
  );

  it.each(cases)('for a goods %s, code %i allowed: %s', async (state, code, isAllowed) => {
    // is_hot starts at 1 so that code 3 has to switch it off, the opposite direction to code 1,
    // which must switch is_recommend on.
    const id = await makeGoods({ ...states[state], is_hot: 1 });
    const before = await goodsRow(id);
    const reply = await setState(id, code);
    const after = await goodsRow(id);
    if (!isAllowed) {
      expect(reply.status).toBe(-2);
      expect(reply.msg).not.toBe('');
      // Compares the whole row, so a refused move may not touch last_update either.
      expect(after).toEqual(before);
      return;
    }
    expect(reply.status).toBe(1);
    if (code === 6) expect(after).toBeUndefined();
    if (code === 4) expect(after?.is_on_sale).toBe(1);
    if (code === 5) expect(after?.is_on_sale).toBe(0);
    if (code === 3) expect(after?.is_hot).toBe(0);
    if (code === 1) expect(after?.is_recommend).toBe(1);
  });

  it('flips a flag back with the same code and says which way it went', async () => {
    // Created without is_hot, so the flag starts from the column's default and the first call has
    // to switch it on.
    const id = await makeGoods();
    expect((await setState(id, 3)).msg).toBe('已设为热卖');
    expect((await setState(id, 3)).msg).toBe('已取消热卖');
    expect((await goodsRow(id))?.is_hot).toBe(0);
  });

  it('refuses to delete a goods on sale until it is off the shelf', async () => {
    const id = await makeGoods();
    expect(await setState(id, 6)).toMatchObject({ status: -2, msg: '出售中的商品请先下架再删除' });
    expect((await setState(id, 5)).status).toBe(1);
    expect(await setState(id, 6)).toMatchObject({ status: 1, msg: '删除成功' });
    expect(await goodsRow(id)).toBeUndefined();
  });

  it('deletes a published goods with everything it holds', async () => {
    const db = demo.app.db;
    // The join guarantees a goods that has at least one SKU row, so there is something in
    // goods_skus for the deletion to remove.
    const sku = await db
      .selectFrom('goods_skus')
      .innerJoin('goods', 'goods.goods_id', 'goods_skus.goods_id')
      .select('goods.goods_id')
      .where('goods.store_id', '=', demo.storeOne.storeId)
      .executeTakeFirstOrThrow();
    // Takes the goods off the shelf first, since one on sale cannot be deleted. The reply is not
    // checked because the goods found may already be off the shelf, where code 5 is refused.
    await setState(sku.goods_id, 5);
    expect(await setState(sku.goods_id, 6)).toMatchObject({ status: 1, msg: '删除成功' });
    for (const table of ['goods_skus', 'goods_spec_choices', 'goods_attr_values', 'goods_images'] as const) {
      const left = await db.selectFrom(table).select('goods_id').where('goods_id', '=', sku.goods_id).execute();
      expect(left).toEqual([]);
    }
  });

  it('counts the goods on the shelf for the store record as they move', async () => {
    // Asks the store endpoint rather than counting rows, so the figure compared is the one the
    // seller is given.
    const storeCount = async () =>
      (await demo.app.inject({ url: `/seller_api/store/info?token=${demo.storeOne.token}` })).json<{
        result: { data: { sale_count: number } };
      }>().result.data.sale_count;
    // Inserted off the shelf before the first count, so the difference of one comes from the move
    // alone.
    const id = await makeGoods(states.offShelf);
    const before = await storeCount();
    await setState(id, 4);
    expect(await storeCount()).toBe(before + 1);
    await setState(id, 5);
    expect(await storeCount()).toBe(before);
  });
});

describe('setStoreCount', () => {
  // 0 and 99999999 are the ends of the accepted range; -1 and 100000000 are refused in the next
  // table. Blanks around the digits are dropped.
  it.each([
    ['0', 0],
    ['99999999', 99_999_999],
    [' 42 ', 42],
  ])('takes %j as the stock %i', async (count, stock) => {
    const id = await makeGoods();
    const reply = await call('GET', 'setStoreCount', { id, count });
    expect(reply).toMatchObject({ status: 1, result: { store_count: stock } });
    expect((await goodsRow(id))?.store_count).toBe(stock);
  });

  // Number('') is 0 and Number('1e3') is 1000, so a plain conversion would take both. The input
  // has to be whole decimal digits.
  it.each(['', '100000000', '-1', '1.5', '12abc', 'abc', '1e3'])('refuses %j and keeps the stock', async (count) => {
    // 7 differs from the default stock of 5, so the last check sees the value set here.
    const id = await makeGoods({ store_count: 7 });
    const reply = await call('GET', 'setStoreCount', { id, count });
    expect(reply.status).toBe(-2);
    expect(reply.msg).toMatch(/库存/);
    expect((await goodsRow(id))?.store_count).toBe(7);
  });

  it('refuses to restock a goods awaiting audit', async () => {
    const id = await makeGoods({ ...states.awaitingAudit, store_count: 3 });
    expect(await call('GET', 'setStoreCount', { id, count: '9' })).toMatchObject({
      status: -2,
      msg: '审核中的商品不能修改库存',
    });
    expect((await goodsRow(id))?.store_count).toBe(3);
  });

  // No state code is sent: stock alone carries the goods from list 0 to list 2 and back.
  it('moves a goods on sale to sold out at 0 and back', async () => {
    const id = await makeGoods({ goods_name: '库存迁移测试' });
    await call('GET', 'setStoreCount', { id, count: '0' });
    expect((await allOfType(2, '库存迁移测试')).map((row) => row.goods_id)).toEqual([id]);
    await call('GET', 'setStoreCount', { id, count: '3' });
    expect((await allOfType(0, '库存迁移测试')).map((row) => row.goods_id)).toEqual([id]);
  });
});

describe('the simulated audit', () => {
  it('decides a resubmitted goods after AUDIT_DELAY_S: passed onto the shelf', async () => {
    // Fakes Date alone. Real timers keep running, so asynchronous work in the app that waits on
    // them does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date(Date.now() + 3600_000);
    vi.setSystemTime(start);
    const id = await makeGoods({ ...states.auditFailed, goods_name: '审核测试 保温杯' });
    // Resubmitting puts the failed goods under audit, which the next line sees as list 4.
    expect(await call('POST', 'goodsUpLine', { goods_id: id })).toMatchObject({ status: 1 });
    expect((await allOfType(4, '审核测试 保温杯')).map((row) => row.goods_id)).toEqual([id]);

    // One second short of the delay the goods is still waiting, and at exactly 60 seconds it is
    // decided, so the limit is inclusive. Between the steps the test just moves the clock and
    // reads a list.
    vi.setSystemTime(start.getTime() + 59_000);
    expect((await allOfType(4, '审核测试 保温杯')).map((row) => row.goods_id)).toEqual([id]);

    vi.setSystemTime(start.getTime() + 60_000);
    expect((await allOfType(0, '审核测试 保温杯')).map((row) => row.goods_id)).toEqual([id]);
    // Passing also clears the reason of the earlier failure and puts the goods on sale without a
    // separate shelve move.
    expect(await goodsRow(id)).toMatchObject({ goods_state: AuditState.passed, is_on_sale: 1, state_reason: '' });
  });

  it('fails a goods whose name holds a blocked word, with the reason', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    // The name contains 高仿, the word that the reason below quotes. The goods starts as violating,
    // the other state besides auditFailed from which these tests resubmit.
    const id = await makeGoods({ ...states.violating, goods_name: '审核测试 高仿手表' });
    await call('POST', 'goodsUpLine', { goods_id: id });
    vi.setSystemTime(start + 61_000);
    const [row] = await allOfType(5, '审核测试 高仿手表');
    expect(row).toMatchObject({ goods_id: id, gooda_state: '审核失败：商品名称含有违禁词“高仿”' });
  });

  // Together with the two tests above this covers all six states: just violating and auditFailed
  // can be submitted, and a refusal leaves the whole row alone.
  it.each(['onSale', 'soldOut', 'offShelf', 'awaitingAudit'] as const)(
    'refuses to submit a goods %s',
    async (state) => {
      const id = await makeGoods(states[state]);
      const before = await goodsRow(id);
      const reply = await call('POST', 'goodsUpLine', { goods_id: id });
      expect(reply.status).toBe(-2);
      expect(await goodsRow(id)).toEqual(before);
    },
  );
});

describe('goodsInfo', () => {
  it('reads the detail with its album, category path, brand and review count', async () => {
    // Relies on the seed: goods 1001 is on sale and has 26 reviews and three album pictures. Class
    // and brand are checked for presence, not for value.
    const reply = await call('GET', 'goodsInfo', { id: 1001 });
    expect(reply.status).toBe(1);
    const data = (reply.result as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ goods_id: 1001, gooda_state: '出售中', comment_count: 26 });
    expect((data.goods_images as unknown[]).length).toBe(3);
    expect(data).toHaveProperty('goods_class');
    expect(data).toHaveProperty('brand_name');
  });
});

interface ReviewsReply {
  data: {
    statistics: Record<string, number>;
    goodsCommentList: Array<{
      comment_id: number;
      goods_rank: number;
      add_time: number;
      seller_comment: Array<{ content: string }>;
    }>;
  };
}

describe('reviews', () => {
  // Goods 1001 belongs to store one, whose token is the default. The cast is unchecked, so a
  // refused request shows up as a failure on reading data.
  const reviews = async (type: number, p = 1, id = 1001, token = demo.storeOne.token) =>
    (await call('GET', 'commentList', { id, type, p }, token)).result as ReviewsReply;

  // Grade 1 is the whole list. Stars of 0 appear there and in none of the grades 2 to 4.
  it.each([
    [1, [0, 1, 2, 3, 4, 5]],
    [2, [4, 5]],
    [3, [3]],
    [4, [1, 2]],
  ])('grade %i lists the reviews of stars %j, newest first', async (grade, stars) => {
    const { data } = await reviews(grade);
    // Without this an empty list would pass the loop below unnoticed.
    expect(data.goodsCommentList.length).toBeGreaterThan(0);
    for (const review of data.goodsCommentList) expect(stars).toContain(review.goods_rank);
    const times = data.goodsCommentList.map((review) => review.add_time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('counts each grade and pages the whole list', async () => {
    const { data } = await reviews(1);
    const { total_sum, high_sum, center_sum, low_sum } = data.statistics;
    expect(total_sum).toBe(26);
    // At most, not equal: a review with 0 stars counts in the total but falls into none of the
    // three grades.
    expect(high_sum + center_sum + low_sum).toBeLessThanOrEqual(total_sum);
    // Pages 2 and 3 must bring the number of listed reviews to the same 26 that the statistics
    // report.
    const second = await reviews(1, 2);
    const third = await reviews(1, 3);
    expect(
      data.goodsCommentList.length + second.data.goodsCommentList.length + third.data.goodsCommentList.length,
    ).toBe(26);
  });

  it('adds an answer under its review, after the earlier ones', async () => {
    const { data } = await reviews(1);
    const review = data.goodsCommentList[0];
    // The blanks around the text are there to be trimmed; the stored answer is compared without
    // them.
    expect(await call('POST', 'addComment', { id: review.comment_id, content: '  谢谢亲的好评  ' })).toMatchObject({
      status: 1,
    });
    // Reads the list again and finds the review by id. The new answer has to be the last one, with
    // the earlier ones still in place.
    const after = (await reviews(1)).data.goodsCommentList.find((item) => item.comment_id === review.comment_id)!;
    expect(after.seller_comment.at(-1)?.content).toBe('谢谢亲的好评');
    expect(after.seller_comment).toHaveLength(review.seller_comment.length + 1);
  });

  // Blanks alone give the same message as no text at all, so trimming comes before the check for
  // emptiness. 501 characters is one over the limit.
  it.each([
    ['', '请输入回复内容'],
    ['   ', '请输入回复内容'],
    ['好'.repeat(501), '回复内容不能超过500个字'],
  ])('refuses the answer %j', async (content, msg) => {
    const { data } = await reviews(1);
    expect(await call('POST', 'addComment', { id: data.goodsCommentList[0].comment_id, content })).toMatchObject({
      status: -2,
      msg,
    });
  });

  // The largest accepted length. Each 好 takes three bytes in UTF-8, so 1500 bytes pass and the
  // limit counts characters.
  it('takes an answer of 500 characters', async () => {
    const { data } = await reviews(4);
    expect(
      (await call('POST', 'addComment', { id: data.goodsCommentList[0].comment_id, content: '好'.repeat(500) })).status,
    ).toBe(1);
  });
});

/**
 * Reads the size from the PNG header. After the 8-byte signature come the length of the first
 * chunk, its type at byte 12, and then width at 16 and height at 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('share', () => {
  it('gives the link of a goods on sale on the buyer site', async () => {
    expect(await call('GET', 'share', { goods_id: 1002, type: 1 })).toEqual({
      status: 1,
      msg: '操作成功',
      result: { goods: { goods_id: 1002, url: `${shopUrl}/goods/1002` } },
    });
  });

  // Both kinds of sharing are refused with a JSON body; call could not parse an image reply for
  // type 2.
  it('refuses to share a goods that buyers cannot open', async () => {
    const id = await makeGoods(states.offShelf);
    expect(await call('GET', 'share', { goods_id: id, type: 1 })).toMatchObject({ status: -2 });
    expect(await call('GET', 'share', { goods_id: id, type: 2 })).toMatchObject({ status: -2 });
  });

  it('draws the poster as a PNG once and serves the stored copy after', async () => {
    // Requested directly because call parses the reply as JSON, while a poster is binary.
    const url = `/seller_api/goods/share?goods_id=1002&token=${demo.storeOne.token}&type=2`;
    const first = await demo.app.inject({ url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    // The reply to a signed-in seller may be kept by the browser but not by a shared cache.
    expect(String(first.headers['cache-control'])).toMatch(/^private/);
    expect(pngSize(first.rawPayload)).toEqual({ width: 600, height: 900 });
    // Stored posters carry the goods id and a dash at the start of their names, which is how those
    // of goods 1002 are picked out.
    const posters = (await demo.app.files.list('posters')).filter((name) => name.startsWith('1002-'));
    expect(posters).toHaveLength(1);
    const second = await demo.app.inject({ url });
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // Sending the ETag back lets the server answer 304, so the client reuses its copy.
    const revalidated = await demo.app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(revalidated.statusCode).toBe(304);

    // A new price is a new version of the poster, which takes the old one's place.
    await demo.app.db.updateTable('goods').set({ shop_price: '2899.00' }).where('goods_id', '=', 1002).execute();
    const third = await demo.app.inject({ url });
    expect(third.rawPayload.equals(first.rawPayload)).toBe(false);
    const now = (await demo.app.files.list('posters')).filter((name) => name.startsWith('1002-'));
    // Still one file, now under another name: the new poster is stored and the earlier one
    // removed, so posters do not pile up as prices change.
    expect(now).toHaveLength(1);
    expect(now[0]).not.toBe(posters[0]);
  });

  it('says so when the server has no CJK font, and draws nothing', async () => {
    // Needs an app of its own, because the font directories are given when the app is created. A
    // token is taken from this app as well.
    const bare = await createTestApp({ goods: { fontDirs: ['/no/such/fonts'] } });
    try {
      const { storeOne } = await signInDemoStores(bare.app);
      const response = await bare.app.inject({
        url: `/seller_api/goods/share?goods_id=1002&token=${storeOne.token}&type=2`,
      });
      expect(response.json()).toEqual({ status: -2, msg: '服务器未安装中文字体，无法生成海报', result: null });
      // The refusal comes before anything is stored, so no empty or partial poster stays behind.
      expect(await bare.app.files.list('posters')).toEqual([]);
    } finally {
      // In finally, so that the extra app is closed even when an expectation fails.
      await bare.close();
    }
  });

  it('keeps the token out of the log lines', async () => {
    let logged = '';
    // Gathers the log output in a string. done() has to be called for each chunk, or the stream
    // would hold back the ones after it.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logged += String(chunk);
        done();
      },
    });
    const logging = await createTestApp({ logger: { level: 'info', stream: logStream } });
    try {
      const { storeOne } = await signInDemoStores(logging.app);
      await logging.app.inject({ url: `/seller_api/goods/share?goods_id=1002&token=${storeOne.token}&type=2` });
      // Shows that the request was logged at all; without it the next check would also pass on an
      // empty log.
      expect(logged).toContain('/seller_api/goods/share');
      expect(logged).not.toContain(storeOne.token);
    } finally {
      await logging.close();
    }
  });
});

describe("another store's goods", () => {
  it('can be neither read nor changed', async () => {
    // Off the shelf, where its owner could shelve it, delete it or change its stock, so those
    // refusals come from the store and not from the state.
    const id = await makeGoods({ ...states.offShelf, goods_name: '别家的商品' }, demo.storeTwo.storeId);
    const before = await goodsRow(id);
    // The requests can run side by side because none of them is expected to change the row.
    const refusals = await Promise.all([
      call('GET', 'goodsInfo', { id }),
      setState(id, 4),
      setState(id, 6),
      call('GET', 'setStoreCount', { id, count: '1' }),
      call('POST', 'goodsUpLine', { goods_id: id }),
      call('GET', 'commentList', { id, type: 1, p: 1 }),
      call('GET', 'share', { goods_id: id, type: 1 }),
    ]);
    // The reply is the same for each request and says that the goods does not exist, so the other
    // store does not learn that the id is in use.
    for (const reply of refusals) expect(reply).toEqual({ status: -2, msg: '商品不存在', result: null });
    expect(await goodsRow(id)).toEqual(before);
    expect((await allOfType(1, '别家的商品')).length).toBe(0);
    // Its owner sees it.
    expect((await list(1, 1, '别家的商品', demo.storeTwo.token)).result).toMatchObject({ data: [{ goods_id: id }] });
  });

  it("cannot answer another store's review", async () => {
    // The review exists but belongs to store two, and the reply still says that it does not.
    const review = await demo.app.db
      .selectFrom('goods_comments')
      .select('comment_id')
      .where('store_id', '=', demo.storeTwo.storeId)
      .executeTakeFirstOrThrow();
    expect(await call('POST', 'addComment', { id: review.comment_id, content: '你好' })).toEqual({
      status: -2,
      msg: '评价不存在',
      result: null,
    });
  });
});

describe('the sign-in demand', () => {
  it.each([
    ['GET', 'goodslist'],
    ['GET', 'goodsInfo'],
    ['POST', 'setGoodsState'],
    ['GET', 'setStoreCount'],
    ['POST', 'goodsUpLine'],
    ['GET', 'commentList'],
    ['POST', 'addComment'],
    ['GET', 'share'],
  ] as const)('%s %s without a valid token', async (method, path) => {
    for (const token of ['', 'not-a-token']) {
      // One set of fields serves all the endpoints. addComment gets no content and setStoreCount
      // no count, yet both answer -100 rather than -2, so the sign-in is checked before the
      // fields.
      expect(await call(method, path, { id: 1001, goods_id: 1001, type: 1 }, token)).toMatchObject({ status: -100 });
    }
  });
});
