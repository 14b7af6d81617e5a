// The tracking-number scanner on the shipping screen, with Chromium's fake camera showing a barcode that the
// test draws itself. Chromium on Linux has no BarcodeDetector, so this runs the WebAssembly decoder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  demoSellers,
  expectHomeTab,
  openLoginPage,
  pageView,
  paths,
  sellerToken,
  shownText,
  signIn,
} from '../support/app.ts';
import { writeBarcodeVideo } from '../support/barcode-video.ts';
import { findChromium } from '../support/chromium.ts';
import { expect, test } from '../support/fixtures.ts';

const deliverPath = 'pages/delivered/deliver-goods';
const listPath = 'pages/order_list/order_list';
const scannedNumber = 'SF1234567890123';

// Written when the file loads: the camera reads it when the browser starts.
const video = join(mkdtempSync(join(tmpdir(), 'vantrell-scan-')), 'label.y4m');
writeBarcodeVideo(video, scannedNumber);

// The fake-device flag replaces the real camera and the capture flag makes it play the drawn
// video. Permission to use it is set separately in each describe block below.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/** Signs in and opens the shipping screen of the first order waiting for shipment. */
async function openShippingScreen(page: Page): Promise<ReturnType<typeof pageView>> {
  await openLoginPage(page);
  await signIn(page, demoSellers.first);
  await pageView(page, paths.home).getByRole('button', { name: '待发货' }).click();
  const list = pageView(page, listPath);
  // Names match by substring unless exact is set, and a plain '发货' would also match '待发货'.
  await list.getByRole('button', { name: '发货', exact: true }).first().click();
  const deliver = pageView(page, deliverPath);
  await expect(deliver.getByText('发货面板')).toBeVisible();
  return deliver;
}

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('a scanned label fills the tracking number and picks its courier', async ({ page }) => {
    const deliver = await openShippingScreen(page);
    // The row starts without a courier, so the name found after the scan must have come from the
    // scan.
    await expect(deliver.locator('[data-test="row-courier"]')).toContainText('选择快递公司');

    // The wait starts before the click so that the request can't slip past. It also shows that
    // opening the scanner is what fetches the decoder: had the file loaded earlier, this would
    // time out.
    const decoderLoads = page.waitForRequest((request) => /zxing_reader.*\.wasm$/.test(request.url()));
    await deliver.getByRole('button', { name: '扫描快递单号' }).click();
    const scanner = page.getByRole('dialog', { name: '扫描快递单号' });
    await expect(scanner.getByText('将快递单条码放入框内')).toBeVisible();
    await decoderLoads;

    // Nothing here closes the dialog; it goes away by itself once the barcode is read. The longer
    // timeout leaves room for the decoder to load and find the code in the video.
    await expect(scanner).toBeHidden({ timeout: 20_000 });
    await expect(deliver.getByPlaceholder('请输入快递单号')).toHaveValue(scannedNumber);
    await expect(deliver.locator('[data-test="row-courier"]')).toContainText('顺丰速运');
    // Focus returns to the button that opened the scanner, so keyboard users keep their place.
    await expect(deliver.getByRole('button', { name: '扫描快递单号' })).toBeFocused();
  });

  test('a courier chosen before the scan stays chosen', async ({ page }) => {
    const deliver = await openShippingScreen(page);
    await deliver.locator('[data-test="row-courier"]').click();
    const panel = page.locator('[data-test="options"]');
    await panel.getByRole('button', { name: '中通快递' }).click();
    // The choice is confirmed in the panel before the scan, so a courier is already set when the
    // number arrives.
    await panel.getByRole('button', { name: '确认', exact: true }).click();

    await deliver.getByRole('button', { name: '扫描快递单号' }).click();
    await expect(page.getByRole('dialog', { name: '扫描快递单号' })).toBeHidden({ timeout: 20_000 });
    await expect(deliver.getByPlaceholder('请输入快递单号')).toHaveValue(scannedNumber);
    // The test above shows that this same number picks 顺丰速运 when no courier is set. Finding 中通快递
    // here proves that the scan fills the number without overriding the seller's choice.
    await expect(deliver.locator('[data-test="row-courier"]')).toContainText('中通快递');
  });
});

