/*
 * Drives the "我的" tab in a real browser: the store card, the ways out to settings and goods, and
 * signing out. The tests reach the tab through a shared helper that signs in first, except the
 * last, which must script the store's reply between sign-in and the tap. Expected values come
 * partly from fixed demo data and partly from the server's own answer, where other tests may
 * change them. Two tests control timing, one with a fake clock and one by holding back a reply.
 */
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import {
  consentPanel,
  demoSellers,
  expectTopPageInAddress,
  openLoginPage,
  pageView,
  paths,
  readStorage,
  scriptReplies,
  sellerToken,
  shownText,
  signIn,
  type SellerAccount,
} from '../support/app.ts';

/**
 * Scoped to the tab bar, so the same words elsewhere on a page don't match.
 */
function tabBarEntry(page: Page, text: string) {
  return page.getByRole('navigation', { name: '标签栏' }).getByText(text, { exact: true });
}

/**
 * Waits for the home page before tapping the tab, so the tap comes after sign-in has finished.
 */
async function openUserCentre(page: Page, seller: SellerAccount = demoSellers.first) {
  await openLoginPage(page);
  await signIn(page, seller);
  await expect(pageView(page, paths.home)).toBeVisible();
  await tabBarEntry(page, '我的').click();
  const user = pageView(page, paths.user);
  await expect(user).toBeVisible();
  return user;
}

test('"我的" shows the store card, its details and its region', async ({ page, request }) => {
  const user = await openUserCentre(page);
  // The goods on the shelf are counted from the goods, which other tests of this server may move.
  const token = await sellerToken(request);
  const info = await request.get('/seller_api/store/info', { params: { token } });
  const onShelf = String(((await info.json()) as { result: { data: { sale_count: number } } }).result.data.sale_count);

  await expect(user.locator('[data-test="store-name"]')).toHaveText('Vantrell 数码旗舰店');
  await expect(user.getByText('旗舰店', { exact: true })).toBeVisible();
  await expect(user.getByText('正品行货，顺丰包邮，七天无理由退换', { exact: true })).toBeVisible();
  for (const [count, label] of [
    ['1286', '收藏量'],
    ['342', '关注量'],
    [onShelf, '上架商品'],
  ]) {
    await expect(user.getByText(label, { exact: true })).toBeVisible();
    await expect(user.getByText(count, { exact: true })).toBeVisible();
  }
  await expect(user.locator('[data-test="region"]')).toHaveText('广东省-深圳市-南山区');
  await expect(user.getByText('0755-86001234', { exact: true })).toBeVisible();
  await expect(user.getByText('科技园南区科苑路15号科兴科学园B栋3层', { exact: true })).toBeVisible();
  await expect(user.getByAltText('店铺头像')).toHaveAttribute('src', /\/public\/images\/store_avatar_demo\.png$/);

  const stored = await readStorage(page);
  // The store is kept as a JSON string. If the key is missing, String() gives 'undefined', which
  // JSON.parse rejects, so the test fails.
  expect(JSON.parse(String(stored.shopkeeperData))).toMatchObject({ store_name: 'Vantrell 数码旗舰店' });
});

test('a store without a square logo shows the server placeholder', async ({ page }) => {
  const user = await openUserCentre(page, demoSellers.second);
  // The double slash is part of the expected address: the path already starts with a slash when it
  // is joined to the base.
  await expect(user.getByAltText('店铺头像')).toHaveAttribute(
    'src',
    /\/\/public\/images\/icon_goods_thumb_empty_300\.png$/,
  );
  await expect(user.locator('[data-test="store-name"]')).not.toBeEmpty();
});

test('the gear opens the settings and "上架商品" the goods list', async ({ page }) => {
  const user = await openUserCentre(page);
  await user.getByRole('button', { name: '设置' }).click();
  await expectTopPageInAddress(page, 'pages/set/set');
  await page.goBack();
  await expect(user).toBeVisible();
  await user.getByRole('button', { name: /上架商品/ }).click();
  await expectTopPageInAddress(page, 'pages/shop-list/shop-list');
});

