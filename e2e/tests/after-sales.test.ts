/*
 * Drives the after-sale list, its review panel and its detail sheet in a real browser, checking
 * both what the screen shows and what the app sends. The first four tests work on seeded requests:
 * `seededRequest` finds one through the API by its reason, `openAfterSaleList` signs in and opens
 * the list, and `requestCard` scrolls to the card with that id. These tests move their request to
 * a new state on the server, so each needs a reason of its own. The last two tests write the
 * replies themselves, which lets them check exact fields, paging and edge values.
 */
import { test, expect } from '../support/fixtures.ts';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  expectHomeTab,
  openLoginPage,
  pageView,
  recordCalls,
  scriptReplies,
  sellerToken,
  shownText,
  signIn,
} from '../support/app.ts';

const listPath = 'pages/after-sale/after-sale';
const sheetPath = 'pages/examine/examine';

/**
 * `type` here is the kind of request and differs from the `type` of a list query. An exchange
 * carries 2, yet the list is only ever asked for 0 or 1, one value for each tab.
 */
interface SeededRequest {
  id: number;
  type: number;
  status: number;
}

/** The seeded request with this reason: each test works on a request of its own. */
async function seededRequest(request: APIRequestContext, reason: string): Promise<SeededRequest> {
  const token = await sellerToken(request);
  // Walks both list types, up to nine pages each. The first empty page ends that type and moves on
  // to the next.
  for (const type of [0, 1]) {
    for (let p = 1; p < 10; p += 1) {
      const reply = await request.get('/seller_api/Service/returnList', { params: { token, type, p } });
      const listed = ((await reply.json()) as { result: { data: SeededRequest[] } }).result.data;
      if (listed.length === 0) break;
      for (const item of listed) {
        // The reason is read from the detail reply, so each listed request costs one more call
        // until the match is found.
        const info = await request.get('/seller_api/Service/returnInfo', { params: { token, id: item.id } });
        const detail = ((await info.json()) as { result: { return_goods: SeededRequest & { reason: string } } }).result;
        // The first exact match wins, so two seeded requests with the same reason would make the
        // later one unreachable.
        if (detail.return_goods.reason === reason) return detail.return_goods;
      }
    }
  }
  // Stops the test here with the missing reason named, rather than letting it fail later on a card
  // that never shows.
  throw new Error(`the seed holds no request "${reason}"`);
}

/**
 * Starts from the login page and needs a page that is not yet signed in. The returned locator
 * covers only the list's own view, so that lookups through it do not match other pages of the app.
 */
async function openAfterSaleList(page: Page): Promise<Locator> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
  await page.getByRole('button', { name: '售后订单' }).click();
  const list = pageView(page, listPath);
  await expect(list).toBeVisible();
  return list;
}

/** The request's card, scrolling the list on until its page has come. */
async function requestCard(list: Locator, id: number): Promise<Locator> {
  // The match is exact because a plain text match for id 1 would also take the card of id 12. The
  // inner locator starts from the page, since `has` is resolved inside each card and a locator
  // rooted in the list would look for the list there.
  const card = list
    .locator('[data-test="after-sale-card"]')
    .filter({ has: list.page().getByText(`服务单号:${id}`, { exact: true }) });
  const cards = list.locator('[data-test="after-sale-card"]');
  // `isVisible` and `count` answer at once without waiting, so the first cards must be on screen
  // before the loop begins.
  await expect(cards.first()).toBeVisible();
  for (let step = 0; step < 10 && !(await card.isVisible()); step += 1) {
    // Taken before the scroll, so that growth of the list can be told from the cards already
    // there.
    const count = await cards.count();
    await cards.last().scrollIntoViewIfNeeded();
    // Goes on to the very end of the scroller, as the last card may be in view while there is
    // still some way left to scroll.
    await list.locator('.page__scroll').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    // Waits for the card or for more cards. If the list has ended without the card, neither comes
    // and the test fails here.
    await expect.poll(async () => (await card.isVisible()) || (await cards.count()) > count).toBe(true);
  }
  await expect(card).toBeVisible();
  return card;
}

