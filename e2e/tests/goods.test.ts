/*
 * Drives the seller's goods screens in a browser: shelving, stock, the hot flag, sharing,
 * deletion, review replies and resubmission for audit. Most tests sign in through `openGoodsTab`,
 * narrow the list to one row with `searchGoods`, act on that row, then check what the screen
 * shows. Where the outgoing request matters, the wait for it starts before the click that sends it
 * and is awaited after. The goods are looked up by fixed names, so the data behind the app must
 * hold each one in the tab the test opens.
 */
import { test, expect } from '../support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import {
  endpointPath,
  expectHomeTab,
  openLoginPage,
  pageView,
  sellerToken,
  shownText,
  signIn,
} from '../support/app.ts';

/**
 * Written without the leading `#/`, as `pageView` takes them; the deletion test adds that prefix
 * when it compares the address.
 */
const homePath = 'pages/index/index';
const listPath = 'pages/shop-list/shop-list';
const detailPath = 'pages/goods-details/goods-details';
const auditPath = 'pages/commodity-audit/commodity-audit';
const reviewsPath = 'pages/comment/comment';

/**
 * Ends on the home tab check so that callers can use the home shortcuts straight away.
 */
async function openHome(page: Page): Promise<void> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
}

/** Signs in and opens the goods list from the home shortcut of that name. */
async function openGoodsTab(page: Page, shortcut: string): Promise<Locator> {
  await openHome(page);
  await pageView(page, homePath).getByRole('button', { name: shortcut }).click();
  const list = pageView(page, listPath);
  // The shortcut and the list's tab share one label, so the same text proves that the shortcut
  // opened the list on its own tab.
  await expect(list.getByRole('tab', { name: shortcut })).toHaveAttribute('aria-selected', 'true');
  return list;
}

/** Narrows the list to names holding the text through the header's search. */
async function searchGoods(list: Locator, name: string): Promise<Locator> {
  const field = list.getByPlaceholder('输入商品名称');
  // The field may be folded away behind a search button. `isVisible` answers at once without
  // waiting, so the list must already be on screen, which the tab check in `openGoodsTab` ensures.
  if (!(await field.isVisible())) await list.getByRole('button', { name: '搜索' }).click();
  await field.fill(name);
  await list.getByRole('button', { name: '搜索', exact: true }).click();
  const rows = list.locator('[data-test="goods-row"]');
  // Retries until the filtered list has arrived. The name must match exactly one goods in the tab:
  // none or two fail here, before a test acts on the wrong row.
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(name);
  // A locator is resolved again on each use, so after the list changes this means whichever row is
  // then first.
  return rows.first();
}

/**
 * Picks the dialog by its question, so a different dialog on screen is not confirmed by mistake.
 */
async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('puts a goods on the shelf from the home shortcut 下架商品', async ({ page }) => {
  const list = await openGoodsTab(page, '下架商品');
  const row = await searchGoods(list, 'Vantrell 纪念款纯棉T恤');
  // Started before the click and left unawaited: `waitForRequest` sees only requests sent after it
  // is called, so waiting after the dialog could miss this one.
  const sent = page.waitForRequest((r) => endpointPath(r.url()) === '/seller_api/goods/setGoodsState');
  await row.getByRole('button', { name: '上架', exact: true }).click();
  await confirmDialog(page, '是否上架');
  // The fields travel in a form-encoded body. With no body, the empty string makes `get` return
  // null, and the check on `type` fails plainly.
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(fields.get('type')).toBe('4');
  await expect(shownText(page, '上架成功')).toBeVisible();
  // The list is still narrowed to this one goods, so its leaving the tab shows as zero rows.
  await expect(list.locator('[data-test="goods-row"]')).toHaveCount(0);

  await list.getByRole('tab', { name: '在售商品' }).click();
  await expect(list.locator('[data-test="goods-row"]')).toContainText('Vantrell 纪念款纯棉T恤');
});

