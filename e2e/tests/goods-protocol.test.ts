// The goods screens against scripted replies: the exact fields sent and the texts shown at the edges.
import { test, expect } from '../support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import {
  expectHomeTab,
  openLoginPage,
  pageView,
  readStorage,
  recordCalls,
  scriptReplies,
  shownText,
  signIn,
  type ApiCall,
} from '../support/app.ts';

const homePath = 'pages/index/index';
const listPath = 'pages/shop-list/shop-list';
const reviewsPath = 'pages/comment/comment';

/**
 * Rows get the ids 800000, 800001 and so on, and names made of the prefix and the index. `extra`
 * comes last and overrides the same field in each row, such as `store_count: 0` for a sold-out
 * list.
 */
function scriptedRows(prefix: string, count: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, index) => ({
    goods_id: 800_000 + index,
    goods_name: `${prefix}${index}`,
    original_img: '/public/images/goods_1.png',
    store_count: 5,
    sales_sum: 1,
    shop_price: '10.00',
    is_on_sale: 1,
    is_recommend: 0,
    is_new: 0,
    is_hot: 0,
    gooda_state: '出售中',
    seller_btn: { del: 0, Off_the_shelf: 0, on_the_shelf: 1, store_count: 1, review: 0, more: 1 },
    ...extra,
  }));
}

async function signInHome(page: Page): Promise<void> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
}

/**
 * Scrolls the page's inner scroller, which is the element that paging listens to here, not the
 * window.
 */
async function scrollToEnd(view: Locator): Promise<void> {
  await view.locator('.page__scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/** Scrolls back to the top and lets the scroll land, so that the next arrival at the end counts as a new one. */
async function leaveEnd(view: Locator): Promise<void> {
  await view.locator('.page__scroll').evaluate(async (element) => {
    element.scrollTo({ top: 0 });
    // The scroll event is delivered with a frame, so after two frames the jump to the top has been
    // noticed. Without the pause, a jump up and down again could pass as no movement at all.
    await new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)));
  });
}

const listCalls = (calls: ApiCall[]) => calls.filter((call) => call.path === '/seller_api/goods/goodslist');

