// The editors behind the publish form's "详细信息", end to end against the reference server: every field of
// them reaches the saved goods and comes back when the goods is opened for editing.
import type { Locator, Page, Response } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { expectHomeTab, openLoginPage, pageView, shownText, signIn } from '../support/app.ts';

/**
 * Used both while the goods is published and when it is opened again, so each page is found under
 * the same path in the two halves.
 */
const paths = {
  categoryPicker: 'pages/set/goods-set',
  release: 'pages/release/release',
  moreRelease: 'pages/release/more-release',
  storeCategory: 'pages/set/store-set',
  details: 'pages/release/goods-details',
  specs: 'pages/release/goods-specs',
  attributes: 'pages/release/goods-att',
  brands: 'pages/release/brand-type',
} as const;

// Real PNGs of different colours: the server checks the bytes of every upload.
const pngs = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
].map((base64, index) => ({
  name: `picture-${index}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(base64, 'base64'),
}));

/**
 * Kept as text because the values are typed and later compared as text: 899.50 must come back with
 * its final zero. The same list fills the form and checks it after saving.
 */
const moreDetails: [label: string, value: string][] = [
  ['商品货号', 'VT-2026-000123456789-LONG'],
  ['SPU', 'SPU-88'],
  ['SKU', 'SKU-99'],
  ['成本价(供货价)', '899.50'],
  ['分销金', '12.5'],
  ['商品重量(g)', '230'],
  ['商品体积(m³)', '0.002'],
  ['赠送积分', '30'],
  ['兑换积分', '40'],
  ['商品关键词', '手机 旗舰 5G'],
  ['虚拟销售量', '321'],
];
/**
 * Eighteen characters, full-width comma included, so the counter must read 18/100.
 */
const summary = '浏览器测试发布的手机，含全部详细信息';

/**
 * The method is checked as well, so a browser's preflight request to the same address does not
 * count as an upload.
 */
function isUpload(response: Response): boolean {
  return response.url().includes('/seller_api/Upload/UploadGoods') && response.request().method() === 'POST';
}

/** Picks the given files in the picker a tap opens, and waits for each upload's reply; the stored addresses. */
async function uploadThrough(page: Page, tap: () => Promise<void>, files: typeof pngs): Promise<string[]> {
  const addresses: string[] = [];
  // The wait for the picker comes before the tap that opens it, since the event may fire during
  // the tap.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  // The listener is in place before any file is handed over, so even the fastest reply is seen.
  const uploaded = new Promise<void>((settle) => {
    const listener = async (response: Response) => {
      if (!isUpload(response)) return;
      // Addresses are stored in the order the reply bodies are read, and callers refer to them by
      // index.
      addresses.push(await response.text());
      // With two files, the second reply removes the listener and settles the wait. If a reply
      // never comes, the wait lasts until the test times out.
      if (addresses.length === files.length) {
        page.off('response', listener);
        settle();
      }
    };
    page.on('response', listener);
  });
  await (await chooser).setFiles(files);
  await uploaded;
  // Replies may be in before the page has finished with them. Waiting for the progress message to
  // go keeps the next tap from meeting it; hidden copies left in the page do not count.
  await expect(shownText(page, '图片上传中...').filter({ visible: true })).toHaveCount(0);
  return addresses;
}

/**
 * Exact, since a role name otherwise matches any field whose label merely contains the text.
 */
function field(view: Locator, label: string): Locator {
  return view.getByRole('textbox', { name: label, exact: true });
}

/**
 * Callers pass a pattern because a row's button also contains its current state, which changes,
 * for example from 去编辑 to 已编辑.
 */
async function openRow(view: Locator, name: string | RegExp): Promise<void> {
  await view.getByRole('button', { name }).click();
}

test('every field of the editors reaches the saved goods and comes back on edit', async ({ page }) => {
  // Two minutes, as this single test goes through every editor twice.
  test.setTimeout(120_000);
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);

  // Start publishing: the first category is preselected.
  await pageView(page, 'pages/index/index').getByRole('button', { name: '商品发布' }).click();
  const picker = pageView(page, paths.categoryPicker);
  await picker.getByRole('button', { name: '下一步，填写商品信息' }).click();
  const release = pageView(page, paths.release);
  await expect(release).toBeVisible();

  // Brand: a search by part of the name, then the whole list and a jump by its letter index.
  await openRow(release, /商品品牌/);
  const brands = pageView(page, paths.brands);
  await brands.getByRole('searchbox', { name: '品牌搜索' }).fill('岚');
  await brands.getByRole('button', { name: '搜索' }).click();
  await expect(brands.getByRole('button', { name: '海岚' })).toBeVisible();
  await expect(brands.getByRole('button', { name: '贝岚' })).toBeVisible();
  // 云帆 does not contain 岚, so its absence shows that the list was really narrowed.
  await expect(brands.getByRole('button', { name: '云帆' })).toHaveCount(0);
  // Searching with an empty field brings back the whole list, which is needed because the brand
  // chosen below was just filtered out.
  await brands.getByRole('searchbox', { name: '品牌搜索' }).fill('');
  await brands.getByRole('button', { name: '搜索' }).click();
  await brands.getByRole('button', { name: '跳到Y' }).click();
  // Being in the viewport is more than being visible: it proves the letter index scrolled the
  // list.
  await expect(brands.getByRole('button', { name: '云帆' })).toBeInViewport();
  await brands.getByRole('button', { name: '云帆' }).click();
  await expect(release.getByRole('button', { name: /商品品牌/ })).toContainText('云帆');

  // More details: every free field, then each editor behind it.
  await openRow(release, /详细信息/);
  const more = pageView(page, paths.moreRelease);
  await expect(more.locator('[data-test="summary-counter"]')).toHaveText('0/100');
  await field(more, '商品简介').fill(summary);
  await expect(more.locator('[data-test="summary-counter"]')).toHaveText(`${summary.length}/100`);
  for (const [label, value] of moreDetails) await field(more, label).fill(value);

  await openRow(more, /本店分类/);
  const storeCategory = pageView(page, paths.storeCategory);
  await storeCategory.getByRole('button', { name: '千元机' }).click();
  // The editor joins the two levels with `>>`, while the row on the form shows them with a single
  // `>` after saving.
  await expect(storeCategory.locator('[data-test="selection-line"]')).toHaveText('手机通讯  >>千元机');
  await storeCategory.getByRole('button', { name: '保存编辑' }).click();
  await expect(more.getByRole('button', { name: /本店分类/ })).toContainText('手机通讯>千元机');

  await openRow(more, /商品详情/);
  const details = pageView(page, paths.details);
  // Two pictures give two addresses. The test uses them further down to tell which picture stands
  // where.
  const detailAddresses = await uploadThrough(
    page,
    () => details.getByRole('button', { name: '上传' }).click(),
    pngs.slice(0, 2),
  );
  await expect(details.getByRole('img', { name: /详情图片/ })).toHaveCount(2);
  // The first picture has nothing above it, so moving it up is refused and the order is unchanged.
  await details.getByRole('button', { name: '上移' }).first().click();
  await expect(shownText(page, '无法上移')).toBeVisible();
  // Moving the second picture up swaps the pair: address 1 now comes first, then address 0. The
  // same order is expected again after saving.
  await details.getByRole('button', { name: '上移' }).nth(1).click();
  // Only the end of `src` is compared, so the page may put a host in front of the stored address.
  await expect(details.getByRole('img', { name: '详情图片1' })).toHaveAttribute(
    'src',
    new RegExp(`${escaped(detailAddresses[1])}$`),
  );
  await details.getByRole('button', { name: '保存详情' }).click();
  await expect(more.getByRole('button', { name: /商品详情/ })).toContainText('已编辑');

  await openRow(more, /商品规格/);
  const specs = pageView(page, paths.specs);
  // A store's own value stays on the server: a text of its own keeps a second run from meeting the first's.
  const newColour = `测试蓝${Date.now() % 100000}`;
  await specs.getByRole('region', { name: '颜色' }).getByRole('button', { name: '添加规格值', exact: true }).click();
  const addPanel = page.getByRole('dialog', { name: '添加规格值' });
  await addPanel.getByRole('textbox', { name: '规格值' }).fill(newColour);
  await addPanel.getByRole('button', { name: '保存,继续添加' }).click();
  await expect(specs.getByRole('button', { name: newColour, exact: true })).toBeVisible();
  // The emptied field shows the panel is ready for another value. This button keeps the panel
  // open, so it is closed by hand next.
  await expect(addPanel.getByRole('textbox', { name: '规格值' })).toHaveValue('');
  await addPanel.getByRole('button', { name: '关闭' }).click();
  await expect(addPanel).toBeHidden();

  // Two colours and two memory sizes give 2 × 2 = 4 combinations, one table row each.
  for (const value of ['曜石黑', newColour, '8G+128G', '8G+256G']) {
    await specs.getByRole('button', { name: value, exact: true }).click();
    await expect(specs.getByRole('button', { name: value, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }
  // Looked up anew at each use, so the same locator serves again when the editor is reopened for
  // the saved goods.
  const rows = specs.locator('tbody tr');
  await expect(rows).toHaveCount(4);
  // `slice(2, 3)` passes the third picture alone, which differs from the two detail pictures, so
  // the addresses are not mixed up.
  const valueImage = await uploadThrough(
    page,
    () => specs.getByRole('button', { name: '曜石黑 图片' }).click(),
    pngs.slice(2, 3),
  );

  await specs.getByRole('button', { name: '批量设置' }).click();
  const batch = page.getByRole('dialog', { name: '批量设置' });
  await batch.getByRole('textbox', { name: '价格:' }).fill('1999');
  await batch.getByRole('textbox', { name: '库存:' }).fill('50');
  await batch.getByRole('button', { name: '确定' }).click();
  // The first and the last row are checked to show the batch reached the whole table. The pattern
  // ends in 价格, so it does not match the cost field, whose name ends in 成本价.
  await expect(rows.nth(0).getByRole('textbox', { name: /价格$/ })).toHaveValue('1999');
  await expect(rows.nth(3).getByRole('textbox', { name: /库存$/ })).toHaveValue('50');
  // Row 1 gets a cost of its own after the batch, so a value belonging to a single row can be
  // followed through the save.
  await rows
    .nth(1)
    .getByRole('textbox', { name: /成本价$/ })
    .fill('1200');
  // The button names the action it offers: once the row is switched off it reads 启用, and the row's
  // price can no longer be typed.
  await rows.nth(3).getByRole('button', { name: '禁用' }).click();
  await expect(rows.nth(3).getByRole('button', { name: '启用' })).toBeVisible();
  await expect(rows.nth(3).getByRole('textbox', { name: /价格$/ })).toHaveAttribute('readonly', '');
  // Takes the text cells of each row, leaving out those with an input or a button, and joins them
  // with a slash. The result identifies each combination and its place, for comparison after the
  // goods is reopened.
  const rowLabels = await rows.evaluateAll((list) =>
    list.map((row) =>
      Array.from(row.querySelectorAll('td'))
        .filter((cell) => !cell.querySelector('input, button'))
        .map((cell) => cell.textContent?.trim())
        .join('/'),
    ),
  );
  await specs.getByRole('button', { name: '保存编辑' }).click();
  await expect(more.getByRole('button', { name: /商品规格/ })).toContainText('已编辑');

  await openRow(more, /商品属性/);
  const attributes = pageView(page, paths.attributes);
  // The field starts with a preset value. It is changed so that the check after saving cannot pass
  // on the preset alone.
  await expect(attributes.getByRole('textbox', { name: '屏幕尺寸' })).toHaveValue('6.5英寸');
  await attributes.getByRole('textbox', { name: '屏幕尺寸' }).fill('6.7英寸');
  await attributes.getByRole('textbox', { name: '电池容量' }).fill('5000mAh');
  await attributes.getByRole('button', { name: /操作系统/ }).click();
  const choices = page.getByRole('dialog', { name: '选择属性' });
  // Android is the preset choice; picking HarmonyOS replaces it and is shown on the row at once.
  await expect(choices.getByRole('button', { name: 'Android' })).toHaveAttribute('aria-pressed', 'true');
  await choices.getByRole('button', { name: 'HarmonyOS' }).click();
  await expect(attributes.getByRole('button', { name: /操作系统/ })).toHaveAccessibleName('操作系统 HarmonyOS');
  await attributes.getByRole('button', { name: '保存编辑' }).click();
  await expect(more.getByRole('button', { name: /商品属性/ })).toContainText('已编辑');

  await more.getByRole('button', { name: '保存编辑' }).click();

  // The publish form's own fields, then the save.
  const goodsName = `编辑器测试手机 ${Date.now()}`;
  // The name carries the current time, so the goods of one run is not confused with that of
  // another.
  await release.getByPlaceholder('请输入商品名称').fill(goodsName);
  await release.getByPlaceholder('输入本店售价').fill('1999');
  await release.getByPlaceholder('输入市场价').fill('2599');
  await release.getByPlaceholder('输入商品库存').fill('150');
  // Several buttons may match 主图; the first one takes the fourth picture.
  await uploadThrough(page, () => release.getByRole('button', { name: /主图/ }).first().click(), pngs.slice(3, 4));
  // Set up before the publish tap. The reply is needed for more than its status: its `goods_id` is
  // what opens the goods again below.
  const saved = page.waitForResponse((response) => response.url().includes('/seller_api/goods/save'));
  await release.getByRole('button', { name: '发布商品' }).click();
  const savedBody = (await (await saved).json()) as { status: number; result: { goods_id: number } };
  expect(savedBody.status).toBe(1);
  await expect(shownText(page, '添加成功！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expectHomeTab(page);

  // Open the goods for editing: every value comes back as entered.
  await page.evaluate((id) => (location.hash = `#/pages/release/release?goods_id=${id}`), savedBody.result.goods_id);
  // The first check after the address change also serves as the wait for the saved goods to be
  // loaded into the form.
  await expect(release.getByPlaceholder('请输入商品名称')).toHaveValue(goodsName);
  await expect(release.getByRole('button', { name: /商品品牌/ })).toContainText('云帆');
  await openRow(release, /详细信息/);
  await expect(field(more, '商品简介')).toHaveValue(summary);
  for (const [label, value] of moreDetails) await expect(field(more, label)).toHaveValue(value);
  await expect(more.getByRole('button', { name: /本店分类/ })).toContainText('手机通讯>千元机');
  for (const row of ['商品规格', '商品属性', '商品详情']) {
    await expect(more.getByRole('button', { name: new RegExp(row) })).toContainText('已编辑');
  }

  await openRow(more, /商品详情/);
  const shownDetails = details.getByRole('img', { name: /详情图片/ });
  await expect(shownDetails).toHaveCount(2);
  // The order is the one set with 上移 before saving, not the order of uploading.
  await expect(shownDetails.nth(0)).toHaveAttribute('src', new RegExp(`${escaped(detailAddresses[1])}$`));
  await expect(shownDetails.nth(1)).toHaveAttribute('src', new RegExp(`${escaped(detailAddresses[0])}$`));
  // Leaves the editor without saving, so looking at the values does not alter the draft.
  await goBackFrom(page, details);

  // The switched-off combination was not saved: it comes back switched off, with nothing stored in it.
  await openRow(more, /商品规格/);
  // `evaluateAll` does not wait for elements, so the four rows must be there before the labels are
  // read.
  await expect(rows).toHaveCount(4);
  const savedLabels = await rows.evaluateAll((list) =>
    list.map((row) =>
      Array.from(row.querySelectorAll('td'))
        .filter((cell) => !cell.querySelector('input, button'))
        .map((cell) => cell.textContent?.trim())
        .join('/'),
    ),
  );
  // Comparing the whole array checks both the combinations and their order, which the row numbers
  // below rely on.
  expect(savedLabels).toEqual(rowLabels);
  // Rows 0 to 2 were left switched on and must return the batch values. The price may come back as
  // 1999 or 1999.00; both are accepted.
  for (let index = 0; index < 3; index++) {
    await expect(rows.nth(index).getByRole('textbox', { name: /价格$/ })).toHaveValue(/^1999(\.00)?$/);
    await expect(rows.nth(index).getByRole('textbox', { name: /库存$/ })).toHaveValue('50');
    await expect(rows.nth(index).getByRole('button', { name: '禁用' })).toBeVisible();
  }
  await expect(rows.nth(3).getByRole('button', { name: '启用' })).toBeVisible();
  // Row 3 was filled by the batch before being switched off, yet its price is now empty and its
  // stock 0.
  await expect(rows.nth(3).getByRole('textbox', { name: /价格$/ })).toHaveValue('');
  await expect(rows.nth(3).getByRole('textbox', { name: /库存$/ })).toHaveValue('0');
  await expect(rows.nth(1).getByRole('textbox', { name: /成本价$/ })).toHaveValue(/^1200(\.00)?$/);
  for (const value of ['曜石黑', newColour, '8G+128G', '8G+256G']) {
    await expect(specs.getByRole('button', { name: value, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }
  // A colour never chosen must stay unpressed, so the pressed ones above reflect this goods and
  // not a default.
  await expect(specs.getByRole('button', { name: '冰川白', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(specs.getByRole('button', { name: '曜石黑 图片' }).locator('img')).toHaveAttribute(
    'src',
    new RegExp(`${escaped(valueImage[0])}$`),
  );
  await goBackFrom(page, specs);

  await openRow(more, /商品属性/);
  await expect(attributes.getByRole('textbox', { name: '屏幕尺寸' })).toHaveValue('6.7英寸');
  await expect(attributes.getByRole('textbox', { name: '电池容量' })).toHaveValue('5000mAh');
  await expect(attributes.getByRole('button', { name: /操作系统/ })).toHaveAccessibleName('操作系统 HarmonyOS');
  // This attribute was not touched anywhere in the test, so its preset was saved along with the
  // edited ones.
  await expect(attributes.getByRole('button', { name: /网络制式/ })).toHaveAccessibleName('网络制式 5G全网通');
});

/**
 * Makes a stored address usable inside a pattern: `a.png` becomes `a\.png`, so the dot matches
 * only a dot. A byte order mark at the start of the reply text is dropped first, as it would keep
 * the pattern from matching.
 */
function escaped(text: string): string {
  return text.replace(/^\uFEFF/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Waits until the page left behind is hidden, so the next tap goes to the page beneath it.
 */
async function goBackFrom(page: Page, view: Locator): Promise<void> {
  await page.goBack();
  await expect(view).toBeHidden();
}
