import { StoreEventKind, type StoreEventData } from '@vantrell/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planOrder } from '../src/domain/buyers/simulated-buyer.ts';
import { placeDueBuyerOrders } from '../src/repositories/buyer-orders.ts';
import { addStoreEvent } from '../src/repositories/store-events.ts';
import { badTicketMsg } from '../src/routes/events.ts';
import { createTestApp, signInDemoStores, type SignedInStore, type TestApp } from './helpers.ts';

let testApp: TestApp;
let storeOne: SignedInStore;
let storeTwo: SignedInStore;
let baseUrl: string;

beforeAll(async () => {
  testApp = await createTestApp({ storeEvents: { stream: { pollMs: 30, heartbeatMs: 60_000 } } });
  ({ storeOne, storeTwo } = await signInDemoStores(testApp.app));
  baseUrl = await testApp.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await testApp.close();
});

const nowSeconds = () => Math.floor(Date.now() / 1000);

async function ticketOf(store: SignedInStore): Promise<string> {
  const reply = await store.client.callOk('eventTicket');
  expect(reply.result.expires_in).toBe(30);
  return reply.result.ticket;
}

interface Received {
  id: number;
  data: StoreEventData;
}

/**
 * Opens the stream and collects messages until `count` have come or `waitMs` has passed, then hangs up.
 * Resolves to the JSON refusal instead when the server answers with one.
 */
async function readStream(
  ticket: string,
  options: { count: number; waitMs?: number; lastEventId?: number; whileOpen?: () => Promise<void> },
): Promise<{ events: Received[]; refusal?: { status: number; msg: string } }> {
  const abort = new AbortController();
  const headers: Record<string, string> =
    options.lastEventId === undefined ? {} : { 'last-event-id': String(options.lastEventId) };
  const response = await fetch(`${baseUrl}/seller_api/index/events?ticket=${encodeURIComponent(ticket)}`, {
    headers,
    signal: abort.signal,
  });
  if (!response.headers.get('content-type')?.startsWith('text/event-stream')) {
    return { events: [], refusal: (await response.json()) as { status: number; msg: string } };
  }
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const events: Received[] = [];
  let buffer = '';
  const stop = setTimeout(() => abort.abort(), options.waitMs ?? 1500);
  const reading = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const id = /^id: (\d+)$/m.exec(block);
          const data = /^data: (.*)$/m.exec(block);
          if (id && data) events.push({ id: Number(id[1]), data: JSON.parse(data[1]) as StoreEventData });
          if (events.length >= options.count) return;
        }
      }
    } catch {
      // aborted: the wait is over
    }
  })();
  await options.whileOpen?.();
  await reading;
  clearTimeout(stop);
  abort.abort();
  return { events };
}

function paidEvent(orderId: number): StoreEventData {
  return { kind: StoreEventKind.orderPaid, order_id: orderId, order_sn: `T${orderId}`, order_amount: '10.00' };
}

describe('the stream ticket', () => {
  it('asks for sign-in without a token', async () => {
    const reply = await storeOne.client.call('eventTicket', {}, { token: null });
    expect(reply).toMatchObject({ status: -100 });
  });

  it('opens one stream only', async () => {
    const ticket = await ticketOf(storeOne);
    const first = await readStream(ticket, { count: 1, waitMs: 200 });
    expect(first.refusal).toBeUndefined();
    const second = await readStream(ticket, { count: 1, waitMs: 200 });
    expect(second.refusal).toEqual({ status: -2, msg: badTicketMsg, result: null });
  });

  it.each([
    ['an unknown ticket', 'not-a-ticket'],
    ['no ticket', ''],
  ])('refuses %s', async (_case, ticket) => {
    const answer = await readStream(ticket, { count: 1, waitMs: 200 });
    expect(answer.refusal).toMatchObject({ status: -2, msg: badTicketMsg });
  });

  it('expires after its short life', async () => {
    const ticket = await ticketOf(storeOne);
    // Aged in the database rather than waited for.
    await testApp.app.db
      .updateTable('stream_tickets')
      .set({ expires_at: nowSeconds() - 1 })
      .where('used', '=', 0)
      .execute();
    const answer = await readStream(ticket, { count: 1, waitMs: 200 });
    expect(answer.refusal).toMatchObject({ status: -2, msg: badTicketMsg });
  });

  it("streams the ticket's own store's events only", async () => {
    const { db } = testApp.app;
    const ticket = await ticketOf(storeOne);
    const answer = await readStream(ticket, {
      count: 2,
      whileOpen: async () => {
        await new Promise((settle) => setTimeout(settle, 100));
        await addStoreEvent(db, storeTwo.storeId, paidEvent(9001), nowSeconds());
        await addStoreEvent(db, storeOne.storeId, paidEvent(9002), nowSeconds());
        await addStoreEvent(db, storeTwo.storeId, paidEvent(9003), nowSeconds());
        await addStoreEvent(db, storeOne.storeId, paidEvent(9004), nowSeconds());
      },
    });
    expect(answer.events.map((event) => event.data)).toEqual([paidEvent(9002), paidEvent(9004)]);
  });
});

