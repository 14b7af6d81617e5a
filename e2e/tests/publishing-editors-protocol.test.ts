// The publishing editors against scripted replies: the exact fields they send and the exact texts they show
// when the server refuses or has nothing to offer.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import {
  demoSellers,
  expectHomeTab,
  expectTopPageInAddress,
  openLoginPage,
  pageView,
  recordCalls,
  scriptReplies,
  shownText,
  signIn,
  type ApiCall,
  type ScriptedReply,
} from '../support/app.ts';

/**
 * The one test that uses this picture answers the upload itself, so the file only has to pass the
 * browser's file picker and the page.
 */
const png = {
  name: 'picture.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/** Signs in and opens the more-details form of a new goods in the first category. */
async function openMoreDetails(page: Page): Promise<Locator> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
  await pageView(page, 'pages/index/index').getByRole('button', { name: '商品发布' }).click();
  // No category is tapped: the form goes on with the one the picker has already selected.
  await pageView(page, 'pages/set/goods-set').getByRole('button', { name: '下一步，填写商品信息' }).click();
  await pageView(page, 'pages/release/release')
    .getByRole('button', { name: /详细信息/ })
    .click();
  const more = pageView(page, 'pages/release/more-release');
  await expect(more).toBeVisible();
  // A locator is looked up anew at each use, so callers may keep it while other pages open and
  // close on top.
  return more;
}

async function openSpecs(page: Page): Promise<Locator> {
  const more = await openMoreDetails(page);
  await more.getByRole('button', { name: /商品规格/ }).click();
  const specs = pageView(page, 'pages/release/goods-specs');
  // The wait for a known value shows that the options have arrived. Tests that script or record
  // replies after this point do not catch the page's first load.
  await expect(specs.getByRole('button', { name: '曜石黑', exact: true })).toBeVisible();
  return specs;
}

/** Answers one endpoint with the reply given; every other call goes to the reference server. */
async function scriptEndpoint(page: Page, path: string, reply: (call: ApiCall) => ScriptedReply): Promise<ApiCall[]> {
  // The array is returned at once and filled later, as calls come in. Tests keep the reference and
  // read it after each step.
  const calls: ApiCall[] = [];
  await scriptReplies(page, (call) => {
    // `undefined` means no scripted answer. Only calls for the given path are recorded and
    // answered here.
    if (call.path !== path) return undefined;
    calls.push(call);
    return reply(call);
  });
  return calls;
}

test('with no category in the draft the spec and attribute rows say so, the other editors open', async ({ page }) => {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
  // Going to the form by its address skips the category picker, which leaves the draft without a
  // category.
  await page.evaluate(() => (location.hash = '#/pages/release/more-release'));
  const more = pageView(page, 'pages/release/more-release');
  for (const row of ['商品规格', '商品属性']) {
    await more.getByRole('button', { name: new RegExp(row) }).click();
    // The message of the previous row may still be in the page. `last()` narrows the match to one
    // element, where a plain locator would fail on two.
    await expect(shownText(page, '需要选择产品分类，请前往设置').last()).toBeVisible();
    // The refused row must not open its editor, so the form is still the top page.
    await expectTopPageInAddress(page, 'pages/release/more-release');
  }
  await more.getByRole('button', { name: /商品详情/ }).click();
  await expectTopPageInAddress(page, 'pages/release/goods-details');
});

test('a store without categories of its own is told to create them and led back', async ({ page }) => {
  await openLoginPage(page);
  // The second demo seller stands for the store without categories; the other tests in this file
  // sign in with the default one.
  await signIn(page, demoSellers.second);
  await expectHomeTab(page);
  await page.evaluate(() => (location.hash = '#/pages/release/more-release'));
  const more = pageView(page, 'pages/release/more-release');
  // Installed before the tap, so that the timer the store page starts for its way back can be
  // moved forward at will.
  await page.clock.install();
  const calls = recordCalls(page);
  await more.getByRole('button', { name: /本店分类/ }).click();
  await expect(shownText(page, '无本店分类,请前往PC端创建')).toBeVisible();
  // The request for the store's categories must go out without a `parent_id` field at all, not
  // with an empty one.
  expect(calls.find((call) => call.path === '/seller_api/goods/getStoreCategory')?.names()).not.toContain('parent_id');
  // After 4900 ms the store page must still be on top; 200 ms more, 5100 in all, and the form must
  // be back. The pair pins the delay from both sides.
  await page.clock.runFor(4900);
  await expectTopPageInAddress(page, 'pages/set/store-set');
  await page.clock.runFor(200);
  await expectTopPageInAddress(page, 'pages/release/more-release');
});