test('changes a stock through the quick frame', async ({ page }) => {
  const list = await openGoodsTab(page, '在售商品');
  const row = await searchGoods(list, 'Vantrell 智能护眼台灯');
  await row.getByRole('button', { name: '改库存' }).click();
  const frame = page.getByRole('dialog', { name: '快速改库存' });
  await expect(frame.getByText('现有库存:')).toBeVisible();
  // `fill` replaces the stock already in the field, so the value sent is 321 and not digits added
  // to the old number.
  await frame.getByLabel('设置库存:').fill('321');
  const sent = page.waitForRequest((r) => endpointPath(r.url()) === '/seller_api/goods/setStoreCount');
  await frame.getByRole('button', { name: '确定' }).click();
  await expect(frame).toBeHidden();
  // This endpoint takes `count` in the query string, unlike `setGoodsState`, whose fields are read
  // from the body.
  expect(new URL((await sent).url()).searchParams.get('count')).toBe('321');
  await expect(list.locator('[data-test="goods-row"]')).toContainText('库存：321');
});

test('flags a goods hot from 更多 and sees the label turn', async ({ page }) => {
  const list = await openGoodsTab(page, '在售商品');
  const row = await searchGoods(list, 'Vantrell 轻跑运动鞋');
  await row.getByRole('button', { name: '更多' }).click();
  const sent = page.waitForRequest((r) => endpointPath(r.url()) === '/seller_api/goods/setGoodsState');
  // Looked up on the whole page, not inside the row. The goods must start out not hot, since the
  // label turns to 取消热卖 once the flag is set.
  await page.getByRole('button', { name: '设置热卖' }).click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('type')).toBe('3');
  await expect(shownText(page, '已设为热卖')).toBeVisible();
  // The flag must not drop the goods from this tab, and a single row keeps the next click
  // unambiguous.
  await expect(list.locator('[data-test="goods-row"]')).toHaveCount(1);
  await list.locator('[data-test="goods-row"]').getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '取消热卖' })).toBeVisible();
});

test('copies a goods link', async ({ page, context, baseURL }) => {
  // Reading the clipboard back from the page needs this permission, granted for the app's own
  // origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const list = await openGoodsTab(page, '在售商品');
  const row = await searchGoods(list, 'Vantrell X5 5G 智能手机');
  await row.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await page.getByRole('button', { name: '链接分享' }).click();
  await expect(shownText(page, '链接复制成功！')).toBeVisible();
  // Read only after the success message has shown, so the copy has been reported done.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/\/goods\/1002$/);
});

test('opens the poster from the detail and saves it', async ({ page }) => {
  const list = await openGoodsTab(page, '在售商品');
  const row = await searchGoods(list, 'Vantrell Buds Pro 头戴式降噪耳机');
  await row.getByRole('button', { name: 'Vantrell Buds Pro 头戴式降噪耳机' }).click();
  const detail = pageView(page, detailPath);
  await detail.getByRole('button', { name: '分享' }).click();
  const posterRequest = page.waitForRequest((r) => endpointPath(r.url()) === '/seller_api/goods/share');
  await page.getByRole('button', { name: '生成图片' }).click();
  const poster = new URL((await posterRequest).url());
  // Compares names and order together: a missing, extra or moved parameter fails.
  expect([...poster.searchParams.keys()]).toEqual(['goods_id', 'token', 'type']);
  await expect(shownText(page, '图片生成中')).toBeVisible();
  const picture = page.getByRole('img', { name: '商品海报' });
  // `naturalWidth` is 0 until the picture has loaded, so it is polled; 600 shows that a real image
  // of that width arrived, not just an `img` element.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(600);
  await expect(shownText(page, '图片生成中')).toBeHidden();

  // The download event is awaited last but listened for first, since it may fire while the frame
  // is still closing.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  await expect(page.locator('[data-test="poster-frame"]')).toBeHidden();
  expect((await download).suggestedFilename()).toBe('goods-1001-poster.png');
  await expect(shownText(page, '保存成功')).toBeVisible();
});

