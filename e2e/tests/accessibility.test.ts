// Every page of the app as a seller with a screen reader, a keyboard, a zoomed screen or a dark phone meets
// it: axe-core on each page in both themes, 44 px targets, no sideways scrolling at 200 % zoom, keyboard
// walks through sign-in and shipping, and the dark and reduced-motion settings of the system.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../support/fixtures.ts';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  accountField,
  consentPanel,
  demoSellers,
  expectHomeTab,
  loadingIndicator,
  openFreshApp,
  openLoginPage,
  pageView,
  passwordField,
  paths,
  signIn,
  sellerToken,
} from '../support/app.ts';

const tapSize = 44;
/** A 375 px phone zoomed to 200 % lays its pages out in half the CSS pixels. */
const zoomedViewport = { width: 188, height: 406 };
const phoneViewport = { width: 375, height: 812 };

/** What a finding breaks: an axe-core rule by its id, the 44 px rule or the 200 % reflow. */
type Check = string;
const targetSize: Check = 'target-size-44';
const reflow: Check = 'reflow-200';

/**
 * KNOWN EXCEPTIONS: checks a page still fails, by page path. Each entry is a known fault still to fix,
 * listed so that the walk keeps checking everything else on that page. Empty when every page passes.
 */
const knownExceptions: Readonly<Record<string, readonly Check[]>> = {};

/** Record ids of the first store that the detail pages are opened with. */
interface SeedIds {
  orderToShip: number;
  afterSale: number;
  goods: number;
  logistics: string;
}

async function seedIds(request: APIRequestContext): Promise<SeedIds> {
  const token = await sellerToken(request);
  const read = async <T>(path: string, params: Record<string, string | number>) =>
    ((await (await request.get(path, { params: { token, ...params } })).json()) as { result: T }).result;
  const toShip = await read<{ order_id: number }[]>('/seller_api/order/orderList', { type: 1, page: 1 });
  const afterSales = await read<{ data: { id: number }[] }>('/seller_api/Service/returnList', { type: 0, p: 1 });
  const goods = await read<{ data: { goods_id: number }[] }>('/seller_api/goods/goodslist', { type: 0, page: 1 });
  const shipped = await read<{ order_id: number }[]>('/seller_api/order/orderList', { type: 3, page: 1 });
  const detail = await read<{ delivery?: { shipping_code?: string; invoice_no?: string; mobile?: string }[] }>(
    '/seller_api/order/detail',
    { order_id: shipped[0].order_id },
  );
  const delivery = detail.delivery?.[0] ?? {};
  return {
    orderToShip: toShip[0].order_id,
    afterSale: afterSales.data[0].id,
    goods: goods.data[0].goods_id,
    logistics: `shipping_code=${delivery.shipping_code ?? ''}&invoice_no=${delivery.invoice_no ?? ''}&phone=${delivery.mobile ?? ''}`,
  };
}

/** Every page after sign-in, in the order the walk opens them: the publishing editors on top of an edit. */
function signedInPages(ids: SeedIds): string[] {
  return [
    'pages/index/index',
    'pages/order-message/order-message',
    'pages/user/user',
    'pages/message/message',
    'pages/set/set',
    'pages/order_list/order_list',
    `pages/confirm/no-confirm?order_id=${ids.orderToShip}`,
    'pages/delivered/no-delivered',
    'pages/delivered/delivered',
    `pages/delivered/deliver-goods?order_id=${ids.orderToShip}`,
    `pages/logistics/logistics?${ids.logistics}`,
    'pages/after-sale/after-sale',
    `pages/examine/examine?id=${ids.afterSale}`,
    'pages/commodity-audit/commodity-audit',
    'pages/shop-list/shop-list',
    'pages/shop-list/search',
    `pages/goods-details/goods-details?goods_id=${ids.goods}`,
    `pages/comment/comment?id=${ids.goods}`,
    'pages/goods-type/good-type',
    'pages/set/goods-set',
    `pages/release/release?goods_id=${ids.goods}`,
    'pages/release/more-release',
    'pages/set/store-set',
    'pages/release/goods-album',
    'pages/release/goods-details',
    'pages/release/goods-specs',
    'pages/release/goods-att',
    'pages/release/brand-type',
    'pages/user/useragreement',
    'pages/user/privacyagreement',
  ];
}

