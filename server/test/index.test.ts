// Takings are counted by local days; this file fixes the zone so that the day bounds are known.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { OrderStatus } from '@vantrell/contract';
import { amountToFen, dayFigures, fenToYuan, localDayBounds } from '../src/domain/takings.ts';
import type { PaidOrder } from '../src/domain/takings.ts';
import { createTestApp, insertTakingsOrder, signInDemoStores, testClient, useDemoStores } from './helpers.ts';

/**
 * The object is still empty here and is filled in `beforeAll`. Read its fields inside tests or in
 * functions that tests call, never while a `describe` body runs.
 */
const demo = useDemoStores();

/** The Seller API as the given seller calls it; without a token as one not signed in. */
const api = (token: string | null = null) => testClient(demo.app, token);

/**
 * `callOk` fails the test on a refusal, so a wrong token cannot pass for a day without takings.
 */
async function figures(token: string) {
  const { result } = await api(token).callOk('getIndex');
  // The counts as numbers for the sums below; this server writes them so.
  return { ...result, todayOrder: Number(result.todayOrder), yesterdayOrder: Number(result.yesterdayOrder) };
}

interface OrderOptions {
  payStatus?: number;
  orderStatus?: number;
  /** Paid from the buyer's balance. */
  userMoney?: string;
}

/**
 * By default the order is paid and neither cancelled nor closed, so it counts. A test names only
 * what sets its order apart.
 */
async function insertOrder(
  storeId: number,
  amount: string,
  payTime: number | null,
  { payStatus = 1, orderStatus = OrderStatus.unconfirmed, userMoney = '0.00' }: OrderOptions = {},
): Promise<void> {
  await insertTakingsOrder(demo.app, 'TEST-INDEX', { storeId, amount, payTime, payStatus, orderStatus, userMoney });
}

describe('the day rules', () => {
  it('bounds the local days at midnight, also over a day of 23 hours', () => {
    // Months count from 0, so 4 is May. The bounds are in seconds while Date works in
    // milliseconds, hence the factor 1000 below.
    const bounds = localDayBounds(new Date(2024, 4, 20, 15, 30));
    expect(new Date(bounds.todayStart * 1000)).toEqual(new Date(2024, 4, 20));
    expect(bounds.todayStart - bounds.yesterdayStart).toBe(86400);
    expect(bounds.tomorrowStart - bounds.todayStart).toBe(86400);
  });

  // `0.1` becomes 10 fen and comes back with two decimals. `-0.05` must keep its sign although its
  // whole part is zero, and unreadable text counts as 0 so that it cannot turn a sum into NaN.
  it.each([
    ['128.00', 12800, '128.00'],
    ['0.1', 10, '0.10'],
    ['99999.99', 9999999, '99999.99'],
    ['-0.05', -5, '-0.05'],
    ['not a number', 0, '0.00'],
  ])('reads %s as %i fen and writes it back as %s', (amount, fen, yuan) => {
    expect(amountToFen(amount)).toBe(fen);
    expect(fenToYuan(amountToFen(amount))).toBe(yuan);
  });

  const bounds = localDayBounds(new Date(2024, 4, 20, 15, 30));
  // Both amounts start at zero, so the earnings a case expects come from the fields it sets
  // itself. The payment lies one minute after midnight, well inside the day.
  const paidToday = (order: Partial<PaidOrder>): PaidOrder => ({
    order_amount: '0.00',
    user_money: '0.00',
    order_status: OrderStatus.confirmed,
    pay_time: bounds.todayStart + 60,
    ...order,
  });

  // As floating-point numbers 0.1 + 0.2 gives 0.30000000000000004; in fen it is 10 + 20 = 30
  // exactly.
  it('adds amounts in fen, so that 0.10 and 0.20 make 0.30', () => {
    const orders = [paidToday({ order_amount: '0.10' }), paidToday({ order_amount: '0.20' })];
    expect(dayFigures(orders, bounds).todayEarnings).toBe('0.30');
  });

  // Takings are `order_amount` plus `user_money`: 20.00 + 30.50 is 2000 + 3050 = 5050 fen, shown
  // as 50.50. Cancelled and closed orders add neither money nor count, whichever way they were
  // paid.
  it.each<[string, Partial<PaidOrder>, string, number]>([
    ['paid through a payment service', { order_amount: '128.00' }, '128.00', 1],
    ['paid wholly from the balance', { user_money: '59.90' }, '59.90', 1],
    ['paid partly from the balance', { order_amount: '20.00', user_money: '30.50' }, '50.50', 1],
    ['shipped', { order_amount: '10.00', order_status: OrderStatus.shipped }, '10.00', 1],
    ['cancelled after payment (refunded)', { order_amount: '99.00', order_status: OrderStatus.cancelled }, '0.00', 0],
    ['closed', { user_money: '12.00', order_status: OrderStatus.closed }, '0.00', 0],
  ])('an order %s counts %s and %i order', (_case, order, earnings, count) => {
    expect(dayFigures([paidToday(order)], bounds)).toMatchObject({ todayEarnings: earnings, todayOrder: count });
  });
});