test('the combination request names each group with its chosen ids, and nothing is asked with none chosen', async ({
  page,
}) => {
  const specs = await openSpecs(page);
  // Recorded from here on, so the list holds only what the taps on values cause.
  const calls = recordCalls(page);
  await specs.getByRole('button', { name: '冰川白', exact: true }).click();
  await specs.getByRole('button', { name: '8G+256G', exact: true }).click();
  await expect(specs.locator('tbody tr')).toHaveCount(1);
  const requests = calls.filter((call) => call.path === '/seller_api/goods/ajaxGetSpecInput');
  // The first tap may already send a request with the colour alone. The latest one is examined
  // because it carries both choices.
  const last = requests.at(-1)!;
  const specFields = last.fields.filter(([name]) => name.startsWith('spec_arr'));
  // One value chosen in each of two groups gives two fields, each named after its group, such as
  // `spec_arr[12][]`. Two values of one group would share a name.
  expect(specFields).toHaveLength(2);
  expect(specFields.every(([name]) => /^spec_arr\[\d+\]\[\]$/.test(name))).toBe(true);
  // A goods not saved yet has no id, and the request says so with 0 instead of leaving the field
  // out.
  expect(last.field('root_goods_id')).toBe('0');

  // Kept as a baseline. If choosing took two requests, unchoosing both values must bring the total
  // to three, not four.
  const before = requests.length;
  await specs.getByRole('button', { name: '冰川白', exact: true }).click();
  await specs.getByRole('button', { name: '8G+256G', exact: true }).click();
  await expect(specs.locator('tbody tr')).toHaveCount(0);
  const afterUnchoosing = calls.filter((call) => call.path === '/seller_api/goods/ajaxGetSpecInput');
  // Unchoosing the colour still leaves the size chosen; unchoosing the size too sends nothing.
  expect(afterUnchoosing).toHaveLength(before + 1);
});

test('adding a value: an empty text is refused at once, 确定 closes before the reply, a refusal is told', async ({
  page,
}) => {
  const specs = await openSpecs(page);
  // The scripted refusal has an empty `msg`, so the text expected below has to come from the page
  // itself.
  const calls = await scriptEndpoint(page, '/seller_api/goods/addSpecItem', () => ({
    json: { status: -1, msg: '', result: null },
  }));
  // The tap is limited to the colour group, as an add button of the same name may stand in other
  // groups.
  await specs.getByRole('region', { name: '颜色' }).getByRole('button', { name: '添加规格值', exact: true }).click();
  const panel = page.getByRole('dialog', { name: '添加规格值' });
  await expect(panel.getByRole('textbox', { name: '规格值' })).toHaveAttribute('placeholder', '请输入规格值');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(shownText(page, '规格值不能为空')).toBeVisible();
  await expect(panel).toBeVisible();
  // An empty text is caught in the page: the panel stays open and nothing reaches the server.
  expect(calls).toHaveLength(0);

  await panel.getByRole('textbox', { name: '规格值' }).fill('曜石黑');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  await expect(shownText(page, '规格名重复或错误')).toBeVisible();
  // Still one call in total: the refused empty attempt added none.
  expect(calls).toHaveLength(1);
  expect(calls[0].field('spec_item')).toBe('曜石黑');
  expect(calls[0].field('spec_id')).toMatch(/^\d+$/);
});

test('deleting a value asks first and sends its text; a value still in use is told', async ({ page }) => {
  const specs = await openSpecs(page);
  const calls = await scriptEndpoint(page, '/seller_api/goods/delSpecItem', () => ({
    json: { status: -1, msg: '', result: null },
  }));
  await specs.getByRole('button', { name: '删除 星河蓝' }).click();
  // The locator is not tied to one dialog: after the first question is cancelled it finds the
  // second one as well.
  const question = page.getByRole('dialog').filter({ hasText: '是否删除此规格？' });
  await expect(question.getByText('提示', { exact: true })).toBeVisible();
  await question.getByRole('button', { name: '取消' }).click();
  // Cancelling must send nothing. Only the second question, answered with 确定, may produce a call.
  expect(calls).toHaveLength(0);

  await specs.getByRole('button', { name: '删除 星河蓝' }).click();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(shownText(page, '当前有商品在使用该规格值，不能删除')).toBeVisible();
  // Comparing the whole list checks two things at once: the value is sent as its text, and it is
  // sent once.
  expect(calls.map((call) => call.field('spec_item'))).toEqual(['星河蓝']);
  // The server refused, so the value must still be offered.
  await expect(specs.getByRole('button', { name: '星河蓝', exact: true })).toBeVisible();
});