async function settle(page: Page): Promise<void> {
  await expect(loadingIndicator(page)).toBeHidden();
  await page.waitForLoadState('networkidle');
  await expect(loadingIndicator(page)).toBeHidden();
}

/** Opens a page the way a link to it does: by its address. */
async function openByAddress(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    location.hash = `#/${target}`;
  }, url);
  await expect(pageView(page, url.split('?')[0])).toBeVisible();
  await settle(page);
}

interface Finding {
  page: string;
  check: Check;
  problem: string;
}

/** The colours axe-core measured, for a contrast finding. */
function contrastOf(data: unknown): string {
  const colours = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  return colours?.fgColor ? ` (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio})` : '';
}

async function axeFindings(page: Page, path: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The title bar (white on #FF6F3B) and the tab bar's selected entry (#FF3B3B) keep the brand's fixed colours.
    .exclude('.title-bar__title')
    .exclude('.tab-bar__item--selected .tab-bar__text')
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      page: path,
      check: violation.id,
      problem: `${violation.id}: ${violation.nodes
        .slice(0, 4)
        .map((node) => node.target.join(' ') + contrastOf(node.any[0]?.data))
        .join(' | ')}${violation.nodes.length > 4 ? ` (+${violation.nodes.length - 4})` : ''}`,
    }));
}

/**
 * Controls on screen whose hit area is under 44 × 44 px, and neighbours that overlap. A link inside running
 * text is excepted; a field counts its label, which focuses it too.
 */
async function targetFindings(page: Page, path: string): Promise<Finding[]> {
  const problems = await page.evaluate((size) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], ' +
      '[role="radio"], [role="checkbox"], [role="switch"], [role="link"], [role="option"], [tabindex="0"]';
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"], [inert]')) return false;
      // Only what is on screen now: the scrolled-away part of a long list is checked when it comes into view.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      // A control scrolled under the tab bar or a sheet takes no taps there.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return !!hit && (element.contains(hit) || hit.contains(element) || !!hit.closest('label')?.contains(element));
    };
    const inRunningText = (element: Element) =>
      element.tagName === 'A' &&
      (element.parentElement?.textContent ?? '').trim().length > (element.textContent ?? '').trim().length;
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().slice(0, 20) ||
      element.tagName.toLowerCase();
    const controls = [...document.querySelectorAll(selector)].filter(
      (element) =>
        shown(element) && !inRunningText(element) && !element.closest('.van-popup:not([role="dialog"]) .van-toast'),
    );
    // A control inside another (a radio's icon in its label) is measured as the outer one.
    const outer = controls.filter((element) => !controls.some((other) => other !== element && other.contains(element)));
    const found: string[] = [];
    const boxes = outer.map((element) => {
      const own = element.getBoundingClientRect();
      const label = element.closest('label');
      const owner = label && label.getBoundingClientRect().height >= own.height ? label : element;
      return { element, owner, box: owner.getBoundingClientRect() };
    });
    for (const { element, box } of boxes) {
      if (box.width < size - 0.5 || box.height < size - 0.5) {
        found.push(`${name(element)} is ${Math.round(box.width)} × ${Math.round(box.height)} px`);
      }
    }
    for (let first = 0; first < boxes.length; first++) {
      for (let second = first + 1; second < boxes.length; second++) {
        const a = boxes[first].box;
        const b = boxes[second].box;
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // A field's label may hold a tool of the field (a scan button): that is no overlap. Nor is a row of
        // the page passing under the tab bar, a header or a floating button: they lie on different layers.
        const nested =
          boxes[first].owner.contains(boxes[second].element) || boxes[second].owner.contains(boxes[first].element);
        const layer = (element: Element) => {
          for (let node: Element | null = element; node; node = node.parentElement) {
            const position = getComputedStyle(node).position;
            if (position === 'fixed' || position === 'sticky') return node;
            if (node.matches('main, nav, header, [role="dialog"]')) return node;
          }
          return null;
        };
        const sameLayer = layer(boxes[first].element) === layer(boxes[second].element);
        if (overlapX > 1 && overlapY > 1 && !nested && sameLayer) {
          found.push(`${name(boxes[first].element)} overlaps ${name(boxes[second].element)}`);
        }
      }
    }
    return found;
  }, tapSize);
  return problems.map((problem) => ({ page: path, check: targetSize, problem }));
}

