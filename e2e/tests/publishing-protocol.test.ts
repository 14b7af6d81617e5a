// The category picker, the publish form's freight row and the album's upload run, against the reference
// server and, where the server would not answer so, against scripted replies.
import type { Page, Response } from '@playwright/test';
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
} from '../support/app.ts';

const paths = {
  home: 'pages/index/index',
  categoryPicker: 'pages/set/goods-set',
  release: 'pages/release/release',
  album: 'pages/release/goods-album',
} as const;

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * Every photo shares the one buffer and differs only in its name: photos(3) gives p0.png, p1.png
 * and p2.png.
 */
const photos = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ name: `p${index}.png`, mimeType: 'image/png', buffer: png }));

/**
 * Looks at the address alone, so any response from the upload path counts, whatever its status.
 */
function isUpload(response: Response): boolean {
  return response.url().includes('/seller_api/Upload/UploadGoods');
}

/**
 * Returns only once the home tab shows. The tests tap a home shortcut or change the hash right
 * after it, and both need the sign-in to be finished.
 */
async function signedIn(page: Page, seller = demoSellers.first): Promise<void> {
  await openLoginPage(page);
  await signIn(page, seller);
  await expectHomeTab(page);
}

test('the picker returns to the form with the category it came with, and keeps one form open', async ({ page }) => {
  await signedIn(page);
  await pageView(page, paths.home).getByRole('button', { name: '商品发布' }).click();
  await pageView(page, paths.categoryPicker).getByRole('button', { name: '下一步，填写商品信息' }).click();
  // A locator is looked up anew at each use, so this one also serves after the second trip through
  // the picker. There toHaveCount(1) would fail if the way back had stacked a second form on the
  // first.
  const release = pageView(page, paths.release);
  await release.getByRole('button', { name: /商品分类/ }).click();

  const picker = pageView(page, paths.categoryPicker);
  await expect(picker.getByRole('button', { name: '手机数码' })).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByRole('button', { name: '智能手机' })).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: '老人手机' }).click();
  // The picker joins the three levels with " >> ", the form's row with a bare ">", so the same
  // choice is compared with two different texts.
  await expect(picker.locator('.goods-set__line')).toHaveText('手机数码 >> 手机通讯 >> 老人手机');
  await picker.getByRole('button', { name: '下一步，填写商品信息' }).click();
  await expectTopPageInAddress(page, paths.release);
  await expect(release).toHaveCount(1);
  await expect(release.getByRole('button', { name: /商品分类/ })).toContainText('手机数码>手机通讯>老人手机');
});

test('an incomplete category tree is told for 5000 ms, then the picker goes back', async ({ page }) => {
  await signedIn(page);
  // Only category calls that carry parent_id get the scripted list, whose single entry has nothing
  // below it. For the first-level call the function returns undefined, so that call gets no
  // scripted reply.
  await scriptReplies(page, (call) =>
    call.path === '/seller_api/goods/getStoreGoodsCategory' && call.field('parent_id') !== undefined
      ? { json: { status: 1, msg: '', result: { goodsCategory: [{ id: 9, name: '无下级' }] } } }
      : undefined,
  );
  // The clock has to be in place before the picker opens. A timer started on the real clock would
  // not follow runFor below.
  await page.clock.install();
  const calls = recordCalls(page);
  await pageView(page, paths.home).getByRole('button', { name: '商品发布' }).click();
  await expect(shownText(page, '暂无商品分类或不完整，请前往PC端创建商品分类')).toBeVisible();
  // toEqual also fixes the length: exactly two category calls, the first without parent_id and the
  // second with it. A further request for a deeper level would fail here.
  expect(
    calls.filter((call) => call.path === '/seller_api/goods/getStoreGoodsCategory').map((call) => call.names()),
  ).toEqual([expect.not.arrayContaining(['parent_id']), expect.arrayContaining(['parent_id'])]);
  // Nothing is selected: the button stores nothing and opens nothing.
  await pageView(page, paths.categoryPicker).getByRole('button', { name: '下一步，填写商品信息' }).click();
  // The installed clock also runs on by itself, so the first step stays well short of the 5000 ms.
  await page.clock.runFor(4000);
  // 4000 ms have been run, short of 5000, so the picker must still be on top. This also shows that
  // the tap on the button opened no form.
  await expectTopPageInAddress(page, paths.categoryPicker);
  // 4000 + 1200 = 5200 ms, which is past the 5000 ms at which the picker leaves for the home tab.
  await page.clock.runFor(1200);
  await expectTopPageInAddress(page, paths.home);
});

