// The two sample order sheets: fixed content in the order detail's layout, reachable only by their address.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import {
  demoSellers,
  type ApiCall,
  expectHomeTab,
  expectTopPageInAddress,
  openLoginPage,
  pageView,
  recordCalls,
  signIn,
} from '../support/app.ts';

/** Calls a sheet or the trace page could make; the home tab beneath may make its own meanwhile. */
const orderCalls = (calls: ApiCall[]) =>
  calls.filter((call) => call.path.includes('/order/') || call.path.toLowerCase().includes('express'));

/**
 * Only the hash changes, so the document stays loaded and the app's own routing opens the page on
 * top of what is already there. The path is passed as an argument because the callback runs in the
 * browser and cannot see test variables.
 */
async function openByAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/${path}`);
  await expect(pageView(page, path)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await openLoginPage(page);
  await signIn(page, demoSellers.second);
  await expectHomeTab(page);
});

// Each entry becomes one test. `infoBlocks` is how often the heading 订单信息 must appear: once on the
// waiting sheet, twice on the shipped one.
for (const sheet of [
  { path: 'pages/delivered/no-delivered', title: '待发货', button: '立即发货', infoBlocks: 1 },
  { path: 'pages/delivered/delivered', title: '已发货', button: '查看物流', infoBlocks: 2 },
]) {
  test(`${sheet.path} shows the sample ${sheet.title} sheet`, async ({ page }) => {
    // Recording has to begin before the address changes, or a request made while the sheet opens
    // would be missed.
    const calls = recordCalls(page);
    await openByAddress(page, sheet.path);
    const view = pageView(page, sheet.path);
    await expect(view.getByText(sheet.title, { exact: true })).toBeVisible();
    await expect(view.getByText('买家留言', { exact: true })).toBeVisible();
    await expect(view.getByRole('heading', { name: '订单信息' })).toHaveCount(sheet.infoBlocks);
    await expect(view.getByText('商品总价', { exact: true })).toHaveCount(4);
    await expect(view.getByText('实付款', { exact: true })).toBeVisible();
    // Its one goods line has two sample chips and no picture, and no broken-image mark in its place.
    const line = view.locator('[data-test="goods-line"]');
    await expect(line.locator('[data-test="spec-chip"]')).toHaveCount(2);
    await expect(line.locator('img')).toHaveCount(0);
    await expect(view.getByRole('button', { name: sheet.button })).toBeVisible();
    // Checked last, after the content has been seen. Calls with other paths are filtered out
    // first, so requests from the home tab cannot fail the test.
    expect(orderCalls(calls)).toEqual([]);
  });
}

test('立即发货 on the waiting sheet does nothing; 查看物流 on the shipped one opens an empty trace', async ({
  page,
}) => {
  await openByAddress(page, 'pages/delivered/no-delivered');
  await pageView(page, 'pages/delivered/no-delivered').getByRole('button', { name: '立即发货' }).click();
  // The button was tapped, yet the same sheet must still be the top page: no shipping panel opens
  // from here.
  await expectTopPageInAddress(page, 'pages/delivered/no-delivered');

  await openByAddress(page, 'pages/delivered/delivered');
  // Recording starts only once the shipped sheet is open, so the list covers the tap and the trace
  // page it leads to.
  const calls = recordCalls(page);
  await pageView(page, 'pages/delivered/delivered').getByRole('button', { name: '查看物流' }).click();
  const logistics = pageView(page, 'pages/logistics/logistics');
  await expect(logistics).toBeVisible();
  await expectTopPageInAddress(page, 'pages/logistics/logistics');
  // A string given to `toHaveText` must match the whole text, so this also proves that no number
  // follows the label.
  await expect(logistics.locator('[data-test="invoice"]')).toHaveText('快递单号:');
  await expect(logistics.locator('[data-test="trace-entry"]')).toHaveCount(0);
  expect(orderCalls(calls)).toEqual([]);
});
