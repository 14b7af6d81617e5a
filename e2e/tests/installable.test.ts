// The app as a phone installs it: its manifest, its service worker, starting without the network, and the
// prompt that leads into a new version. The other browser tests block service workers; these opt in.
import type { BrowserContext, Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../support/fixtures.ts';
import {
  consent,
  consentPanel,
  expectHomeTab,
  leaveAndReturn,
  openFreshApp,
  pageView,
  paths,
  shownText,
  signIn,
} from '../support/app.ts';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has kept the app's files and controls the page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not controlled until the next navigation.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function apiRepliesSeenByWorker(context: BrowserContext): Promise<string[]> {
  const kept = await context.pages()[0].evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  return kept.filter((path) => /^\/+(seller_api|Home\/Api|home\/api|public|uploads)\//.test(path));
}

test('the manifest names the app, its icons and standalone display, and the service worker is registered', async ({
  page,
  request,
}) => {
  await openFreshApp(page);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const reply = await request.get(manifestHref!);
  expect(reply.ok()).toBe(true);
  const manifest = (await reply.json()) as {
    name: string;
    display: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Vantrell商家版', display: 'standalone', start_url: '/' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
  }

  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');
  // The worker is asked for anew on each check, so a new version is found on the next visit.
  expect((await request.get('/sw.js')).headers()['cache-control']).toBe('no-cache');
});

test('after one visit the app starts with the network off and says 请先连接网络', async ({ page, context }) => {
  await openFreshApp(page);
  await waitForServiceWorker(page);
  await expect(consentPanel(page)).toBeVisible();

  await context.setOffline(true);
  // Chromium's offline emulation cuts the network but leaves navigator.onLine true in a document the worker
  // serves; a phone without a connection reports false.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await page.reload();
  await expect(pageView(page, paths.start)).toBeVisible();
  await expect(shownText(page, '请先连接网络')).toBeVisible();
  await context.setOffline(false);
});

test('the worker never keeps a reply of the Seller API or an uploaded picture', async ({ page, context }) => {
  await openFreshApp(page);
  await waitForServiceWorker(page);
  // Calls the worker sees while it controls the page, with and without the doubled slash the app writes.
  await page.evaluate(async () => {
    for (const path of ['//seller_api/index/index', '/seller_api/index/index', '/Home/Api/getProvince']) {
      await fetch(path).catch(() => undefined);
    }
    await fetch('/public/images/icon_goods_thumb_empty_300.png').catch(() => undefined);
  });
  expect(await apiRepliesSeenByWorker(context)).toEqual([]);

  await context.setOffline(true);
  const offlineReply = await page.evaluate(() =>
    fetch('/seller_api/index/index').then(
      (response) => `status ${response.status}`,
      () => 'failed',
    ),
  );
  expect(offlineReply).toBe('failed');
  await context.setOffline(false);
});

test('with the worker in control the seller signs in and the home figures come from the server', async ({ page }) => {
  await openFreshApp(page);
  await waitForServiceWorker(page);
  await consent(page);
  const figures = page.waitForResponse((response) => response.url().includes('/seller_api/index/index'));
  await signIn(page);
  await expectHomeTab(page);
  const reply = await figures;
  expect(((await reply.json()) as { status: number }).status).toBe(1);
  await expect(pageView(page, paths.home).locator('[data-test="today-earnings"]')).not.toBeEmpty();
});

const builtApp = process.env.E2E_CLIENT_DIST ?? resolve(dirname(fileURLToPath(import.meta.url)), '../../client/dist');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A copy of the build served as it stands on disk, so that a test can put the next build in its place; the
 * browser fetches a worker's script past any route a test sets up.
 */
async function serveCopyOfBuild(): Promise<{ origin: string; dir: string; server: Server }> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrell-next-build-'));
  cpSync(builtApp, dir, { recursive: true });
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(dir, path === '/' ? 'index.html' : path);
    const isFile = file.startsWith(dir) && statSync(file, { throwIfNoEntry: false })?.isFile();
    if (!isFile) {
      // The app's calls: no server behind this copy, which the start screen does not need.
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      })
      .end(readFileSync(file));
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, dir, server };
}

test('a new build is offered with 发现新版本，点击更新 and a tap reloads into it', async ({ page }) => {
  const build = await serveCopyOfBuild();
  try {
    await page.goto(`${build.origin}/`);
    await expect(consentPanel(page)).toBeVisible();
    await waitForServiceWorker(page);
    await expect(page.getByRole('button', { name: '发现新版本，点击更新' })).toHaveCount(0);

    // The next build's worker differs from this one in its bytes, as every build's list of files does.
    appendFileSync(join(build.dir, 'sw.js'), '\n// the next build\n');
    // The app asks for a new version each time it comes back to the foreground.
    await leaveAndReturn(page);

    const prompt = page.getByRole('button', { name: '发现新版本，点击更新' });
    await expect(prompt).toBeVisible();
    const box = await prompt.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);

    const reloaded = page.waitForEvent('load');
    await prompt.click();
    await reloaded;
    await expect(pageView(page, paths.start)).toBeVisible();
    await expect(prompt).toHaveCount(0);
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { waiting: registration.waiting !== null, controls: navigator.serviceWorker.controller !== null };
    });
    expect(worker).toEqual({ waiting: false, controls: true });
  } finally {
    build.server.closeAllConnections();
    await new Promise((closed) => build.server.close(closed));
    rmSync(build.dir, { recursive: true, force: true });
  }
});
