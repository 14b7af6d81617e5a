// Publishing against the reference server: a new goods from the home shortcut with its main image, album,
// category and freight template, an edit of a seeded goods the platform audits again, and the form's checks.
import type { Locator, Page, Response } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { expectHomeTab, openLoginPage, pageView, shownText, signIn } from '../support/app.ts';

const paths = {
  home: 'pages/index/index',
  categoryPicker: 'pages/set/goods-set',
  release: 'pages/release/release',
  moreRelease: 'pages/release/more-release',
  album: 'pages/release/goods-album',
  audit: 'pages/commodity-audit/commodity-audit',
  goodsList: 'pages/shop-list/shop-list',
  goodsDetail: 'pages/goods-details/goods-details',
} as const;

// Real PNGs: the server checks the bytes of every upload.
const pngs = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
].map((base64, index) => ({
  name: `photo-${index}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(base64, 'base64'),
}));

/**
 * Limited to POST, so a request to the same path with another method is not taken for an upload's
 * reply.
 */
function isUpload(response: Response): boolean {
  return response.url().includes('/seller_api/Upload/UploadGoods') && response.request().method() === 'POST';
}

/** Picks the files in the picker a tap opens and waits for every upload's reply; the reply bodies. */
async function uploadThrough(page: Page, tap: () => Promise<void>, files: (typeof pngs)[number][]): Promise<string[]> {
  // Filled in the order in which the replies are read, not by file name. The publishing test
  // matches the first two with goods_images[0] and [1], so it relies on the uploads following the
  // order of the files.
  const bodies: string[] = [];
  const chooser = page.waitForEvent('filechooser');
  await tap();
  // The listener is attached before the files are handed over, so that no early reply is missed.
  // It needs one reply per file: an empty list, or a transfer that ends without a response, would
  // never settle it.
  const answered = new Promise<void>((settle) => {
    const listener = async (response: Response) => {
      if (!isUpload(response)) return;
      bodies.push(await response.text());
      if (bodies.length === files.length) {
        // Detached at the last expected reply, so later uploads in the same test are left to the
        // next call.
        page.off('response', listener);
        settle();
      }
    };
    page.on('response', listener);
  });
  await (await chooser).setFiles(files);
  await answered;
  return bodies;
}

/**
 * Hands back the pending wait itself. Callers must take it before the tap that sends the save and
 * await it afterwards.
 */
function saveRequest(page: Page) {
  return page.waitForRequest((request) => request.url().includes('/seller_api/goods/save'));
}

/**
 * Leaves the page on the category picker and returns its locator; nothing has been chosen by hand
 * at that point.
 */
async function startPublishing(page: Page): Promise<Locator> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
  await pageView(page, paths.home).getByRole('button', { name: '商品发布' }).click();
  return pageView(page, paths.categoryPicker);
}

test('publishes a new goods from the home shortcut, which then awaits the audit', async ({ page }) => {
  test.setTimeout(90_000);
  const picker = await startPublishing(page);

  // The first categories are selected at once; another level-1 category brings its own first entries.
  await expect(picker.locator('.goods-set__line')).toHaveText('手机数码 >> 手机通讯 >> 智能手机');
  await picker.getByRole('button', { name: '家居生活' }).click();
  await expect(picker.locator('.goods-set__line')).toHaveText('家居生活 >> 厨房用品 >> 杯具水具');
  // Only the third level is tapped, yet the form then shows "家居生活>家装灯饰>台灯". Choosing a third-level
  // entry therefore moves the second level along, here from "厨房用品".
  await picker.getByRole('button', { name: '台灯' }).click();
  await expect(picker.getByRole('button', { name: '台灯' })).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: '下一步，填写商品信息' }).click();

  const release = pageView(page, paths.release);
  await expect(release.getByRole('button', { name: /商品分类/ })).toContainText('家居生活>家装灯饰>台灯');
  await expect(release.getByRole('button', { name: '发布商品' })).toBeVisible();

  // A server that does not store the picture answers "-1": "上传失败！", and no main image.
  await page.route('**/seller_api/Upload/UploadGoods**', (route) => route.fulfill({ status: 200, body: '-1' }), {
    times: 1,
  });
  // Uses up the one scripted reply. A "-1" is a response too, so the wait inside ends normally,
  // and the same tap further down is answered by the server.
  await uploadThrough(page, () => release.getByRole('button', { name: '上传主图' }).click(), [pngs[0]]);
  await expect(shownText(page, '上传失败！')).toBeVisible();
  await expect(release.getByRole('button', { name: '上传主图' })).toBeVisible();
  const [mainImage] = await uploadThrough(page, () => release.getByRole('button', { name: '上传主图' }).click(), [
    pngs[0],
  ]);
  // The reply body is the address of the stored picture, and the shown source has to end with it,
  // whatever stands in front.
  await expect(release.getByRole('img', { name: '主图' })).toHaveAttribute('src', new RegExp(`${mainImage}$`));

  // The time in the name keeps goods from repeated runs apart, so the search in the audit list at
  // the end finds this one.
  const goodsName = `浏览器发布的台灯 ${Date.now()}`;
  await release.getByRole('textbox', { name: '商品名称' }).fill(goodsName);
  // Nine characters including the space, plus the 13 digits of the time, make 22, so the counter
  // reads "22/100".
  await expect(release.locator('[data-test="name-counter"]')).toHaveText(`${goodsName.length}/100`);
  // Typed with a unit and a trailing zero on purpose: the save further down must carry "129.9".
  await release.getByPlaceholder('输入本店售价').fill('129.90元');
  await release.getByPlaceholder('输入市场价').fill('199');
  await release.getByPlaceholder('输入商品库存').fill('35');

  // Freight: a template chosen in the panel, shown once confirmed.
  await release.getByRole('switch', { name: '是否包邮' }).click();
  await release.getByRole('button', { name: /运费模板/ }).click();
  const panel = page.getByRole('dialog', { name: '运费模板' });
  await panel.getByRole('radio', { name: '按重量计费' }).click();
  await expect(panel.getByRole('radio', { name: '按重量计费' })).toHaveAttribute('aria-checked', 'true');
  // The choice counts at once only through "确认", which is why the row can be checked directly
  // afterwards.
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(release.getByRole('button', { name: /运费模板/ })).toContainText('按重量计费');

  // Album: two pictures, kept in the draft by "保存相册".
  await release.getByRole('button', { name: /详细信息/ }).click();
  const more = pageView(page, paths.moreRelease);
  await more.getByRole('button', { name: /商品相册/ }).click();
  const album = pageView(page, paths.album);
  // The two addresses are kept to compare them with the goods_images fields of the save, in the
  // same order.
  const albumAddresses = await uploadThrough(
    page,
    () => album.getByRole('button', { name: '上传' }).click(),
    pngs.slice(1, 3),
  );
  await expect(album.getByRole('img', { name: /相册图片/ })).toHaveCount(2);
  await album.getByRole('button', { name: '保存相册' }).click();
  // Saving the album leads back to the more-details form, where the row now carries the mark for
  // edited.
  await expect(more.getByRole('button', { name: /商品相册/ })).toContainText('已编辑');
  await page.goBack();
  // Waits until the form is on top again before the publish button is tapped.
  await expect(more).toBeHidden();

  const sent = saveRequest(page);
  await release.getByRole('button', { name: '发布商品' }).click();
  const form = new URLSearchParams((await sent).postData() ?? '');
  // Checks only the fields listed, and others may be present. Turning the form into an object
  // keeps just the last value of a repeated name.
  expect(Object.fromEntries(form)).toMatchObject({
    goods_name: goodsName,
    cate_name: '家居生活>家装灯饰>台灯',
    shop_price: '129.9',
    market_price: '199',
    store_count: '35',
    is_free_shipping: '0',
    brand_id: '0',
    give_integral: '0',
    is_virtual: '0',
    m_body: '',
    item: '',
    'goods_images[0]': albumAddresses[0],
    'goods_images[1]': albumAddresses[1],
  });
  expect(form.get('template_id')).not.toBe('0');
  // A new goods is sent without an id; in the edit test below, goods_id must be there and numeric.
  expect(form.has('goods_id')).toBe(false);
  await expect(shownText(page, '添加成功！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expectHomeTab(page);

  // The goods waits for the platform's audit.
  await pageView(page, paths.home).getByRole('button', { name: '商品审核' }).click();
  const audit = pageView(page, paths.audit);
  await expect(audit.getByText(goodsName)).toBeVisible();
});

test('edits a seeded goods the platform audits again: the question first, then "编辑成功！"', async ({ page }) => {
  test.setTimeout(90_000);
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
  await pageView(page, paths.home).getByRole('button', { name: '在售商品' }).click();
  const list = pageView(page, paths.goodsList);
  await list.getByText('Vantrell X6 Pro 5G 智能手机 旗舰影像').click();
  await pageView(page, paths.goodsDetail).getByRole('button', { name: '编辑' }).click();

  // The edit load fills every row: prices, stock, image, brand, template and the category path.
  const release = pageView(page, paths.release);
  // The first of these checks waits for the edit load. The stored price is shown with its two
  // decimals, as "3999.00".
  await expect(release.getByRole('textbox', { name: '商品名称' })).toHaveValue('Vantrell X6 Pro 5G 智能手机 旗舰影像');
  await expect(release.getByPlaceholder('输入本店售价')).toHaveValue('3999.00');
  await expect(release.getByRole('img', { name: '主图' })).toBeVisible();
  await expect(release.getByRole('button', { name: /商品分类/ })).toContainText('手机数码>手机通讯>智能手机');
  await expect(release.getByRole('button', { name: /商品品牌/ })).toContainText('Vantrell');
  await expect(release.getByRole('switch', { name: '是否包邮' })).toHaveAttribute('aria-checked', 'false');
  await expect(release.getByRole('button', { name: /运费模板/ })).toContainText('按重量计费');
  await release.getByRole('button', { name: /详细信息/ }).click();
  const more = pageView(page, paths.moreRelease);
  // All four rows must be marked as edited although nothing was touched: the marks come from the
  // loaded goods.
  for (const row of ['商品规格', '商品属性', '商品详情', '商品相册']) {
    await expect(more.getByRole('button', { name: new RegExp(row) })).toContainText('已编辑');
  }
  await page.goBack();
  await expect(more).toBeHidden();

  await release.getByPlaceholder('输入本店售价').fill('3888');
  await release.getByRole('button', { name: '保存编辑' }).click();
  await expect(shownText(page, '该商品修改后将重新审核，是否修改')).toBeVisible();
  // Cancel sends nothing.
  let saves = 0;
  // Counting starts before the question is cancelled, so a save set off by the cancel would be
  // seen.
  page.on('request', (request) => {
    if (request.url().includes('/seller_api/goods/save')) saves++;
  });
  await page.getByRole('button', { name: '取消' }).click();
  // The number of saves is read only after the question has gone, since a plain expect does not
  // wait.
  await expect(shownText(page, '该商品修改后将重新审核，是否修改')).toBeHidden();
  expect(saves).toBe(0);

  await release.getByRole('button', { name: '保存编辑' }).click();
  // It is enough to start the wait here, after the tap on "保存编辑", because the request leaves only
  // once the question is answered with "确定".
  const sent = saveRequest(page);
  await page.getByRole('button', { name: '确定' }).click();
  const form = new URLSearchParams((await sent).postData() ?? '');
  expect(form.get('shop_price')).toBe('3888');
  expect(form.get('goods_id')).toMatch(/^[0-9]+$/);
  // The combinations, attributes and value pictures of the goods go back with it.
  expect([...form.keys()].filter((key) => /^item\[[0-9_]+\]\[price\]$/.test(key))).toHaveLength(4);
  // Names such as item[12_15][price] match the pattern above, with ids joined by underscores;
  // there must be four such combinations. Value pictures and attributes need at least one field
  // each.
  expect([...form.keys()].some((key) => key.startsWith('item_img['))).toBe(true);
  expect([...form.keys()].some((key) => key.startsWith('attr_'))).toBe(true);
  await expect(shownText(page, '编辑成功！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expectHomeTab(page);
});

test('shows each of the seven checks of the form, in their order', async ({ page }) => {
  test.setTimeout(90_000);
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
  // Opened without a category: the first check refuses.
  await page.evaluate(() => (location.hash = '#/pages/release/release'));
  const release = pageView(page, paths.release);
  const publish = release.getByRole('button', { name: '发布商品' });
  // Counts over the whole test, so the zero at the end covers all seven refusals.
  let saves = 0;
  page.on('request', (request) => {
    if (request.url().includes('/seller_api/goods/save')) saves++;
  });
  // Waits for the message to appear and then to go, for up to 5000 ms, so that each refusal starts
  // with its own message off the screen.
  async function expectRefusal(text: string): Promise<void> {
    await publish.click();
    await expect(shownText(page, text)).toBeVisible();
    await expect(shownText(page, text)).toBeHidden({ timeout: 5000 });
  }

  await expectRefusal('未设置商品分类，请选择');
  // Every control of the form is at least 44 × 44 px.
  for (const control of await release.getByRole('button').or(release.getByRole('switch')).all()) {
    const box = (await control.boundingBox())!;
    // The control's text is compared along with the result, so that a failure names the control
    // that is too small. A box of 44 by 44 passes, one of 43 by 60 does not.
    expect([await control.textContent(), box.width >= 44 && box.height >= 44]).toEqual([
      await control.textContent(),
      true,
    ]);
  }
  // The form without a category is left, and a new one is opened through the picker, which brings
  // its first categories along and so satisfies the first check.
  await page.goBack();
  await expect(release).toBeHidden();
  await pageView(page, paths.home).getByRole('button', { name: '商品发布' }).click();
  await pageView(page, paths.categoryPicker).getByRole('button', { name: '下一步，填写商品信息' }).click();
  await expect(release.getByRole('button', { name: /商品分类/ })).toContainText('手机数码>手机通讯>智能手机');

  // From here each step mends just the fault refused before it, so the next message shows which
  // check follows in the order.
  await expectRefusal('商品名称为空');
  await release.getByRole('textbox', { name: '商品名称' }).fill('检查用手机');
  // A price of 0 is refused like a missing one, with the name now filled in.
  await release.getByPlaceholder('输入本店售价').fill('0');
  await expectRefusal('售价为空或格式不正确');
  await release.getByPlaceholder('输入本店售价').fill('99');
  await release.getByPlaceholder('输入市场价').fill('abc');
  await expectRefusal('市场价为空或格式不正确');
  await release.getByPlaceholder('输入市场价').fill('120');
  await expectRefusal('主图不能为空');
  await uploadThrough(page, () => release.getByRole('button', { name: '上传主图' }).click(), [pngs[0]]);
  // Switching free shipping off without choosing a template brings up the sixth check. Switching
  // it on again below satisfies that check, and the stock is reached.
  await release.getByRole('switch', { name: '是否包邮' }).click();
  await expectRefusal('请选择运费模板');
  await release.getByRole('switch', { name: '是否包邮' }).click();
  // Blanks alone count as an empty stock.
  await release.getByPlaceholder('输入商品库存').fill('   ');
  await expectRefusal('库存为空或格式不正确');
  expect(saves).toBe(0);
});
