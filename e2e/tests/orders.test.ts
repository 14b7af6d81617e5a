/*
 * Drives the seller's order pages in a browser: finding an order in a list tab, confirming it,
 * shipping it whole or in part, reading its trace and paging a tab to its end. Tests that need a
 * particular order first ask the server, through `wholeOrderTab`, for the orders of a numbered
 * tab, choose one by its fields and then look it up on screen by its order number. Shipping and
 * confirming change the server's data, so targets are chosen from the current state and not by
 * fixed numbers. The helpers build on each other: the list must be open on the right tab before
 * `searchOrder` is called, and the shipping panel must be open before `pickOption`.
 */
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import {
  endpointPath,
  expectHomeTab,
  openLoginPage,
  pageView,
  shownText,
  signIn,
  wholeOrderTab,
} from '../support/app.ts';

const listPath = 'pages/order_list/order_list';
const detailPath = 'pages/confirm/no-confirm';
const deliverPath = 'pages/delivered/deliver-goods';
const logisticsPath = 'pages/logistics/logistics';

async function openOrderList(page: Page): Promise<void> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
}

/**
 * Expects the order list to be on top, on a tab that holds the order. It returns only when the
 * single card left is the one searched for, so callers can tap 详情, 确认 or 发货 without saying which
 * card they mean.
 */
async function searchOrder(page: Page, orderSn: string): Promise<void> {
  const list = pageView(page, listPath);
  const field = list.getByPlaceholder('请输入订单编号');
  // The search icon turns the header into its search field, which then stays.
  if (!(await field.isVisible())) await list.getByRole('button', { name: '搜索' }).click();
  await field.fill(orderSn);
  // `exact` matters because role names otherwise match as substrings, so a longer name containing
  // 搜索 would fit too.
  await list.getByRole('button', { name: '搜索', exact: true }).click();
  // The count is awaited before the text: while several cards of the old list are still shown, the
  // text check would not resolve to a single card.
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(1);
  await expect(list.locator('[data-test="order-card"]')).toContainText(`订单号:${orderSn}`);
}