/**
 * A locator is resolved anew on each use, so one panel constant serves while the dialog is open,
 * closed and opened again for another request.
 */
function reviewPanel(page: Page): Locator {
  return page.getByRole('dialog', { name: '审核' });
}

test('approves a refund from the list panel, and the request leaves "操作"', async ({ page, request }) => {
  const refund = await seededRequest(request, '拍错了，不想要了');
  const list = await openAfterSaleList(page);
  await expect(list.getByRole('tab', { name: '退货退款' })).toHaveAttribute('aria-selected', 'true');
  const card = await requestCard(list, refund.id);
  await expect(card.getByText('仅退款')).toBeVisible();
  await card.getByRole('button', { name: '操作' }).click();

  const panel = reviewPanel(page);
  const money = panel.getByPlaceholder('第三方支付部分原路退回');
  // The amount must have been filled in before `inputValue` reads it, because that call takes
  // whatever is there at the moment.
  await expect(money).not.toHaveValue('');
  const limit = await money.inputValue();
  // One above the prefilled amount is over the limit: a prefill of 25.50 would become 26.5. The
  // panel must refuse it and stay open, so the same panel can be corrected below.
  await money.fill(String(Number(limit) + 1));
  await panel.getByPlaceholder('请输入处理备注').fill('同意退款');
  await panel.getByRole('button', { name: '审核通过' }).click();
  await expect(shownText(page, '退款金额不正常')).toBeVisible();
  await expect(panel).toBeVisible();

  await money.fill(limit);
  // Recording starts after the refused try, so the call found below belongs to the second press.
  const calls = recordCalls(page);
  await panel.getByRole('button', { name: '审核通过' }).click();
  await expect(panel).toBeHidden();
  // Compares the names in the order they are sent and leaves open what follows the sixth. It polls
  // because the panel may hide before the request is on record.
  await expect
    .poll(() =>
      calls
        .find((call) => call.path === '/seller_api/Service/setReturnOrder')
        ?.names()
        .slice(0, 6),
    )
    .toEqual(['id', 'remark', 'type', 'refund_money', 'refund_deposit', 'status']);
  const sent = calls.find((call) => call.path === '/seller_api/Service/setReturnOrder');
  // The amount must go out as the same text the panel had prefilled, without being reformatted as
  // a number.
  expect([sent?.field('type'), sent?.field('status'), sent?.field('refund_money')]).toEqual(['1', '1', limit]);
  // Looks the card up again from the start, because the list loads anew after a review and may no
  // longer hold the page the card was on.
  const reloaded = await requestCard(list, refund.id);
  await expect(reloaded.getByRole('button', { name: '操作' })).toHaveCount(0);
  await expect(reloaded.getByRole('button', { name: '详情' })).toBeVisible();
});

test('refuses a refund with a remark, which the panel keeps for the next request', async ({ page, request }) => {
  const refund = await seededRequest(request, '商品降价');
  const list = await openAfterSaleList(page);
  const card = await requestCard(list, refund.id);
  await card.getByRole('button', { name: '操作' }).click();
  const panel = reviewPanel(page);
  // A refusal needs a remark. An approval does not: the scripted exchange further down is approved
  // with an empty one.
  await panel.getByRole('button', { name: '拒绝通过' }).click();
  await expect(shownText(page, '备注不能为空')).toBeVisible();

  await panel.getByPlaceholder('请输入处理备注').fill('差价请联系客服');
  await panel.getByRole('button', { name: '拒绝通过' }).click();
  await expect(panel).toBeHidden();
  await expect((await requestCard(list, refund.id)).getByRole('button', { name: '操作' })).toHaveCount(0);

  await list.getByRole('tab', { name: '换货维修' }).click();
  // Takes the first card on this tab that still offers a review, whichever request that is. It
  // only serves to open the panel and is cancelled below, so its state stays as it was.
  await list.locator('[data-test="after-sale-card"]').getByRole('button', { name: '操作' }).first().click();
  // The text typed for the refund is still there although the panel now belongs to another
  // request. The refund amount is gone, as this tab's requests have no such field.
  await expect(panel.getByPlaceholder('请输入处理备注')).toHaveValue('差价请联系客服');
  await expect(panel.getByPlaceholder('第三方支付部分原路退回')).toHaveCount(0);
  await panel.getByRole('button', { name: '取消' }).click();
  await expect(panel).toBeHidden();

  await list.getByRole('tab', { name: '退货退款' }).click();
  await (await requestCard(list, refund.id)).getByRole('button', { name: '详情' }).click();
  const sheet = pageView(page, sheetPath);
  // A refused request has ended: the sheet shows its step, and neither the review form nor its information.
  await expect(sheet.getByRole('heading', { name: '审核不通过' })).toBeVisible();
  await expect(sheet.getByText('售后信息')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '审核通过' })).toHaveCount(0);
});