test('"退出登录" signs out, lands on the login page, and the next launch asks for the consent again', async ({
  page,
}) => {
  const user = await openUserCentre(page);
  await user.getByRole('button', { name: '退出登录' }).click();
  await expect(shownText(page, '退出成功')).toBeVisible();
  await expect(pageView(page, paths.login)).toBeVisible();
  await expectTopPageInAddress(page, paths.login);
  // Signing out must also remove the stored userone entry, not just change the page.
  expect(await readStorage(page)).not.toHaveProperty('userone');

  // A full page load stands for the next launch, since it starts the app afresh from what is left
  // in storage.
  await page.goto('/');
  await expect(consentPanel(page)).toBeVisible();
});

test('the login page follows a sign-out even when the seller switched tabs within the second', async ({ page }) => {
  const user = await openUserCentre(page);
  // Installed before the sign-out click, because only timers set after this point follow the fake
  // clock.
  await page.clock.install();
  await user.getByRole('button', { name: '退出登录' }).click();
  await expect(shownText(page, '退出成功')).toBeVisible();
  // Stops time shortly after the click, so the delayed move to the login page stays pending while
  // the tab is switched. The target lies slightly ahead because the clock can't be paused at a
  // moment already past.
  await page.clock.pauseAt(new Date(Date.now() + 50));
  await tabBarEntry(page, '首页').click();
  await expect(pageView(page, paths.home)).toBeVisible();

  // Runs the timers due in the next 1.1 seconds, enough for a redirect set one second after the
  // sign-out.
  await page.clock.runFor(1100);
  await expectTopPageInAddress(page, paths.login);
});

test('before the store arrives the region reads 请选择-请选择-请选择; a store of two region names without grade shows A-B- and no badge', async ({
  page,
}) => {
  await openLoginPage(page);
  await signIn(page);
  await expect(pageView(page, paths.home)).toBeVisible();
  let release = (): void => undefined;
  // The promise runs its callback at once, so release already holds the real resolver when it is
  // called below.
  const released = new Promise<void>((resolve) => (release = resolve));
  const store = {
    store_avatar: '/public/upload/store/avatar.png',
    store_logo: '',
    store_name: '两级地区的店',
    grade_name: '',
    store_notice: '',
    collect_count: 0,
    store_collect: 0,
    sale_count: 0,
    bind_name: '',
    store_phone: '0571-88880000',
    address: ['浙江省', '杭州市'],
    store_address: '',
  };
  // Set up after the home page shows and before the tab is tapped, so the tab's own store request
  // is held until release() is called. Other paths return undefined and are not scripted.
  await scriptReplies(page, async (call) => {
    if (call.path !== '/seller_api/store/info') return undefined;
    await released;
    return { json: { status: 1, msg: '', result: { data: store } } };
  });
  await tabBarEntry(page, '我的').click();
  const user = pageView(page, paths.user);
  // These checks must come before release(), while the page has no store data yet.
  await expect(user.locator('[data-test="region"]')).toHaveText('请选择-请选择-请选择');
  await expect(user.locator('[data-test="store-name"]')).toHaveText('');

  release();
  await expect(user.locator('[data-test="store-name"]')).toHaveText('两级地区的店');
  // The third region name is missing, but its separator stays: ['浙江省', '杭州市'] reads '浙江省-杭州市-'.
  await expect(user.locator('[data-test="region"]')).toHaveText('浙江省-杭州市-');
  // A count of zero means the badge is not in the page at all, rather than present but empty.
  await expect(user.locator('.user__grade')).toHaveCount(0);
  const base = new URL(page.url()).origin;
  await expect(user.getByAltText('店铺头像')).toHaveAttribute('src', `${base}//public/upload/store/avatar.png`);
});
