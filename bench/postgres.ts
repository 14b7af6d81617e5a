// getOrderList with 100 000 orders in the demo store, in one run: on PostgreSQL against the same on SQLite with one
// server process each, and four workers against one on PostgreSQL; requests per second and p99 latency as ratios.
// PostgreSQL is a throwaway cluster made with Debian's server programs, or BENCH_DATABASE_URL (an empty database).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import pg from 'pg';
import { setUpDatabase, type Db } from '../server/src/db/database.ts';
import { isPostgres } from '../server/src/db/engine.ts';
import { startCluster, type Cluster } from '../server/test/support/postgres-cluster.ts';
import { demoAccount, demoPassword, demoStoreId, fillOrders } from './demo-orders.ts';

const orderCount = 100_000;
const connections = 64;
const durationSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const listPath = '/seller_api/order/orderList?type=1&page=1';
/**
 * Lower bounds on requests-per-second ratios: if SQLite serves 4000 a second, PostgreSQL must
 * reach 2000, and four workers must then reach 2.5 times whatever one PostgreSQL process gave.
 */
const goals = { postgresThroughput: 0.5, workersThroughput: 2.5 };
const serverDir = fileURLToPath(new URL('../server', import.meta.url));

// The store's orders over every tab, as the seed's states run: the list's tab 1 then holds about a fifth.
const states = [
  { order_status: 0, pay_status: 1, shipping_status: 0, receive_time: null },
  { order_status: 0, pay_status: 0, shipping_status: 0, receive_time: null },
  { order_status: 1, pay_status: 1, shipping_status: 0, receive_time: null },
  { order_status: 1, pay_status: 1, shipping_status: 2, receive_time: null },
  { order_status: 2, pay_status: 1, shipping_status: 1, receive_time: null },
  { order_status: 2, pay_status: 1, shipping_status: 1, receive_time: 1 },
  { order_status: 3, pay_status: 1, shipping_status: 0, receive_time: null },
  { order_status: 5, pay_status: 0, shipping_status: 0, receive_time: null },
];

/** The same 100 000 orders on either engine, each with one to three lines. */
async function fillStore(db: Db): Promise<void> {
  // Everything here derives from the order number n, never from chance, so both engines get the
  // same mix. Order 10 takes state 10 % 8 = 2 and 1 + 10 % 3 = 2 lines.
  await fillOrders(db, {
    storeId: await demoStoreId(db),
    count: orderCount,
    batch: 1000,
    snPrefix: 'B',
    stateOf: (n) => states[n % states.length],
    linesOf: (n) => 1 + (n % 3),
    specsOf: (line) => line + 1,
  });
  // Planner statistics are gathered only after the bulk load, since figures taken from empty
  // tables would mislead the choice of index.
  await sql`ANALYZE`.execute(db);
  // PostgreSQL's VACUUM marks pages as visible to all, which index-only scans rely on. It cannot
  // run inside a transaction block, so it stays a statement of its own.
  if (isPostgres(db)) await sql`VACUUM orders`.execute(db);
}

interface Server {
  url: string;
  child: ChildProcess;
  stop: () => Promise<void>;
}

/**
 * Resolves once the child has printed its address, and rejects if it exits before that. The
 * caller's env is spread last, so it overrides both the inherited variables and the defaults set
 * here.
 */
async function startServer(env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      LOG_LEVEL: 'warn',
      BUYER_ORDER_EVERY_S: '0',
      DEMO_PASSWORD: demoPassword,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is collected because the address may arrive split over two chunks; it also supplies the
  // text of the early-exit error.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /open (http:\/\/[^/\s]+)\//.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped early (exit ${code}):\n${output}`)));
  });
  // Listening starts now rather than in stop, so that an exit during the measurement is not missed
  // and stop cannot wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    child,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