describe('the event stream', () => {
  it('starts after the newest event when no Last-Event-ID comes', async () => {
    const { db } = testApp.app;
    await addStoreEvent(db, storeOne.storeId, paidEvent(9100), nowSeconds());
    const answer = await readStream(await ticketOf(storeOne), { count: 1, waitMs: 300 });
    expect(answer.events).toEqual([]);
  });

  it('delivers each event once across a reconnect with Last-Event-ID', async () => {
    const { db } = testApp.app;
    const first = await readStream(await ticketOf(storeOne), {
      count: 2,
      whileOpen: async () => {
        await new Promise((settle) => setTimeout(settle, 100));
        await addStoreEvent(db, storeOne.storeId, paidEvent(9201), nowSeconds());
        await addStoreEvent(db, storeOne.storeId, paidEvent(9202), nowSeconds());
      },
    });
    expect(first.events.map((event) => event.data)).toEqual([paidEvent(9201), paidEvent(9202)]);
    // Happens while the app is away.
    await addStoreEvent(db, storeOne.storeId, paidEvent(9203), nowSeconds());

    const again = await readStream(await ticketOf(storeOne), {
      count: 2,
      waitMs: 500,
      lastEventId: first.events[1].id,
    });
    expect(again.events.map((event) => event.data)).toEqual([paidEvent(9203)]);
    expect(again.events[0].id).toBeGreaterThan(first.events[1].id);
  });

  it('announces an audit once it is decided', async () => {
    const { db } = testApp.app;
    const goods = await db
      .selectFrom('goods')
      .select(['goods_id', 'goods_name'])
      .where('store_id', '=', storeOne.storeId)
      .orderBy('goods_id')
      .executeTakeFirstOrThrow();
    const answer = await readStream(await ticketOf(storeOne), {
      count: 1,
      whileOpen: async () => {
        await new Promise((settle) => setTimeout(settle, 100));
        await db
          .updateTable('goods')
          .set({ goods_state: 0, goods_name: `${goods.goods_name}高仿`, audit_due_at: nowSeconds() - 1 })
          .where('goods_id', '=', goods.goods_id)
          .execute();
      },
    });
    expect(answer.events.map((event) => event.data)).toEqual([
      {
        kind: StoreEventKind.auditDecided,
        goods_id: goods.goods_id,
        goods_name: `${goods.goods_name}高仿`,
        passed: false,
      },
    ]);
  });
});

