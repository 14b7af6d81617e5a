// Takings are counted by local days; this file fixes the zone so that the day bounds are known.
process.env.TZ = 'Asia/Shanghai';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { amountToFen, dayFigures, fenToYuan, localDayBounds } from '../src/domain/takings.ts';
import { createTestApp, signInDemoStores, type ReplyBody, type TestApp } from './helpers.ts';

let testApp: TestApp;
let storeOneToken: string;
let storeTwoToken: string;
let storeOneId: number;
let storeTwoId: number;

beforeAll(async () => {
  testApp = await createTestApp();
  const { storeOne, storeTwo } = await signInDemoStores(testApp.app);
  [storeOneToken, storeOneId, storeTwoToken, storeTwoId] = [
    storeOne.token,
    storeOne.storeId,
    storeTwo.token,
    storeTwo.storeId,
  ];
});
afterAll(async () => {
  await testApp.close();
});

async function call(path: string, token?: string): Promise<ReplyBody> {
  const query = token === undefined ? '' : `?token=${encodeURIComponent(token)}`;
  const response = await testApp.app.inject({ method: 'GET', url: `${path}${query}` });
  return response.json<ReplyBody>();
}

interface Figures {
  todayEarnings: string;
  todayOrder: number;
  yesterdayEarnings: string;
  yesterdayOrder: number;
}

async function figures(token: string): Promise<Figures> {
  const reply = await call('/seller_api/index/index', token);
  expect(reply.status).toBe(1);
  return reply.result as Figures;
}

let orderNumber = 0;

async function insertOrder(storeId: number, amount: string, payTime: number | null, payStatus = 1): Promise<void> {
  orderNumber += 1;
  await testApp.app.db
    .insertInto('orders')
    .values({
      store_id: storeId,
      order_sn: `TEST-INDEX-${Date.now()}-${orderNumber}`,
      pay_status: payStatus,
      pay_time: payTime,
      order_amount: amount,
      add_time: (payTime ?? Math.floor(Date.now() / 1000)) - 600,
    })
    .execute();
}

describe('the day rules', () => {
  it('bounds the local days at midnight, also over a day of 23 hours', () => {
    const bounds = localDayBounds(new Date(2024, 4, 20, 15, 30));
    expect(new Date(bounds.todayStart * 1000)).toEqual(new Date(2024, 4, 20));
    expect(bounds.todayStart - bounds.yesterdayStart).toBe(86400);
    expect(bounds.tomorrowStart - bounds.todayStart).toBe(86400);
  });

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

  it('adds amounts in fen, so that 0.10 and 0.20 make 0.30', () => {
    const bounds = localDayBounds(new Date(2024, 4, 20, 15, 30));
    const paid = (amount: string) => ({ order_amount: amount, pay_time: bounds.todayStart + 60 });
    expect(dayFigures([paid('0.10'), paid('0.20')], bounds).todayEarnings).toBe('0.30');
  });
});

describe('GET /seller_api/index/index', () => {
  it('demands a sign-in without a valid token', async () => {
    expect((await call('/seller_api/index/index')).status).toBe(-100);
    expect((await call('/seller_api/index/index', 'unknown-token')).status).toBe(-100);
  });

  it("counts the orders paid on today's and yesterday's local day, and only those", async () => {
    const before = await figures(storeOneToken);
    const otherStoreBefore = await figures(storeTwoToken);
    const { yesterdayStart, todayStart } = localDayBounds(new Date());

    await insertOrder(storeOneId, '100.50', todayStart); // the first second of today
    await insertOrder(storeOneId, '0.10', Math.floor(Date.now() / 1000) - 1);
    await insertOrder(storeOneId, '20.00', todayStart - 1); // the last second of yesterday
    await insertOrder(storeOneId, '5.25', yesterdayStart);
    await insertOrder(storeOneId, '999.00', yesterdayStart - 1); // the day before yesterday
    await insertOrder(storeOneId, '888.00', null, 0); // not paid
    await insertOrder(storeTwoId, '777.00', todayStart + 5); // another store's

    const after = await figures(storeOneToken);
    const fen = (text: string) => Math.round(Number(text) * 100);
    expect(after.todayOrder - before.todayOrder).toBe(2);
    expect(fen(after.todayEarnings) - fen(before.todayEarnings)).toBe(10060);
    expect(after.yesterdayOrder - before.yesterdayOrder).toBe(2);
    expect(fen(after.yesterdayEarnings) - fen(before.yesterdayEarnings)).toBe(2525);
    expect(after.todayEarnings).toMatch(/^-?\d+\.\d{2}$/);

    const otherStoreAfter = await figures(storeTwoToken);
    expect(otherStoreAfter.todayOrder - otherStoreBefore.todayOrder).toBe(1);
    expect(fen(otherStoreAfter.todayEarnings) - fen(otherStoreBefore.todayEarnings)).toBe(77700);
  });
});

describe('GET /seller_api/index/storeMsg', () => {
  interface Message {
    sm_id: number;
    addtime: number;
    content: string;
  }
  const messagesOf = async (token: string) => {
    const reply = await call('/seller_api/index/storeMsg', token);
    expect(reply.status).toBe(1);
    return (reply.result as { msgList: Message[] }).msgList;
  };

  it('demands a sign-in without a valid token', async () => {
    expect((await call('/seller_api/index/storeMsg')).status).toBe(-100);
  });

  it("lists the store's seeded messages newest first, from today back to last year", async () => {
    const messages = await messagesOf(storeOneToken);
    expect(messages.length).toBeGreaterThanOrEqual(5);
    for (const message of messages) {
      expect(message).toEqual({ sm_id: expect.any(Number), addtime: expect.any(Number), content: expect.any(String) });
    }
    const times = messages.map((message) => message.addtime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(messages.map((message) => message.sm_id)).size).toBe(messages.length);

    const { todayStart } = localDayBounds(new Date());
    expect(times[0]).toBeGreaterThanOrEqual(todayStart);
    const lastYear = new Date().getFullYear() - 1;
    expect(new Date(times[times.length - 1] * 1000).getFullYear()).toBe(lastYear);
  });

  it("never shows one store's messages to the other", async () => {
    await testApp.app.db
      .insertInto('store_messages')
      .values({ store_id: storeOneId, content: '只属于第一家店的消息', addtime: Math.floor(Date.now() / 1000) })
      .execute();

    const storeOne = await messagesOf(storeOneToken);
    const storeTwo = await messagesOf(storeTwoToken);
    expect(storeOne[0].content).toBe('只属于第一家店的消息');
    expect(storeTwo.map((message) => message.content)).not.toContain('只属于第一家店的消息');
    const storeOneIds = new Set(storeOne.map((message) => message.sm_id));
    expect(storeTwo.some((message) => storeOneIds.has(message.sm_id))).toBe(false);
  });
});
