/*
 * Drives the after-sale endpoints through a test app and checks both the replies and the stored
 * rows. Fixtures insert an order and a request straight into the database; the small wrappers then
 * review, confirm and ship back through setConfirmReceipt, while shipDueReturns plays the buyer
 * who sends the goods. The app, its database and the two counters are shared by the tests, so each
 * test makes its own request and looks for its own id. Several tests send two calls at once to
 * show that a move takes effect a single time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shipDueReturns } from '../src/repositories/after-sale-buyers.ts';
import { AfterSaleStatus as S } from '../src/domain/after-sales/states.ts';
import { traceTime } from '../src/domain/orders/traces.ts';
import type { EndpointName } from '@vantrell/contract';
import { testClient, type ReplyBody, useDemoStores } from './helpers.ts';

/**
 * Passed to the demo app and reused in the time sums below, so the tests and the app agree on when
 * a buyer's parcel is due.
 */
const buyerDelayS = 120;
const demo = useDemoStores({ buyerDelayS });
// A test that fails halfway would otherwise leave its fake clock running for the next one.
afterEach(() => {
  vi.useRealTimers();
});

type Fields = Record<string, string>;

/** A call by endpoint name with fields as written, some of them wrong on purpose; store one's by default. */
function call(name: EndpointName, fields: Fields, token: string | null = demo.storeOne.token): Promise<ReplyBody> {
  // A default parameter replaces undefined but not null, so passing null really sends the call
  // without a sign-in.
  return testClient(demo.app, token).send(name, fields);
}

/**
 * The type here is a tab, 0 or 1. In setConfirmReceipt the field of the same name is the
 * operation, and in the after_sales table it is the kind from 0 to 3.
 */
const list = (type: number, p: number, token = demo.storeOne.token) =>
  testClient(demo.app, token).callOk('getReturnList', { type, p });
const info = (id: number, token = demo.storeOne.token) => testClient(demo.app, token).callOk('returnInfo', { id });
/**
 * Uses call and not callOk because the tests read refusals from this endpoint as well as
 * successes.
 */
const operate = (fields: Fields, token = demo.storeOne.token) => call('setConfirmReceipt', fields, token);
/**
 * Operation 1 is the review and status 1 approves it. The amounts go as typed text in yuan, so
 * tests can pass malformed ones.
 */
const approveRefund = (id: number, money: string, deposit: string) =>
  operate({ id: String(id), type: '1', status: '1', remark: '同意', refund_money: money, refund_deposit: deposit });
/**
 * Sends no amounts, which is enough for approving kinds 2 and 3 and for refusing. An approval of
 * kind 0 needs approveRefund, since empty amounts are refused there.
 */
const review = (id: number, status: 1 | -1, type = '1') =>
  operate({ id: String(id), type, status: String(status), remark: '' });
const confirmReceipt = (id: number) => operate({ id: String(id), type: '3' });
const shipBack = (id: number, shippingCode = 'shunfeng', expressSn = 'SF123456789') =>
  operate({ id: String(id), type: '4', shipping_code: shippingCode, express_name: '顺丰速运', express_sn: expressSn });

interface FixtureLine {
  orderId: number;
  recId: number;
}

/**
 * Goes into order_sn, so that no two fixture orders carry the same number.
 */
