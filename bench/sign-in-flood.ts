// index.html under a sign-in flood: the p99 latency of serving it while 32 clients sign in with wrong passwords,
// against the same without the flood, in the same run, as a ratio. Each wrong password names a new account, so
// every attempt costs a full password hash and none is answered cheaply by a lock. The per-address limit of
// sign-ins is lifted here: a flood from many addresses would pass it, and what is measured is that the password
// checks cannot take the threads that file serving needs. The server runs in a child process so that the
// load generator does not share its event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app.ts';

const port = Number(process.env.BENCH_PORT ?? 18111);
const floodClients = 32;
const pageConnections = 4;
const durationSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const goal = 3;
const loginPath = '/seller_api/admin/login';
const builtIndex = fileURLToPath(new URL('../client/dist/index.html', import.meta.url));

async function runServer(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-flood-'));
  const clientDist = join(dataDir, 'client');
  mkdirSync(clientDist);
  // The app's own index.html when it is built; the figure is about serving a file, not about its content.
  if (existsSync(builtIndex)) copyFileSync(builtIndex, join(clientDist, 'index.html'));
  else writeFileSync(join(clientDist, 'index.html'), `<!doctype html><title>Vantrell</title>${'<p>x</p>'.repeat(200)}`);
  const app = await buildApp({
    dataDir,
    demoPassword: 'bench-password',
    clientDist,
    logger: false,
    signIn: { attemptsPerMinute: 1_000_000 },
  });
  await app.listen({ host: '127.0.0.1', port });
  process.send?.('ready');
  process.on('disconnect', () => {
    void app.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

function startChild(role: 'server' | 'flood'): Promise<ChildProcess> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_ROLE: role },
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`the bench server stopped early (exit ${code})`)));
  });
}

interface PageFigures {
  p99: number;
  p50: number;
  requestsPerSecond: number;
  failures: number;
}

async function loadPage(url: string, seconds: number): Promise<PageFigures> {
  const result = await autocannon({ url, connections: pageConnections, duration: seconds });
  return {
    p99: result.latency.p99,
    p50: result.latency.p50,
    requestsPerSecond: result.requests.average,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

interface FloodFigures {
  attempts: number;
  refusedBusy: number;
}

/** 32 clients, each signing in again as soon as its last attempt is answered, until `stop` is set. */
function flood(base: string, until: { stop: boolean }): Promise<FloodFigures> {
  const figures: FloodFigures = { attempts: 0, refusedBusy: 0 };
  let serial = 0;
  const client = async () => {
    while (!until.stop) {
      const username = `139${String(serial++).padStart(8, '0')}`;
      const reply = await fetch(base + loginPath, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `username=${username}&password=wrong-password`,
      });
      const body = (await reply.json()) as { msg?: string };
      figures.attempts++;
      if (body.msg === '系统繁忙，请稍后再试') figures.refusedBusy++;
    }
  };
  return Promise.all(Array.from({ length: floodClients }, client)).then(() => figures);
}

/** The flood in a process of its own, so that its clients do not slow the measuring one. */
async function runFlood(): Promise<void> {
  const until = { stop: false };
  process.once('disconnect', () => (until.stop = true));
  const figures = await flood(`http://127.0.0.1:${port}`, until);
  process.stdout.write(`${JSON.stringify(figures)}\n`);
  process.exit(0);
}

async function main(): Promise<void> {
  const child = await startChild('server');
  const base = `http://127.0.0.1:${port}`;
  try {
    console.log(
      `index.html at ${pageConnections} connections, ${durationSeconds} s each; flood of ${floodClients} clients`,
    );
    await loadPage(`${base}/`, 2);
    const calm = await loadPage(`${base}/`, durationSeconds);
    const flooder = fork(fileURLToPath(import.meta.url), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, BENCH_ROLE: 'flood' },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    let floodOutput = '';
    flooder.stdout?.on('data', (chunk) => (floodOutput += String(chunk)));
    const flooderDone = new Promise((resolve) => flooder.once('exit', resolve));
    // Let the flood fill the queue of password checks before measuring.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const underFlood = await loadPage(`${base}/`, durationSeconds);
    flooder.disconnect();
    await flooderDone;
    const floodFigures = JSON.parse(floodOutput.trim() || '{"attempts":0,"refusedBusy":0}') as FloodFigures;

    const row = (name: string, f: PageFigures) =>
      `${name.padEnd(14)} p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms   ` +
      `${f.requestsPerSecond.toFixed(0).padStart(6)} req/s` +
      (f.failures > 0 ? `   failures ${f.failures}` : '');
    console.log(row('without flood', calm));
    console.log(row('under flood', underFlood));
    console.log(
      `sign-ins during the flood: ${floodFigures.attempts} answered, ` +
        `${floodFigures.refusedBusy} of them "系统繁忙，请稍后再试"`,
    );
    const ratio = underFlood.p99 / Math.max(calm.p99, 1);
    console.log(`p99 ratio ${ratio.toFixed(2)} (goal <= ${goal})`);
    console.log(ratio <= goal && underFlood.failures === 0 ? 'goal met' : 'goal NOT met');
  } finally {
    child.disconnect();
  }
}

if (process.env.BENCH_ROLE === 'server') {
  await runServer();
} else if (process.env.BENCH_ROLE === 'flood') {
  await runFlood();
} else {
  await main();
}
