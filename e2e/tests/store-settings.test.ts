/*
 * Drives the settings page in a browser against the server: reading the store, saving it, choosing
 * a region, pulling to refresh, uploading logos and clearing the cache. Most tests start from an
 * opened page whose store record has already loaded, then attach network listeners to compare what
 * was sent with what is shown. They all work on one store, so they run one after another, and the
 * test that saves a new name and region puts the old ones back. Large pictures for the upload are
 * built in memory, byte by byte.
 */
import { test, expect } from '../support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import {
  demoSellers,
  endpointPath,
  expectTopPageInAddress,
  openLoginPage,
  pageView,
  paths,
  readStorage,
  recordCalls,
  scriptReplies,
  shownText,
  signIn,
} from '../support/app.ts';

// These tests change the second store only, so that the tests reading the demo store see it as seeded.
const seller = demoSellers.second;
/**
 * Page path as used in the address and in the page's own marker; there is no entry for it among
 * the shared paths used here.
 */
const settingsPath = 'pages/set/set';

// A real 1×1 PNG: the server checks the bytes.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A plain PNG of the given size, to show what the upload does to a large picture. */
function pngOfSize(width: number, height: number): Buffer {
  // CRC-32 lookup table: each entry is one byte value put through eight shift steps. For n = 128
  // seven shifts bring c down to 1, and the eighth gives 0xedb88320. The final >>> 0 makes the
  // result unsigned, since JavaScript's bit operators give signed 32-bit numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. Without >>> 0 the result could
  // be negative, and writeUInt32BE would throw.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. An IEND chunk
  // therefore has length 0 but still a checksum over its four type letters.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  // IHDR is always 13 bytes: width, height, then 8 bits per channel, colour type 2 (RGB without
  // alpha), and zeros for compression, filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, followed by three bytes per pixel. A width of
  // 2400 gives 7201 bytes a row, and 60 rows give 432060 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** The logo uploads sent from now on. */
function recordUploads(page: Page): string[] {
  // The listener keeps filling this array after the return, so callers read it later to see new
  // uploads. Saving the form posts to the same path, so the multipart type is what tells an upload
  // apart.
  const uploads: string[] = [];
  page.on('request', (request) => {
    const isMultipart = (request.headers()['content-type'] ?? '').startsWith('multipart/form-data');
    if (isMultipart && endpointPath(request.url()) === '/seller_api/store/setInfo') uploads.push(request.url());
  });
  return uploads;
}

async function openSettings(page: Page): Promise<Locator> {
  await openLoginPage(page);
  await signIn(page, seller);
  await expect(pageView(page, paths.home)).toBeVisible();
  await page.getByRole('navigation', { name: '标签栏' }).getByText('我的', { exact: true }).click();
  await pageView(page, paths.user).getByRole('button', { name: '设置' }).click();
  // A locator is looked up afresh at each use, so the returned one still works after a test leaves
  // the page and opens it again.
  const settings = pageView(page, settingsPath);
  await expect(settings).toBeVisible();
  // The page is visible before the store record arrives. Waiting for the name keeps a test from
  // typing into a field that the record would then overwrite.
  await expect(settings.locator('input[name="store_name"]')).not.toHaveValue('');
  return settings;
}

/**
 * Expects the picker to be open already, on the level of the first name. Each tap moves it on to
 * the next level, and the district closes it without a confirm button.
 */
async function chooseRegion(page: Page, names: string[]): Promise<void> {
  const picker = page.locator('[data-test="region-picker"]');
  await expect(picker.getByText('选择地区', { exact: true })).toBeVisible();
  for (const name of names) await picker.getByRole('button', { name, exact: true }).click();
  await expect(picker).toBeHidden();
}

/** A finger pulling the page down, as the pull-down refresh expects it. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the area must be on screen.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium. The finger starts 20 px below the top edge and moves down 12
  // steps of 20 px, 240 px in all.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + step * 20 }] });
  }
  // A touchEnd must carry an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.use({ hasTouch: true });
// Serial mode keeps the tests in file order in one worker, so no two of them edit the store at
// once; after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

test('the settings show the store, its logos, the region, the cache size and the version', async ({ page }) => {
  const settings = await openSettings(page);
  await expect(settings.locator('input[name="store_name"]')).toHaveValue(/Vantrell/);
  // This is the seeded region, which is why the saving test below has to restore it.
  await expect(settings.locator('[data-test="region"]')).toHaveText('浙江省-杭州市-西湖区');
  await expect(settings.getByAltText('店铺正方形LOGO')).toHaveAttribute(
    'src',
    /\/\/public\/images\/icon_goods_thumb_empty_300\.png$/,
  );
  await expect(settings.getByText('建议尺寸200*60，png或jpg格式图片', { exact: true })).toBeVisible();
  await expect(settings.getByText('建议尺寸300*300，png或jpg格式图片，用于正方形展示', { exact: true })).toBeVisible();
  // Plain bytes are whole numbers, such as 512B; larger units need exactly two decimals, such as
  // 1.50KB.
  await expect(settings.locator('[data-test="cache-size"]')).toHaveText(/^\d+(B|\.\d{2}(KB|MB|GB))$/);
  await expect(settings.getByText('1.0.0', { exact: true })).toBeVisible();

  await settings.getByRole('button', { name: '用户服务协议' }).click();
  await expectTopPageInAddress(page, 'pages/user/useragreement');
});

test('editing the name and the region and saving shows them on the user centre', async ({ page }) => {
  const settings = await openSettings(page);
  const calls = recordCalls(page);
  // Read before the edit, to be written back at the end.
  const original = await settings.locator('input[name="store_name"]').inputValue();

  await settings.locator('input[name="store_name"]').fill('Vantrell 家居体验馆');
  await settings.locator('[data-test="region"]').click();
  await chooseRegion(page, ['广东省', '深圳市', '南山区']);
  await expect(settings.locator('[data-test="region"]')).toHaveText('广东省-深圳市-南山区');

  await settings.getByRole('button', { name: '保存编辑' }).click();
  await expect(shownText(page, '保存成功')).toBeVisible();
  await expect(shownText(page, '标题')).toHaveCount(0);
  const save = calls.find((call) => call.path === '/seller_api/store/setInfo')!;
  expect(save.method).toBe('POST');
  // The region is sent as codes, not as the names shown, and each code begins with its parent's:
  // 44, 4403, 440305.
  expect([save.field('store_name'), save.field('province_id'), save.field('city_id'), save.field('district')]).toEqual([
    'Vantrell 家居体验馆',
    '44',
    '4403',
    '440305',
  ]);

  // The user centre lay beneath the settings during the save, so it has to pick up the new values
  // on return.
  await page.goBack();
  const user = pageView(page, paths.user);
  await expect(user.locator('[data-test="store-name"]')).toHaveText('Vantrell 家居体验馆');
  await expect(user.locator('[data-test="region"]')).toHaveText('广东省-深圳市-南山区');

  // Put the store back as it was seeded.
  await user.getByRole('button', { name: '设置' }).click();
  await settings.locator('input[name="store_name"]').fill(original);
  await settings.locator('[data-test="region"]').click();
  const picker = page.locator('[data-test="region-picker"]');
  // The picker reopens with the current region filled in; going to the first tab makes the list
  // show provinces, where the names below begin.
  await picker.getByRole('tab').first().click();
  await chooseRegion(page, ['浙江省', '杭州市', '西湖区']);
  await settings.getByRole('button', { name: '保存编辑' }).click();
  // The first save's toast may still be fading out.
  await expect(shownText(page, '保存成功').last()).toBeVisible();
});

test('a new province clears the city and district, so no district of another city can be chosen', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.locator('[data-test="region"]').click();
  // Chosen in the form but never saved, so the store on the server stays unchanged.
  await chooseRegion(page, ['广东省', '深圳市', '南山区']);

  await settings.locator('[data-test="region"]').click();
  const picker = page.locator('[data-test="region-picker"]');
  const tabs = picker.getByRole('tab');
  await expect(tabs).toHaveText(['广东省', '深圳市', '南山区']);
  await tabs.first().click();
  await picker.getByRole('button', { name: '浙江省', exact: true }).click();
  await expect(tabs).toHaveText(['浙江省', '请选择', '请选择']);
  await expect(picker.getByRole('button', { name: '杭州市', exact: true })).toBeVisible();
  // The districts of 深圳市 are gone: nothing on the district tab until a city of 浙江省 is chosen.
  await tabs.nth(2).click();
  await expect(picker.getByRole('listitem')).toHaveCount(0);

  // Closing with only the province picked drops the half-made choice, and the form keeps its last
  // complete region.
  await picker.getByRole('button', { name: '关闭' }).click();
  await expect(settings.locator('[data-test="region"]')).toHaveText('广东省-深圳市-南山区');
});

test("a refused save shows the server's reason and keeps the store as it was", async ({ page }) => {
  const settings = await openSettings(page);
  await settings.locator('input[name="store_name"]').fill('');
  await settings.getByRole('button', { name: '保存编辑' }).click();
  await expect(shownText(page, '请填写店铺名称')).toBeVisible();
  await expect(shownText(page, '保存成功')).toHaveCount(0);

  // A pull-down refresh brings back the saved name.
  const reloaded = page.waitForRequest((request) => endpointPath(request.url()) === '/seller_api/store/info');
  // The wait for the request is set up before the pull, because the reload may go out before the
  // gesture helper returns.
  await pullDown(page, settings.locator('.page__scroll'));
  await reloaded;
  await expect(settings.locator('input[name="store_name"]')).toHaveValue(/Vantrell/);
});

test('a pull-down reloads the store and ends even when an agreement was opened before the reload', async ({ page }) => {
  const settings = await openSettings(page);
  // This name does not match the pattern checked at the end, so only a reloaded record can satisfy
  // it.
  await settings.locator('input[name="store_name"]').fill('未保存的名称');
  // Takes over the page's timers before the pull, so that the delayed reload is scheduled on a
  // clock the test controls. Time keeps running until it is paused.
  await page.clock.install();
  await pullDown(page, settings.locator('.page__scroll'));
  const pulling = settings.getByText('加载中...', { exact: true });
  await expect(pulling).toBeVisible();
  // With the clock stopped, the reload cannot start while the agreement is being opened.
  await page.clock.pauseAt(new Date(Date.now() + 50));
  await settings.getByRole('button', { name: '用户服务协议' }).click();
  await expectTopPageInAddress(page, 'pages/user/useragreement');

  const reloaded = page.waitForRequest((request) => endpointPath(request.url()) === '/seller_api/store/info');
  // Runs the timers due in the next 1100 ms, which sends the reload while the settings lie beneath
  // the agreement.
  await page.clock.runFor(1100);
  await reloaded;
  await page.goBack();
  await expect(settings.locator('input[name="store_name"]')).toHaveValue(/Vantrell/);
  await expect(pulling).toBeHidden();
});

test('a picked logo is uploaded and confirmed; a file that is no picture shows the refusal', async ({ page }) => {
  const settings = await openSettings(page);
  // The square logo is refused and the wide one taken: the second store's square logo stays the placeholder
  // that the user centre's tests expect.
  const square = settings.getByAltText('店铺正方形LOGO');

  const uploads = recordUploads(page);
  // The chooser event fires during the click, so the wait for it has to exist first; the later
  // picks follow the same order.
  const notAPicture = page.waitForEvent('filechooser');
  await settings.locator('[data-test="store-avatar"]').click();
  // Name and type both claim PNG, so only a look at the bytes can refuse it.
  await (await notAPicture).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(shownText(page, '图片无法读取，请换一张')).toBeVisible();
  await expect(shownText(page, '店铺正方形logo上传成功')).toHaveCount(0);
  // Refused before sending: nothing went to the server and the store's own logo stays shown.
  expect(uploads).toEqual([]);
  await expect(square).toHaveAttribute('src', /\/\/public\/images\/icon_goods_thumb_empty_300\.png$/);

  const picture = page.waitForEvent('filechooser');
  await settings.locator('[data-test="store-logo"]').click();
  await (await picture).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png });
  await expect(shownText(page, 'logo上传成功')).toBeVisible();
  // Until the page is opened again, the logo shown is a local blob address, not the server's file.
  await expect(settings.getByAltText('店铺LOGO', { exact: true })).toHaveAttribute('src', /^blob:/);

  // A picture longer than 1600 px on its long side is shrunk before it is sent, its proportions kept.
  const large = page.waitForEvent('filechooser');
  await settings.locator('[data-test="store-logo"]').click();
  // Both uploads go to the same address, so the count of 2 is what singles out the second answer.
  // The refused file sent nothing, which makes uploads[0] the first wide logo.
  const answered = page.waitForResponse((response) => response.request().url() === uploads[0] && uploads.length === 2);
  await (await large).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: pngOfSize(2400, 60) });
  await answered;
  // The toast of the first upload may still be fading out.
  await expect(shownText(page, 'logo上传成功').last()).toBeVisible();

  // Opened again, the page shows the store's pictures as the server now has them.
  await page.goBack();
  await pageView(page, paths.user).getByRole('button', { name: '设置' }).click();
  // The server stores the picture under a generated name, not the picked wide.png.
  await expect(settings.getByAltText('店铺LOGO', { exact: true })).toHaveAttribute(
    'src',
    /\/uploads\/store\/[0-9a-f-]{36}\.png$/,
  );
  const stored = await page.request.get(
    (await settings.getByAltText('店铺LOGO', { exact: true }).getAttribute('src'))!,
  );
  const storedPng = await stored.body();
  // In a PNG the width sits at byte 16, after the 8-byte signature and the chunk's length and
  // type, and the height at byte 20. The 2400×60 picture is scaled by 1600/2400, so 60 becomes 40.
  expect([storedPng.readUInt32BE(16), storedPng.readUInt32BE(20)]).toEqual([1600, 40]);
  await expect(square).toHaveAttribute('src', /\/\/public\/images\/icon_goods_thumb_empty_300\.png$/);
});

test('a store record the request layer refuses leaves the screen empty', async ({ page }) => {
  // The shared opening helper cannot serve here: it waits for a store name, and this test expects
  // none.
  await openLoginPage(page);
  await signIn(page, seller);
  await expect(pageView(page, paths.home)).toBeVisible();
  await page.getByRole('navigation', { name: '标签栏' }).getByText('我的', { exact: true }).click();
  // Set before the settings are opened, since opening them sends the call. Returning undefined
  // lets every other call go to the server.
  await scriptReplies(page, (call) =>
    call.path === '/seller_api/store/info'
      ? { json: { status: -2, msg: '店铺信息暂不可用', result: null } }
      : undefined,
  );
  await pageView(page, paths.user).getByRole('button', { name: '设置' }).click();

  const settings = pageView(page, settingsPath);
  await expect(shownText(page, '店铺信息暂不可用')).toBeVisible();
  await expect(settings.locator('input[name="store_name"]')).toHaveValue('');
  await expect(settings.locator('[data-test="region"]')).toHaveText('');
  await expect(settings.getByRole('img')).toHaveCount(0);
});

test('clearing the cache asks first, then empties the storage but keeps the seller signed in', async ({ page }) => {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: /清除缓存/ }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确定清除缓存吗?' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(shownText(page, '缓存清理完成')).toBeVisible();
  // Nothing may remain, not even the device identifier. The storage is read once without retrying,
  // so the toast has to come first.
  expect(await readStorage(page)).toEqual({});

  // A save needs a session the server accepts, so its success shows the seller is still signed in
  // although the storage is empty.
  await settings.getByRole('button', { name: '保存编辑' }).click();
  await expect(shownText(page, '保存成功')).toBeVisible();
});