test('a store without freight templates is told so when it switches free shipping off', async ({ page }) => {
  // The second demo seller is the one without freight templates; the other tests here use the
  // default, the first.
  await signedIn(page, demoSellers.second);
  await pageView(page, paths.home).getByRole('button', { name: '商品发布' }).click();
  await pageView(page, paths.categoryPicker).getByRole('button', { name: '下一步，填写商品信息' }).click();
  const release = pageView(page, paths.release);
  await expect(release.getByRole('button', { name: /商品分类/ })).toContainText('家居生活');
  await release.getByRole('switch', { name: '是否包邮' }).click();
  await expect(shownText(page, '没有设置运费模板，请前往PC端设置')).toBeVisible();
  // The message does not undo the tap: the switch stays off and the template row shows, still
  // asking for a choice.
  await expect(release.getByRole('switch', { name: '是否包邮' })).toHaveAttribute('aria-checked', 'false');
  await expect(release.getByRole('button', { name: /运费模板/ })).toContainText('去选择');
});

test('the album takes at most 10 pictures, then says "图片已满"', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page);
  // Changing only the hash moves within the loaded page without a new document load, so the album
  // opens directly, with no form or category behind it.
  await page.evaluate(() => (location.hash = '#/pages/release/goods-album'));
  const album = pageView(page, paths.album);
  // The wait is set up before the tap and awaited after it. Started later, it could miss the event
  // and run until the time limit.
  const chooser = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '上传' }).click();
  const picker = await chooser;
  // Handing ten files to the chooser in one go needs an input that accepts several.
  expect(picker.isMultiple()).toBe(true);
  let answered = 0;
  page.on('response', (response) => {
    if (isUpload(response)) answered++;
  });
  await picker.setFiles(photos(10));
  // This check retries until ten pictures stand, while the plain count below is read once. In the
  // other order the count could be read before the last replies are in.
  await expect(album.getByRole('img', { name: /相册图片/ })).toHaveCount(10);
  expect(answered).toBe(10);
  // With 10 of 10 places taken, the same button now gives the message instead of adding a picture.
  await album.getByRole('button', { name: '上传' }).click();
  await expect(shownText(page, '图片已满')).toBeVisible();
  // Deleting one makes room for exactly one.
  await album.getByRole('button', { name: '删除相册图片3' }).click();
  await expect(album.getByRole('img', { name: /相册图片/ })).toHaveCount(9);
});

test('an upload answered "-1" adds nothing and the run goes on; a transfer without reply ends it', async ({ page }) => {
  await signedIn(page);
  // The count runs on through both runs of the test and picks the reply: the first transfer gets
  // "-1", the second an address, and each one from the third on is cut off.
  let uploads = 0;
  await page.route('**/seller_api/Upload/UploadGoods**', async (route) => {
    // Counted on arrival, before any answer, so a transfer that is cut off is included too.
    uploads++;
    if (uploads === 1) await route.fulfill({ status: 200, body: '-1' });
    else if (uploads === 2) await route.fulfill({ status: 200, body: '\uFEFFuploads/goods/scripted.png' });
    else await route.abort('connectionfailed');
  });
  await page.evaluate(() => (location.hash = '#/pages/release/goods-album'));
  const album = pageView(page, paths.album);

  const first = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '上传' }).click();
  await (await first).setFiles(photos(2));
  await expect(shownText(page, '上传失败！')).toBeVisible();
  // Two files went in and the first was refused, so one picture stands. Together with the count of
  // 2 below, this shows that the refusal did not keep the second file from being sent.
  await expect(album.getByRole('img', { name: /相册图片/ })).toHaveCount(1);
  // The byte-order mark of the reply is not part of the shown address.
  await expect(album.getByRole('img', { name: '相册图片1' })).toHaveAttribute(
    'src',
    /\/uploads\/goods\/scripted\.png$/,
  );
  expect(uploads).toBe(2);

  const second = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '上传' }).click();
  await (await second).setFiles(photos(3));
  // Only visible copies are counted, so a message of the first run that is still in the page but
  // hidden does not disturb the check.
  await expect(shownText(page, '上传失败！').filter({ visible: true })).toHaveCount(1);
  // Waiting for the progress text to go means the run is over before the transfers are counted.
  // Read earlier, the count could be 3 merely because the next file had not started yet.
  await expect(shownText(page, '图片上传中...')).toBeHidden();
  // Two transfers from the first run and one from the second make 3: after the cut-off transfer
  // the other two of the three files are not sent. The picture from the first run stays in the
  // album.
  expect(uploads).toBe(3);
  await expect(album.getByRole('img', { name: /相册图片/ })).toHaveCount(1);
});

