// The order screens under the conditions a seller meets in use: replies arriving late, taps repeated while a
// call is under way, pages left before a delayed move, parcels of a partly shipped order, and no network.
import { test, expect } from '../support/fixtures.ts';
import type { Page, Route } from '@playwright/test';
import {
  endpointPath,
  expectHomeTab,
  loadingIndicator,
  openLoginPage,
  pageView,
  recordCalls,
  scriptReplies,
  shownText,
  signIn,
  type ListedOrder,
  wholeOrderTab,
} from '../support/app.ts';

const listPath = 'pages/order_list/order_list';
const detailPath = 'pages/confirm/no-confirm';
const deliverPath = 'pages/delivered/deliver-goods';
const logisticsPath = 'pages/logistics/logistics';
const listCall = '/seller_api/order/orderList';
const networkError = '网络异常，请检查网络后重试';

/** A gate a scripted call waits at until the test opens it. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

const cards = (page: Page) => pageView(page, listPath).locator('[data-test="order-card"]');
const listScroller = (page: Page) => pageView(page, listPath).locator('.page__scroll');

/** Signs in and opens the order list from the home shortcut "待发货" (tab 1). */
async function openShippingList(page: Page): Promise<void> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
  await pageView(page, 'pages/index/index').getByRole('button', { name: '待发货' }).click();
  await expect(cards(page).first()).toBeVisible();
}

async function searchOrder(page: Page, orderSn: string): Promise<void> {
  const list = pageView(page, listPath);
  const field = list.getByPlaceholder('请输入订单编号');
  if (!(await field.isVisible())) await list.getByRole('button', { name: '搜索' }).click();
  await field.fill(orderSn);
  await list.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText(`订单号:${orderSn}`);
}

async function tapTab(page: Page, tab: string): Promise<void> {
  await pageView(page, listPath).getByRole('tab', { name: tab }).click();
}

/** Orders as the list shows them, numbered so a test can tell whose reply a card came from. */
function scriptedOrders(prefix: string, count: number) {
  return Array.from({ length: count }, (_, index) => ({
    order_id: 900_000 + index,
    order_sn: `${prefix}${String(index).padStart(4, '0')}`,
    order_status: 1,
    pay_status: 1,
    OrderGoods: [{ rec_id: index, goods_name: '测试商品', goods: { original_img: '' }, format_spec: [], goods_num: 1 }],
    shipping_price: '0.00',
    user_money: '0.00',
    order_amount: '10.00',
  }));
}

/** Stops the page's clock where it stands, so a delayed move waits until the test runs the clock on. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(new Date(Date.now() + 50));
}

/** No request layer indicator on screen (closed indicators may stay in the document, hidden). */
async function expectNoIndicator(page: Page): Promise<void> {
  await expect(loadingIndicator(page).filter({ visible: true })).toHaveCount(0);
}