test('a category without options sends the seller to the PC and back', async ({ page }) => {
  const more = await openMoreDetails(page);
  // Scripted after the form is open and before the row is tapped, so the options editor meets a
  // successful reply with an empty list.
  await scriptEndpoint(page, '/seller_api/goods/ajaxGetSpecSelect', () => ({
    json: { status: 1, msg: '', result: { data: [] } },
  }));
  await more.getByRole('button', { name: /商品规格/ }).click();
  await expect(shownText(page, '当前分类没有多规格值，请前往PC端设置')).toBeVisible();
  await expectTopPageInAddress(page, 'pages/release/more-release');
  // The row still invites editing, so the failed visit did not mark the specifications as done.
  await expect(more.getByRole('button', { name: /商品规格/ })).toContainText('去编辑');
});

test('a category without attribute model sends the seller to the PC and back', async ({ page }) => {
  const more = await openMoreDetails(page);
  const calls = await scriptEndpoint(page, '/seller_api/goods/ajaxGetAttrInput', () => ({
    json: { status: -1, msg: '', result: [] },
  }));
  await more.getByRole('button', { name: /商品属性/ }).click();
  await expect(shownText(page, '该分类暂无模型，请前往PC端设置')).toBeVisible();
  expect(calls[0].field('cat_id3')).toMatch(/^\d+$/);
  // For a new goods the field is left out entirely; the category id is what the request goes by.
  expect(calls[0].names()).not.toContain('goods_id');
  await expectTopPageInAddress(page, 'pages/release/more-release');
});

test('a brand search without hits empties the list and stays', async ({ page }) => {
  await openMoreDetails(page);
  // The brand row is on the publish form, one page below the more-details form that the helper
  // ends on.
  await page.goBack();
  const release = pageView(page, 'pages/release/release');
  await release.getByRole('button', { name: /商品品牌/ }).click();
  const brands = pageView(page, 'pages/release/brand-type');
  // The full list must have arrived before recording starts. Otherwise `find` below could return
  // the request of that first load in place of the search.
  await expect(brands.getByRole('button', { name: '云帆' })).toBeAttached();
  const calls = recordCalls(page);
  // The percent sign is deliberate: put into a query unencoded, it would not be read back as the
  // same text.
  await brands.getByRole('searchbox', { name: '品牌搜索' }).fill('100%不存在');
  await brands.getByRole('button', { name: '搜索' }).click();
  await expect(shownText(page, '搜索值为空！')).toBeVisible();
  await expect(brands.getByRole('button', { name: '云帆' })).toHaveCount(0);
  await expectTopPageInAddress(page, 'pages/release/brand-type');
  const search = calls.find((call) => call.path === '/seller_api/goods/getAppSortBrands')!;
  expect(search.field('name')).toBe('100%不存在');
  expect(search.field('cat_id')).toMatch(/^\d+$/);
});

test('an upload answered "-1" adds no detail image and sets no value image', async ({ page }) => {
  const more = await openMoreDetails(page);
  await scriptReplies(page, () => undefined);
  // Playwright tries the most recently added matching route first, so this answer wins over
  // whatever was routed before. The reply has HTTP status 200; only its body tells of the failure.
  await page.route('**/seller_api/Upload/UploadGoods**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '-1' }),
  );
  await more.getByRole('button', { name: /商品详情/ }).click();
  const details = pageView(page, 'pages/release/goods-details');
  // Waiting for the file picker must begin before the tap that opens it, or the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await details.getByRole('button', { name: '上传' }).click();
  await (await chooser).setFiles([png]);
  await expect(shownText(page, '上传失败！')).toBeVisible();
  await expect(details.getByRole('img', { name: /详情图片/ })).toHaveCount(0);
  await details.getByRole('button', { name: '保存详情' }).click();
  // Saving with no image in the list leaves the row as unedited.
  await expect(more.getByRole('button', { name: /商品详情/ })).toContainText('去编辑');

  await more.getByRole('button', { name: /商品规格/ }).click();
  const specs = pageView(page, 'pages/release/goods-specs');
  const slot = specs.getByRole('button', { name: '曜石黑 图片' });
  const slotChooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await slotChooser).setFiles([png]);
  // The message of the first failed upload may still be in the page, hence the last one.
  await expect(shownText(page, '上传失败！').last()).toBeVisible();
  // The slot still shows its add icon, so the failed reply was not taken for a picture address.
  await expect(slot.locator('img')).toHaveAttribute('src', /image_add\.png$/);
});

