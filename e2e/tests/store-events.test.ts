// New orders heard as they come: the reference server's simulated buyers place an order every few seconds,
// the event stream brings it, and the home tab shows the banner and the raised count.
import type { APIRequestContext, Page } from '@playwright/test';
import { demoSellers, openLoginPage, pageView, paths, sellerToken, signIn } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';

const orderEveryS = 5;
test.use({ serverEnv: { BUYER_ORDER_EVERY_S: String(orderEveryS) } });

const orderBanner = /^新订单 ￥\d+\.\d{2}$/;

// Counts the chime's tones (the sound itself cannot be heard in a test) and keeps every banner's text: the
// after-sale request that comes with every third order replaces the order's banner at once.
async function watchAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { chimeTones: number; bannerTexts: string[] };
    seen.chimeTones = 0;
    seen.bannerTexts = [];
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
      seen.chimeTones += 1;
      return start.apply(this, args);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.dataset.test === 'event-banner') {
            seen.bannerTexts.push(node.textContent?.trim() ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const chimeTones = (page: Page) => page.evaluate(() => (window as unknown as { chimeTones: number }).chimeTones);

async function orderBanners(page: Page): Promise<number> {
  const texts = await page.evaluate(() => (window as unknown as { bannerTexts: string[] }).bannerTexts);
  return texts.filter((text) => orderBanner.test(text)).length;
}

const waitForEvents = { timeout: (orderEveryS + 10) * 1000 };

/** The server's own count, asked for with a session of the test's own. */
async function serverWaitDeliverCount(request: APIRequestContext): Promise<number> {
  const token = await sellerToken(request, demoSellers.second);
  const figures = await request.get(`/seller_api/index/index?token=${token}`);
  return ((await figures.json()) as { result: { waitDeliverCount: number } }).result.waitDeliverCount;
}

test('a simulated order brings the banner and raises the 待发货 badge by one', async ({ page, request }) => {
  await watchAlerts(page);
  await openLoginPage(page);
  await signIn(page, demoSellers.second);
  const home = pageView(page, paths.home);
  await expect(home).toBeVisible();
  const badge = home.locator('[data-badge="待发货"] .van-badge');

  // The first order the stream brings fixes where the count stands; the next one must raise it by one.
  await expect.poll(() => orderBanners(page), waitForEvents).toBeGreaterThan(0);
  const heard = await orderBanners(page);
  const before = await serverWaitDeliverCount(request);
  await expect(badge).toHaveText(String(before));

  await expect.poll(() => orderBanners(page), waitForEvents).toBe(heard + 1);
  await expect(badge).toHaveText(String(before + 1));
  expect(await chimeTones(page)).toBeGreaterThan(0);
});

test('新订单提醒 switched off keeps the banner and drops the sound', async ({ page }) => {
  await watchAlerts(page);
  await openLoginPage(page);
  await signIn(page, demoSellers.second);
  await expect(pageView(page, paths.home)).toBeVisible();
  await page.getByRole('navigation', { name: '标签栏' }).getByText('我的', { exact: true }).click();
  await pageView(page, paths.user).getByRole('button', { name: '设置' }).click();
  const settings = pageView(page, 'pages/set/set');
  const soundSwitch = settings.getByRole('switch', { name: '新订单提醒' });
  await expect(soundSwitch).toHaveAttribute('aria-checked', 'true');
  await soundSwitch.click();
  await expect(soundSwitch).toHaveAttribute('aria-checked', 'false');

  const before = await chimeTones(page);
  await expect.poll(() => orderBanners(page), waitForEvents).toBeGreaterThan(0);
  expect(await chimeTones(page)).toBe(before);
});

test('a seller away from the app gets a system notification of the new order', async ({ page }) => {
  // Stands in for the system's notifications, allowed by the seller, and counts what the app shows.
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string }> = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body ?? '' });
      }
      close(): void {}
    }
    (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
  });
  await openLoginPage(page);
  await signIn(page, demoSellers.second);
  await expect(pageView(page, paths.home)).toBeVisible();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  const shown = () =>
    page.evaluate(
      () => (window as unknown as { shownNotifications: Array<{ title: string; body: string }> }).shownNotifications,
    );
  await expect.poll(async () => (await shown()).length, waitForEvents).toBeGreaterThan(0);
  const [first] = await shown();
  expect(first.title).toMatch(orderBanner);
  expect(first.body).toMatch(/^订单 B\d+ 已付款，请尽快发货$/);
});
