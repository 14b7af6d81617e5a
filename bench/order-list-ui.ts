// The order list as a seller's phone runs it: headless Chromium at 4x CPU slowdown against the reference
// server with 2500 orders waiting in tab 1 (待发货). Prints the DOM nodes and heap at 500 and 2000 rows, the
// time from reaching the end of the list to the next page painted at 40 and at 2000 rows, and the p95
// tap-to-paint of 待发货 -> list, 详情 -> detail and back -> list against a tap on a control that does
// nothing, each as a ratio against its goal.
//
// BENCH_CLIENT_DIST: a built app to measure (default: a fresh build into a temporary folder).
// BENCH_TAPS: taps per kind (default 20).
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { buildApp } from '../server/src/app.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { demoAccount, demoPassword, demoStoreId, fillOrders } from './demo-orders.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const orderCount = 2500;
const cpuSlowdown = 4;
const taps = Number(process.env.BENCH_TAPS ?? 20);
const listPage = 'pages/order_list/order_list';
const detailPage = 'pages/confirm/no-confirm';
const homePage = 'pages/index/index';
const goals = { domNodesAt2000: 3000, nextPageRatio: 1.5, tapRatio: 2 };

function clientDist(workDir: string): string {
  if (process.env.BENCH_CLIENT_DIST) return resolve(process.env.BENCH_CLIENT_DIST);
  const outDir = join(workDir, 'dist');
  console.log('Building the app ...');
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(root, 'client'),
    stdio: 'inherit',
  });
  return outDir;
}

// In the page: times from a click to the frame after the awaited screen is in the document. The poll starts
// at the click itself, so a screen that is ready at once still counts its frame.
function installTapProbe(): void {
  type Probe = { check?: () => boolean; done?: (ms: number) => void };
  const probe: Probe = {};
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  document.addEventListener(
    'click',
    () => {
      const check = probe.check;
      const done = probe.done;
      if (!check || !done) return;
      probe.check = undefined;
      const start = performance.now();
      const poll = () => {
        if (!check()) {
          requestAnimationFrame(poll);
          return;
        }
        // The next frame starts once the one holding the screen has been painted.
        requestAnimationFrame(() => done(performance.now() - start));
      };
      requestAnimationFrame(poll);
    },
    true,
  );
}

type Awaited = 'list' | 'detail' | 'idle';

/** Arms the probe for the next click; `timing` settles with the click's tap-to-paint time in ms. */
async function armProbe(page: Page, awaited: Awaited): Promise<{ timing: Promise<number> }> {
  await page.evaluate(
    ({ awaited, listPage, detailPage }) => {
      const probe = (window as unknown as { benchProbe: { check?: () => boolean; done?: (ms: number) => void } })
        .benchProbe;
      const shown = (path: string) => {
        const view = document.querySelector<HTMLElement>(`[data-page="${path}"]`);
        return view && view.offsetParent !== null ? view : null;
      };
      probe.check =
        awaited === 'idle'
          ? () => true
          : awaited === 'detail'
            ? () => shown(detailPage)?.querySelector('[data-test="state-labels"]') != null
            : // A list that empties itself when shown counts once its cards are back.
              () => shown(listPage)?.querySelector('[data-test="order-card"]') != null;
      (window as unknown as { benchResult: Promise<number> }).benchResult = new Promise<number>((settle) => {
        probe.done = settle;
      });
    },
    { awaited, listPage, detailPage },
  );
  // Wrapped, or awaiting the armed probe would wait for the tap's result before the tap.
  return { timing: page.evaluate(() => (window as unknown as { benchResult: Promise<number> }).benchResult) };
}

const view = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

async function tapAndTime(page: Page, awaited: Awaited, tap: () => Promise<void>): Promise<number> {
  const { timing } = await armProbe(page, awaited);
  await tap();
  return timing;
}