let orderCount = 0;
/** A fresh order of store one with two lines, 100.00 and 200.00, paid 250.00 online and 50.00 from the balance. */
async function fixtureOrder(): Promise<{ lineA: FixtureLine; lineB: FixtureLine }> {
  const { db } = demo.app;
  orderCount += 1;
  // The 300.00 of goods is covered by 250.00 online plus 50.00 from the balance. Line A's third
  // gives limits of 83.33 and 16.66, line B's two thirds 166.66 and 33.33; the amounts in the
  // tests below rest on these, so changing a price here breaks them.
  const { order_id: orderId } = await db
    .insertInto('orders')
    .values({
      store_id: demo.storeOne.storeId,
      order_sn: `AS-FIXTURE-${orderCount}`,
      order_status: 2,
      pay_status: 1,
      pay_time: 1_700_000_100,
      add_time: 1_700_000_000,
      goods_price: '300.00',
      order_amount: '250.00',
      user_money: '50.00',
      address: '浙江省杭州市西湖区文三路90号',
    })
    .returning('order_id')
    .executeTakeFirstOrThrow();
  const insertLine = async (goods_name: string, final_price: string): Promise<FixtureLine> => {
    const { rec_id: recId } = await db
      .insertInto('order_goods')
      .values({
        order_id: orderId,
        goods_id: 1,
        goods_name,
        original_img: '/public/images/goods_1.png',
        format_spec: '["颜色:黑"]',
        final_price,
        goods_num: 1,
      })
      .returning('rec_id')
      .executeTakeFirstOrThrow();
    return { orderId, recId };
  };
  // The awaits run in the order written, so line A gets its row before line B.
  return { lineA: await insertLine('测试商品A', '100.00'), lineB: await insertLine('测试商品B', '200.00') };
}

/**
 * Rises by one for each request, so addtime orders the fixtures strictly and the newest-first
 * checks have a single right answer.
 */