test('confirms the receipt of a return in the sheet and shows the sheet of its new state', async ({
  page,
  request,
}) => {
  const returned = await seededRequest(request, '与描述不符');
  // Checks the starting state before the browser is used, so a changed seed fails here and not at
  // some missing button.
  expect(returned).toMatchObject({ type: 1, status: 2 });
  const list = await openAfterSaleList(page);
  await (await requestCard(list, returned.id)).getByRole('button', { name: '详情' }).click();
  const sheet = pageView(page, sheetPath);
  await expect(sheet.getByRole('heading', { name: '待商家收货' })).toBeVisible();
  await expect(sheet.getByText('用户退货物流')).toBeVisible();
  await expect(sheet.getByText(`服务单号：${returned.id}`)).toBeVisible();
  // The date and the clock of a time stand two spaces apart on screen, not folded into one.
  const shownTime = /^\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/;
  // Uses `innerText` because Playwright's text matchers fold runs of white space and would accept
  // a single space. The label is cut off by its length, leaving only the time for the pattern.
  const timeOf = async (label: string) =>
    (await sheet.getByText(label).evaluate((line) => (line as HTMLElement).innerText)).slice(label.length);
  expect(await timeOf('申请时间：')).toMatch(shownTime);
  expect(await timeOf('审核时间：')).toMatch(shownTime);

  await sheet.getByRole('button', { name: '确认收货' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '您确定收到货了吗？' });
  // Cancelling first shows that the question alone changes nothing: the heading must still be the
  // one from before.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(sheet.getByRole('heading', { name: '待商家收货' })).toBeVisible();

  await sheet.getByRole('button', { name: '确认收货' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('heading', { name: '退款完成' })).toBeVisible();
  await expect(sheet.getByText('审核状态：退款完成')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '确认收货' })).toHaveCount(0);
  // The number of steps is read once, after the new heading has come, and a finished return must
  // have a tick for each of them.
  await expect(sheet.locator('[data-test="step-tick"]')).toHaveCount(await sheet.locator('[data-test="step"]').count());
});

test('ships an exchange back with a courier and a tracking number and shows "重新发货物流"', async ({
  page,
  request,
}) => {
  const exchange = await seededRequest(request, '发错颜色');
  // The exchange has type 2 but is found under list type 1, which is why the next steps switch to
  // the second tab before looking for its card.
  expect(exchange).toMatchObject({ type: 2, status: 3 });
  const list = await openAfterSaleList(page);
  await list.getByRole('tab', { name: '换货维修' }).click();
  await (await requestCard(list, exchange.id)).getByRole('button', { name: '详情' }).click();
  const sheet = pageView(page, sheetPath);
  await expect(sheet.getByRole('heading', { name: '待商家发货' })).toBeVisible();

  // The form checks the courier before the tracking number, so the two messages can only be met in
  // this order, each after filling in the part before it.
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(shownText(page, '请选择快递公司')).toBeVisible();
  await sheet.getByRole('button', { name: /快递公司\s*去编辑/ }).click();
  const couriers = page.getByRole('dialog', { name: '快递公司' });
  await couriers.getByRole('button', { name: '顺丰速运' }).click();
  // The picker has to be gone before the next press, or it could still cover the button.
  await expect(couriers).toBeHidden();
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(shownText(page, '请输入快递单号')).toBeVisible();

  await sheet.getByPlaceholder('请输入快递单号').fill('SF1357924680');
  await sheet.getByRole('button', { name: '确认发货' }).click();
  await expect(sheet.getByText('重新发货物流')).toBeVisible();
  await expect(sheet.getByText('快递单号：SF1357924680')).toBeVisible();
  await expect(sheet.getByRole('heading', { name: '换货完成' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '确认发货' })).toHaveCount(0);
});