async function domFigures(page: Page, cdp: CDPSession): Promise<{ nodes: number; heapMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  });
  return { nodes, heapMb: heap.usedSize / 1024 / 1024 };
}

function listScroller(page: Page) {
  return view(page, listPage).locator('.page__scroll');
}

/** In the page: the rows the list holds. A virtual list tells its count; a plain one has a card per row. */
function rowCountIn(scroller: HTMLElement): number {
  const virtual = scroller.querySelector<HTMLElement>('[data-rows]');
  return virtual ? Number(virtual.dataset.rows) : scroller.querySelectorAll('[data-test="order-card"]').length;
}

/** Scrolls the list to its end and times it until the next page is in and painted. */
async function nextPage(page: Page): Promise<number> {
  return listScroller(page).evaluate(async (scroller, countSource) => {
    const rowCount = new Function(`return (${countSource})`)() as (scroller: HTMLElement) => number;
    const before = rowCount(scroller);
    const start = performance.now();
    scroller.scrollTo(0, scroller.scrollHeight);
    await new Promise<void>((settle) => {
      const poll = () => {
        if (rowCount(scroller) > before) requestAnimationFrame(() => settle());
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    return performance.now() - start;
  }, rowCountIn.toString());
}

async function growTo(page: Page, target: number): Promise<void> {
  const rows = () =>
    listScroller(page).evaluate((scroller, countSource) => {
      const rowCount = new Function(`return (${countSource})`)() as (scroller: HTMLElement) => number;
      return rowCount(scroller);
    }, rowCountIn.toString());
  while ((await rows()) < target) await nextPage(page);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];
const fixed = (value: number, digits = 1) => value.toFixed(digits);

interface ServerReady {
  port: number;
}

// The server runs in a child process, so that the browser driver never delays its replies.
async function runServer(): Promise<void> {
  const dataDir = process.env.BENCH_DATA_DIR ?? '';
  const app = await buildApp({ dataDir, demoPassword, clientDist: process.env.BENCH_DIST ?? '', logger: false });
  await app.ready();
  // Every order waits in tab 1 (待发货).
  await fillOrders(app.db, {
    storeId: await demoStoreId(app.db),
    count: orderCount,
    batch: 500,
    snPrefix: 'L',
    stateOf: () => ({ order_status: 1, pay_status: 1, shipping_status: 0, receive_time: null }),
    linesOf: (n) => 1 + (n % 2),
    specsOf: (line) => line + 2,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const ready: ServerReady = { port: typeof address === 'object' && address ? address.port : 0 };
  process.send?.(ready);
  process.on('disconnect', () => void app.close().finally(() => process.exit(0)));
}

function startServer(dataDir: string, dist: string): Promise<{ child: ChildProcess; ready: ServerReady }> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_ROLE: 'server', BENCH_DATA_DIR: dataDir, BENCH_DIST: dist },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, ready: message as ServerReady }));
    child.once('exit', (code) => reject(new Error(`the bench server stopped early (exit ${code})`)));
  });
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-order-list-ui-'));
  const dist = clientDist(workDir);
  console.log(`Building a store with ${orderCount} orders waiting to be shipped ...`);
  const { child, ready } = await startServer(join(workDir, 'data'), dist);
  const base = `http://127.0.0.1:${ready.port}`;

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    // tsx keeps function names through a helper that the functions sent into the page call as well.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    await context.addInitScript(installTapProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    await page.goto(base + '/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByPlaceholder('请输入登录账号').fill(demoAccount);
    await page.getByPlaceholder('请输入密码').fill(demoPassword);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await view(page, homePage).getByRole('button', { name: '待发货' }).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    console.log(`Tapping ${taps} times each ...`);
    // Taps first, on a fresh list of one page each time.
    const times: Record<'idle' | 'list' | 'detail' | 'back', number[]> = { idle: [], list: [], detail: [], back: [] };
    const idleTab = page.locator('.tab-bar__item[aria-current="page"]');
    // One round unmeasured first: it loads the pages' code, which a seller's phone does once.
    for (let round = -1; round < taps; round += 1) {
      const keep = round >= 0;
      const idleMs = await tapAndTime(page, 'idle', () => idleTab.click());
      const listMs = await tapAndTime(page, 'list', () =>
        view(page, homePage).getByRole('button', { name: '待发货' }).click(),
      );
      const detailMs = await tapAndTime(page, 'detail', () =>
        view(page, listPage).getByRole('button', { name: '详情' }).first().click(),
      );
      const backMs = await tapAndTime(page, 'list', () =>
        view(page, detailPage).getByRole('button', { name: '返回' }).click(),
      );
      await view(page, listPage).getByRole('button', { name: '返回' }).click();
      await view(page, homePage).waitFor();
      if (!keep) continue;
      times.idle.push(idleMs);
      times.list.push(listMs);
      times.detail.push(detailMs);
      times.back.push(backMs);
    }

    console.log('Paging the list to 2000 rows ...');
    await view(page, homePage).getByRole('button', { name: '待发货' }).click();
    await view(page, listPage).locator('[data-test="order-card"]').first().waitFor();
    await growTo(page, 40);
    const at40 = [await nextPage(page), await nextPage(page), await nextPage(page)];
    await growTo(page, 500);
    const dom500 = await domFigures(page, cdp);
    await growTo(page, 2000);
    const dom2000 = await domFigures(page, cdp);
    const at2000 = [await nextPage(page), await nextPage(page), await nextPage(page)];

    const nextPageRatio = median(at2000) / median(at40);
    console.log(`\nOrder list, ${orderCount} orders in tab 1, CPU ${cpuSlowdown}x slower`);
    console.log(
      `DOM nodes   500 rows ${String(dom500.nodes).padStart(7)}   2000 rows ${String(dom2000.nodes).padStart(7)}` +
        `   ratio 2000/500 ${fixed(dom2000.nodes / dom500.nodes, 2)}` +
        `   2000 rows / goal ${goals.domNodesAt2000}: ${fixed(dom2000.nodes / goals.domNodesAt2000, 2)}`,
    );
    console.log(
      `JS heap     500 rows ${fixed(dom500.heapMb).padStart(6)} MB 2000 rows ${fixed(dom2000.heapMb).padStart(6)} MB` +
        `   ratio 2000/500 ${fixed(dom2000.heapMb / dom500.heapMb, 2)}`,
    );
    console.log(
      `next page   at 40 rows ${fixed(median(at40), 0)} ms   at 2000 rows ${fixed(median(at2000), 0)} ms` +
        `   ratio ${fixed(nextPageRatio, 2)} (goal <= ${goals.nextPageRatio})`,
    );
    const idle = p95(times.idle);
    console.log(`tap-to-paint p95 over ${taps} taps; idle tap ${fixed(idle, 0)} ms`);
    const tapRatios = (['list', 'detail', 'back'] as const).map((kind) => {
      const ratio = p95(times[kind]) / idle;
      const name = { list: '待发货 -> list', detail: '详情 -> detail', back: 'back -> list' }[kind];
      console.log(`  ${name.padEnd(16)} ${fixed(p95(times[kind]), 0).padStart(5)} ms   ratio ${fixed(ratio, 2)}`);
      return ratio;
    });
    const met =
      dom2000.nodes <= goals.domNodesAt2000 &&
      nextPageRatio <= goals.nextPageRatio &&
      tapRatios.every((ratio) => ratio <= goals.tapRatio);
    console.log(`(tap goal <= ${goals.tapRatio})\n${met ? 'goals met' : 'goals NOT met'}`);
  } finally {
    await browser.close();
    child.disconnect();
    await new Promise((settle) => child.once('exit', settle));
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (process.env.BENCH_ROLE === 'server') await runServer();
else await main();
