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
const photos = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ name: `p${index}.png`, mimeType: 'image/png', buffer: png }));

function isUpload(response: Response): boolean {
  return response.url().includes('/seller_api/Upload/UploadGoods');
}

async function signedIn(page: Page, seller = demoSellers.first): Promise<void> {
  await openLoginPage(page);
  await signIn(page, seller);
  await expectHomeTab(page);
}

test('the picker returns to the form with the category it came with, and keeps one form open', async ({ page }) => {
  await signedIn(page);
  await pageView(page, paths.home).getByRole('button', { name: '商品发布' }).click();
  await pageView(page, paths.categoryPicker).getByRole('button', { name: '下一步，填写商品信息' }).click();
  const release = pageView(page, paths.release);
  await release.getByRole('button', { name: /商品分类/ }).click();

  const picker = pageView(page, paths.categoryPicker);
  await expect(picker.getByRole('button', { name: '手机数码' })).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByRole('button', { name: '智能手机' })).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: '老人手机' }).click();
  await expect(picker.locator('.goods-set__line')).toHaveText('手机数码 >> 手机通讯 >> 老人手机');
  await picker.getByRole('button', { name: '下一步，填写商品信息' }).click();
  await expectTopPageInAddress(page, paths.release);
  await expect(release).toHaveCount(1);
  await expect(release.getByRole('button', { name: /商品分类/ })).toContainText('手机数码>手机通讯>老人手机');
});

test('an incomplete category tree is told for 5000 ms, then the picker goes back', async ({ page }) => {
  await signedIn(page);
  await scriptReplies(page, (call) =>
    call.path === '/seller_api/goods/getStoreGoodsCategory' && call.field('parent_id') !== undefined
      ? { json: { status: 1, msg: '', result: { goodsCategory: [{ id: 9, name: '无下级' }] } } }
      : undefined,
  );
  await page.clock.install();
  const calls = recordCalls(page);
  await pageView(page, paths.home).getByRole('button', { name: '商品发布' }).click();
  await expect(shownText(page, '暂无商品分类或不完整，请前往PC端创建商品分类')).toBeVisible();
  expect(
    calls.filter((call) => call.path === '/seller_api/goods/getStoreGoodsCategory').map((call) => call.names()),
  ).toEqual([expect.not.arrayContaining(['parent_id']), expect.arrayContaining(['parent_id'])]);
  // Nothing is selected: the button stores nothing and opens nothing.
  await pageView(page, paths.categoryPicker).getByRole('button', { name: '下一步，填写商品信息' }).click();
  // The installed clock also runs on by itself, so the first step stays well short of the 5000 ms.
  await page.clock.runFor(4000);
  await expectTopPageInAddress(page, paths.categoryPicker);
  await page.clock.runFor(1200);
  await expectTopPageInAddress(page, paths.home);
});

test('a store without freight templates is told so when it switches free shipping off', async ({ page }) => {
  await signedIn(page, demoSellers.second);
  await pageView(page, paths.home).getByRole('button', { name: '商品发布' }).click();
  await pageView(page, paths.categoryPicker).getByRole('button', { name: '下一步，填写商品信息' }).click();
  const release = pageView(page, paths.release);
  await expect(release.getByRole('button', { name: /商品分类/ })).toContainText('家居生活');
  await release.getByRole('switch', { name: '是否包邮' }).click();
  await expect(shownText(page, '没有设置运费模板，请前往PC端设置')).toBeVisible();
  await expect(release.getByRole('switch', { name: '是否包邮' })).toHaveAttribute('aria-checked', 'false');
  await expect(release.getByRole('button', { name: /运费模板/ })).toContainText('去选择');
});

test('the album takes at most 10 pictures, then says "图片已满"', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page);
  await page.evaluate(() => (location.hash = '#/pages/release/goods-album'));
  const album = pageView(page, paths.album);
  const chooser = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '上传' }).click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  let answered = 0;
  page.on('response', (response) => {
    if (isUpload(response)) answered++;
  });
  await picker.setFiles(photos(10));
  await expect(album.getByRole('img', { name: /相册图片/ })).toHaveCount(10);
  expect(answered).toBe(10);
  await album.getByRole('button', { name: '上传' }).click();
  await expect(shownText(page, '图片已满')).toBeVisible();
  // Deleting one makes room for exactly one.
  await album.getByRole('button', { name: '删除相册图片3' }).click();
  await expect(album.getByRole('img', { name: /相册图片/ })).toHaveCount(9);
});

test('an upload answered "-1" adds nothing and the run goes on; a transfer without reply ends it', async ({ page }) => {
  await signedIn(page);
  let uploads = 0;
  await page.route('**/seller_api/Upload/UploadGoods**', async (route) => {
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
  await expect(shownText(page, '上传失败！').filter({ visible: true })).toHaveCount(1);
  await expect(shownText(page, '图片上传中...')).toBeHidden();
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
  await expect(name).toHaveValue('Vantrell 氮化镓快充充电器 多口套装');
  await expect(freeShipping).toHaveAttribute('aria-checked', 'true');

  // The counter says "/100" while the field takes 200 characters.
  await name.fill('充'.repeat(150));
  await expect(release.locator('[data-test="name-counter"]')).toHaveText('150/100');
  await expect(name).toHaveAttribute('maxlength', '200');
  await name.fill('Vantrell 氮化镓快充充电器 多口套装');

  await freeShipping.click();
  const templateRow = release.getByRole('button', { name: /运费模板/ });
  await expect(templateRow).toContainText('去选择');
  await templateRow.click();
  const panel = page.getByRole('dialog', { name: '运费模板' });
  await panel.getByRole('radio', { name: '按重量计费' }).click();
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
  const form = new URLSearchParams((await sent).postData() ?? '');
  expect(form.get('is_free_shipping')).toBe('1');
  expect(form.get('template_id')).toMatch(/^[1-9][0-9]*$/);
  await expect(shownText(page, '保存成功！')).toBeVisible();
  // Cancel leads to the home tab as OK does.
  await page.getByRole('button', { name: '取消' }).click();
  await expectHomeTab(page);
});