test('an edit without re-audit says "保存成功！"; a template closed with the close mark is kept, named on the next showing', async ({
  page,
}) => {
  await signedIn(page);
  await pageView(page, paths.home).getByRole('button', { name: '在售商品' }).click();
  await pageView(page, 'pages/shop-list/shop-list').getByText('Vantrell 氮化镓快充充电器 多口套装').click();
  await pageView(page, 'pages/goods-details/goods-details').getByRole('button', { name: '编辑' }).click();
  const release = pageView(page, paths.release);
  const name = release.getByRole('textbox', { name: '商品名称' });
  const freeShipping = release.getByRole('switch', { name: '是否包邮' });
  // Waits for the edit load to fill the form. Text typed before that could be overwritten by the
  // loaded name.
  await expect(name).toHaveValue('Vantrell 氮化镓快充充电器 多口套装');
  await expect(freeShipping).toHaveAttribute('aria-checked', 'true');

  // The counter says "/100" while the field takes 200 characters.
  await name.fill('充'.repeat(150));
  await expect(release.locator('[data-test="name-counter"]')).toHaveText('150/100');
  await expect(name).toHaveAttribute('maxlength', '200');
  // Puts the loaded name back, because the save below is not scripted and would otherwise send 150
  // times the same character as the name of the goods.
  await name.fill('Vantrell 氮化镓快充充电器 多口套装');

  await freeShipping.click();
  const templateRow = release.getByRole('button', { name: /运费模板/ });
  await expect(templateRow).toContainText('去选择');
  await templateRow.click();
  const panel = page.getByRole('dialog', { name: '运费模板' });
  await panel.getByRole('radio', { name: '按重量计费' }).click();
  // Left by the close mark and not by "确认": the row keeps "去选择" for now, although the radio was
  // tapped.
  await panel.getByRole('button', { name: '关闭' }).click();
  await expect(panel).toBeHidden();
  await expect(templateRow).toContainText('去选择');
  // Shown again, back from the more-details form: the row names the template chosen in the panel.
  await release.getByRole('button', { name: /详细信息/ }).click();
  await expect(pageView(page, 'pages/release/more-release')).toBeVisible();
  await page.goBack();
  await expect(templateRow).toContainText('按重量计费');

  // With free shipping on again the chosen template still goes with the save.
  await freeShipping.click();
  const sent = page.waitForRequest((request) => request.url().includes('/seller_api/goods/save'));
  await release.getByRole('button', { name: '保存编辑' }).click();
  // A request without a body gives an empty form, in which get returns null, so the checks below
  // fail instead of the parsing.
  const form = new URLSearchParams((await sent).postData() ?? '');
  expect(form.get('is_free_shipping')).toBe('1');
  // A positive whole number without leading zeros; "0" does not match.
  expect(form.get('template_id')).toMatch(/^[1-9][0-9]*$/);
  await expect(shownText(page, '保存成功！')).toBeVisible();
  // Cancel leads to the home tab as OK does.
  await page.getByRole('button', { name: '取消' }).click();
  await expectHomeTab(page);
});

/**
 * These types cover just the fields the next test reads. The replies are cast to them and not
 * checked at run time.
 */
type Reply<R> = { status: number; result: R };
/**
 * Both lists can come as 0 instead of an array. The test therefore reads them with "|| []", which
 * turns 0 into no fields at all.
 */
type EditedGoods = Record<string, unknown> & {
  goodsImages: { image_url: string }[] | 0;
  mobile_content: { value: string }[] | 0;
};
/**
 * The type decides the field name in the save: type 1 with name 7 is sent as attr_7[], while any
 * other type is sent under its name as it stands.
 */
type AttributeReply = { right: { type: number; name: number | string; option: unknown; value: string } }[];
type SpecGroups = { data: { id: number; spec_item: { id: number; img?: string }[] }[] };
/**
 * A cell is either an object or a plain string. The row's own mark, read as row.invalid, is one of
 * the strings, so cells are tested with typeof before their type is read.
 */
type SkuCells = Record<string, { type: number; name?: string; value?: string | number } | string>;
type SpecTable = { result: { td: SkuCells[] } };