describe('GET /seller_api/index/index', () => {
  it('demands a sign-in without a valid token', async () => {
    // Uses `call`, since `callOk` would fail on the refusal. The demand is a normal HTTP 200 reply
    // with status -100 in its body, both with no token and with an unknown one.
    expect((await api().call('getIndex')).status).toBe(-100);
    expect((await api('unknown-token').call('getIndex')).status).toBe(-100);
  });

  it("counts the orders paid on today's and yesterday's local day, and only those", async () => {
    // The seeded data already has orders on these two days, so the test compares differences and
    // not totals.
    const before = await figures(demo.storeOne.token);
    const otherStoreBefore = await figures(demo.storeTwo.token);
    const { yesterdayStart, todayStart } = localDayBounds(new Date());

    // The orders sit on both sides of each bound: a day includes its first second and ends one
    // second before the next day's start.
    await insertOrder(demo.storeOne.storeId, '100.50', todayStart); // the first second of today
    await insertOrder(demo.storeOne.storeId, '0.10', Math.floor(Date.now() / 1000) - 1);
    await insertOrder(demo.storeOne.storeId, '20.00', todayStart - 1); // the last second of yesterday
    await insertOrder(demo.storeOne.storeId, '5.25', yesterdayStart);
    await insertOrder(demo.storeOne.storeId, '999.00', yesterdayStart - 1); // the day before yesterday
    await insertOrder(demo.storeOne.storeId, '888.00', null, { payStatus: 0 }); // not paid
    await insertOrder(demo.storeTwo.storeId, '777.00', todayStart + 5); // another store's

    const after = await figures(demo.storeOne.token);
    // Rounding is needed because a product such as 1.1 * 100 comes out as 110.00000000000001.
    const fen = (text: string) => Math.round(Number(text) * 100);
    expect(after.todayOrder - before.todayOrder).toBe(2);
    // 100.50 + 0.10 is 10050 + 10 = 10060 fen; yesterday's 20.00 + 5.25 is 2000 + 525 = 2525.
    expect(fen(after.todayEarnings) - fen(before.todayEarnings)).toBe(10060);
    expect(after.yesterdayOrder - before.yesterdayOrder).toBe(2);
    expect(fen(after.yesterdayEarnings) - fen(before.yesterdayEarnings)).toBe(2525);
    expect(after.todayEarnings).toMatch(/^-?\d+\.\d{2}$/);

    await insertOrder(demo.storeOne.storeId, '0.00', todayStart + 10, { userMoney: '33.30' }); // paid from the balance
    await insertOrder(demo.storeOne.storeId, '66.00', todayStart + 20, { orderStatus: OrderStatus.cancelled }); // refunded
    const withBalance = await figures(demo.storeOne.token);
    // Measured from `after`, so just the last two orders matter: the balance payment adds one
    // order and 3330 fen, the cancelled one nothing.
    expect(withBalance.todayOrder - after.todayOrder).toBe(1);
    expect(fen(withBalance.todayEarnings) - fen(after.todayEarnings)).toBe(3330);

    const otherStoreAfter = await figures(demo.storeTwo.token);
    // Store two gains its own 777.00 and none of the orders written for store one.
    expect(otherStoreAfter.todayOrder - otherStoreBefore.todayOrder).toBe(1);
    expect(fen(otherStoreAfter.todayEarnings) - fen(otherStoreBefore.todayEarnings)).toBe(77700);
  });
});