async function signIn(url: string): Promise<string> {
  const response = await fetch(`${url}/seller_api/admin/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: demoAccount, password: demoPassword }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return ((await response.json()) as { result: { token: string } }).result.token;
}

interface Figures {
  requestsPerSecond: number;
  p99: number;
  failed: number;
}

/**
 * Each call has a server of its own, stopped in the finally block even when sign-in or load fails,
 * so two measured servers never compete for the processor.
 */
async function measure(name: string, env: Record<string, string>): Promise<Figures> {
  const server = await startServer(env);
  try {
    const token = await signIn(server.url);
    const url = `${server.url}${listPath}&token=${token}`;
    // Two load processes, so that the load generator is not what limits four server processes.
    await autocannon({ url, connections, duration: 2, workers: 2 });
    // Only this second run counts; the two seconds before it warm up the server and their result
    // is dropped.
    const result = await autocannon({ url, connections, duration: durationSeconds, workers: 2 });
    const figures = {
      requestsPerSecond: result.requests.average,
      p99: result.latency.p99,
      failed: result.errors + result.timeouts + result.non2xx,
    };
    console.log(
      `${name.padEnd(26)} ${figures.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(figures.p99).padStart(4)} ms` +
        (figures.failed > 0 ? `   failed ${figures.failed}` : ''),
    );
    return figures;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-postgres-'));
  // Stays undefined when BENCH_DATABASE_URL is given, so the cleanup stops only a cluster this run
  // started.
  let cluster: Cluster | undefined;
  try {
    let databaseUrl = process.env.BENCH_DATABASE_URL;
    if (!databaseUrl) {
      cluster = await startCluster();
      // A database has to be created from a connection to another one, hence the detour through
      // "postgres".
      const admin = new pg.Client({ connectionString: `${cluster.url}/postgres` });
      await admin.connect();
      await admin.query('CREATE DATABASE bench');
      await admin.end();
      databaseUrl = `${cluster.url}/bench`;
    }
    console.log(`Building a store with ${orderCount} orders on SQLite and on PostgreSQL ...`);
    // The empty options build the SQLite store in dataDir, the second pass the PostgreSQL one.
    // Each connection is destroyed before any server opens the same data.
    for (const options of [{}, { databaseUrl }]) {
      const { db } = await setUpDatabase(dataDir, demoPassword, options);
      await fillStore(db);
      await db.destroy();
    }
    console.log(`${connections} connections, ${durationSeconds} s each, tab 1 page 1`);
    const sqlite = await measure('SQLite, 1 process', { DATA_DIR: dataDir });
    const postgres = await measure('PostgreSQL, 1 process', { DATABASE_URL: databaseUrl });
    const workers = await measure('PostgreSQL, WORKERS=4', { DATABASE_URL: databaseUrl, WORKERS: '4' });

    const engineRatio = postgres.requestsPerSecond / sqlite.requestsPerSecond;
    const workersRatio = workers.requestsPerSecond / postgres.requestsPerSecond;
    // The p99 ratios are printed but do not decide the verdict. Their divisor is at least 1, so a
    // p99 of 0 ms cannot cause a division by zero.
    console.log(
      `PostgreSQL / SQLite: req/s ${engineRatio.toFixed(2)} (goal >= ${goals.postgresThroughput}), ` +
        `p99 ${(postgres.p99 / Math.max(sqlite.p99, 1)).toFixed(2)}`,
    );
    console.log(
      `4 workers / 1: req/s ${workersRatio.toFixed(2)} (goal >= ${goals.workersThroughput}), ` +
        `p99 ${(workers.p99 / Math.max(postgres.p99, 1)).toFixed(2)}`,
    );
    const failed = sqlite.failed + postgres.failed + workers.failed;
    // A single failed request in any of the three runs misses the goals, since quick error replies
    // would otherwise inflate the throughput.
    const met = engineRatio >= goals.postgresThroughput && workersRatio >= goals.workersThroughput && failed === 0;
    console.log(met ? 'goals met' : 'goals NOT met');
  } finally {
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
