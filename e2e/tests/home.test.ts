/*
 * Checks the home tab against the server's own reply: the figures and store shown after sign-in,
 * the shortcuts into the lists, and the way to the user centre. Expected figures are taken from
 * the `/seller_api/index/index` response the page itself receives, so the tests hold no fixed
 * amounts. Each test signs in as the same demo seller, whose store name and avatar are fixed in
 * the checks.
 */
import { test, expect } from '../support/fixtures.ts';
import { amountFiltering } from '../../client/src/features/home/amount.ts';
import {
  demoSellers,
  endpointPath,
  expectTopPageInAddress,
  openLoginPage,
  pageView,
  paths,
  signIn,
} from '../support/app.ts';

/**
 * Earnings arrive as strings and order counts as numbers, hence the different conversions below.
 * The cast to this type checks nothing at run time.
 */
interface Figures {
  todayEarnings: string;
  todayOrder: number;
  yesterdayEarnings: string;
  yesterdayOrder: number;
}

test('after sign-in the home tab shows the real figures and the store', async ({ page }) => {
  await openLoginPage(page);
  // Listened for before signing in, because the home tab may request its figures as soon as it
  // opens.
  const figuresReply = page.waitForResponse((response) => endpointPath(response.url()) === '/seller_api/index/index');
  await signIn(page, demoSellers.first);

  const home = pageView(page, paths.home);
  await expect(home).toBeVisible();
  const figures = ((await (await figuresReply).json()) as { result: Figures }).result;

  await expect(home.getByText('Vantrell 数码旗舰店', { exact: true })).toBeVisible();
  // Uses the client's own formatter, so this proves that the right figure is shown, not that the
  // formatting is right.
  await expect(home.locator('[data-test="today-earnings"]')).toHaveText(amountFiltering(figures.todayEarnings));
  await expect(home.locator('[data-test="today-order"]')).toHaveText(String(figures.todayOrder));
  await expect(home.locator('[data-test="yesterday-earnings"]')).toHaveText(amountFiltering(figures.yesterdayEarnings));
  await expect(home.locator('[data-test="yesterday-order"]')).toHaveText(String(figures.yesterdayOrder));
  await expect(home.getByText('今日收益（元）', { exact: true })).toBeVisible();
  const yesterdayLabel = home.getByText('昨日收益', { exact: false });
  // Compares the raw `textContent` because the two no-break spaces matter; a text matcher given a
  // string would fold them into one ordinary space.
  expect(await yesterdayLabel.evaluate((element) => element.textContent)).toBe('昨日收益\u00a0\u00a0(元)');

  const avatar = home.getByRole('button', { name: '店铺头像' });
  await expect(avatar).toHaveAttribute('src', /\/public\/images\/store_avatar_demo\.png$/);
  for (const label of ['商品发布', '在售商品', '下架商品', '售罄商品', '违规商品', '商品审核']) {
    await expect(home.getByRole('button', { name: label })).toBeVisible();
  }
  for (const label of ['待发货', '未付款', '已发货', '售后订单']) {
    await expect(home.getByRole('button', { name: label })).toBeVisible();
  }
});

test('a shortcut opens its list, and coming back loads the figures again', async ({ page }) => {
  await openLoginPage(page);
  await signIn(page, demoSellers.first);
  const home = pageView(page, paths.home);
  await expect(home.getByText('Vantrell 数码旗舰店', { exact: true })).toBeVisible();

  await home.getByRole('button', { name: '待发货' }).click();
  await expectTopPageInAddress(page, 'pages/order_list/order_list?type=1');

  // Started only after home has been left, so the load at sign-in cannot satisfy it; it takes a
  // new request on coming back.
  const reloaded = page.waitForRequest((request) => endpointPath(request.url()) === '/seller_api/index/index');
  await page.goBack();
  await reloaded;
  await expect(home).toBeVisible();

  await home.getByRole('button', { name: '售罄商品' }).click();
  // The goods list takes its tab from `id`, whereas the order list above uses `type`.
  await expectTopPageInAddress(page, 'pages/shop-list/shop-list?id=2');
});

test('the store avatar switches to the user centre', async ({ page }) => {
  await openLoginPage(page);
  await signIn(page, demoSellers.first);
  const home = pageView(page, paths.home);
  await home.getByRole('button', { name: '店铺头像' }).click();
  await expect(pageView(page, paths.user)).toBeVisible();
  // The address must follow the switch as well as the visible page.
  await expectTopPageInAddress(page, paths.user);
});