// Exact fields and texts, against replies the test writes itself.
function listReply(data: unknown[]) {
  return { json: { status: 1, msg: '操作成功', result: { data } } };
}

/**
 * `extra` is spread last, so it replaces a default of the same name. That is how a test sets
 * `goods` to null or gives other amounts.
 */
const scriptedRequest = (id: number, type: number, serviceType: string, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  service_type: serviceType,
  status: 0,
  goods: { goods_name: `商品${id}`, original_img: '/public/images/goods_1.png' },
  format_spec: ['颜色:黑', '尺码:L', '版本:男款'],
  price: '10.00',
  goods_num: 1,
  refund_money: '10.00',
  refund_deposit: '0.00',
  ...extra,
});

test('pages the list with 暂无数据 and 加载完了, skips requests without goods, and sends an exchange review by the tab', async ({
  page,
}) => {
  const pagesAsked: string[] = [];
  // Returning undefined leaves a call to whatever would answer it otherwise, so signing in works
  // without being scripted.
  await scriptReplies(page, (call) => {
    if (call.path !== '/seller_api/Service/returnList') return undefined;
    const [type, p] = [call.field('type'), call.field('p')];
    pagesAsked.push(`${type}:${p}`);
    if (type === '1') return listReply([]);
    // An empty page 2 ends the list with 加载完了, while an empty page 1, as on the other tab, shows
    // 暂无数据.
    if (p !== '1') return listReply([]);
    // Ten requests arrive and nine cards show: one exchange, eight refunds, and request 502 left
    // out because its goods are null.
    return listReply([
      scriptedRequest(501, 2, '换货', { goods: { goods_name: '相对路径', original_img: 'public/images/goods_2.png' } }),
      scriptedRequest(502, 0, '仅退款', { goods: null }),
      ...Array.from({ length: 8 }, (_, index) => scriptedRequest(510 + index, 0, '仅退款')),
    ]);
  });
  const list = await openAfterSaleList(page);
  const cards = list.locator('[data-test="after-sale-card"]');
  await expect(cards).toHaveCount(9);
  await expect(list.getByText('服务单号:502', { exact: true })).toHaveCount(0);
  // A relative image path is used unchanged. One with a leading slash is put behind a base that
  // itself ends in a slash, hence the double slash in the next pattern.
  await expect(cards.first().locator('img').first()).toHaveAttribute('src', 'public/images/goods_2.png');
  await expect(cards.nth(1).locator('img').first()).toHaveAttribute('src', /\/\/public\/images\/goods_1\.png$/);

  await list.locator('.page__scroll').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect(shownText(page, '加载完了')).toBeVisible();
  expect(pagesAsked).toEqual(['0:1', '0:2']);

  const calls = recordCalls(page);
  // This script goes on top of the first one. List calls get undefined here and still reach the
  // earlier handler, which is why `pagesAsked` keeps growing.
  await scriptReplies(page, (call) =>
    call.path === '/seller_api/Service/setReturnOrder'
      ? { json: { status: 1, msg: '操作成功', result: null } }
      : undefined,
  );
  await cards.first().getByRole('button', { name: '操作' }).click();
  await reviewPanel(page).getByRole('button', { name: '审核通过' }).click();
  // An exchange sends `status` right after `type`, with no refund amounts between them, while the
  // refund in the first test sends both amounts and type 1.
  await expect
    .poll(() => calls.find((call) => call.path === '/seller_api/Service/setReturnOrder')?.fields.slice(0, 4))
    .toEqual([
      ['id', '501'],
      ['remark', ''],
      ['type', '2'],
      ['status', '1'],
    ]);
  // The last page asked for was `0:2`, so `0:1` shows that the review made the list start again
  // from its first page.
  await expect.poll(() => pagesAsked.at(-1)).toBe('0:1');

  await list.getByRole('tab', { name: '换货维修' }).click();
  await expect(shownText(page, '暂无数据')).toBeVisible();
  await expect(cards).toHaveCount(0);
});

