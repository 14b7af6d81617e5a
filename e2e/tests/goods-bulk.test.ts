// Goods handled in bulk on the goods list, against the reference server.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { endpointPath, expectHomeTab, openLoginPage, pageView, signIn } from '../support/app.ts';

const homePath = 'pages/index/index';
const listPath = 'pages/shop-list/shop-list';

/** Signs in and opens 在售商品, keeping the token the app sends for the calls a test makes beside it. */
async function openGoodsOnSale(page: Page): Promise<{ token: string }> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
  // The wait is set up before the click, because a request sent before anyone listens would be
  // missed.
  const listCall = page.waitForRequest((request) => endpointPath(request.url()) === '/seller_api/goods/goodslist');
  await pageView(page, homePath).getByRole('button', { name: '在售商品' }).click();
  const token = new URL((await listCall).url()).searchParams.get('token') ?? '';
  await expect(pageView(page, listPath).locator('[data-test="goods-row"]').first()).toBeVisible();
  return { token };
}

/**
 * Changes goods through the API, beside the open page. In this test type 5 takes goods off sale
 * and type 4 puts them back. The `ids[]` key is repeated once for each goods, and a reply whose
 * status is not 1 fails the test.
 */
async function setState(request: APIRequestContext, token: string, ids: string[], type: number): Promise<void> {
  const form = new URLSearchParams({ token, type: String(type) });
  for (const id of ids) form.append('ids[]', id);
  const reply = await request.post('/seller_api/goods/bulkSetGoodsState', {
    data: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(((await reply.json()) as { status: number }).status).toBe(1);
}

test('bulk 下架 of three goods, one of which is no longer on sale, ends with 已处理2件，1件未处理', async ({
  page,
  request,
}) => {
  const { token } = await openGoodsOnSale(page);
  const list = pageView(page, listPath);
  const rows = list.locator('[data-test="goods-row"]');
  // The names are read once and kept, because the rows will be gone from the list by the time they
  // are checked again.
  const names = (await rows.locator('.goods-row__name').allInnerTexts()).slice(0, 3).map((name) => name.trim());
  expect(names).toHaveLength(3);

  await list.getByRole('button', { name: '批量管理', exact: true }).click();
  const bar = list.getByRole('toolbar', { name: '批量管理' });
  await expect(bar.getByText('已选0件', { exact: true })).toBeVisible();
  // In bulk mode a row's own buttons give way to its tick.
  await expect(rows.first().getByRole('button', { name: '下架', exact: true })).toHaveCount(0);
  for (const name of names) await list.getByRole('checkbox', { name: `选择${name}` }).click();
  await expect(bar.getByText('已选3件', { exact: true })).toBeVisible();
  // Unticks the third goods so that the tap on its row below can tick it again. It was ticked last
  // and comes back last, so it stays third among the ids sent.
  await list.getByRole('checkbox', { name: `选择${names[2]}` }).click();
  await expect(bar.getByText('已选2件', { exact: true })).toBeVisible();
  // A tap on the goods itself ticks it too, instead of opening its detail.
  await rows
    .nth(2)
    .getByRole('button', { name: new RegExp(names[2]) })
    .click();
  await expect(bar.getByText('已选3件', { exact: true })).toBeVisible();
  await expect(list.getByRole('checkbox', { name: `选择${names[2]}` })).toHaveAttribute('aria-checked', 'true');

  // Only requests made by the page resolve this. `setState` posts to the same path through the API
  // context, which the page does not see, so the change made beside it cannot be mistaken for the
  // app's own call.
  const sent = page.waitForRequest((r) => endpointPath(r.url()) === '/seller_api/goods/bulkSetGoodsState');
  // Declared outside the `try` so that the `finally` block can read what was sent.
  let ids: string[] = [];
  try {
    // Meanwhile the third goods leaves the shelf from another phone.
    const thirdId = await idOfRow(token, request, names[2]);
    // The screen does not know about this change and still shows the goods as ticked, so the app
    // sends three ids of which the server can only handle two.
    await setState(request, token, [thirdId], 5);

    await bar.getByRole('button', { name: '下架', exact: true }).click();
    const fields = new URLSearchParams((await sent).postData() ?? '');
    ids = fields.getAll('ids[]');
    expect(fields.get('type')).toBe('5');
    expect(ids).toHaveLength(3);
    expect(ids[2]).toBe(thirdId);

    const dialog = page.getByRole('dialog').filter({ hasText: '已处理2件，1件未处理' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(`${names[2]}：只有出售中的商品才能下架`);
    await dialog.getByRole('button', { name: '确定' }).click();
    // The third goods must disappear as well: the server refused it, but it is no longer on sale
    // either.
    for (const name of names) await expect(list.getByText(name, { exact: true })).toHaveCount(0);
    await expect(bar.getByText('已选0件', { exact: true })).toBeVisible();

    await bar.getByRole('button', { name: '完成', exact: true }).click();
    await expect(bar).toHaveCount(0);
    await expect(list.getByRole('button', { name: '批量管理', exact: true })).toBeVisible();
    await expect(rows.first().getByRole('checkbox')).toHaveCount(0);
  } finally {
    // The worker's other tests expect the seeded goods on sale.
    if (ids.length > 0) await setState(request, token, ids, 4);
  }
});

test('全选 ticks every goods shown and 删除 asks first', async ({ page }) => {
  await openGoodsOnSale(page);
  const list = pageView(page, listPath);
  const rows = list.locator('[data-test="goods-row"]');
  // The expected number comes from the screen, so the test holds for any number of goods on the
  // first page.
  const shown = await rows.count();
  await list.getByRole('button', { name: '批量管理', exact: true }).click();
  const bar = list.getByRole('toolbar', { name: '批量管理' });
  await bar.getByRole('checkbox', { name: '全选' }).click();
  await expect(bar.getByText(`已选${shown}件`, { exact: true })).toBeVisible();

  let sent = false;
  // The listener is in place before 删除 is pressed, so a request sent without waiting for the
  // answer would set the flag.
  page.on('request', (r) => {
    if (endpointPath(r.url()) === '/seller_api/goods/bulkSetGoodsState') sent = true;
  });
  await bar.getByRole('button', { name: '删除', exact: true }).click();
  const question = page.getByRole('dialog').filter({ hasText: `确定删除选中的${shown}件商品吗？` });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  expect(sent).toBe(false);

  // With everything ticked, a second tap on 全选 clears the selection.
  await bar.getByRole('checkbox', { name: '全选' }).click();
  await expect(bar.getByText('已选0件', { exact: true })).toBeVisible();
  for (const control of [bar.getByRole('checkbox', { name: '全选' }), bar.getByRole('button', { name: '完成' })]) {
    const box = (await control.boundingBox())!;
    // Takes the shorter side, so that both the width and the height must reach 44 CSS pixels.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});

/** The id of the goods on sale of that name, as the server lists it. */
async function idOfRow(token: string, request: APIRequestContext, name: string): Promise<string> {
  // Type 0 lists goods on sale, so the id has to be looked up before the goods is taken off the
  // shelf.
  const reply = await request.get('/seller_api/goods/goodslist', { params: { token, type: 0, page: 1, name } });
  const rows = ((await reply.json()) as { result: { data: { goods_id: number; goods_name: string }[] } }).result.data;
  // The name in the query only narrows the list. The exact comparison picks the right goods if the
  // reply also holds longer names containing it.
  const row = rows.find((entry) => entry.goods_name === name);
  expect(row, name).toBeDefined();
  return String(row!.goods_id);
}