/** Signs in and opens the order list from the home shortcut "待发货", then the tab asked for. */
async function openOrderTab(page: Page, tab: string): Promise<void> {
  await openOrderList(page);
  await pageView(page, 'pages/index/index').getByRole('button', { name: '待发货' }).click();
  const list = pageView(page, listPath);
  await list.getByRole('tab', { name: tab }).click();
  // Waits for the tab to be selected, so a search that follows runs in this tab and not in the one
  // the shortcut opened.
  await expect(list.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

async function pickOption(page: Page, row: string, option: string): Promise<void> {
  await pageView(page, deliverPath).locator(`[data-test="${row}"]`).click();
  // The options panel is looked up on the whole page, not inside the shipping page's view. It is
  // located afresh for each row, and the wait for it to hide at the end keeps one row's panel from
  // being taken for the next one's.
  const panel = page.locator('[data-test="options"]');
  await expect(panel.getByText('请选择以下内容')).toBeVisible();
  await panel.getByRole('button', { name: option }).click();
  // Tapping an option is not enough: the choice is confirmed with a second button, and that is
  // what closes the panel.
  await panel.getByRole('button', { name: '确认', exact: true }).click();
  await expect(panel).toBeHidden();
}

test('ships a whole order from the home shortcut, and the list no longer holds it', async ({ page, request }) => {
  // One goods line and nothing shipped yet: shipping this order once completes it, so it must
  // leave the waiting tab. An order with more lines could stay there after a partial shipment.
  const candidates = (await wholeOrderTab(request, 1)).filter(
    (o) => o.OrderGoods.length === 1 && o.shipping_status === 0,
  );
  const target = candidates[candidates.length - 1];
  await openOrderList(page);
  await pageView(page, 'pages/index/index').getByRole('button', { name: '待发货' }).click();
  const list = pageView(page, listPath);
  await expect(list.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true');
  await searchOrder(page, target.order_sn);

  await list.getByRole('button', { name: '发货', exact: true }).click();
  const deliver = pageView(page, deliverPath);
  await expect(deliver.getByText('发货面板')).toBeVisible();
  // An order with one line offers no ticks, as there is nothing to choose between. The three-line
  // order in the next test shows three.
  await expect(deliver.locator('[data-test="tick"]')).toHaveCount(0);
  await expect(deliver.getByRole('heading', { name: '收货人信息' })).toBeVisible();
  await pickOption(page, 'row-address', '广东省深圳市南山区科苑路15号科兴科学园B栋3层（总仓）');
  await pickOption(page, 'row-send-type', '手填单号');
  await pickOption(page, 'row-courier', '中通快递');
  await expect(deliver.locator('[data-test="row-courier"]')).toContainText('中通快递');
  await deliver.getByPlaceholder('请输入快递单号').fill('ZT6100000000001');
  await deliver.getByPlaceholder('请输入备注').fill('易碎品');
  // 易碎品 is three characters long, hence 3/100.
  await expect(deliver.locator('[data-test="note-count"]')).toHaveText('3/100');

  // The wait is set up before the tap and awaited after it; set up later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => endpointPath(r.url()) === '/seller_api/order/deliveryHandle');
  await deliver.getByRole('button', { name: '立即发货' }).click();
  // The body is read as form fields. Without a body the fallback gives an empty set, so the checks
  // below fail on `null` instead of the parsing failing.
  const fields = new URLSearchParams((await sent).postData() ?? '');
  // The line goes out under its `rec_id`. Form values are text, so the number from the server is
  // turned into a string before comparing.
  expect(fields.get('goods[0]')).toBe(String(target.OrderGoods[0].rec_id));
  expect(fields.get('zipcode')).toBe('518000');
  expect(fields.get('send_type')).toBe('1');
  await expect(shownText(page, '发货成功')).toBeVisible();

  await expect(list).toBeVisible();
  // The list still carries the search for this order, and a shipped order must no longer be found
  // in the waiting tab.
  await expect(list.getByText(`订单号:${target.order_sn}`)).toHaveCount(0);
  // Asks the server again, so the order is proven gone from the tab's data and not merely from the
  // screen.
  expect((await wholeOrderTab(request, 1)).map((o) => o.order_id)).not.toContain(target.order_id);
});

test('ships a three-line order in part from the detail, and it stays waiting for the rest', async ({
  page,
  request,
}) => {
  // Three lines are needed so that shipping one leaves others waiting. `find` gives `undefined`
  // when no such order exists, and the test then fails on reading `order_sn`.
  const target = (await wholeOrderTab(request, 1)).find((o) => o.OrderGoods.length === 3 && o.shipping_status === 0)!;
  await openOrderTab(page, '待发货');
  await searchOrder(page, target.order_sn);
  await pageView(page, listPath).getByRole('button', { name: '详情' }).click();
  const detail = pageView(page, detailPath);
  await expect(detail.locator('[data-test="state-labels"]')).toHaveText('待发货');
  await detail.getByRole('button', { name: '立即发货' }).click();

  const deliver = pageView(page, deliverPath);
  const ticks = deliver.locator('[data-test="tick"]');
  await expect(ticks).toHaveCount(3);
  // Only the middle line is ticked, so the order ends up partly shipped.
  await ticks.nth(1).click();
  await expect(ticks.nth(1)).toHaveAttribute('data-tick', 'true');
  await deliver.getByPlaceholder('请输入快递单号').fill('SF6100000000002');
  // First attempt, with a number but no courier: it must be refused with a message and leave the
  // panel open for the choices below.
  await deliver.getByRole('button', { name: '立即发货' }).click();
  await expect(shownText(page, '请选择快递公司')).toBeVisible();

  await pickOption(page, 'row-address', '广东省东莞市松山湖高新区工业南路6号（东莞仓）');
  await pickOption(page, 'row-courier', '顺丰速运');
  // The number is not typed again: the one entered before the refusal must still be in the field,
  // as the shipment on the detail page shows.
  await deliver.getByRole('button', { name: '立即发货' }).click();
  await expect(shownText(page, '发货成功')).toBeVisible();

  await expect(detail).toBeVisible();
  await expect(detail.locator('[data-test="state-labels"]')).toHaveText('待发货(已部分发货)');
  await expect(detail.locator('[data-test="shipment"]')).toHaveCount(1);
  await expect(detail.locator('[data-test="shipment"]')).toContainText('快递单号：SF6100000000002');
  await detail.getByRole('button', { name: '立即发货' }).click();
  // On reopening the panel, the line already shipped reads `none` where it read `true` when
  // ticked.
  await expect(deliver.locator('[data-test="tick"]').nth(1)).toHaveAttribute('data-tick', 'none');
});

test('confirms one order from the list and another from its detail', async ({ page, request }) => {
  // Only paid orders that are not yet confirmed qualify, since these are the ones the test expects
  // to offer a confirm button.
  const waiting = (await wholeOrderTab(request, 0)).filter((o) => o.pay_status === 1 && o.order_status === 0);
  // Takes the last two matches: with five of them, indexes 4 and 3. At least two are needed,
  // because the first confirmation uses one up and the second must run on a different order.
  const [fromList, fromDetail] = [waiting[waiting.length - 1], waiting[waiting.length - 2]];
  await openOrderTab(page, '待确认');
  const list = pageView(page, listPath);
  await searchOrder(page, fromList.order_sn);
  await expect(list.getByText('已支付')).toBeVisible();
  await list.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('是否确定订单')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(shownText(page, '确定订单成功！')).toBeVisible();
  // The list restarts on the same tab and search a little later, and the order has left the tab.
  await expect(list.locator('[data-test="order-card"]')).toHaveCount(0);

  // The list is still on the 待确认 tab with its search field open, so the helper types the second
  // number straight into it.
  await searchOrder(page, fromDetail.order_sn);
  await list.getByRole('button', { name: '详情' }).click();
  const detail = pageView(page, detailPath);
  await expect(detail.locator('[data-test="state-labels"]')).toHaveText('待确认');
  await detail.getByRole('button', { name: '立即确认' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(shownText(page, '确定订单成功！')).toBeVisible();
  // The detail page stays open and refreshes itself: its label moves on to 待发货 and the ship button
  // appears, without going back to the list.
  await expect(detail.locator('[data-test="state-labels"]')).toHaveText('待发货');
  await expect(detail.getByRole('button', { name: '立即发货' })).toBeVisible();
});

test('查看物流 on a shipped order shows its courier and trace', async ({ page, request }) => {
  // Tab 5 is the one the page calls 已完成. An order with a single line is chosen from it.
  const shipped = (await wholeOrderTab(request, 5)).find((o) => o.OrderGoods.length === 1)!;
  await openOrderTab(page, '已完成');
  const list = pageView(page, listPath);
  await searchOrder(page, shipped.order_sn);
  await list.getByRole('button', { name: '详情' }).click();
  await pageView(page, detailPath).getByRole('button', { name: '查看物流' }).click();

  const logistics = pageView(page, logisticsPath);
  await expect(logistics.locator('[data-test="company"]')).not.toBeEmpty();
  await expect(logistics.locator('[data-test="invoice"]')).toContainText('快递单号: ');
  const entries = logistics.locator('[data-test="trace-entry"]');
  await expect(entries).toHaveCount(7);
  // The trace runs from newest to oldest: signed for at the top, collected at the bottom.
  await expect(entries.first()).toContainText('已签收');
  await expect(entries.last()).toContainText('已揽收');
});

test('paging a tab to its end shows 已无数据 once', async ({ page }) => {
  // Installed before the app is loaded, so timers the pages set later belong to this clock and can
  // be run forward at the end.
  await page.clock.install();
  await openOrderTab(page, '已取消');
  const list = pageView(page, listPath);
  const cards = list.locator('[data-test="order-card"]');
  await expect(cards.first()).toBeVisible();

  // Listening starts once the first cards are visible, so the request for page 1 is not in the
  // list and only those caused by scrolling are.
  const pageRequests: string[] = [];
  page.on('request', (r) => {
    if (endpointPath(r.url()) === '/seller_api/order/orderList')
      pageRequests.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  const scroller = list.locator('.page__scroll');
  const toBottom = () => scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await toBottom();
  await expect(shownText(page, '已无数据')).toBeVisible();
  // Going up and down again reaches the end a second time. A list that had not noted its end would
  // now ask for another page.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await toBottom();
  // Whatever the list would still do later, it has done once its clock has run on.
  await page.clock.runFor(5000);
  // Exactly one request, for page 2, although the bottom was reached twice.
  expect(pageRequests).toEqual(['2']);
});
