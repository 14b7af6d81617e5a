// Controls a thumb can hit, and store cards that hold a long name: measured in the browser, where the
// shared styles and the page styles meet.
import { test, expect } from '../support/fixtures.ts';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectHomeTab, openLoginPage, pageView, paths, scriptReplies, sellerToken, signIn } from '../support/app.ts';

/**
 * In CSS pixels, the unit `boundingBox` reports.
 */
const tapSize = 44;

/**
 * Measures each matched control. `count` does not wait, so callers first wait for the screen's
 * content; the check above zero keeps an empty match from passing without measuring anything.
 */
async function expectHitAreas(controls: Locator): Promise<void> {
  const count = await controls.count();
  expect(count).toBeGreaterThan(0);
  for (let index = 0; index < count; index++) {
    // `boundingBox` is null for a control that is not visible, so a hidden match makes the next
    // lines throw.
    const box = (await controls.nth(index).boundingBox())!;
    // `||` also covers a control whose text is empty after trimming, such as one with only an
    // icon.
    const label = (await controls.nth(index).textContent())?.trim() || `control ${index}`;
    // The label sits on both sides so that a failure names the control: a 40 × 44 button gives
    // `[label, false, true]`.
    expect([label, box.width >= tapSize, box.height >= tapSize]).toEqual([label, true, true]);
  }
}

async function signInToHome(page: Page): Promise<void> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
}

/** An order of the first store with two lines or more still to ship: its shipping screen shows ticks. */
async function orderWithLinesToShip(request: APIRequestContext): Promise<number> {
  const token = await sellerToken(request);
  for (let listPage = 1; listPage < 20; listPage++) {
    const reply = await request.get('/seller_api/order/orderList', { params: { token, type: 1, page: listPage } });
    const orders = ((await reply.json()) as { result: { order_id: number; OrderGoods: { is_send: number }[] }[] })
      .result;
    if (orders.length === 0) break;
    // Counts lines whose `is_send` is not 1: values 1, 0, 0 give two and match, while 1, 0 give
    // one and do not.
    const found = orders.find((order) => order.OrderGoods.filter((line) => line.is_send !== 1).length >= 2);
    if (found) return found.order_id;
  }
  // Reached after an empty page or after page 19, so unsuitable data fails with a clear reason
  // instead of a timeout later on.
  throw new Error('the seed holds no order with two lines to ship');
}

test('the order card buttons, the shipping ticks and the settings rows are at least 44 × 44 px', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await pageView(page, paths.home).getByRole('button', { name: '待发货' }).click();
  const list = pageView(page, 'pages/order_list/order_list');
  const cards = list.locator('[data-test="order-card"]');
  await expect(cards.first()).toBeVisible();
  await expectHitAreas(cards.first().locator('footer').getByRole('button'));

  const orderId = await orderWithLinesToShip(request);
  // Changing only the hash moves to the screen without reloading the document. The id is passed as
  // an argument because the callback runs in the browser and cannot see the test's variables.
  await page.evaluate((id) => {
    location.hash = `#/pages/delivered/deliver-goods?order_id=${id}`;
  }, orderId);
  const ticks = pageView(page, 'pages/delivered/deliver-goods').locator('[data-test="tick"]');
  await expect(ticks.first()).toBeVisible();
  await expectHitAreas(ticks);

  await page.evaluate(() => {
    location.hash = '#/pages/set/set';
  });
  const settings = pageView(page, 'pages/set/set');
  // A filled store name shows that the settings have loaded, so the rows are measured with their
  // content in place.
  await expect(settings.locator('input[name="store_name"]')).not.toHaveValue('');
  await expectHitAreas(settings.locator('.van-cell'));
  await expectHitAreas(settings.getByRole('button'));
});

test('a long store name keeps to two lines with an ellipsis on the home and user cards', async ({ page }) => {
  // 14 characters repeated 8 times give 112, to overfill two lines.
  const longName = 'Vantrell 数码旗舰店'.repeat(8);
  // Set up before sign-in, so that the home card's first load already gets the long name.
  await scriptReplies(page, (call) =>
    call.path === '/seller_api/store/info'
      ? { json: { status: 1, msg: '', result: { data: { store_name: longName, address: [] } } } }
      : undefined,
  );
  await signInToHome(page);

  for (const path of [paths.home, paths.user]) {
    // Sign-in ends on the home tab, so only the user card needs a tap on the tab bar.
    if (path === paths.user) {
      await page.getByRole('navigation', { name: '标签栏' }).getByText('我的', { exact: true }).click();
    }
    const name = pageView(page, path).locator('[data-test="store-name"]');
    // The full name must stay in the document; the shortening is done by styles alone.
    await expect(name).toHaveText(longName);
    // Lines are height divided by line height, so 44 px at 22 px gives 2, with rounding for
    // fractions. This needs a line height in pixels, as `normal` would give NaN. Content taller
    // than the box means text is cut off, and the right edge is compared with the viewport's
    // width.
    const shape = await name.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight)),
        isClipped: element.scrollHeight > element.clientHeight,
        fitsItsCard: element.getBoundingClientRect().right <= document.documentElement.clientWidth,
      };
    });
    expect(shape).toEqual({ lines: 2, isClipped: true, fitsItsCard: true });
  }
});