test.describe('the order list', () => {
  test('drops the reply of a tab the seller has left, whenever it arrives', async ({ page }) => {
    await openShippingList(page);
    const held = gate();
    await scriptReplies(page, async (call) => {
      if (call.path !== listCall) return undefined;
      if (call.field('type') === '0') {
        await held.opened;
        return { json: { status: 1, msg: '', result: scriptedOrders('LEFT', 2) } };
      }
      return { json: { status: 1, msg: '', result: call.field('page') === '1' ? scriptedOrders('SHOWN', 2) : [] } };
    });
    const leftReply = page.waitForResponse(
      (response) =>
        endpointPath(response.url()) === listCall && new URL(response.url()).searchParams.get('type') === '0',
    );
    await tapTab(page, '待确认');
    await tapTab(page, '已取消');
    await expect(cards(page)).toHaveCount(2);
    held.open();
    await leftReply;
    await expectNoIndicator(page);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('订单号:SHOWN0000');
    await expect(pageView(page, listPath).getByText(/LEFT/)).toHaveCount(0);
  });

  test('a tab tapped far down the list asks for its first page only and shows it from the top', async ({ page }) => {
    await scriptReplies(page, (call) =>
      call.path === listCall
        ? { json: { status: 1, msg: '', result: scriptedOrders(`T${call.field('type')}P${call.field('page')}-`, 20) } }
        : undefined,
    );
    await openShippingList(page);
    const scroller = listScroller(page);
    const secondPage = page.waitForResponse(
      (response) =>
        endpointPath(response.url()) === listCall && new URL(response.url()).searchParams.get('page') === '2',
    );
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await secondPage;
    await expect(pageView(page, listPath).getByText('订单号:T1P2-0000')).toHaveCount(1);
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight - element.clientHeight - 400));
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    const calls = recordCalls(page);
    await tapTab(page, '已完成');
    await expect(cards(page).first()).toContainText('订单号:T5P1-0000');
    await expectNoIndicator(page);
    const asked = () => calls.filter((call) => call.path === listCall).map((call) => call.field('page'));
    await expect.poll(asked).toEqual(['1']);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('an order that comes again on the next page is shown twice, each card once', async ({ page }) => {
    // A new order placed between the two pages pushes the last order of page 1 onto page 2.
    const firstPage = scriptedOrders('AGAIN', 20);
    await scriptReplies(page, (call) => {
      if (call.path !== listCall) return undefined;
      const result = { '1': firstPage, '2': [firstPage[19], ...scriptedOrders('NEXT', 5)] }[call.field('page') ?? ''];
      return { json: { status: 1, msg: '', result: result ?? [] } };
    });
    await openShippingList(page);
    const scroller = listScroller(page);
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(pageView(page, listPath).getByText('订单号:NEXT0000')).toHaveCount(1);
    const repeated = pageView(page, listPath).getByText('订单号:AGAIN0019');
    let mostShownAtOnce = 0;
    for (let step = 0; step < 10; step += 1) {
      await scroller.evaluate((element, at) => element.scrollTo(0, element.scrollHeight - at * 250), step);
      const rows = pageView(page, listPath).locator('.virtual-list__row');
      const indexes = await rows.evaluateAll((elements) => elements.map((element) => element.dataset.index));
      expect(new Set(indexes).size).toBe(indexes.length);
      mostShownAtOnce = Math.max(mostShownAtOnce, await repeated.count());
    }
    expect(mostShownAtOnce).toBe(2);
  });

  test('keeps its rows and says the network failed when the next page gets no reply', async ({ page }) => {
    await scriptReplies(page, (call) => {
      if (call.path !== listCall) return undefined;
      if (call.field('page') === '2') return { transportFailure: true };
      return { json: { status: 1, msg: '', result: scriptedOrders('KEPT', 5) } };
    });
    await openShippingList(page);
    await expect(cards(page)).toHaveCount(5);
    await listScroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(shownText(page, networkError)).toBeVisible();
    await expectNoIndicator(page);
    await expect(shownText(page, '已无数据')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).first()).toContainText('订单号:KEPT0000');
  });

  test('a second tap on 确认 while the confirmation is under way sends nothing', async ({ page, request }) => {
    const waiting = (await wholeOrderTab(request, 0)).filter((o) => o.pay_status === 1 && o.order_status === 0);
    const target = waiting[0];
    await openShippingList(page);
    await tapTab(page, '待确认');
    await searchOrder(page, target.order_sn);
    const held = gate();
    await scriptReplies(page, async (call) => {
      if (call.path === '/seller_api/order/orderAction') await held.opened;
      return undefined;
    });
    const calls = recordCalls(page);
    const confirm = pageView(page, listPath).getByRole('button', { name: '确认', exact: true });
    await confirm.click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // The request layer's indicator is a dialog too: only the question counts here.
    const question = page.getByRole('dialog').filter({ hasText: '是否确定订单' });
    await expect(question).toHaveCount(0);
    await confirm.click();
    await expect(question).toHaveCount(0);
    await expect(confirm).toHaveAttribute('aria-busy', 'true');
    held.open();
    await expect(shownText(page, '确定订单成功！')).toBeVisible();
    expect(calls.filter((call) => call.path === '/seller_api/order/orderAction')).toHaveLength(1);
  });

  test('the reload after 确定订单成功！ waits while another page is on top', async ({ page, request }) => {
    const waiting = (await wholeOrderTab(request, 0)).filter((o) => o.pay_status === 1 && o.order_status === 0);
    const target = waiting[1];
    await openShippingList(page);
    await tapTab(page, '待确认');
    await searchOrder(page, target.order_sn);
    await page.clock.install();
    const list = pageView(page, listPath);
    await list.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(shownText(page, '确定订单成功！')).toBeVisible();
    await holdClock(page);
    await list.getByRole('button', { name: '详情' }).click();
    await expect(pageView(page, detailPath).locator('[data-test="state-labels"]')).toBeVisible();

    const calls = recordCalls(page);
    await page.clock.runFor(2500);
    await expect(pageView(page, detailPath)).toBeVisible();
    expect(calls.filter((call) => call.path === listCall)).toHaveLength(0);
  });
});