test('the sheet prefills a refund, refuses an amount above it, and shows the option texts of a tapped chip', async ({
  page,
}) => {
  const detail = {
    ...scriptedRequest(601, 0, '仅退款', { refund_money: '25.50', refund_deposit: '4.50' }),
    spec_key_name: ['', '尺码:L', '版本:男款', '产地:上海'],
    service_status: '待审核',
    top_tips: [{ name: '提交申请' }, { name: '待商家审核' }],
    addtime: 1_766_000_000,
    checktime: 0,
    reason: '拍错了',
    describe: '',
    imgs: '',
    remark: '',
  };
  const calls = recordCalls(page);
  await scriptReplies(page, (call) => {
    if (call.path === '/seller_api/Service/returnList') return listReply([detail]);
    if (call.path === '/seller_api/Service/returnInfo') {
      // The prefilled amount and `price` are both 25.50, so 25.51 below is the smallest step over
      // the limit.
      return { json: { status: 1, msg: '操作成功', result: { return_goods: detail, price: '25.50' } } };
    }
    return undefined;
  });
  const list = await openAfterSaleList(page);
  await list.getByRole('button', { name: '详情' }).click();
  const sheet = pageView(page, sheetPath);
  await expect(sheet.getByRole('heading', { name: '待商家审核' })).toBeVisible();
  await expect(sheet.locator('[data-test="step-tick"]')).toHaveCount(1);
  await expect(sheet.getByPlaceholder('第三方支付部分原路退回')).toHaveValue('25.50');
  await expect(sheet.getByPlaceholder('余额支付部分退回用户余额')).toHaveValue('4.50');
  await expect(sheet.getByPlaceholder('请输入备注')).toHaveValue('');
  await expect(sheet.getByText('图片描述：')).toHaveCount(0);
  await expect(sheet.getByText('售后信息')).toHaveCount(0);

  const chips = sheet.locator('[data-test="spec-chip"]');
  // The empty first entry of `spec_key_name` gets no chip, and what follows the first text is
  // folded into one `...` chip. A tap shows the four entries joined by spaces, the empty one
  // leaving the space in front.
  await expect(chips).toHaveText(['尺码:L', '...']);
  await chips.first().click();
  await expect(shownText(page, ' 尺码:L 版本:男款 产地:上海')).toBeVisible();

  await sheet.getByPlaceholder('第三方支付部分原路退回').fill('25.51');
  await sheet.getByPlaceholder('请输入备注').fill('同意');
  await sheet.getByRole('button', { name: '审核通过' }).click();
  await expect(shownText(page, '退款金额不正常')).toBeVisible();
  // The same message is expected again below. Unless the first one has gone, the second check
  // would pass on the old message.
  await expect(shownText(page, '退款金额不正常')).toBeHidden();
  await sheet.getByPlaceholder('第三方支付部分原路退回').fill('');
  await sheet.getByRole('button', { name: '审核通过' }).click();
  // Submitting turns an emptied amount into 0, and that is refused as well.
  await expect(sheet.getByPlaceholder('第三方支付部分原路退回')).toHaveValue('0');
  await expect(shownText(page, '退款金额不正常')).toBeVisible();
  // Recording began before the list was opened, so this covers both refused tries: the sheet stops
  // them before any request is made.
  expect(calls.filter((call) => call.path === '/seller_api/Service/setReturnOrder')).toEqual([]);
});