describe('the home counts', () => {
  async function allPages<T>(load: (page: number) => Promise<T[]>): Promise<T[]> {
    const rows: T[] = [];
    for (let page = 1; ; page++) {
      const next = await load(page);
      if (next.length === 0) return rows;
      rows.push(...next);
    }
  }

  it('match the lists the tiles open', async () => {
    const { client } = storeTwo;
    const { result } = await client.callOk('getIndex');
    const orders = async (type: number) =>
      (await allPages(async (page) => (await client.callOk('getOrderList', { type, page })).result)).length;
    const goods = async (type: number) =>
      (await allPages(async (page) => (await client.callOk('goodslist', { type, page })).result.data)).length;
    const waitingRequests = async () => {
      const both = await Promise.all(
        [0, 1].map((type) => allPages(async (p) => (await client.callOk('getReturnList', { type, p })).result.data)),
      );
      return both.flat().filter((request) => Number(request.status) === 0).length;
    };
    expect(result).toMatchObject({
      waitDeliverCount: await orders(1),
      unpaidCount: await orders(2),
      afterSaleReviewCount: await waitingRequests(),
      auditFailedCount: await goods(5),
      violatingCount: await goods(3),
    });
    // The seed has something waiting on every tile, so the counts are not all trivially 0.
    expect(result.waitDeliverCount + result.unpaidCount + result.afterSaleReviewCount).toBeGreaterThan(0);
  });

  it('keep the four figures older callers read', async () => {
    const { result } = await storeTwo.client.callOk('getIndex');
    expect(Object.keys(result)).toEqual(
      expect.arrayContaining(['todayEarnings', 'todayOrder', 'yesterdayEarnings', 'yesterdayOrder']),
    );
  });
});

describe('the simulated buyers', () => {
  it('place a paid order per store every period, on a test clock', async () => {
    const { db } = testApp.app;
    const start = 2_000_000_000;
    const before = (await storeTwo.client.callOk('getIndex')).result.waitDeliverCount;

    expect(await placeDueBuyerOrders(db, start, 120)).toEqual([]);
    expect(await placeDueBuyerOrders(db, start + 119, 120)).toEqual([]);
    const placed = await placeDueBuyerOrders(db, start + 120, 120);
    expect(placed.map((order) => order.storeId).sort()).toEqual([storeOne.storeId, storeTwo.storeId].sort());
    // The same moment again places nothing more.
    expect(await placeDueBuyerOrders(db, start + 120, 120)).toEqual([]);

    expect((await storeTwo.client.callOk('getIndex')).result.waitDeliverCount).toBe(before + 1);
    const order = placed.find((entry) => entry.storeId === storeTwo.storeId)!;
    const event = await db
      .selectFrom('store_events')
      .select(['data'])
      .where('store_id', '=', storeTwo.storeId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(JSON.parse(event.data)).toMatchObject({ kind: StoreEventKind.orderPaid, order_id: order.orderId });
  });

  it('bring an after-sale request with every third order', async () => {
    const { db } = testApp.app;
    const clockOf = () =>
      db.selectFrom('buyer_clocks').selectAll().where('store_id', '=', storeTwo.storeId).executeTakeFirst();
    await placeDueBuyerOrders(db, 2_000_000_000, 120);
    const requests: Array<number | undefined> = [];
    for (let period = 0; period < 3; period++) {
      const clock = (await clockOf())!;
      const placed = await placeDueBuyerOrders(db, clock.next_order_at, 120);
      requests.push(placed.find((order) => order.storeId === storeTwo.storeId)?.afterSaleId);
    }
    const brought = requests.filter((id) => id !== undefined);
    expect(brought).toHaveLength(1);
    const { data } = (await storeTwo.client.callOk('getReturnList', { type: 0 })).result;
    expect(data.find((entry) => Number(entry.id) === brought[0])).toMatchObject({ status: 0 });
  });

  it('place nothing when switched off', async () => {
    expect(await placeDueBuyerOrders(testApp.app.db, 2_100_000_000, 0)).toEqual([]);
  });

  it.each([
    ['no goods on sale', [], undefined],
    ['a free goods only', [{ goods_id: 1, goods_name: 'a', original_img: '', shop_price: '0.00' }], undefined],
  ])('plan no order with %s', (_case, goods, expected) => {
    expect(planOrder(0, goods)).toBe(expected);
  });

  it('plan the amount as price times quantity', () => {
    const goods = [{ goods_id: 1, goods_name: 'a', original_img: '', shop_price: '19.90' }];
    expect(planOrder(1, goods)).toMatchObject({ goods_num: 2, order_amount: '39.80', goods_price: '39.80' });
  });
});
