import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import {
  consent,
  consentPanel,
  demoSellers,
  endedState,
  expectHomeTab,
  expectTopPageInAddress,
  leaveAndReturn,
  openFreshApp,
  openLoginPage,
  pageView,
  paths,
  readStorage,
  signIn,
} from '../support/app.ts';

/** After a quit the window may close itself; what is left is either nothing or the ended state. */
async function expectAppEnded(page: Page): Promise<void> {
  await expect
    .poll(
      async () =>
        page.isClosed() ||
        (await endedState(page)
          .isVisible()
          .catch(() => page.isClosed())),
    )
    .toBe(true);
  if (!page.isClosed()) {
    await expect(endedState(page)).toBeVisible();
    await expect(page.locator('[data-page]')).toHaveCount(0);
  }
}

test.describe('first launch', () => {
  test('the start screen shows the consent panel, which waits without any time limit', async ({ page }) => {
    await page.clock.install();
    await openFreshApp(page);
    const start = pageView(page, paths.start);
    // Three spaces between the two phrases, kept on screen: text matching alone would fold them into one.
    const slogan = start.getByText('做电商 选Vantrell');
    await expect(slogan).toBeVisible();
    expect(await slogan.evaluate((element) => element.textContent)).toBe('做电商   选Vantrell');
    expect(await slogan.evaluate((element) => (element as HTMLElement).innerText)).toBe('做电商   选Vantrell');
    const panel = consentPanel(page);
    await expect(panel.getByRole('heading', { name: '用户隐私保护提示' })).toBeVisible();
    await expect(
      panel.getByText(
        '欢迎使用多商家卖家端App,在使用我们的产品/服务时，需要连接网络或WLAM，产生流量费用请咨询当地运营商。',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(panel).toContainText(
      '多商家卖家端为了更好的保护您的隐私和信息安全，根据国家相关法律规定，定制了《用户服务协议》和《隐私协议》，' +
        '请您在使用前务必仔细阅读并透彻理解，您同意并接受全部条款后，再开始使用我们的产品/服务。',
    );
    await expectTopPageInAddress(page, paths.start);

    // The panel must outlast the 2000 ms a returning seller waits: nothing may move on by itself.
    await page.clock.runFor(60_000);
    await expect(panel).toBeVisible();
    await expect(pageView(page, paths.login)).toHaveCount(0);
    expect(await readStorage(page)).toEqual({});
  });

  for (const { link, path, title } of [
    { link: '《用户服务协议》', path: paths.userAgreement, title: '用户服务协议' },
    { link: '《隐私协议》', path: paths.privacyAgreement, title: '隐私协议' },
  ]) {
    test(`opening ${link} and going back shows the waiting panel again`, async ({ page }) => {
      await openFreshApp(page);
      await consentPanel(page).getByRole('link', { name: link }).click();
      const agreement = pageView(page, path);
      await expect(agreement).toBeVisible();
      await expect(agreement.getByRole('heading', { name: title, exact: true }).first()).toBeVisible();
      await expect(consentPanel(page)).toBeHidden();
      await expectTopPageInAddress(page, path);

      await page.goBack();
      await expect(agreement).toHaveCount(0);
      await expect(consentPanel(page)).toBeVisible();
      await expectTopPageInAddress(page, paths.start);
      await consent(page);
    });
  }

  test("the browser's back closes one agreement after another, each time back to the panel", async ({ page }) => {
    await openFreshApp(page);
    for (const { link, path } of [
      { link: '《用户服务协议》', path: paths.userAgreement },
      { link: '《隐私协议》', path: paths.privacyAgreement },
      { link: '《用户服务协议》', path: paths.userAgreement },
    ]) {
      await consentPanel(page).getByRole('link', { name: link }).click();
      await expect(pageView(page, path)).toBeVisible();
      await page.goBack();
      await expect(pageView(page, path)).toHaveCount(0);
      await expect(consentPanel(page)).toBeVisible();
      await expectTopPageInAddress(page, paths.start);
    }
  });

  test('"不同意" ends the app, stores nothing, and the next launch asks again', async ({ page, context }) => {
    await openFreshApp(page);
    await consentPanel(page).getByRole('button', { name: '不同意' }).click();
    await expectAppEnded(page);
    if (!page.isClosed()) expect(await readStorage(page)).toEqual({});

    const relaunched = await context.newPage();
    await openFreshApp(relaunched);
    expect(await readStorage(relaunched)).toEqual({});
  });

  test('"同意" records the consent and replaces the start page with the login page', async ({ page }) => {
    await openFreshApp(page);
    await consent(page);
    await expect(pageView(page, paths.start)).toHaveCount(0);
    await expectTopPageInAddress(page, paths.login);
    expect((await readStorage(page)).userone).toBe(true);
  });
});

test('a second launch waits about 2000 ms behind a blocking indicator, then opens the login page', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('userone', 'true');
    // Timed inside the page, so that a busy test runner cannot stretch or shrink the wait.
    const seen: Record<string, number> = {};
    (window as unknown as { launchTimes: Record<string, number> }).launchTimes = seen;
    new MutationObserver(() => {
      if (seen.startDrawn === undefined && document.querySelector('[data-page="pages/start/start"] img')) {
        seen.startDrawn = performance.now();
      }
      if (seen.login === undefined && document.querySelector('[data-page="pages/user/login"]')) {
        seen.login = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');

  const indicator = page.locator('.van-toast--loading');
  await expect(indicator).toBeVisible();
  await expect(consentPanel(page)).toHaveCount(0);
  // Blocking: a tap on the start screen reaches no element of the page.
  const tapTarget = await page.evaluate(() => {
    const target = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 30);
    return target?.closest('[data-page]') ? 'page' : 'nothing';
  });
  expect(tapTarget).toBe('nothing');

  await expect(pageView(page, paths.login)).toBeVisible({ timeout: 15_000 });
  await expect(pageView(page, paths.start)).toHaveCount(0);
  await expect(indicator).toBeHidden();
  const times = await page.evaluate(() => (window as unknown as { launchTimes: Record<string, number> }).launchTimes);
  const waited = times.login - times.startDrawn;
  expect(waited).toBeGreaterThanOrEqual(1500);
  expect(waited).toBeLessThan(4000);
});

test.describe('the network check on return to the foreground', () => {
  for (const button of ['确定', '取消']) {
    test(`offline: "请先连接网络", and "${button}" ends the app`, async ({ page, context }) => {
      await openLoginPage(page);
      // The dialog's code arrives after start-up; it must be there before the connection goes.
      await page.waitForLoadState('networkidle');
      await leaveAndReturn(page);

      await context.setOffline(true);
      await leaveAndReturn(page);
      const dialog = page.getByRole('dialog').filter({ hasText: '请先连接网络' });
      await expect(dialog).toBeVisible();
      // One dialog: the return while online asked nothing.
      await expect(dialog).toHaveCount(1);
      await expect(dialog.getByText('提示', { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: button }).click();
      await expectAppEnded(page);
    });
  }
});

test('launched without a network, the start page asks "请先连接网络" at once, and its answer ends the app', async ({
  page,
}) => {
  // The app's files still arrive; only the phone reports no network, as at a launch in a dead zone.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.goto('/');
  const dialog = page.getByRole('dialog').filter({ hasText: '请先连接网络' });
  await expect(dialog).toBeVisible();
  await expect(pageView(page, paths.start)).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expectAppEnded(page);
});

test('the tab bar switches among the three tabs, and the address names the top page', async ({ page }) => {
  await openLoginPage(page);
  await signIn(page, demoSellers.second);
  await expectHomeTab(page);
  await expectTopPageInAddress(page, paths.home);
  const tabBar = page.getByRole('navigation');

  for (const { text, path } of [
    { text: '消息', path: paths.messages },
    { text: '我的', path: paths.user },
    { text: '首页', path: paths.home },
  ]) {
    await tabBar.getByRole('button', { name: text }).click();
    await expect(pageView(page, path)).toBeVisible();
    await expect(tabBar.getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page');
    await expectTopPageInAddress(page, path);
  }
  // The login page was closed by the switch to the home tab; only tab pages stay alive.
  await expect(pageView(page, paths.login)).toHaveCount(0);
  await expect(pageView(page, paths.messages)).toBeHidden();
});

test("a page's address typed while the app runs opens that page, and back returns from it", async ({ page }) => {
  await openLoginPage(page);
  await signIn(page, demoSellers.second);
  await expectHomeTab(page);

  await page.evaluate(() => {
    location.hash = '#/pages/delivered/delivered';
  });
  await expect(pageView(page, 'pages/delivered/delivered')).toBeVisible();
  await expectTopPageInAddress(page, 'pages/delivered/delivered');
  await page.goBack();
  await expect(pageView(page, paths.home)).toBeVisible();
  await expect(pageView(page, 'pages/delivered/delivered')).toHaveCount(0);
  await expectTopPageInAddress(page, paths.home);

  // An address that names no page of the app changes nothing.
  await page.evaluate(() => {
    location.hash = '#/pages/nowhere/nowhere';
  });
  await expectTopPageInAddress(page, paths.home);
  await expect(pageView(page, paths.home)).toBeVisible();
});