test.describe('the shipping screen', () => {
  async function openShipping(page: Page, order: ListedOrder): Promise<void> {
    await openShippingList(page);
    await searchOrder(page, order.order_sn);
    await pageView(page, listPath).getByRole('button', { name: '发货', exact: true }).click();
    await expect(pageView(page, deliverPath).getByText('发货面板')).toBeVisible();
  }

  async function pickOption(page: Page, row: string, option: string): Promise<void> {
    await pageView(page, deliverPath).locator(`[data-test="${row}"]`).click();
    const panel = page.locator('[data-test="options"]');
    await panel.getByRole('button', { name: option }).click();
    await panel.getByRole('button', { name: '确认', exact: true }).click();
    await expect(panel).toBeHidden();
  }

  async function fillShipment(page: Page, invoiceNo: string): Promise<void> {
    const deliver = pageView(page, deliverPath);
    await pickOption(page, 'row-address', '广东省深圳市南山区科苑路15号科兴科学园B栋3层（总仓）');
    await pickOption(page, 'row-courier', '中通快递');
    await deliver.getByPlaceholder('请输入快递单号').fill(invoiceNo);
    const ticks = deliver.locator('[data-test="tick"][data-tick="false"]');
    if ((await ticks.count()) > 0) await ticks.first().click();
  }

  const singleLine = (orders: ListedOrder[]) =>
    orders.filter((o) => o.OrderGoods.length === 1 && o.shipping_status === 0 && o.order_status === 1);

  test('a second tap on 立即发货 sends nothing, and 发货成功 stays', async ({ page, request }) => {
    const target = singleLine(await wholeOrderTab(request, 1))[0];
    await openShipping(page, target);
    await fillShipment(page, 'YT7000000000001');
    const held = gate();
    await scriptReplies(page, async (call) => {
      if (call.path === '/seller_api/order/deliveryHandle') await held.opened;
      return undefined;
    });
    const calls = recordCalls(page);
    const ship = pageView(page, deliverPath).getByRole('button', { name: '立即发货' });
    await ship.click();
    await ship.click();
    await expect.poll(() => calls.filter((call) => call.path === '/seller_api/order/deliveryHandle').length).toBe(1);
    await expect(ship).toHaveAttribute('aria-busy', 'true');
    held.open();
    await expect(shownText(page, '发货成功')).toBeVisible();
    // A tap after the success, before the page goes back, sends nothing either.
    await ship.click();
    await expect(pageView(page, listPath)).toBeVisible();
    expect(calls.filter((call) => call.path === '/seller_api/order/deliveryHandle')).toHaveLength(1);
  });

  test('the back after 发货成功 is dropped when the seller has left the screen already', async ({ page, request }) => {
    const target = singleLine(await wholeOrderTab(request, 1))[1];
    await openShipping(page, target);
    await fillShipment(page, 'YT7000000000002');
    await page.clock.install();
    await pageView(page, deliverPath).getByRole('button', { name: '立即发货' }).click();
    await expect(shownText(page, '发货成功')).toBeVisible();
    await holdClock(page);
    await page.goBack();
    await expect(pageView(page, deliverPath)).toHaveCount(0);
    await page.clock.runFor(2500);
    await expect(pageView(page, listPath)).toBeVisible();
  });

  test('the back after a missing-settings toast is dropped when the seller has left the screen', async ({
    page,
    request,
  }) => {
    const target = singleLine(await wholeOrderTab(request, 1))[2];
    // The store's shipping settings, as a store that never set them up has them.
    await page.route(
      (address) => endpointPath(address) === '/seller_api/order/detail',
      async (route: Route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        await route.fulfill({ response: reply, json: { ...body, deliver: [] } });
      },
    );
    await openShippingList(page);
    await searchOrder(page, target.order_sn);
    await page.clock.install();
    await pageView(page, listPath).getByRole('button', { name: '发货', exact: true }).click();
    await expect(shownText(page, '请前往PC端设置发货物流信息！')).toBeVisible();
    await holdClock(page);
    await page.goBack();
    await expect(pageView(page, deliverPath)).toHaveCount(0);
    await page.clock.runFor(2500);
    await expect(pageView(page, listPath)).toBeVisible();
  });
});

