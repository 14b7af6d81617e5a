import { StoreEventKind } from '@vantrell/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStoreEvent } from '../src/repositories/store-events.ts';
import { createTestApp, signInDemoStores, type SignedInStore, type TestApp } from './helpers.ts';
import { createTestDatabase, onPostgres, type TestDatabase } from './support/postgres-database.ts';

describe.skipIf(!onPostgres)('store events across apps on one PostgreSQL database', () => {
  let database: TestDatabase;
  let maker: TestApp;
  let streamer: TestApp;
  let store: SignedInStore;
  let baseUrl: string;

  beforeAll(async () => {
    database = await createTestDatabase();
    // The streaming app polls too rarely to matter: what it passes on, the database's signal woke it for.
    maker = await createTestApp({ setUp: { databaseUrl: database.url } });
    streamer = await createTestApp({
      setUp: { databaseUrl: database.url },
      storeEvents: { stream: { pollMs: 60_000, heartbeatMs: 60_000 } },
    });
    ({ storeOne: store } = await signInDemoStores(streamer.app));
    baseUrl = await streamer.app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    await Promise.all([maker?.close(), streamer?.close()]);
    await database?.drop();
  });

  it('wakes a stream of the other app at once, and passes each event once in the order of its id', async () => {
    const { ticket } = (await store.client.callOk('eventTicket')).result;
    const abort = new AbortController();
    const response = await fetch(`${baseUrl}/seller_api/index/events?ticket=${ticket}`, { signal: abort.signal });
    const reader = response.body!.getReader();
    const now = Math.floor(Date.now() / 1000);
    // Added at once from separate transactions, as several processes would.
    const added = await Promise.all(
      [1, 2, 3, 4].map((orderId) =>
        addStoreEvent(
          maker.app.db,
          store.storeId,
          { kind: StoreEventKind.orderPaid, order_id: orderId, order_sn: `N${orderId}`, order_amount: '1.00' },
          now,
        ),
      ),
    );
    const started = Date.now();
    let text = '';
    let ids: number[] = [];
    const stop = setTimeout(() => abort.abort(), 5000);
    try {
      while (ids.length < added.length) {
        const { value, done } = await reader.read();
        if (done) break;
        text += new TextDecoder().decode(value);
        ids = [...text.matchAll(/^id: (\d+)$/gm)].map((match) => Number(match[1]));
      }
    } catch {
      // the wait is over
    } finally {
      clearTimeout(stop);
      abort.abort();
    }
    expect(ids).toEqual([...added].sort((a, b) => a - b));
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