test('a double tap on 保存,继续添加 adds the value once', async ({ page }) => {
  const specs = await openSpecs(page);
  // The promise callback runs at once, so `answer` is set before its first use. The `!` tells the
  // type checker what it cannot work out itself.
  let answer!: () => void;
  const answered = new Promise<void>((settle) => (answer = settle));
  const calls: ApiCall[] = [];
  await scriptReplies(page, async (call) => {
    if (call.path !== '/seller_api/goods/addSpecItem') return undefined;
    calls.push(call);
    // The reply is held back while both taps land, which puts the second tap in the time when the
    // first is still unanswered.
    await answered;
    return { json: { status: 1, msg: '', result: { id: 990001 } } };
  });
  await specs.getByRole('region', { name: '颜色' }).getByRole('button', { name: '添加规格值', exact: true }).click();
  const panel = page.getByRole('dialog', { name: '添加规格值' });
  await panel.getByRole('textbox', { name: '规格值' }).fill('湖水绿');
  await panel.getByRole('button', { name: '保存,继续添加' }).dblclick();
  // Waits for the first call to arrive before letting the reply go.
  await expect.poll(() => calls.length).toBe(1);
  answer();
  await expect(specs.getByRole('button', { name: '湖水绿', exact: true })).toHaveCount(1);
  await expect(panel.getByRole('textbox', { name: '规格值' })).toHaveValue('');
  // Counted again after the value has appeared and the field is cleared, so a second call sent
  // meanwhile would show.
  expect(calls).toHaveLength(1);
});

test('a slow reply to an earlier brand search does not replace the list of a later one', async ({ page }) => {
  await openMoreDetails(page);
  await page.goBack();
  await pageView(page, 'pages/release/release')
    .getByRole('button', { name: /商品品牌/ })
    .click();
  const brands = pageView(page, 'pages/release/brand-type');
  await expect(brands.getByRole('button', { name: '云帆' })).toBeAttached();
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((settle) => (releaseFirst = settle));
  await scriptReplies(page, async (call) => {
    if (call.path !== '/seller_api/goods/getAppSortBrands') return undefined;
    // Only the search for 岚 waits to be released; any other is answered straight away. That
    // reverses the order of the replies against the order of the searches.
    if (call.field('name') === '岚') {
      await firstHeld;
      return { json: { status: 1, msg: '', result: { B: [{ id: 3, name: '贝岚', logo: '' }] } } };
    }
    return { json: { status: 1, msg: '', result: { Y: [{ id: 16, name: '云帆', logo: '' }] } } };
  });
  const search = brands.getByRole('searchbox', { name: '品牌搜索' });
  await search.fill('岚');
  await brands.getByRole('button', { name: '搜索' }).click();
  await search.fill('云');
  await brands.getByRole('button', { name: '搜索' }).click();
  // The later search has been answered and the earlier one is still held, so this is the state
  // that must survive the late reply.
  await expect(brands.getByRole('button', { name: '贝岚' })).toHaveCount(0);
  await expect(brands.getByRole('button', { name: '云帆' })).toBeVisible();
  // Set up before the reply is released. The address is decoded first because the character
  // travels percent-encoded and would not match otherwise.
  const firstFinished = page.waitForEvent('requestfinished', (request) =>
    decodeURIComponent(request.url()).includes('name=岚'),
  );
  releaseFirst();
  await firstFinished;
  // The page handles the late reply in the tasks after its arrival.
  await page.evaluate(() => new Promise((settle) => requestAnimationFrame(() => setTimeout(settle, 0))));
  // Had the late reply been applied, the list would now show 贝岚 in place of 云帆.
  await expect(brands.getByRole('button', { name: '贝岚' })).toHaveCount(0);
  await expect(brands.getByRole('button', { name: '云帆' })).toBeVisible();
});