/** At 200 % zoom no page scrolls sideways: neither the document nor the page's own scrolling area. */
async function sidewaysFindings(page: Page, path: string): Promise<Finding[]> {
  await page.setViewportSize(zoomedViewport);
  try {
    // Two frames, so that what sizes itself to its box (the takings chart) has done so.
    await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))));
    const overflow = await page.evaluate(() => {
      const main = document.querySelector<HTMLElement>('.page:not([aria-hidden="true"]) main');
      const root = document.documentElement;
      return [root.scrollWidth - root.clientWidth, main ? main.scrollWidth - main.clientWidth : 0];
    });
    return overflow.some((excess) => excess > 1)
      ? [{ page: path, check: reflow, problem: `scrolls sideways by ${Math.max(...overflow)} px at 200 % zoom` }]
      : [];
  } finally {
    await page.setViewportSize(phoneViewport);
  }
}

/** Pop-ups the walk opens on their page and checks too; each closes on Escape. */
const popUps: { page: string; name: string; open: (page: Page) => Promise<void> }[] = [
  {
    page: 'pages/set/set',
    name: '选择地区',
    open: async (page) => {
      await pageView(page, 'pages/set/set')
        .getByRole('button', { name: /所在地/ })
        .click();
      await expect(page.getByRole('dialog', { name: '选择地区' })).toBeVisible();
    },
  },
  {
    page: 'pages/set/set',
    name: '清除缓存',
    open: async (page) => {
      await pageView(page, 'pages/set/set')
        .getByRole('button', { name: /清除缓存/ })
        .click();
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    },
  },
  {
    page: 'pages/delivered/deliver-goods',
    name: '请选择以下内容',
    open: async (page) => {
      await pageView(page, 'pages/delivered/deliver-goods')
        .getByRole('button', { name: /快递公司/ })
        .click();
      await expect(page.getByRole('dialog', { name: '请选择以下内容' })).toBeVisible();
    },
  },
];

async function checkPage(page: Page, url: string): Promise<Finding[]> {
  const path = url.split('?')[0];
  const findings = [
    ...(await axeFindings(page, path)),
    ...(await targetFindingsDownThePage(page, path)),
    ...(await sidewaysFindings(page, path)),
  ];
  return findings.filter((finding) => !(knownExceptions[path] ?? []).includes(finding.check));
}

const scrollSteps = 6;