test('an edit saved at once sends back every field the edit load brought, under its own name', async ({ page }) => {
  await signedIn(page);
  await pageView(page, paths.home).getByRole('button', { name: '在售商品' }).click();
  await pageView(page, 'pages/shop-list/shop-list').getByText('Vantrell X6 Pro 5G 智能手机 旗舰影像').click();
  // Waits for the first response to the path and unwraps its result. The question mark in the
  // pattern ends the path, so a longer path that merely begins the same does not match.
  const replyOf = <R>(path: string) =>
    page
      .waitForResponse((response) => response.url().includes(`/seller_api/goods/${path}?`))
      .then(async (response) => ((await response.json()) as Reply<R>).result);
  // All four waits start before the tap on "编辑" that sets off the requests, and are awaited only
  // after it. The table is matched without the question mark, hence its own wait. Its rows lie one
  // result deeper than the unwrapped one.
  const replies = Promise.all([
    replyOf<EditedGoods>('addEditGoods'),
    replyOf<AttributeReply>('ajaxGetAttrInput'),
    replyOf<SpecGroups>('ajaxGetSpecSelect'),
    page
      .waitForResponse((response) => response.url().includes('/seller_api/goods/ajaxGetSpecInput'))
      .then(async (response) => ((await response.json()) as Reply<SpecTable>).result),
  ]);
  await pageView(page, 'pages/goods-details/goods-details').getByRole('button', { name: '编辑' }).click();
  const [goods, attributes, groups, table] = await replies;
  const release = pageView(page, paths.release);
  // The category and the template must be in their rows before the save is tapped; otherwise the
  // save could run on a half-loaded form.
  await expect(release.getByRole('button', { name: /商品分类/ })).toContainText('手机数码>手机通讯>智能手机');
  await expect(release.getByRole('button', { name: /运费模板/ })).toContainText('按重量计费');

  // The save is answered here, so that the seeded goods stays as it was for the other tests.
  const calls: ApiCall[] = [];
  await scriptReplies(page, (call) => {
    if (call.path !== '/seller_api/goods/save') return undefined;
    calls.push(call);
    return { json: { status: 1, msg: '保存成功', result: { goods_id: goods.goods_id } } };
  });
  await release.getByRole('button', { name: '保存编辑' }).click();
  // This first "确定" answers a question, and the save goes out after it. The success message then
  // proves that a call was recorded, so calls[0] exists.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(shownText(page, '编辑成功！')).toBeVisible();

  // An unset store category is expected as an empty text: 0, "0", null and undefined all give "",
  // while 5 gives "5".
  const text = (value: unknown) => (value === 0 || value === '0' ? '' : String(value ?? ''));
  // Pairs and not an object, since names such as m_body[] can occur several times. Fields passed
  // through Number lose trailing zeros, so "3999.00" is expected as "3999"; the others must return
  // exactly as loaded. Pictures are expected for the first specification group only, and table
  // cells only from rows marked "无效", where the cell's type is 2.
  const expected: [string, string][] = [
    ['cat_id1', String(goods.cat_id1)],
    ['cat_id2', String(goods.cat_id2)],
    ['cat_id3', String(goods.cat_id3)],
    ['cate_name', '手机数码>手机通讯>智能手机'],
    ['store_cat_id1', text(goods.store_cat_id1)],
    ['store_cat_id2', text(goods.store_cat_id2)],
    ['goods_name', String(goods.goods_name)],
    ['goods_remark', String(goods.goods_remark)],
    ['goods_sn', String(goods.goods_sn)],
    ['spu', String(goods.spu)],
    ['sku', String(goods.sku)],
    ['brand_id', String(goods.brand_id)],
    ['shop_price', String(Number(goods.shop_price))],
    ['market_price', String(Number(goods.market_price))],
    ['cost_price', String(goods.cost_price)],
    ['distribut', String(goods.distribut)],
    ['weight', String(goods.weight)],
    ['volume', String(goods.volume)],
    ['is_free_shipping', '0'],
    ['template_id', String(goods.template_id)],
    ['store_count', String(Number(goods.store_count))],
    ['virtual_sales_sum', String(goods.virtual_sales_sum)],
    ['give_integral', String(goods.give_integral)],
    ['exchange_integral', String(goods.exchange_integral)],
    ['keywords', String(goods.keywords)],
    ['is_virtual', '0'],
    ...(goods.mobile_content || []).map(({ value }): [string, string] => ['m_body[]', value]),
    ...attributes.map(({ right }): [string, string] => [
      right.type === 1 ? `attr_${right.name}[]` : String(right.name),
      String(right.value),
    ]),
    ...groups.data[0].spec_item.map((value): [string, string] => [`item_img[${value.id}]`, String(value.img ?? '')]),
    ['goods_id', String(goods.goods_id)],
    ...(goods.goodsImages || []).map(({ image_url }, n): [string, string] => [`goods_images[${n}]`, image_url]),
    ...table.result.td
      .filter((row) => row.invalid === '无效')
      .flatMap((row) =>
        Object.values(row).flatMap((cell): [string, string][] =>
          typeof cell === 'object' && cell.type === 2 ? [[String(cell.name), String(cell.value ?? '')]] : [],
        ),
      ),
  ];
  const common = ['unique_id', 'token', 'is_json', 'oauth', 'user_id'];
  // Drops the parameters listed as common to calls, and original_img, which is compared by its
  // ending further down.
  const sent = calls[0].fields.filter(([name]) => !common.includes(name) && name !== 'original_img');
  // Fields named by numbers (a choice attribute) come first in a script's record; the order is not compared.
  expect([...sent].sort()).toEqual([...expected].sort());
  // The leading slash is taken off and only the end compared, so the picture may go back with a
  // server address in front of its path.
  expect(calls[0].field('original_img')).toMatch(new RegExp(`${String(goods.original_img).replace(/^\//, '')}$`));
});