let addtime = 1_900_000_000;
/** A request, newest of all, on the given line or the first line of a fresh order; null: its line is gone. */
async function makeRequest(type: number, status: number = S.waitingReview, line?: FixtureLine | null): Promise<number> {
  // Only undefined asks for a fresh order. A null is kept, which leaves rec_id null below while
  // order_id still comes from a fresh order, as a request needs one even when its line is gone.
  const on = line === undefined ? (await fixtureOrder()).lineA : line;
  addtime += 1;
  // A later status is written directly, without the moves that lead to it, so such a request has
  // no checktime, no buyer_ships_at and no parcel. Tests that depend on those must start at
  // waitingReview and go through the endpoints.
  const { id } = await demo.app.db
    .insertInto('after_sales')
    .values({
      store_id: demo.storeOne.storeId,
      order_id: on?.orderId ?? (await fixtureOrder()).lineA.orderId,
      rec_id: on?.recId ?? null,
      type,
      status,
      goods_num: 1,
      reason: '测试',
      describe: '',
      imgs: '[]',
      remark: '',
      addtime,
      checktime: null,
      buyer_ships_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function statusOf(id: number): Promise<number> {
  // Reads the row itself and not returnInfo, because a read through that endpoint also ships
  // returns that have come due and could change the status being checked.
  return (await demo.app.db.selectFrom('after_sales').select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status;
}

/** Moves time on past the buyer's delay and lets the simulated buyers ship. */
async function afterBuyerDelay(): Promise<number[]> {
  // The time is handed in as an argument, so the clock itself stays put. An approval made at
  // second t is due at t + 120, and now + 121 is past that for any request already approved. The
  // ids returned can include other requests, hence toContain in the tests.
  return shipDueReturns(demo.app.db, Math.floor(Date.now() / 1000) + buyerDelayS + 1);
}

describe('the seed', () => {
  it('holds every kind in every state of the demo store, and nothing of the second store', async () => {
    // The fixtures use the reason 测试, so leaving it out keeps this check to the seeded rows
    // whatever order the tests run in.
    const rows = await demo.app.db
      .selectFrom('after_sales')
      .select(['store_id', 'type', 'status', 'rec_id', 'imgs'])
      .where('reason', '<>', '测试')
      .execute();
    expect(rows.filter((row) => row.store_id === demo.storeTwo.storeId)).toEqual([]);
    const seen = new Set(rows.map((row) => `${row.type}:${row.status}`));
    // These are the states a kind can reach in the state table: 3 for kind 0, 5 for kind 1 and 6
    // each for kinds 2 and 3, 20 in all. Kinds 2 and 3 end at 4 and have no 5, because they refund
    // nothing.
    const expected = [
      '0:0',
      '0:5',
      '0:-1',
      '1:0',
      '1:1',
      '1:2',
      '1:5',
      '1:-1',
      ...[2, 3].flatMap((k) => [0, 1, 2, 3, 4, -1].map((s) => `${k}:${s}`)),
    ];
    for (const state of expected) expect(seen).toContain(state);
    // The seed must also show the two odd shapes a page has to cope with: a request whose line is
    // gone and one without pictures.
    expect(rows.some((row) => row.rec_id === null)).toBe(true);
    expect(rows.some((row) => row.imgs === '[]')).toBe(true);
  });

  it('never grants an order more than was paid for it', async () => {
    const { db } = demo.app;
    const orders = await db
      .selectFrom('orders')
      .select(['order_id', 'order_amount', 'user_money'])
      .where('order_id', 'in', db.selectFrom('after_sales').select('order_id'))
      .execute();
    const { data } = (await list(0, 1)).result;
    const requests = await db
      .selectFrom('after_sales')
      .select(['id', 'order_id', 'status', 'refund_money', 'refund_deposit'])
      .execute();
    for (const order of orders) {
      // A status above 0 means the review approved the request; 0 is still waiting and -1 was
      // refused, so neither has been granted money.
      const granted = requests.filter((item) => item.order_id === order.order_id && item.status > 0);
      const sum = (field: 'refund_money' | 'refund_deposit') =>
        granted.reduce((total, item) => total + Number(item[field]), 0);
      expect(sum('refund_money')).toBeLessThanOrEqual(Number(order.order_amount));
      expect(sum('refund_deposit')).toBeLessThanOrEqual(Number(order.user_money));
    }
    // For a waiting request the reply's amounts are the limits still open, not a grant, so they
    // are held against the order one request at a time and not summed.
    for (const waiting of data.filter((item) => item.status === S.waitingReview)) {
      const order = orders.find(
        (candidate) => candidate.order_id === requests.find((item) => item.id === waiting.id)?.order_id,
      );
      // Should the order not be found, Number(undefined) is NaN and the comparison fails, so a
      // missing order cannot pass unnoticed.
      expect(Number(waiting.refund_money)).toBeLessThanOrEqual(Number(order?.order_amount));
      expect(Number(waiting.refund_deposit)).toBeLessThanOrEqual(Number(order?.user_money));
    }
  });
});

describe('getReturnList', () => {
  it('puts the refund kinds on tab 0 and exchanges and repairs on tab 1, newest first', async () => {
    const refund = await makeRequest(1);
    const repair = await makeRequest(3);
    // Both requests carry the highest addtime so far, so each must head its own tab whatever else
    // the database holds.
    const [tab0, tab1] = [(await list(0, 1)).result.data, (await list(1, 1)).result.data];
    expect(tab0.every((item) => item.type === 0 || item.type === 1)).toBe(true);
    expect(tab1.every((item) => item.type === 2 || item.type === 3)).toBe(true);
    expect(tab0[0].id).toBe(refund);
    expect(tab1[0].id).toBe(repair);
    expect(tab1[0].service_type).toBe('维修');
  });

  it('pages ten at a time and answers an empty list past the last page', async () => {
    const pages: Array<Awaited<ReturnType<typeof list>>['result']['data']> = [];
    // Stops at the first empty page. The cap of ten keeps a list that never ends from looping on;
    // it also means the tab may hold at most 90 requests here, or the last page read would not be
    // empty.
    for (let p = 1; p <= 10; p += 1) {
      const { data } = (await list(0, p)).result;
      pages.push(data);
      if (data.length === 0) break;
    }
    expect(pages.at(-1)).toEqual([]);
    // Drops the empty page and the one before it, which may be short. With 23 requests the sizes
    // are 10, 10, 3 and 0, and the first two are checked.
    expect(pages.slice(0, -2).every((page) => page.length === 10)).toBe(true);
    const all = pages.flat();
    // A request repeated on two pages would make the set smaller than the list.
    expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
    const times = all.map((item) => Number(item.addtime));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('shows a store only its own requests', async () => {
    // The fixtures all belong to store one and the seed gives store two none, so anything in these
    // lists has leaked from the other store.
    expect((await list(0, 1, demo.storeTwo.token)).result.data).toEqual([]);
    expect((await list(1, 1, demo.storeTwo.token)).result.data).toEqual([]);
  });

  it('gives a request whose order line is gone no goods', async () => {
    const id = await makeRequest(0, S.waitingReview, null);
    const found = (await list(0, 1)).result.data.find((item) => item.id === id);
    expect(found?.goods).toBeNull();
    // Even 1 yuan is refused when there is no line left to measure the request against.
    expect(await approveRefund(id, '1', '0')).toMatchObject({ status: -2 });
  });

  it.each([
    ['type', { type: '5', p: '1' }, '售后类型不正确'],
    ['p', { type: '0', p: '0' }, '页码不正确'],
    ['p', { type: '0', p: 'x' }, '页码不正确'],
  ])('refuses a wrong %s', async (_field, fields, msg) => {
    expect(await call('getReturnList', fields)).toEqual({ status: -2, msg, result: null });
  });
});

describe('returnInfo', () => {
  it('answers every field the sheet reads', async () => {
    const id = await makeRequest(0);
    const { status, result } = await info(id);
    expect(status).toBe(1);
    expect(result.price).toBe('100.00');
    // Before the review the refund fields show the most that can be granted, here line A's 83.33
    // and 16.66. The stored forms are turned into what the sheet needs: imgs '[]' becomes an empty
    // text, a null checktime becomes 0, and the spec's JSON text becomes an array.
    expect(result.return_goods).toMatchObject({
      id,
      type: 0,
      service_type: '仅退款',
      status: 0,
      service_status: '待审核',
      imgs: '',
      checktime: 0,
      refund_money: '83.33',
      refund_deposit: '16.66',
      spec_key_name: ['颜色:黑'],
      goods: { goods_name: '测试商品A', original_img: '/public/images/goods_1.png' },
    });
    // Neither side has sent a parcel yet, so both delivery fields are absent.
    expect(result.return_goods.delivery).toBeUndefined();
    expect(result.return_goods.seller_delivery).toBeUndefined();
  });

  // The table is built while the tests are being collected, so the ids and tokens are functions
  // that run inside the test. Both cases expect the same answer, which keeps a store from learning
  // that another store's request exists.
  it.each([
    ['another store', () => makeRequest(0), () => demo.storeTwo.token],
    ['an unknown id', async () => 999999, () => demo.storeOne.token],
  ])('refuses the request of %s', async (_case, id, token) => {
    const requestId = String(await id());
    for (const name of ['returnInfo', 'getReturnInfo'] as const) {
      expect(await call(name, { id: requestId }, token())).toEqual({ status: -2, msg: '售后单不存在', result: null });
    }
  });
});

describe('setConfirmReceipt', () => {
  it('carries a refund-only request to 退款完成 and records the amounts', async () => {
    const id = await makeRequest(0);
    // 50.5 comes back as 50.50 below: amounts are stored with two decimals. Zero on the balance
    // route is fine as the online route has an amount.
    expect(await approveRefund(id, '50.5', '0')).toMatchObject({ status: 1 });
    const { return_goods } = (await info(id)).result;
    expect(return_goods).toMatchObject({
      status: S.refunded,
      service_status: '退款完成',
      refund_money: '50.50',
      refund_deposit: '0.00',
      remark: '同意',
    });
    expect(return_goods.checktime).toBeGreaterThan(0);
  });

  it("carries a return through the buyer's parcel and the receipt to 退款完成", async () => {
    const id = await makeRequest(1, S.waitingReview, (await fixtureOrder()).lineB);
    expect(await approveRefund(id, '10', '5')).toMatchObject({ status: 1 });
    expect((await info(id)).result.return_goods).toMatchObject({
      status: S.waitingBuyer,
      service_status: '待买家退货',
    });
    // Approval alone does not open the receipt; the buyer's parcel has to come first.
    expect(await confirmReceipt(id)).toEqual({ status: -2, msg: '买家尚未退回商品，不能确认收货', result: null });

    expect(await afterBuyerDelay()).toContain(id);
    const shipped = (await info(id)).result.return_goods;
    expect(shipped.status).toBe(S.waitingReceipt);
    expect(shipped.delivery).toMatchObject({
      express_fee: expect.stringMatching(/^\d+\.\d\d$/),
      express_sn: expect.any(String),
    });
    expect(shipped.delivery?.express_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    expect(await confirmReceipt(id)).toMatchObject({ status: 1 });
    // The amounts fixed at the approval are still there after the receipt, which sends none of its
    // own.
    expect((await info(id)).result.return_goods).toMatchObject({
      status: S.refunded,
      refund_money: '10.00',
      refund_deposit: '5.00',
    });
    expect(await confirmReceipt(id)).toEqual({ status: -2, msg: '已确认收货，请勿重复操作', result: null });
  });

  // Operation codes 1 and 2 both work as the review of an exchange, so both are carried through
  // the whole path.
  it.each([
    ['an exchange', 2, '1'],
    ['an exchange reviewed with code 2', 2, '2'],
    ['a repair', 3, '1'],
  ])('carries %s to 换货完成 with a shipment back that has a trace', async (_case, kind, reviewType) => {
    const id = await makeRequest(kind);
    expect(await review(id, 1, reviewType)).toMatchObject({ status: 1 });
    expect(await shipBack(id)).toEqual({ status: -2, msg: '尚未收到买家退回的商品，不能发货', result: null });
    await afterBuyerDelay();
    expect(await confirmReceipt(id)).toMatchObject({ status: 1 });
    expect((await info(id)).result.return_goods.service_status).toBe('待商家发货');
    // Built from the id, for example SF120001 for request 12, because the trace queries below look
    // up by this number and three cases share the database.
    const expressSn = `SF${id}0001`;
    expect(await shipBack(id, 'shunfeng', expressSn)).toMatchObject({ status: 1 });
    const done = (await info(id)).result.return_goods;
    expect(done).toMatchObject({
      status: S.exchanged,
      service_status: '换货完成',
      seller_delivery: { express_name: '顺丰速运', express_sn: expressSn },
    });
    const traces = await demo.app.db
      .selectFrom('after_sale_parcel_traces')
      .innerJoin('after_sale_parcels', 'after_sale_parcels.id', 'after_sale_parcel_traces.parcel_id')
      .select('context')
      .where('after_sale_parcels.express_sn', '=', expressSn)
      .execute();
    // The whole trace is stored when the parcel is shipped; queryExpress then shows just the scans
    // whose time has come.
    expect(traces.length).toBeGreaterThan(3);
    // Its trace is followed like an order's: known at once, its first scan ten minutes later.
    const query = { shipping_code: 'shunfeng', invoice_no: expressSn };
    expect(await call('queryExpress', query)).toMatchObject({ msg: '查询无结果', code: 404 });
    // Only Date is faked. The real timers keep running, so awaited requests and database calls
    // that rely on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 3600 * 1000);
    // toMatchObject compares array lengths too, so one hour after shipping exactly one scan may be
    // visible.
    expect(await call('queryExpress', query)).toMatchObject({
      code: 200,
      data: [{ context: expect.stringContaining('顺丰速运快递员已揽收') }],
    });
    vi.useRealTimers();
    expect(await shipBack(id, 'shunfeng', expressSn)).toEqual({
      status: -2,
      msg: '已重新发货，请勿重复操作',
      result: null,
    });
  });

  it.each([0, 1, 2, 3])('ends a kind-%i request with a refusal', async (kind) => {
    const id = await makeRequest(kind);
    // The amounts are unusable on purpose: a refusal grants nothing, so they must not be judged.
    expect(
      await operate({
        id: String(id),
        type: '1',
        status: '-1',
        remark: '不符合售后条件',
        refund_money: 'x',
        refund_deposit: '',
      }),
    ).toMatchObject({ status: 1 });
    const { return_goods } = (await info(id)).result;
    expect(return_goods).toMatchObject({ status: S.refused, service_status: '审核不通过', remark: '不符合售后条件' });
    expect(return_goods.top_tips.map((step) => step.name)).toEqual(['提交申请', '审核不通过']);
    // The moves are functions so that they run one after the other; as plain calls they would all
    // start at once.
    for (const move of [() => review(id, 1), () => confirmReceipt(id), () => shipBack(id)]) {
      expect(await move()).toMatchObject({ status: -2 });
    }
    expect(await statusOf(id)).toBe(S.refused);
  });

  // Each entry wraps the helper once more, hence move()(id) below. The expected texts speak of the
  // kind, so the kind is judged and not just the state the request is in.
  it.each([
    ['a refund-only request', 0, () => confirmReceipt, '仅退款的售后单无需确认收货'],
    ['a return', 1, () => shipBack, '仅换货和维修的售后单可以重新发货'],
  ])('refuses a move that %s does not have', async (_case, kind, move, msg) => {
    const id = await makeRequest(kind, kind === 0 ? S.refunded : S.waitingReceipt);
    expect(await move()(id)).toEqual({ status: -2, msg, result: null });
  });

  // More than two decimals are refused and not rounded. With both fields empty the refund amount
  // is the one named, so it is checked before the balance.
  it.each([
    ['above the limit', '83.34', '0', '退款金额不能超过83.33元'],
    ['negative', '-1', '0', '退款金额格式不正确，最多两位小数'],
    ['with three decimals', '1.005', '0', '退款金额格式不正确，最多两位小数'],
    ['a balance above its limit', '0', '16.67', '退还预存金额不能超过16.66元'],
    ['nothing on both routes', '0', '0.00', '退款金额与退还预存金额不能都为0'],
    ['missing', '', '', '退款金额格式不正确，最多两位小数'],
  ])('refuses an approval with an amount %s and leaves the request waiting', async (_case, money, deposit, msg) => {
    const id = await makeRequest(0);
    expect(await approveRefund(id, money, deposit)).toEqual({ status: -2, msg, result: null });
    expect(await statusOf(id)).toBe(S.waitingReview);
  });

  it('never refunds a line beyond what was paid for it over several requests', async () => {
    const { lineB } = await fixtureOrder();
    const first = await makeRequest(0, S.waitingReview, lineB);
    const second = await makeRequest(1, S.waitingReview, lineB);
    const third = await makeRequest(0, S.waitingReview, lineB);
    // Line B's share of the order: 166.66 of the 250.00 paid online and 33.33 of the 50.00 from the balance.
    expect((await info(first)).result.return_goods).toMatchObject({ refund_money: '166.66', refund_deposit: '33.33' });
    expect(await approveRefund(first, '116.66', '0')).toMatchObject({ status: 1 });
    // The first grant took 116.66 of 166.66 online and nothing from the balance, leaving 50.00 and
    // 33.33. One cent more is refused, the exact rest is taken.
    expect((await info(second)).result.return_goods).toMatchObject({ refund_money: '50.00', refund_deposit: '33.33' });
    expect(await approveRefund(second, '50.01', '0')).toMatchObject({ status: -2, msg: '退款金额不能超过50.00元' });
    expect(await approveRefund(second, '50.00', '33.33')).toMatchObject({ status: 1 });
    // The second request is a return still waiting for its parcel, yet its amounts already count:
    // a grant uses up the limit from the approval on, not from the receipt.
    expect((await info(third)).result.return_goods).toMatchObject({ refund_money: '0.00', refund_deposit: '0.00' });
    expect(await approveRefund(third, '0.01', '0')).toMatchObject({ status: -2 });
  });

  it('takes the same review once, whether repeated or sent twice at once', async () => {
    const repeated = await makeRequest(2);
    expect(await review(repeated, 1)).toMatchObject({ status: 1 });
    expect(await review(repeated, -1)).toEqual({ status: -2, msg: '该售后单已审核，请勿重复操作', result: null });
    expect(await statusOf(repeated)).toBe(S.waitingBuyer);

    const parallel = await makeRequest(0);
    const replies = await Promise.all([approveRefund(parallel, '80', '0'), approveRefund(parallel, '80', '0')]);
    // Which call wins is open, so the statuses are sorted. The default sort compares them as text,
    // which also puts -2 before 1.
    expect(replies.map((reply) => reply.status).sort()).toEqual([-2, 1]);
    const approvals = await demo.app.db
      .selectFrom('after_sales')
      .select('refund_money')
      .where('id', '=', parallel)
      .execute();
    expect(approvals).toEqual([{ refund_money: '80.00' }]);
  });

  it('grants two requests of one line sent at once no more than the line was paid', async () => {
    const { lineB } = await fixtureOrder();
    const [first, second] = [
      await makeRequest(0, S.waitingReview, lineB),
      await makeRequest(1, S.waitingReview, lineB),
    ];
    // 100.00 fits the line's 166.66 once but not twice. The loser must be judged after the
    // winner's grant is stored, which shows in its limit: 166.66 - 100.00 = 66.66. Judged against
    // the old limit, both would pass.
    const replies = await Promise.all([approveRefund(first, '100.00', '0'), approveRefund(second, '100.00', '0')]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([-2, 1]);
    expect(replies.find((reply) => reply.status === -2)?.msg).toBe('退款金额不能超过66.66元');
  });

  it('ships back once when two shipments are sent at once', async () => {
    const id = await makeRequest(3, S.received);
    // Two different couriers and numbers, so these are rival shipments and not a repeat of one
    // form.
    const replies = await Promise.all([shipBack(id, 'shunfeng', 'SF900001'), shipBack(id, 'jd', 'JD900002')]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([-2, 1]);
    const parcels = await demo.app.db
      .selectFrom('after_sale_parcels')
      .select('id')
      .where('after_sale_id', '=', id)
      .execute();
    // The request was inserted at received without a buyer's parcel, so the one row counted here
    // is the shipment back.
    expect(parcels).toHaveLength(1);
  });

  it.each([
    [{ shipping_code: '' }, '请选择快递公司'],
    [{ shipping_code: 'shentong' }, '本店未开通该快递公司，请选择其他快递公司'],
    [{ express_sn: '' }, '请输入快递单号'],
    [{ express_sn: '单号<script>' }, '快递单号格式不正确'],
    [{ express_sn: '1'.repeat(41) }, '快递单号格式不正确'],
  ])('refuses a shipment back with %j', async (fields, msg) => {
    const id = await makeRequest(2, S.received);
    // The spread comes last, so the one wrong field replaces its valid value and nothing else can
    // cause the refusal.
    const form = {
      id: String(id),
      type: '4',
      shipping_code: 'shunfeng',
      express_name: '顺丰速运',
      express_sn: 'SF1',
      ...fields,
    };
    expect(await operate(form)).toEqual({ status: -2, msg, result: null });
    expect(await statusOf(id)).toBe(S.received);
  });

  it.each([
    ['a remark over 200 characters', { type: '1', status: '1', remark: '长'.repeat(201) }, '处理备注不能超过200个字'],
    ['an unknown operation', { type: '9' }, '不支持的售后操作'],
    ['a review without its result', { type: '1', status: '2' }, '审核结果不正确'],
  ])('refuses %s', async (_case, fields, msg) => {
    // A repair needs no amounts, so the refusal can come only from the field under test.
    const id = await makeRequest(3);
    expect(await operate({ id: String(id), ...fields })).toEqual({ status: -2, msg, result: null });
    expect(await statusOf(id)).toBe(S.waitingReview);
  });

  it('keeps a remark of 200 characters', async () => {
    const id = await makeRequest(3);
    // The other side of the limit from the 201 characters refused above.
    expect(await operate({ id: String(id), type: '1', status: '1', remark: '长'.repeat(200) })).toMatchObject({
      status: 1,
    });
  });

  it("refuses to touch another store's request", async () => {
    const id = await makeRequest(2);
    expect(await review(id, 1)).toMatchObject({ status: 1 });
    // The request is already reviewed, yet store two hears that it does not exist and not that it
    // was reviewed: ownership is judged before the state.
    const refused = await operate({ id: String(id), type: '1', status: '-1', remark: '' }, demo.storeTwo.token);
    expect(refused).toEqual({ status: -2, msg: '售后单不存在', result: null });
    const other = await makeRequest(0);
    // The same for a receipt: the owner would be told that a refund-only request needs none.
    expect(
      await approveRefund(other, '1', '0').then(() => operate({ id: String(other), type: '3' }, demo.storeTwo.token)),
    ).toMatchObject({ status: -2, msg: '售后单不存在' });
  });

  it.each(['getReturnList', 'setConfirmReceipt', 'returnInfo', 'getReturnInfo'] as const)(
    '%s demands sign-in',
    async (name) => {
      for (const token of [null, 'not-a-token']) {
        // One set of fields serves the four endpoints; the sign-in has to be what turns the call
        // down.
        expect(await call(name, { id: '1', type: '0', p: '1' }, token)).toMatchObject({
          status: -100,
          msg: '请先登录',
        });
      }
    },
  );
});

describe('the simulated buyer', () => {
  it('ships an approved return back only once its delay has passed, dated then', async () => {
    // The next full minute, so 12:34:56 becomes 12:35:00. It is a whole number of seconds, which
    // keeps the sums below exact, and it never sets the clock back.
    const start = new Date((Math.floor(Date.now() / 60_000) + 1) * 60_000);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    const id = await makeRequest(1);
    const exchange = await makeRequest(2);
    const refundOnly = await makeRequest(0);
    expect(await approveRefund(id, '1', '0')).toMatchObject({ status: 1 });
    expect(await review(exchange, 1)).toMatchObject({ status: 1 });
    expect(await approveRefund(refundOnly, '1', '0')).toMatchObject({ status: 1 });
    const startSeconds = start.getTime() / 1000;

    // Approved at start, the return is due at start + 120. One second earlier neither a direct run
    // nor a read may ship it.
    expect(await shipDueReturns(demo.app.db, startSeconds + buyerDelayS - 1)).not.toContain(id);
    vi.setSystemTime(new Date(start.getTime() + (buyerDelayS - 1) * 1000));
    expect((await info(id)).result.return_goods.status).toBe(S.waitingBuyer);

    // The reads catch the buyers up: nothing else has to run in between.
    vi.setSystemTime(new Date(start.getTime() + buyerDelayS * 1000));
    const shipped = (await info(id)).result.return_goods;
    expect(shipped.status).toBe(S.waitingReceipt);
    expect((await info(exchange)).result.return_goods.status).toBe(S.waitingReceipt);
    expect((await info(refundOnly)).result.return_goods.status).toBe(S.refunded);
    // The parcel carries the moment it was due. traceTime formats the expected value the way the
    // order traces do.
    expect(shipped.delivery?.express_time).toBe(traceTime(startSeconds + buyerDelayS));
    // A run long after must pass over a parcel already sent.
    expect(await shipDueReturns(demo.app.db, startSeconds + 10 * buyerDelayS)).not.toContain(id);
  });

  it('ships each request once when two runs overlap', async () => {
    const id = await makeRequest(3);
    expect(await review(id, 1)).toMatchObject({ status: 1 });
    // The review happened in this second or an earlier one, so now + 120 has reached its due time.
    const later = Math.floor(Date.now() / 1000) + buyerDelayS;
    const [first, second] = await Promise.all([shipDueReturns(demo.app.db, later), shipDueReturns(demo.app.db, later)]);
    // Both lists are joined because either run may win; the id has to appear once across the two.
    expect([...first, ...second].filter((shipped) => shipped === id)).toEqual([id]);
    const parcels = await demo.app.db
      .selectFrom('after_sale_parcels')
      .select('id')
      .where('after_sale_id', '=', id)
      .execute();
    expect(parcels).toHaveLength(1);
  });
});