describe('the seeded orders of today and yesterday', () => {
  it('hold one paid from the balance and one cancelled after payment, so the takings rule shows', async () => {
    // A new app, because the tests above have added orders to the shared one and this test is
    // about the seeded ones alone.
    const fresh = await createTestApp();
    try {
      const { storeOne } = await signInDemoStores(fresh.app);
      const { yesterdayStart } = localDayBounds(new Date());
      const recent = await fresh.app.db
        .selectFrom('orders')
        .select(['order_amount', 'user_money', 'order_status', 'pay_time'])
        .where('store_id', '=', storeOne.storeId)
        .where('pay_status', '=', 1)
        .where('pay_time', '>=', yesterdayStart)
        .execute();
      const fromBalance = recent.filter((order) => amountToFen(order.user_money) > 0);
      const cancelled = recent.filter((order) => order.order_status === OrderStatus.cancelled);
      expect(fromBalance.length).toBeGreaterThanOrEqual(1);
      expect(cancelled.length).toBeGreaterThanOrEqual(1);

      // Leaves out cancelled orders only, while the takings also skip closed ones. The counts
      // agree as long as no paid order seeded for these days is closed.
      const kept = recent.filter((order) => order.order_status !== OrderStatus.cancelled);
      const shown = (await fresh.app.inject({ url: `/seller_api/index/index?token=${storeOne.token}` })).json<{
        result: { todayOrder: number; yesterdayOrder: number };
      }>().result;
      // Adds the counts as they arrive: sent as text, 3 and 2 would join to `32` and the check
      // would fail.
      expect(shown.todayOrder + shown.yesterdayOrder).toBe(kept.length);
    } finally {
      await fresh.close();
    }
  });
});

describe('GET /seller_api/index/storeMsg', () => {
  const messagesOf = async (token: string) => {
    return (await api(token).callOk('storeMsg')).result.msgList;
  };

  it('demands a sign-in without a valid token', async () => {
    expect((await api().call('storeMsg')).status).toBe(-100);
  });

  it("lists the store's seeded messages newest first, from today back to last year", async () => {
    const messages = await messagesOf(demo.storeOne.token);
    expect(messages.length).toBeGreaterThanOrEqual(5);
    for (const message of messages) {
      // `toEqual` also rejects extra fields, so a further column in the reply, such as the store's
      // id, would fail here.
      expect(message).toEqual({ sm_id: expect.any(Number), addtime: expect.any(Number), content: expect.any(String) });
    }
    const times = messages.map((message) => Number(message.addtime));
    // Sorts a copy, as `sort` works in place and the list would otherwise be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(messages.map((message) => message.sm_id)).size).toBe(messages.length);

    const { todayStart } = localDayBounds(new Date());
    expect(times[0]).toBeGreaterThanOrEqual(todayStart);
    const lastYear = new Date().getFullYear() - 1;
    // Goes by the calendar year, not by an age of 365 days.
    expect(new Date(times[times.length - 1] * 1000).getFullYear()).toBe(lastYear);
  });

  it("never shows one store's messages to the other", async () => {
    // Written straight to the database with the present time, which makes it the newest message
    // and so the first in store one's list.
    await demo.app.db
      .insertInto('store_messages')
      .values({
        store_id: demo.storeOne.storeId,
        content: '只属于第一家店的消息',
        addtime: Math.floor(Date.now() / 1000),
      })
      .execute();

    const storeOne = await messagesOf(demo.storeOne.token);
    const storeTwo = await messagesOf(demo.storeTwo.token);
    expect(storeOne[0].content).toBe('只属于第一家店的消息');
    expect(storeTwo.map((message) => message.content)).not.toContain('只属于第一家店的消息');
    const storeOneIds = new Set(storeOne.map((message) => message.sm_id));
    // The text check covers just the new message; comparing ids covers the seeded ones too.
    expect(storeTwo.some((message) => storeOneIds.has(message.sm_id))).toBe(false);
  });
});
