// The cold start of the app on a phone on a slow network, against a static HTML page with the same text served
// by the same server in the same run: first paint and largest paint of each as ratios, and the bytes and
// requests before the first paint. Headless Chromium at 375 px, CPU slowed 4x, 150 ms round trips at
// 1.6 Mbit/s, a new browser context (empty cache) for every load.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';
import { buildApp } from '../server/src/app.ts';

const port = Number(process.env.BENCH_PORT ?? 18112);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const goal = 1.5;
const network = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };
const clientDir = fileURLToPath(new URL('../client', import.meta.url));

// The first screen's words, and nothing else: what a plain page showing them costs.
const staticPage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Vantrell 商家版</title></head>
<body><p>做电商   选Vantrell</p><p>www.vantrell.com</p></body>
</html>
`;

async function runServer(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bench-cold-start-'));
  const clientDist = join(root, 'client');
  // A build of its own, so the figures are of the sources as they are now.
  // Its own output folder, so another build of the project running meanwhile is no concern.
  const args = ['vite', 'build', '--outDir', clientDist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  execFileSync('npx', args, {
    cwd: clientDir,
    stdio: 'inherit',
  });
  writeFileSync(join(clientDist, 'static-page.html'), staticPage);
  const app = await buildApp({
    dataDir: join(root, 'data'),
    demoPassword: 'bench-password',
    clientDist,
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port });
  process.send?.('ready');
  process.on('disconnect', () => {
    void app.close().finally(() => {
      rmSync(root, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

function startServer(): Promise<ChildProcess> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_ROLE: 'server' },
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`the bench server stopped early (exit ${code})`)));
  });
}

interface Load {
  firstPaint: number;
  largestPaint: number;
  bytesBeforePaint: number;
  requestsBeforePaint: number;
}

// Runs in the page before anything else: keeps the latest largest-contentful-paint entry.
const observeLargestPaint = () => {
  const holder = window as unknown as { largestPaint: number };
  holder.largestPaint = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) holder.largestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

/** A seller who agreed before: the device keeps the consent, the browser's cache is empty all the same. */
const rememberConsent = () => localStorage.setItem('userone', 'true');

async function loadOnce(browser: Browser, url: string, hasConsented = true): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(observeLargestPaint);
    if (hasConsented) await page.addInitScript(rememberConsent);
    await page.goto(url, { waitUntil: 'load' });
    // The largest paint may come after load (a picture decoded late); the app moves on after 2 s.
    await page.waitForTimeout(1200);
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.responseEnd <= paint,
      );
      return {
        firstPaint: paint,
        largestPaint: (window as unknown as { largestPaint: number }).largestPaint,
        bytesBeforePaint: navigation.transferSize + resources.reduce((sum, entry) => sum + entry.transferSize, 0),
        requestsBeforePaint: 1 + resources.length,
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summary(loads: Load[]): Load {
  return {
    firstPaint: median(loads.map((load) => load.firstPaint)),
    largestPaint: median(loads.map((load) => load.largestPaint)),
    bytesBeforePaint: median(loads.map((load) => load.bytesBeforePaint)),
    requestsBeforePaint: median(loads.map((load) => load.requestsBeforePaint)),
  };
}

async function main(): Promise<void> {
  console.log('Building the app and starting the server ...');
  const child = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  const base = `http://127.0.0.1:${port}`;
  try {
    const app: Load[] = [];
    const firstLaunch: Load[] = [];
    const plain: Load[] = [];
    // One unmeasured load of each warms the server; then they alternate, so a slow moment hits all.
    await loadOnce(browser, `${base}/`);
    await loadOnce(browser, `${base}/static-page.html`);
    for (let run = 0; run < runs; run++) {
      app.push(await loadOnce(browser, `${base}/`));
      firstLaunch.push(await loadOnce(browser, `${base}/`, false));
      plain.push(await loadOnce(browser, `${base}/static-page.html`));
    }
    const a = summary(app);
    const f = summary(firstLaunch);
    const s = summary(plain);
    const row = (name: string, load: Load) =>
      `${name.padEnd(13)} first paint ${load.firstPaint.toFixed(0).padStart(5)} ms   ` +
      `largest paint ${load.largestPaint.toFixed(0).padStart(5)} ms   ` +
      `before first paint: ${(load.bytesBeforePaint / 1024).toFixed(1)} KB in ${load.requestsBeforePaint} requests`;
    console.log(`median of ${runs} cold loads each, 375 px, CPU 4x slower, 150 ms RTT, 1.6 Mbit/s`);
    // The seller who comes back: consent given before, nothing in the cache.
    console.log(row('app', a));
    console.log(row('static page', s));
    // The consent panel of a first launch depends on the device's storage, so the app draws it when it runs.
    console.log(row('first launch', f));
    console.log(
      `first launch (consent panel drawn by the app): largest paint ratio ${(f.largestPaint / s.largestPaint).toFixed(2)}`,
    );
    const firstRatio = a.firstPaint / s.firstPaint;
    const largestRatio = a.largestPaint / s.largestPaint;
    console.log(
      `first paint ratio ${firstRatio.toFixed(2)}, largest paint ratio ${largestRatio.toFixed(2)} (goal <= ${goal})`,
    );
    console.log(firstRatio <= goal && largestRatio <= goal ? 'goal met' : 'goal NOT met');
  } finally {
    await browser.close();
    child.disconnect();
  }
}

if (process.env.BENCH_ROLE === 'server') {
  await runServer();
} else {
  await main();
}
