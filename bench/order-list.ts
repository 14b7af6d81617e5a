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
import type { Db } from '../server/src/db/database.ts';
import { orderTabs } from '../server/src/domain/orders/tabs.ts';
import { orderListSql } from '../server/src/repositories/orders.ts';

const orderCount = 100_000;
const connections = 32;
const durationSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const listPath = '/seller_api/order/orderList';
const barePath = '/bench/bare-order-list';
const demoPassword = 'bench-password';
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

async function fillOrders(db: Db, storeId: number): Promise<void> {
  const batch = 500;
  const now = Math.floor(Date.now() / 1000);
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < orderCount; start += batch) {
      const orders = Array.from({ length: Math.min(batch, orderCount - start) }, (_, offset) => {
        const n = start + offset;
        const state = states[n % states.length];
        return {
          store_id: storeId,
          order_sn: `B${String(n).padStart(12, '0')}`,
          ...state,
          pay_time: state.pay_status === 1 ? now - n * 30 : null,
          add_time: now - n * 30 - 60,
          consignee: '张伟',
          mobile: '13912340001',
          address: '浙江省杭州市西湖区文三路90号东部软件园2号楼',
          goods_price: '1198.00',
          shipping_price: n % 3 === 0 ? '10.00' : '0.00',
          order_amount: '1198.00',
        };
      });
      const inserted = await trx.insertInto('orders').values(orders).returning('order_id').execute();
      const lines = inserted.flatMap(({ order_id }, index) =>
        Array.from({ length: 1 + ((start + index) % 3) }, (_, line) => ({
          order_id,
          goods_id: 1001 + line,
          goods_name: ['Vantrell Buds Pro 无线降噪耳机', 'Vantrell Watch S2 智能手表', 'Vantrell K8 机械键盘'][line],
          original_img: `/public/images/goods_${line + 1}.png`,
          format_spec: JSON.stringify(['颜色:曜石黑', '版本:标准版', '尺寸:45mm'].slice(0, line + 1)),
          final_price: '599.00',
          goods_num: 1 + line,
        })),
      );
      await trx.insertInto('order_goods').values(lines).execute();
    }
  });
}

async function runServer(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-orders-'));
  const app = await buildApp({ dataDir, demoPassword, clientDist: join(dataDir, 'no-client'), logger: false });
  let bareBody: unknown = null;
  app.get(barePath, async () => bareBody);
  await app.ready();

  const seller = await app.db
    .selectFrom('sellers')
    .select('store_id')
    .where('account', '=', '13800000001')
    .executeTakeFirstOrThrow();
  await fillOrders(app.db, seller.store_id);
  await sql`ANALYZE`.execute(app.db);

  const signIn = await app.inject({
    method: 'POST',
    url: '/seller_api/admin/login',
    payload: new URLSearchParams({ username: '13800000001', password: demoPassword }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const token = signIn.json<{ result: { token: string } }>().result.token;
  const list = await app.inject({ method: 'GET', url: `${listPath}?type=1&page=1&token=${token}` });
  bareBody = list.json();

  const query = orderListSql({ storeId: seller.store_id, tab: orderTabs[1], page: 1, orderSn: '' });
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