test('toggles 推荐 on a detail, deletes the goods and lands on the list', async ({ page }) => {
  const list = await openGoodsTab(page, '下架商品');
  const row = await searchGoods(list, 'Vantrell 保温马克杯 500ml V2');
  await row.getByRole('button', { name: 'Vantrell 保温马克杯 500ml V2' }).click();
  const detail = pageView(page, detailPath);
  // The flags are read once the goods has come; before that they all stand off.
  await expect(detail.getByRole('heading', { name: 'Vantrell 保温马克杯 500ml V2' })).toBeVisible();
  const recommend = detail.getByRole('button', { name: '推荐' });
  // The test works from either starting state: "true" must become "false", while "false" or a
  // missing attribute must become "true".
  const before = await recommend.getAttribute('aria-pressed');
  await recommend.click();
  await expect(recommend).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');

  await detail.getByRole('button', { name: '删除' }).click();
  await confirmDialog(page, '是否删除');
  await expect(shownText(page, '删除成功')).toBeVisible();
  // `toBeVisible` accepts one element only, so `.last()` keeps the check valid when more than one
  // list page is in the document.
  await expect(pageView(page, listPath).last()).toBeVisible();
  // The whole hash is compared, so a query such as `?id=2` left on the list address would fail.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/${listPath}`);
});

test('answers a review and sees 商家回复： under it', async ({ page }) => {
  const list = await openGoodsTab(page, '在售商品');
  const row = await searchGoods(list, 'Vantrell X5 5G 智能手机');
  await row.getByRole('button', { name: 'Vantrell X5 5G 智能手机' }).click();
  // Matches the button by its closing 条, whatever review count stands before it.
  await pageView(page, detailPath).getByRole('button', { name: /条$/ }).click();
  const reviews = pageView(page, reviewsPath);
  const first = reviews.locator('[data-test="review"]').first();
  // The date and the clock stand two spaces apart on screen, not folded into one.
  const shownTime = await first.locator('.review__time').evaluate((time) => (time as HTMLElement).innerText);
  // `innerText` gives the text as rendered, so a style that folds the two spaces into one fails
  // here. Playwright's matchers for plain strings fold whitespace themselves and would not notice.
  expect(shownTime).toMatch(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/);
  await first.getByRole('button', { name: '回复' }).click();
  await reviews.getByLabel('回复内容').fill('感谢支持，欢迎再来');
  await reviews.getByRole('button', { name: '确定' }).click();
  await expect(first.getByText('商家回复：感谢支持，欢迎再来')).toBeVisible();
});

test('resubmits a failed goods from the audit list', async ({ page, request }) => {
  await openHome(page);
  await pageView(page, homePath).getByRole('button', { name: '商品审核' }).click();
  const audit = pageView(page, auditPath);
  await audit.getByRole('tab', { name: '审核失败' }).click();
  const row = audit.locator('[data-test="goods-row"]').first();
  await expect(row.getByRole('button', { name: '重新审核' })).toBeVisible();
  // Read before resubmitting, because the row then leaves this tab; trimmed so that the exact
  // match below can find it.
  const name = (await row.locator('.goods-row__name').innerText()).trim();
  const sent = page.waitForRequest((r) => endpointPath(r.url()) === '/seller_api/goods/goodsUpLine');
  await row.getByRole('button', { name: '重新审核' }).click();
  await confirmDialog(page, '是否重新提交审核');
  // A missing `goods_id` becomes `Number(null)`, which is 0, and then fails the final check unless
  // a goods has that id.
  const goodsId = Number(new URLSearchParams((await sent).postData() ?? '').get('goods_id'));
  await expect(audit.getByText(name, { exact: true })).toHaveCount(0);

  // It now waits for the platform's audit.
  const token = await sellerToken(request);
  const awaiting: number[] = [];
  // Collects ids from page 1 on and stops at the first empty page, or after page 9; with rows on
  // two pages, the third request ends the loop.
  for (let listPage = 1; listPage < 10; listPage++) {
    const reply = await request.get('/seller_api/goods/goodslist', { params: { token, type: 4, page: listPage } });
    const rows = ((await reply.json()) as { result: { data: Array<{ goods_id: number }> } }).result.data;
    if (rows.length === 0) break;
    awaiting.push(...rows.map((item) => item.goods_id));
  }
  expect(awaiting).toContain(goodsId);
});
