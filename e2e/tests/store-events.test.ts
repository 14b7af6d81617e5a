// New orders heard as they come: the reference server's simulated buyers place an order every few seconds,
// the event stream brings it, and the home tab shows the banner and the raised count.
import type { Page } from '@playwright/test';
import { demoSellers, endpointPath, openLoginPage, pageView, paths, signIn } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';

const orderEveryS = 5;
test.use({ serverEnv: { BUYER_ORDER_EVERY_S: String(orderEveryS) } });

const orderBanner = /^新订单 ￥\d+\.\d{2}$/;

// Counts the chime's tones: the sound itself cannot be heard in a test.
async function countChimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { chimeTones: number };
    counted.chimeTones = 0;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
      counted.chimeTones += 1;
      return start.apply(this, args);
    };
  });
}

const chimeTones = (page: Page) => page.evaluate(() => (window as unknown as { chimeTones: number }).chimeTones);

function homeFigures(page: Page) {
  return page.waitForResponse((response) => endpointPath(response.url()) === '/seller_api/index/index', {
    timeout: (orderEveryS + 10) * 1000,
  });
}

async function waitDeliverBadge(page: Page): Promise<number> {
  const badge = pageView(page, paths.home).locator('[data-badge="待发货"] .van-badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

test('a simulated order brings the banner and raises the 待发货 badge by one', async ({ page }) => {
  await countChimes(page);
  await openLoginPage(page);
  await signIn(page, demoSellers.second);
  const home = pageView(page, paths.home);
  await expect(home).toBeVisible();
  const banner = page.locator('[data-test="event-banner"]');

  // The first order the stream brings fixes where the count stands; the next one must raise it by one.
  await expect(banner).toHaveText(orderBanner, { timeout: (orderEveryS + 10) * 1000 });
  await homeFigures(page);
  const before = await waitDeliverBadge(page);
  expect(before).toBeGreaterThan(0);
  await expect(banner).toBeHidden({ timeout: 6000 });

  const refreshed = homeFigures(page);
  await expect(banner).toHaveText(orderBanner, { timeout: (orderEveryS + 10) * 1000 });
  const figures = (await (await refreshed).json()) as { result: { waitDeliverCount: number } };
  expect(figures.result.waitDeliverCount).toBe(before + 1);
  await expect(home.locator('[data-badge="待发货"] .van-badge')).toHaveText(String(before + 1));
  expect(await chimeTones(page)).toBeGreaterThan(0);
});

test('新订单提醒 switched off keeps the banner and drops the sound', async ({ page }) => {
  await countChimes(page);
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
  await expect(page.locator('[data-test="event-banner"]')).toHaveText(orderBanner, {
    timeout: (orderEveryS + 10) * 1000,
  });
  expect(await chimeTones(page)).toBe(before);
});