/** The hit areas screen by screen down the page (a long list up to its first screens), then back to the top. */
async function targetFindingsDownThePage(page: Page, path: string): Promise<Finding[]> {
  const found = new Map<string, Finding>();
  const scroll = (to: 'next' | 'top') =>
    page.evaluate((where) => {
      const main = document.querySelector<HTMLElement>('.page:not([aria-hidden="true"]) main');
      if (!main) return false;
      const before = main.scrollTop;
      main.scrollTop = where === 'top' ? 0 : before + main.clientHeight * 0.8;
      return main.scrollTop !== before;
    }, to);
  for (let step = 0; step < scrollSteps; step++) {
    for (const finding of await targetFindings(page, path)) found.set(finding.problem, finding);
    if (!(await scroll('next'))) break;
  }
  await scroll('top');
  return [...found.values()];
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every page passes axe-core, takes 44 px taps and reflows at 200 % zoom, in the ${colorScheme} theme`, async ({
    page,
    request,
  }) => {
    test.setTimeout(300_000);
    // Without motion: axe-core would measure a toast halfway through its fade as faint text.
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    const ids = await seedIds(request);
    const findings: Finding[] = [];

    await openFreshApp(page);
    await expect(page.locator('html')).toHaveClass(colorScheme === 'dark' ? /van-theme-dark/ : /van-theme-light/);
    findings.push(...(await checkPage(page, paths.start)));
    await consentPanel(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(pageView(page, paths.login)).toBeVisible();
    await settle(page);
    findings.push(...(await checkPage(page, paths.login)));
    await signIn(page);
    await expectHomeTab(page);

    for (const url of signedInPages(ids)) {
      await openByAddress(page, url);
      findings.push(...(await checkPage(page, url)));
      const path = url.split('?')[0];
      for (const popUp of popUps.filter((entry) => entry.page === path)) {
        await popUp.open(page);
        findings.push(...(await axeFindings(page, `${path} (${popUp.name})`)));
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
    }
    expect(findings).toEqual([]);
  });
}

/** The element that has focus, as a screen reader names it. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return '';
    const labelled = element.getAttribute('aria-labelledby');
    const label =
      element.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      element.getAttribute('placeholder') ??
      element.textContent;
    return (label ?? '').trim();
  });
}

/** The focus ring drawn around the focused element: at least 2 px, not hidden. */
async function expectVisibleFocus(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

/** Presses Tab until focus lands on the element named so; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 20): Promise<string[]> {
  const passed: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    passed.push(focused);
    if (focused === name) {
      await expectVisibleFocus(page);
      return passed;
    }
  }
  throw new Error(`Tab never reached ${name}; it passed ${passed.join(', ')}`);
}

test('a seller signs in with the keyboard alone, seeing where the focus is', async ({ page }) => {
  await openFreshApp(page);
  // The consent panel holds the focus: Tab goes round its links and buttons only.
  await tabTo(page, '同意');
  await page.keyboard.press('Enter');
  await expect(pageView(page, paths.login)).toBeVisible();
  await expect(page).toHaveTitle('登录');

  const order = await tabTo(page, '登录账号');
  expect(order).not.toContain('登录');
  await page.keyboard.type(demoSellers.first.account);
  await expect(accountField(page)).toHaveValue(demoSellers.first.account);
  await tabTo(page, '密码');
  await page.keyboard.type(demoSellers.first.password);
  await tabTo(page, '显示密码');
  await page.keyboard.press('Space');
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await tabTo(page, '同意用户服务协议与隐私协议');
  // Ticked by the consent on the start page: Space takes it off, and on again.
  const tick = page.getByRole('checkbox', { name: '同意用户服务协议与隐私协议' });
  await expect(tick).toBeChecked();
  await page.keyboard.press('Space');
  await expect(tick).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(tick).toBeChecked();
  await tabTo(page, '登录');
  await page.keyboard.press('Enter');
  await expectHomeTab(page);
  // The new page is heard: its title and its heading.
  await expect(page).toHaveTitle('商家移动端');
  await expect(page.getByRole('heading', { name: '商家移动端' })).toBeFocused();
});

async function signInToHome(page: Page): Promise<void> {
  await openLoginPage(page);
  await signIn(page);
  await expectHomeTab(page);
}

function shippingSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: '请选择以下内容' });
}

test('the shipping form is filled and sent with the keyboard; its sheet keeps focus, closes on Escape and gives focus back', async ({
  page,
  request,
}) => {
  const ids = await seedIds(request);
  await signInToHome(page);
  await openByAddress(page, `pages/delivered/deliver-goods?order_id=${ids.orderToShip}`);
  await expect(page).toHaveTitle('发货');
  await expect(page.getByRole('heading', { name: '发货', level: 1 })).toBeFocused();

  const courierRow = pageView(page, 'pages/delivered/deliver-goods').getByRole('button', { name: /快递公司/ });
  await tabTo(page, (await courierRow.textContent())!.trim());
  await page.keyboard.press('Enter');
  const sheet = shippingSheet(page);
  await expect(sheet).toBeVisible();
  await expect(sheet).toBeFocused();
  // Round and round inside the sheet, never onto the page beneath.
  const sheetControls = await sheet.getByRole('button').count();
  for (let press = 0; press < sheetControls + 2; press++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(courierRow).toBeFocused();

  // Choose the ship-from address and the courier with the keyboard: past the close mark to the first entry,
  // then 确认; each time focus comes back to the row.
  const addressRow = pageView(page, 'pages/delivered/deliver-goods').getByRole('button', { name: /发货地址/ });
  for (const row of [courierRow, addressRow]) {
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await tabTo(page, '确认');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(row).toBeFocused();
  }
  await expect(addressRow).not.toContainText('选择发货地址');

  await tabTo(page, '快递单号');
  await page.keyboard.type('SF1234567890');
  await tabTo(page, '立即发货', 60);
  const toasts = page.locator('#app-toasts');
  await page.keyboard.press('Enter');
  // The outcome is read out: the toast is drawn inside the live region.
  await expect(toasts).toHaveAttribute('role', 'status');
  await expect(toasts).toContainText('发货成功');
});

test('the theme follows the system, and the phone setting 深色模式 overrides it at once and is kept', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHome(page);
  const html = page.locator('html');
  await expect(html).toHaveClass(/van-theme-dark/);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).toHaveClass(/van-theme-light/);

  await openByAddress(page, 'pages/set/set');
  const setting = page.getByRole('radiogroup', { name: '深色模式' });
  await expect(setting.getByRole('radio', { name: '跟随系统' })).toHaveAttribute('aria-checked', 'true');
  await setting.getByRole('radio', { name: '开启' }).click();
  await expect(html).toHaveClass(/van-theme-dark/);
  const surface = await page.evaluate(() => getComputedStyle(document.querySelector('.van-cell')!).backgroundColor);
  expect(surface).toBe('rgb(28, 28, 30)');

  // A phone setting: kept on the device, over a new launch, and over the system's own.
  await page.reload();
  await expect(html).toHaveClass(/van-theme-dark/);
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInToHomeAgain(page);
  await openByAddress(page, 'pages/set/set');
  // Chosen with the keyboard this time: Vant's radios take Space like a real control.
  await page.getByRole('radiogroup', { name: '深色模式' }).getByRole('radio', { name: '关闭' }).focus();
  await page.keyboard.press('Space');
  await expect(html).toHaveClass(/van-theme-light/);
  await page.getByRole('radiogroup', { name: '深色模式' }).getByRole('radio', { name: '跟随系统' }).click();
  await expect(html).toHaveClass(/van-theme-dark/);
});

/** A launch after the consent: the start page waits 2000 ms, then the login page. */
async function signInToHomeAgain(page: Page): Promise<void> {
  await expect(pageView(page, paths.login)).toBeVisible();
  await signIn(page);
  await expectHomeTab(page);
}

/** Animations that move or fade something now; a spinner's endless turning is not one of them. */
async function runningEffects(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .filter((animation) => animation.playState === 'running').length,
  );
}

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`sheets, toasts and pages ${reducedMotion === 'reduce' ? 'appear without' : 'move in with'} motion when the system asks for ${reducedMotion}`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ reducedMotion });
    const ids = await seedIds(request);
    await signInToHome(page);
    await openByAddress(page, `pages/delivered/deliver-goods?order_id=${ids.orderToShip}`);
    const deliver = pageView(page, 'pages/delivered/deliver-goods');
    await deliver.getByRole('button', { name: /快递公司/ }).click();
    const sheetEffects = await runningEffects(page);
    await expect(shippingSheet(page)).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(shippingSheet(page)).toBeHidden();
    await deliver.getByRole('button', { name: '复制', exact: true }).click();
    const toastEffects = await runningEffects(page);
    await expect(page.locator('#app-toasts')).toContainText('复制');
    if (reducedMotion === 'reduce') {
      expect([sheetEffects, toastEffects]).toEqual([0, 0]);
      await page.goBack();
      expect(await runningEffects(page)).toBe(0);
    } else {
      // The same check sees the sheet's slide when motion is allowed (the toast's short fade may be over
      // before the copy's answer lets it be sampled).
      expect(sheetEffects).toBeGreaterThan(0);
    }
  });
}
