import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endpoints, eventStreamPath, type EndpointName } from '@vantrell/contract';
import { Kysely, sql, type SelectQueryBuilder } from 'kysely';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres } from '../src/db/postgres.ts';
import { leaseCheckMs, worldLockKey } from '../src/db/world-lease.ts';
import type { Database } from '../src/db/schema.ts';
import { AfterSaleStatus } from '../src/domain/after-sales/states.ts';
import { demoPassword, shipment, storeOneAccount } from './helpers.ts';
import { createTestDatabase, onPostgres, type TestDatabase } from './support/postgres-database.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

interface ServerProcess {
  url: string;
  child: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
}

/** `npm start`'s server as its own process on the shared database, on a port of its own. */
async function startServer(databaseUrl: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'seller-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATA_DIR: dataDir,
      PORT: '0',
      DEMO_PASSWORD: demoPassword,
      LOG_LEVEL: 'warn',
      CLIENT_DIST: join(dataDir, 'no-client-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 20 s:\n${output}`)), 20_000);
    const look = () => {
      const found = /open (http:\/\/[^/\s]+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => reject(new Error(`the server ended (${code}):\n${output}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    child,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function call(
  server: ServerProcess,
  name: EndpointName,
  params: Record<string, unknown>,
): Promise<{ status: number; msg: string; result: never }> {
  const { method, path } = endpoints[name];
  const form = qs.stringify(params, { arrayFormat: 'brackets', encodeValuesOnly: true });
  const response =
    method === 'GET'
      ? await fetch(`${server.url}${path}?${form}`)
      : await fetch(`${server.url}${path}`, {
          method,
          body: form,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
  expect(response.status).toBe(200);
  return (await response.json()) as never;
}

async function signIn(server: ServerProcess): Promise<string> {
  const reply = await call(server, 'login', { username: storeOneAccount, password: demoPassword });
  expect(reply.status).toBe(1);
  return (reply.result as { token: string }).token;
}

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The processes holding the simulated world's lock, by the pid their connections name. */
async function worldHolders(db: Kysely<Database>): Promise<number[]> {
  const { rows } = await sql<{ application_name: string }>`
    SELECT application_name FROM pg_locks JOIN pg_stat_activity USING (pid)
    WHERE locktype = 'advisory' AND granted AND objid = ${worldLockKey}`.execute(db);
  return rows.map((row) => Number(row.application_name.split(' ')[1]));
}

describe.skipIf(!onPostgres)('two server processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let first: ServerProcess;
  let second: ServerProcess;

  beforeAll(async () => {
    database = await createTestDatabase();
    db = openPostgres(database.url, 2).db;
    [first, second] = await Promise.all([0, 1].map(() => startServer(database.url, { BUYER_ORDER_EVERY_S: '1' })));
  });

  /** The first row of store one that the query finds. */
  async function storeOneRow(
    query: SelectQueryBuilder<Database, 'orders' | 'after_sales', { id: number }>,
    table: 'orders' | 'after_sales',
  ): Promise<{ id: number }> {
    return query
      .innerJoin('sellers', 'sellers.store_id', `${table}.store_id`)
      .where('sellers.account', '=', storeOneAccount)
      .orderBy('id')
      .executeTakeFirstOrThrow();
  }

  afterAll(async () => {
    await Promise.all([first?.stop(), second?.stop()]);
    await db?.destroy();
    await database?.drop();
  });

  it('takes a token from one on the other', async () => {
    const token = await signIn(first);
    expect(await call(second, 'getSetup', { token })).toMatchObject({ status: 1 });
    await call(first, 'loginOut', { token });
    expect(await call(second, 'getSetup', { token })).toMatchObject({ status: -100 });
  });

  it('ships a shipment sent to both at once once', async () => {
    const token = await signIn(first);
    const order = await db
      .selectFrom('orders')
      .innerJoin('sellers', 'sellers.store_id', 'orders.store_id')
      .select('orders.order_id')
      .where('sellers.account', '=', storeOneAccount)
      .where('order_status', '=', 1)
      .where('shipping_status', '=', 0)
      .orderBy('orders.order_id')
      .executeTakeFirstOrThrow();
    const lines = await db
      .selectFrom('order_goods')
      .select('rec_id')
      .where('order_id', '=', order.order_id)
      .where('is_send', '=', 0)
      .execute();
    const form = { ...shipment(order.order_id, [lines[0].rec_id], 'SF4000000000001'), token };
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, index) => call(index % 2 ? first : second, 'deliveryHandle', form)),
    );
    expect(replies.filter((reply) => reply.status === 1)).toHaveLength(1);
    const parcels = await db.selectFrom('deliveries').select('id').where('order_id', '=', order.order_id).execute();
    expect(parcels).toHaveLength(1);
  });

  it.each([
    [
      'a confirmation',
      'orderAction' as const,
      async () => {
        const order = await storeOneRow(
          db
            .selectFrom('orders')
            .select('orders.order_id as id')
            .where('order_status', '=', 0)
            .where('pay_status', '=', 1),
          'orders',
        );
        return { order_id: String(order.id), type: 'confirm' };
      },
    ],
    [
      'an after-sale approval',
      'setConfirmReceipt' as const,
      async () => {
        const request = await storeOneRow(
          db
            .selectFrom('after_sales')
            .select('after_sales.id as id')
            .where('status', '=', AfterSaleStatus.waitingReview)
            .where('type', '=', 0)
            .where('rec_id', 'is not', null),
          'after_sales',
        );
        return {
          id: String(request.id),
          type: '1',
          status: '1',
          remark: '',
          refund_money: '0.01',
          refund_deposit: '0',
        };
      },
    ],
  ])('takes %s sent to both at once once', async (_case, name, fieldsOf) => {
    const token = await signIn(first);
    const form = { ...(await fieldsOf()), token };
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, index) => call(index % 2 ? first : second, name, form)),
    );
    expect(replies.map((reply) => reply.status).filter((status) => status === 1)).toHaveLength(1);
  });

  it('serves an upload taken in by one from the other', async () => {
    const token = await signIn(first);
    const form = new FormData();
    form.append('token', token);
    form.append('store_logo', new Blob([png], { type: 'image/png' }), 'logo.png');
    const uploaded = await fetch(`${first.url}/seller_api/store/setInfo`, { method: 'POST', body: form });
    const { result } = (await uploaded.json()) as { result: { url: string } };
    const served = await fetch(`${second.url}${result.url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    expect((await fetch(`${second.url}/uploads/store/00000000-0000-0000-0000-000000000000.png`)).status).toBe(404);
  });

  it("passes the other process's events to a stream, each once, with the ids of the database", async () => {
    // The stream is opened on the process that does not run the simulated buyers whose orders make the events.
    await expect.poll(() => worldHolders(db), { timeout: 5000 }).toHaveLength(1);
    const [holder] = await worldHolders(db);
    const listener = first.child.pid === holder ? second : first;
    const token = await signIn(listener);
    const ticket = (await call(listener, 'eventTicket', { token })).result as { ticket: string };
    const abort = new AbortController();
    const response = await fetch(`${listener.url}${eventStreamPath}?ticket=${ticket.ticket}`, {
      signal: abort.signal,
    });
    const reader = response.body!.getReader();
    const ids: number[] = [];
    let text = '';
    const stop = setTimeout(() => abort.abort(), 8000);
    try {
      while (ids.length < 2) {
        const { value, done } = await reader.read();
        if (done) break;
        text += new TextDecoder().decode(value);
        ids.splice(0, ids.length, ...[...text.matchAll(/^id: (\d+)$/gm)].map((match) => Number(match[1])));
      }
    } catch {
      // the wait is over
    } finally {
      clearTimeout(stop);
      abort.abort();
    }
    expect(ids.length).toBeGreaterThanOrEqual(2);
    expect(new Set(ids).size).toBe(ids.length);
    const stored = await db.selectFrom('store_events').select('id').where('id', 'in', ids).execute();
    expect(stored).toHaveLength(ids.length);
  });
});

describe.skipIf(!onPostgres)('the simulated world', () => {
  it('runs in one process at a time and moves to another when that one stops', async () => {
    const database = await createTestDatabase();
    const db = openPostgres(database.url, 2).db;
    const servers = await Promise.all([0, 1].map(() => startServer(database.url, { BUYER_ORDER_EVERY_S: '1' })));
    const holders = () => worldHolders(db);
    const placed = async () =>
      Number(
        (
          await db
            .selectFrom('buyer_clocks')
            .select((eb) => eb.fn.sum('orders_placed').as('n'))
            .executeTakeFirst()
        )?.n ?? 0,
      );
    try {
      await expect.poll(holders, { timeout: 5000 }).toHaveLength(1);
      const [holder] = await holders();
      const running = servers.find((server) => server.child.pid === holder)!;
      const other = servers.find((server) => server !== running)!;
      expect(running).toBeDefined();
      await running.stop();
      const before = await placed();
      await expect.poll(holders, { timeout: leaseCheckMs + 5000, interval: 500 }).toEqual([other.child.pid]);
      await expect.poll(placed, { timeout: 5000 }).toBeGreaterThan(before);
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      await db.destroy();
      await database.drop();
    }
  }, 40_000);
});

describe.skipIf(!onPostgres)('server processes starting', () => {
  it('five at once on an empty database all start, leaving one schema and one seed', async () => {
    const database = await createTestDatabase(false);
    const db = openPostgres(database.url, 2).db;
    const starts = await Promise.allSettled(Array.from({ length: 5 }, () => startServer(database.url)));
    try {
      expect(starts.map((start) => start.status)).toEqual(Array(5).fill('fulfilled'));
      expect(await db.selectFrom('stores').select('id').execute()).toHaveLength(2);
      const marks = await sql`SELECT name FROM setup_marks`.execute(db);
      expect(marks.rows).toHaveLength(1);
    } finally {
      await Promise.all(starts.map((start) => (start.status === 'fulfilled' ? start.value.stop() : undefined)));
      await db.destroy();
      await database.drop();
    }
  }, 60_000);

  it('on a database that cannot be reached stop with a non-zero exit, never showing the password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'seller-process-'));
    const started = Date.now();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        DATABASE_URL: 'postgres://seller:kept-out-of-logs@127.0.0.1:1/seller',
        DATA_DIR: dataDir,
        PORT: '0',
        LOG_LEVEL: 'trace',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
    expect(code).not.toBe(0);
    expect(Date.now() - started).toBeLessThan(30_000);
    expect(output).toContain('DATABASE_URL postgres://seller:***@127.0.0.1:1/seller');
    expect(output).not.toContain('kept-out-of-logs');
  }, 40_000);
});

describe.skipIf(!onPostgres)('WORKERS', () => {
  it('serves one port from several processes on PostgreSQL', async () => {
    const database = await createTestDatabase();
    const server = await startServer(database.url, { WORKERS: '2' });
    try {
      const token = await signIn(server);
      const replies = await Promise.all(Array.from({ length: 20 }, () => call(server, 'getSetup', { token })));
      expect(replies.every((reply) => reply.status === 1)).toBe(true);
      // The banner once, not once per worker.
      expect(server.output().match(/Demo sellers/g)).toHaveLength(1);
    } finally {
      await server.stop();
      await database.drop();
    }
  });
});