/** The id of the seeded exchange whose goods the store is to ship back. */
async function exchangeToShipBack(request: APIRequestContext): Promise<number> {
  const token = await sellerToken(request);
  // Reads at most nine pages and stops early at an empty one. When no row fits, the function
  // throws, so a seed without such an exchange fails with a clear message instead of a timeout
  // later on.
  for (let p = 1; p < 10; p += 1) {
    const reply = await request.get('/seller_api/Service/returnList', { params: { token, type: 1, p } });
    const listed = ((await reply.json()) as { result: { data: Array<{ id: number; type: number; status: number }> } })
      .result.data;
    const exchange = listed.find((item) => item.type === 2 && item.status === 3);
    if (exchange) return exchange.id;
    if (listed.length === 0) break;
  }
  throw new Error('the seed holds no exchange waiting to be shipped back');
}

/**
 * Goes from sign-in through the after-sale list to the detail page of the given request. The id
 * must belong to the first demo seller, whose list is searched.
 */
async function openShipBackSheet(page: Page, id: number): Promise<Locator> {
  await openLoginPage(page);
  await signIn(page, demoSellers.first);
  await expectHomeTab(page);
  await page.getByRole('button', { name: '售后订单' }).click();
  const list = pageView(page, 'pages/after-sale/after-sale');
  await list.getByRole('tab', { name: '换货维修' }).click();
  // The exact match keeps one id from matching a longer one, such as 12 inside 123.
  const card = list
    .locator('[data-test="after-sale-card"]')
    .filter({ has: page.getByText(`服务单号:${id}`, { exact: true }) });
  const cards = list.locator('[data-test="after-sale-card"]');
  // isVisible() and count() answer at once without waiting, so the first cards must be on screen
  // before the loop reads them.
  await expect(cards.first()).toBeVisible();
  // Scrolls the list on until the page holding the request has come.
  for (let step = 0; step < 10 && !(await card.isVisible()); step += 1) {
    // Counted before scrolling, so that the poll below can tell when more cards have been added.
    const count = await cards.count();
    await list.locator('.page__scroll').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    // Each step ends when the wanted card shows or the list has grown. If neither happens the poll
    // fails, so the loop can't scroll on against a list that has stopped growing.
    await expect.poll(async () => (await card.isVisible()) || (await cards.count()) > count).toBe(true);
  }
  await card.getByRole('button', { name: '详情' }).click();
  const sheet = pageView(page, 'pages/examine/examine');
  await expect(sheet.getByRole('heading', { name: '待商家发货' })).toBeVisible();
  return sheet;
}

test.describe('on the after-sale shipment back', () => {
  test.use({ permissions: ['camera'] });

  test('a scanned label fills the number and the courier, and the parcel ships with them', async ({
    page,
    request,
  }) => {
    const sheet = await openShipBackSheet(page, await exchangeToShipBack(request));
    await sheet.getByRole('button', { name: '扫描快递单号' }).click();
    await expect(page.getByRole('dialog', { name: '扫描快递单号' })).toBeHidden({ timeout: 20_000 });
    await expect(sheet.getByPlaceholder('请输入快递单号')).toHaveValue(scannedNumber);
    // The button's name holds both the label and the chosen courier, with or without white space
    // between them.
    await expect(sheet.getByRole('button', { name: /快递公司\s*顺丰速运/ })).toBeVisible();

    await sheet.getByRole('button', { name: '确认发货' }).click();
    // getByText does not look at the value of a text field, so this passes only once the page
    // prints the number as text after shipping.
    await expect(sheet.getByText(`快递单号：${scannedNumber}`)).toBeVisible();
  });
});

test.describe('with the camera refused', () => {
  // An empty list grants nothing. The fake camera is still there, so the test meets a refusal and
  // not a missing device.
  test.use({ permissions: [] });

  test('says to type the number and leaves the field as it was', async ({ page }) => {
    const deliver = await openShippingScreen(page);
    const field = deliver.getByPlaceholder('请输入快递单号');
    // Text typed beforehand tells a field left alone from one that was cleared.
    await field.fill('ZT123');
    await deliver.getByRole('button', { name: '扫描快递单号' }).click();
    await expect(shownText(page, '无法打开摄像头，请手动输入')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '扫描快递单号' })).toBeHidden();
    await expect(field).toHaveValue('ZT123');
  });
});
