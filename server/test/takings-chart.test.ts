// The chart counts by local days; this file fixes the zone so that the day bounds are known.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { OrderStatus } from '@vantrell/contract';
import { dailyTakings, lastDays } from '../src/domain/takings-chart.ts';
import { insertTakingsOrder, testClient, useDemoStores } from './helpers.ts';

const demo = useDemoStores();

const api = (token: string | null = null) => testClient(demo.app, token);

async function insertOrder(
  storeId: number,
  payTime: number,
  {
    amount = '0.00',
    userMoney = '0.00',
    payStatus = 1,
    orderStatus = OrderStatus.confirmed as number,
  }: { amount?: string; userMoney?: string; payStatus?: number; orderStatus?: number } = {},
): Promise<void> {
  await insertTakingsOrder(demo.app, 'TEST-CHART', { storeId, amount, payTime, payStatus, orderStatus, userMoney });
}

async function chart(days?: number) {
  const { result } = await api(demo.storeOne.token).callOk('getTakingsChart', days === undefined ? {} : { days });
  return result.list.map((day) => ({ ...day, order_count: Number(day.order_count) }));
}

const toFen = (yuan: string) => Math.round(Number(yuan) * 100);

describe('the days of the chart', () => {
  it('runs back from today through a month end and a leap day, oldest first', () => {
    const days = lastDays(new Date(2024, 2, 2, 9, 0), 3);
    expect(days.map((day) => day.date)).toEqual(['2024-02-29', '2024-03-01', '2024-03-02']);
    expect(days[2].start).toBe(new Date(2024, 2, 2).getTime() / 1000);
    expect(days.every((day, index) => index === 0 || day.start === days[index - 1].end)).toBe(true);
  });

  it('counts every day without orders as 0.00 and 0 orders', () => {
    const days = lastDays(new Date(2024, 4, 20, 12, 0), 30);
    expect(dailyTakings([], days)).toHaveLength(30);
    expect(new Set(dailyTakings([], days).map((day) => `${day.earnings}/${day.order_count}`))).toEqual(
      new Set(['0.00/0']),
    );
  });
});

describe('GET /seller_api/index/takingsChart', () => {
  it('demands a sign-in without a valid token', async () => {
    expect((await api().call('getTakingsChart')).status).toBe(-100);
  });

  it.each([0, 31, -7])('refuses a span of %i days', async (days) => {
    expect(await api(demo.storeOne.token).call('getTakingsChart', { days })).toEqual({
      status: -2,
      msg: '统计天数须为1到30之间的整数',
      result: null,
    });
  });

  it('gives the last 7 days by default and 30 when asked, today last', async () => {
    const today = lastDays(new Date(), 1)[0].date;
    const week = await chart();
    const month = await chart(30);
    expect(week).toHaveLength(7);
    expect(month).toHaveLength(30);
    expect(week.at(-1)?.date).toBe(today);
    expect(month.slice(-7)).toEqual(week);
  });

  it("shows today's and yesterday's takings exactly as the home figures do", async () => {
    const [today] = lastDays(new Date(), 1);
    await insertOrder(demo.storeOne.storeId, today.start, { amount: '12.30' });
    await insertOrder(demo.storeOne.storeId, today.start - 1, { userMoney: '4.05' });
    const [week, home] = await Promise.all([chart(7), api(demo.storeOne.token).callOk('getIndex')]);
    expect(week[6]).toMatchObject({ earnings: home.result.todayEarnings, order_count: Number(home.result.todayOrder) });
    expect(week[5]).toMatchObject({
      earnings: home.result.yesterdayEarnings,
      order_count: Number(home.result.yesterdayOrder),
    });
  });

  it('adds to each day the orders paid on it that the store keeps, and nothing else', async () => {
    const days = lastDays(new Date(), 30);
    const before = await chart(30);
    const day = (back: number) => days[days.length - 1 - back];
    // Counted: at the first and the last second of a day, by balance, and on the chart's first day.
    await insertOrder(demo.storeOne.storeId, day(2).start, { amount: '10.00' });
    await insertOrder(demo.storeOne.storeId, day(2).end - 1, { amount: '0.10', userMoney: '0.20' });
    await insertOrder(demo.storeOne.storeId, day(29).start + 3600, {
      userMoney: '7.00',
      orderStatus: OrderStatus.shipped,
    });
    // Not counted: refunded, closed, unpaid, another store's, and the day before the chart begins.
    await insertOrder(demo.storeOne.storeId, day(3).start + 60, {
      amount: '99.00',
      orderStatus: OrderStatus.cancelled,
    });
    await insertOrder(demo.storeOne.storeId, day(3).start + 60, { amount: '98.00', orderStatus: OrderStatus.closed });
    await insertOrder(demo.storeOne.storeId, day(3).start + 60, { amount: '97.00', payStatus: 0 });
    await insertOrder(demo.storeTwo.storeId, day(4).start + 60, { amount: '96.00' });
    await insertOrder(demo.storeOne.storeId, day(29).start - 1, { amount: '95.00' });

    const after = await chart(30);
    const added = after.map((entry, index) => ({
      date: entry.date,
      fen: toFen(entry.earnings) - toFen(before[index].earnings),
      orders: entry.order_count - before[index].order_count,
    }));
    const expected = days.map((entry) => ({ date: entry.date, fen: 0, orders: 0 }));
    expected[days.length - 1 - 2] = { date: day(2).date, fen: 1030, orders: 2 };
    expected[0] = { date: day(29).date, fen: 700, orders: 1 };
    expect(added).toEqual(expected);
  });
});