test('opened on 售罄商品 marks every row sold out, and an empty page 2 ends the list with 暂无数据', async ({
  page,
}) => {
  await scriptReplies(page, (call) => {
    if (call.path !== '/seller_api/goods/goodslist') return undefined;
    const rows = call.field('page') === '1' ? scriptedRows('售罄', 10, { store_count: 0 }) : [];
    return { json: { status: 1, msg: '', result: { data: rows } } };
  });
  await signInHome(page);
  // Recording starts on the home tab, before the list opens, so the first list call is on record
  // at index 0.
  const calls = recordCalls(page);
  await pageView(page, homePath).getByRole('button', { name: '售罄商品' }).click();
  const list = pageView(page, listPath);
  await expect(list.getByRole('tab', { name: '售罄商品' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator('[data-test="goods-row"]')).toHaveCount(10);
  await expect(list.getByText('已售罄', { exact: true })).toHaveCount(10);
  // Checks that these pairs are among the fields, leaving open their order and what else is sent.
  expect(listCalls(calls)[0].fields).toEqual(
    expect.arrayContaining([
      ['type', '2'],
      ['page', '1'],
    ]),
  );

  await scrollToEnd(list);
  await expect(shownText(page, '暂无数据')).toBeVisible();
  expect(listCalls(calls).map((call) => call.field('page'))).toEqual(['1', '2']);
  await leaveEnd(list);
  await scrollToEnd(list);
  // A request that must not come cannot be polled for, so the test gives it a fixed time to appear
  // and then counts. Two calls mean the empty page 2 has ended paging.
  await page.waitForTimeout(300);
  expect(listCalls(calls)).toHaveLength(2);

  // A tab change makes paging possible again.
  await list.getByRole('tab', { name: '在售商品' }).click();
  await expect.poll(() => listCalls(calls).at(-1)?.field('type')).toBe('0');
  expect(listCalls(calls).at(-1)?.field('page')).toBe('1');
});

test('a search on 下架商品 sends its name with type 1, and tab 0 keeps the name', async ({ page }) => {
  await scriptReplies(page, (call) =>
    call.path === '/seller_api/goods/goodslist'
      ? { json: { status: 1, msg: '', result: { data: scriptedRows('行', 1) } } }
      : undefined,
  );
  await signInHome(page);
  await pageView(page, homePath).getByRole('button', { name: '下架商品' }).click();
  const list = pageView(page, listPath);
  await expect(list.locator('[data-test="goods-row"]')).toHaveCount(1);
  // Starts after the list's first load, so index 0 below is the search and index 1 the tab change.
  const calls = recordCalls(page);
  await list.getByRole('button', { name: '搜索' }).click();
  await expect(list.getByRole('tab', { name: '在售商品' })).toBeHidden();
  // The name holds characters with a meaning in URLs and in search patterns. It must arrive
  // exactly as typed.
  await list.getByPlaceholder('输入商品名称').fill('100%_棉');
  await list.getByRole('button', { name: '搜索', exact: true }).click();
  await expect.poll(() => listCalls(calls).length).toBe(1);
  expect(listCalls(calls)[0].fields).toEqual(
    expect.arrayContaining([
      ['type', '1'],
      ['page', '1'],
      ['name', '100%_棉'],
    ]),
  );
  await list.getByRole('tab', { name: '在售商品' }).click();
  await expect.poll(() => listCalls(calls).length).toBe(2);
  // Changing the tab sets the type and goes back to page 1 but does not clear the search.
  expect(listCalls(calls)[1].fields).toEqual(
    expect.arrayContaining([
      ['type', '0'],
      ['page', '1'],
      ['name', '100%_棉'],
    ]),
  );
});

test('the quick stock frame sends an empty count as typed and closes at once', async ({ page }) => {
  await scriptReplies(page, (call) => {
    if (call.path === '/seller_api/goods/goodslist') {
      return { json: { status: 1, msg: '', result: { data: scriptedRows('库存', 1) } } };
    }
    // The reply is a refusal, yet the frame must close all the same. The message shown afterwards
    // is the `msg` of this reply.
    if (call.path === '/seller_api/goods/setStoreCount')
      return { json: { status: -2, msg: '请输入库存', result: null } };
    return undefined;
  });
  await signInHome(page);
  await pageView(page, homePath).getByRole('button', { name: '在售商品' }).click();
  const list = pageView(page, listPath);
  const calls = recordCalls(page);
  await list.locator('[data-test="goods-row"]').getByRole('button', { name: '改库存' }).click();
  const frame = page.getByRole('dialog', { name: '快速改库存' });
  await frame.getByRole('button', { name: '确定' }).click();
  await expect(frame).toBeHidden();
  await expect(shownText(page, '请输入库存')).toBeVisible();
  const sent = calls.find((call) => call.path === '/seller_api/goods/setStoreCount');
  // The empty field goes out as an empty string and not as 0, leaving the refusal to the server.
  expect(sent?.field('count')).toBe('');
  expect(sent?.field('id')).toBe('800000');
});

test('发布 empties the goods draft before the category picker opens', async ({ page }) => {
  await signInHome(page);
  await pageView(page, homePath).getByRole('button', { name: '商品审核' }).click();
  // Plants a draft by hand once the app is running, so that only pressing 发布 can be what empties
  // it.
  await page.evaluate(() => localStorage.setItem('productsData', JSON.stringify({ cat_id1: 9, brand_id: 3 })));
  await pageView(page, 'pages/commodity-audit/commodity-audit').getByRole('button', { name: '发布' }).click();
  await expect(pageView(page, 'pages/set/goods-set')).toBeVisible();
  const stored = (await readStorage(page)).productsData as Record<string, unknown>;
  // Accepts a field that is missing, null, 0 or empty, as each of these counts as no choice made.
  expect(stored.cat_id1 ?? false).toBeFalsy();
  expect(stored.brand_id ?? false).toBeFalsy();
});

test('a poster download answered with another status than 200 saves nothing and says nothing', async ({ page }) => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  let posterCalls = 0;
  await page.route(/\/seller_api\/goods\/share\?.*type=2/, async (route) => {
    posterCalls += 1;
    // The first call feeds the preview and succeeds. The second comes from 保存图片 and gets a 404, so
    // only the saving fails.
    if (posterCalls === 1) await route.fulfill({ status: 200, contentType: 'image/png', body: png });
    else await route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' });
  });
  await scriptReplies(page, (call) =>
    call.path === '/seller_api/goods/goodslist'
      ? { json: { status: 1, msg: '', result: { data: scriptedRows('海报', 1) } } }
      : undefined,
  );
  await signInHome(page);
  await pageView(page, homePath).getByRole('button', { name: '在售商品' }).click();
  const list = pageView(page, listPath);
  await list.locator('[data-test="goods-row"]').getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await page.getByRole('button', { name: '生成图片' }).click();
  await expect(page.getByRole('img', { name: '商品海报' })).toBeVisible();
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  await page.getByRole('button', { name: '保存图片' }).click();
  await expect(page.locator('[data-test="poster-frame"]')).toBeHidden();
  // The second call proves that saving was really tried. Without this, the checks for silence
  // below could pass before anything had happened.
  await expect.poll(() => posterCalls).toBe(2);
  await page.waitForTimeout(500);
  expect(downloaded).toBe(false);
  await expect(shownText(page, '保存成功')).toHaveCount(0);
  await expect(shownText(page, '保存失败， 请稍后重试')).toHaveCount(0);
});

test('reviews: no end of data, every end of the list asks for the next page and says 暂无数据', async ({ page }) => {
  // Only the review at index 0 carries seller replies, two of them, so that their order can be
  // checked on the first row.
  const review = (index: number) => ({
    comment_id: 700 + index,
    head_pic: '/public/images/avatar_1.png',
    nickname: `买家${index}`,
    add_time: 1_700_000_000 - index * 3600,
    goods_rank: 3.7,
    content: '还不错',
    spec_key_name: '颜色:黑',
    seller_comment:
      index === 0
        ? [
            { comment_id: 1, content: '谢谢' },
            { comment_id: 2, content: '欢迎再来' },
          ]
        : [],
  });
  await scriptReplies(page, (call) => {
    if (call.path !== '/seller_api/goods/commentList') return undefined;
    const reviews = call.field('p') === '1' ? Array.from({ length: 10 }, (_, index) => review(index)) : [];
    return {
      json: {
        status: 1,
        msg: '',
        result: {
          data: {
            goods_id: 5,
            goods_name: '测试商品',
            original_img: '/public/images/goods_1.png',
            statistics: { total_sum: 12345, high_sum: 9999, center_sum: 10000, low_sum: '123456' },
            goodsCommentList: reviews,
          },
        },
      },
    };
  });
  await signInHome(page);
  const calls = recordCalls(page);
  // Opens the page by its address, after recording has begun, so the call for page 1 is counted
  // too.
  await page.evaluate(() => (location.hash = '#/pages/comment/comment?id=5'));
  const reviewsView = pageView(page, reviewsPath);
  await expect(reviewsView.locator('[data-test="review"]')).toHaveCount(10);
  // From 10000 on, counts are shown in units of 10000, cut to two decimals and not rounded: 12345
  // gives 1.23W+, and the text '123456' gives 12.34W+ where rounding would give 12.35. An exact
  // 10000 shows no decimals, and 9999 stays as it is.
  for (const label of ['全部1.23W+', '好评9999', '中评1W+', '差评12.34W+']) {
    await expect(reviewsView.getByRole('button', { name: label })).toBeVisible();
  }
  const first = reviewsView.locator('[data-test="review"]').first();
  await expect(first.locator('.review__answer')).toHaveText(['商家回复：谢谢', '商家回复：欢迎再来']);
  const stars = await first
    .locator('.review__stars img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src.split('/').pop()));
  // A rank of 3.7 gives three images of the first kind and two of the second, so the fraction is
  // dropped; rounding would give four. Only file names are compared, which keeps the server's
  // address out of the test.
  expect(stars).toEqual([
    'comment_level.png',
    'comment_level.png',
    'comment_level.png',
    'five-pointed_star.png',
    'five-pointed_star.png',
  ]);

  // 全部 is already chosen, and tapping it again must not load anything: the pages recorded below go
  // from 1 straight to 2.
  await reviewsView.getByRole('button', { name: '全部1.23W+' }).click();
  // Unlike the goods list, an empty page does not end paging here. Each new arrival at the end
  // asks for the next number, though pages 2 to 4 are empty.
  for (const p of ['2', '3', '4']) {
    await leaveEnd(reviewsView);
    await scrollToEnd(reviewsView);
    await expect
      .poll(() =>
        calls
          .filter((call) => call.path === '/seller_api/goods/commentList')
          .at(-1)
          ?.field('p'),
      )
      .toBe(p);
    // The message of the round before may still be on screen, so the newest one is taken.
    await expect(shownText(page, '暂无数据').last()).toBeVisible();
  }
  const sent = calls.filter((call) => call.path === '/seller_api/goods/commentList');
  expect(sent.map((call) => call.field('p'))).toEqual(['1', '2', '3', '4']);
  await reviewsView.getByRole('button', { name: '差评12.34W+' }).click();
  // Choosing another kind of review makes the fifth call, and its page number starts from 1 again.
  await expect.poll(() => calls.filter((call) => call.path === '/seller_api/goods/commentList').length).toBe(5);
  expect(calls.filter((call) => call.path === '/seller_api/goods/commentList').at(-1)?.fields).toEqual(
    expect.arrayContaining([
      ['type', '4'],
      ['p', '1'],
    ]),
  );
});

test('an action taken on page 3 leaves the first page alone on screen, and paging goes on at page 2', async ({
  page,
}) => {
  // Builds ids from the page number and the index, so an id tells where a row came from: the sixth
  // row of page 3 is 3 * 100 + 5 = 305.
  const pageRows = (call: ApiCall) => {
    const number = Number(call.field('page'));
    return scriptedRows(`第${number}页`, 10).map((row, index) => ({ ...row, goods_id: number * 100 + index }));
  };
  await scriptReplies(page, (call) => {
    if (call.path === '/seller_api/goods/goodslist')
      return { json: { status: 1, msg: '', result: { data: pageRows(call) } } };
    if (call.path === '/seller_api/goods/setGoodsState') return { json: { status: 1, msg: '操作成功', result: null } };
    return undefined;
  });
  await signInHome(page);
  const calls = recordCalls(page);
  // The two screens send their action to the same path and differ in the type, so one loop checks
  // the same reset of the list on both.
  const cases = [
    { shortcut: '在售商品', path: listPath, button: '下架', question: '是否下架', type: '5' },
    {
      shortcut: '商品审核',
      path: 'pages/commodity-audit/commodity-audit',
      button: '删除',
      question: '是否删除',
      type: '6',
    },
  ];
  for (const { shortcut, path, button, question, type } of cases) {
    // Returns to the home tab by its address, since the second round begins on the list the first
    // one left open.
    await page.evaluate(() => (location.hash = '#/pages/index/index'));
    await pageView(page, homePath).getByRole('button', { name: shortcut }).click();
    const list = pageView(page, path);
    const rows = list.locator('[data-test="goods-row"]');
    await expect(rows).toHaveCount(10);
    // Each arrival at the end adds ten rows, so 30 rows mean that pages 1 to 3 are loaded.
    for (const count of [20, 30]) {
      await leaveEnd(list);
      await scrollToEnd(list);
      await expect(rows).toHaveCount(count);
    }
    // Index 25 counts from zero: twenty rows of pages 1 and 2, then index 5 on page 3, which is
    // the id 305 expected below.
    await rows.nth(25).getByRole('button', { name: button }).click();
    await page.getByRole('dialog').filter({ hasText: question }).getByRole('button', { name: '确定' }).click();
    await expect(shownText(page, '操作成功').last()).toBeVisible();
    // After the action the list holds page 1 only, scrolled to the top, and not the thirty rows
    // from before.
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('第1页0');
    expect(await list.locator('.page__scroll').evaluate((element) => element.scrollTop)).toBe(0);
    // The record runs through both rounds, so the last call is the one belonging to this round.
    const sent = calls.filter((call) => call.path === '/seller_api/goods/setGoodsState').at(-1);
    expect(sent?.field('type')).toBe(type);
    expect(sent?.field('id')).toBe('305');
    expect(listCalls(calls).at(-1)?.field('page')).toBe('1');

    await leaveEnd(list);
    await scrollToEnd(list);
    await expect(rows).toHaveCount(20);
    // The page counter must have gone back with the rows. Had it stayed at 3, the next call would
    // ask for page 4 and leave a gap in the list.
    expect(listCalls(calls).at(-1)?.field('page')).toBe('2');
  }
});
