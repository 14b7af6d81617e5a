// getOrderList against a bare route that sends the very same reply from memory, with 100 000 orders in the
// demo store: requests per second and p99 latency of each at 32 connections, and their ratios. The server
// runs in a child process so that the load generator does not share its event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { orderTabs } from '../server/src/domain/orders/tabs.ts';
import { orderListSql } from '../server/src/repositories/orders.ts';
import { demoPassword, demoStoreId, fillOrders, signInDemo } from './demo-orders.ts';

const orderCount = 100_000;
const connections = 32;
const durationSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const listPath = '/seller_api/order/orderList';
const barePath = '/bench/bare-order-list';
const goals = { throughput: 0.5, p99: 3 };

interface ServerReady {
  port: number;
  token: string;
  plan: string;
  bodyBytes: number;
}

// The store's orders over every tab, as the seed's states run: the list's tab 1 then holds about a fifth.
const states = [
  { order_status: 0, pay_status: 1, shipping_status: 0, receive_time: null },
  { order_status: 0, pay_status: 0, shipping_status: 0, receive_time: null },
  { order_status: 1, pay_status: 1, shipping_status: 0, receive_time: null },
  { order_status: 1, pay_status: 1, shipping_status: 2, receive_time: null },
  { order_status: 2, pay_status: 1, shipping_status: 1, receive_time: null },
  { order_status: 2, pay_status: 1, shipping_status: 1, receive_time: 1 },
  { order_status: 2, pay_status: 1, shipping_status: 1, receive_time: 1 },
  { order_status: 3, pay_status: 1, shipping_status: 0, receive_time: null },
  { order_status: 5, pay_status: 0, shipping_status: 0, receive_time: null },
];

async function runServer(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-orders-'));
  const app = await buildApp({ dataDir, demoPassword, clientDist: join(dataDir, 'no-client'), logger: false });
  let bareBody: unknown = null;
  app.get(barePath, async () => bareBody);
  await app.ready();

  const storeId = await demoStoreId(app.db);
  await fillOrders(app.db, {
    storeId,
    count: orderCount,
    batch: 500,
    snPrefix: 'B',
    stateOf: (n) => states[n % states.length],
    linesOf: (n) => 1 + (n % 3),
    specsOf: (line) => line + 1,
  });
  await sql`ANALYZE`.execute(app.db);

  const token = await signInDemo(app);
  const list = await app.inject({ method: 'GET', url: `${listPath}?type=1&page=1&token=${token}` });
  bareBody = list.json();

  const query = orderListSql({ storeId, tab: orderTabs[1], page: 1, orderSn: '' });
  const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${query}`.execute(app.db);

  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const ready: ServerReady = {
    port,
    token,
    plan: plan.rows.map((row) => row.detail).join('; '),
    bodyBytes: list.body.length,
  };
  process.send?.(ready);
  process.on('disconnect', () => {
    void app.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

interface Figures {
  requestsPerSecond: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function load(url: string, seconds: number): Promise<Figures> {
  const result = await autocannon({ url, connections, duration: seconds });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

function startServer(): Promise<{ child: ChildProcess; ready: ServerReady }> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []),
    ],
    env: { ...process.env, BENCH_ROLE: 'server' },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, ready: message as ServerReady }));
    child.once('exit', (code) => reject(new Error(`the bench server stopped early (exit ${code})`)));
  });
}

async function main(): Promise<void> {
  console.log(`Building a store with ${orderCount} orders ...`);
  const { child, ready } = await startServer();
  const base = `http://127.0.0.1:${ready.port}`;
  const listUrl = `${base}${listPath}?type=1&page=1&token=${ready.token}`;
  const bareUrl = `${base}${barePath}`;
  console.log(`query plan of tab 1: ${ready.plan}`);
  console.log(`reply body: ${ready.bodyBytes} bytes, ${connections} connections, ${durationSeconds} s each`);
  try {
    // A short warm-up of each, so that neither measurement pays for the JIT alone.
    await load(bareUrl, 2);
    await load(listUrl, 2);
    const bare = await load(bareUrl, durationSeconds);
    const list = await load(listUrl, durationSeconds);
    const throughput = list.requestsPerSecond / bare.requestsPerSecond;
    const p99 = list.p99 / Math.max(bare.p99, 1);
    const row = (name: string, f: Figures) =>
      `${name.padEnd(16)} ${f.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(f.p99).padStart(4)} ms` +
      (f.errors + f.non2xx > 0 ? `   errors ${f.errors}, non-2xx ${f.non2xx}` : '');
    console.log(row('bare route', bare));
    console.log(row('getOrderList', list));
    console.log(
      `throughput ratio ${throughput.toFixed(2)} (goal >= ${goals.throughput}), ` +
        `p99 ratio ${p99.toFixed(2)} (goal <= ${goals.p99})`,
    );
    const met = throughput >= goals.throughput && p99 <= goals.p99 && list.errors + list.non2xx === 0;
    console.log(met ? 'goals met' : 'goals NOT met');
  } finally {
    child.disconnect();
  }
}

if (process.env.BENCH_ROLE === 'server') {
  await runServer();
} else {
  await main();
}