test('a store lacking ship-from addresses and couriers is told of the addresses only, over its order, and goes back once', async ({
  page,
  request,
}) => {
  const target = (await wholeOrderTab(request, 1)).filter((o) => o.order_status === 1)[3];
  await page.route(
    (address) => endpointPath(address) === '/seller_api/order/detail',
    async (route: Route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { deliver: Record<string, unknown> };
      await route.fulfill({
        response: reply,
        json: { ...body, deliver: { ...body.deliver, deliver_address: [], shipping_list: [] } },
      });
    },
  );
  await openShippingList(page);
  await searchOrder(page, target.order_sn);
  await page.clock.install();
  await pageView(page, listPath).getByRole('button', { name: '发货', exact: true }).click();
  const deliver = pageView(page, deliverPath);
  await expect(shownText(page, '请前往PC端设置发货地址！')).toBeVisible();
  await expect(shownText(page, '请前往PC端设置发货物流公司！')).toHaveCount(0);
  await expect(deliver.locator('[data-test="order-sn"]')).toHaveText(target.order_sn);
  await holdClock(page);

  await page.clock.runFor(2100);
  await expect(pageView(page, listPath)).toBeVisible();
  await expect(deliver).toHaveCount(0);
});

test('every parcel of a partly shipped order can be followed from the detail', async ({ page, request }) => {
  const partly = (await wholeOrderTab(request, 1)).find((o) => o.shipping_status === 2)!;
  await openShippingList(page);
  await searchOrder(page, partly.order_sn);
  await pageView(page, listPath).getByRole('button', { name: '详情' }).click();
  const detail = pageView(page, detailPath);
  const blocks = detail.locator('[data-test="shipment"]');
  await expect(blocks.first()).toBeVisible();
  const count = await blocks.count();
  for (let index = 0; index < count; index += 1) {
    await expect(blocks.nth(index).getByRole('button', { name: '查看物流' })).toBeVisible();
  }
  const invoice = (await blocks.first().textContent())?.match(/快递单号：(\S+?)复制/)?.[1] ?? '';
  await blocks.first().getByRole('button', { name: '查看物流' }).click();
  const logistics = pageView(page, logisticsPath);
  await expect(logistics.locator('[data-test="invoice"]')).toContainText(`快递单号: ${invoice}`);
});
