// Moves and probes the browser tests share: launching the app as a seller meets it, signing in, and
// watching or scripting the calls it makes to the Seller API.
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';

export interface SellerAccount {
  account: string;
  password: string;
}

/** The demo sellers the reference server seeds. */
export const demoSellers: Readonly<Record<'first' | 'second', SellerAccount>> = {
  first: { account: '13800000001', password: 'vantrell123' },
  second: { account: '13800000002', password: 'vantrell123' },
};

/** The wrapper of the page with this path, whether or not it is on top. */
export function pageView(page: Page, path: string): Locator {
  return page.locator(`[data-page="${path}"]`);
}

export const paths = {
  start: 'pages/start/start',
  login: 'pages/user/login',
  home: 'pages/index/index',
  messages: 'pages/order-message/order-message',
  user: 'pages/user/user',
  userAgreement: 'pages/user/useragreement',
  privacyAgreement: 'pages/user/privacyagreement',
} as const;

export function consentPanel(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: '用户隐私保护提示' });
}

/** A toast or dialog text, matched whole. */
export function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** The state a quit leaves behind in a browser, which cannot end its own process. */
export function endedState(page: Page): Locator {
  return page.getByRole('status').filter({ hasText: '应用已退出' });
}

/** The address hash that names the page on top. */
export async function expectTopPageInAddress(page: Page, url: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/${url}`);
}

/** A launch on a device where nobody consented yet: the consent panel waits. */
export async function openFreshApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(consentPanel(page)).toBeVisible();
}

/** Taps "同意" on the consent panel and waits for the login page. */
export async function consent(page: Page): Promise<void> {
  await consentPanel(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(pageView(page, paths.login)).toBeVisible();
}

/** First launch and consent: the quickest way to the login page. */
export async function openLoginPage(page: Page): Promise<void> {
  await openFreshApp(page);
  await consent(page);
}

export function accountField(page: Page): Locator {
  return page.getByPlaceholder('请输入登录账号');
}

export function passwordField(page: Page): Locator {
  return page.getByPlaceholder('请输入密码');
}

export function loginButton(page: Page): Locator {
  return pageView(page, paths.login).getByRole('button', { name: '登录', exact: true });
}

/** Types the account and password into the login page and taps "登录"; waits for nothing after. */
export async function signIn(page: Page, seller: SellerAccount = demoSellers.first): Promise<void> {
  await accountField(page).fill(seller.account);
  await passwordField(page).fill(seller.password);
  await loginButton(page).click();
}

/** Signs a seller in through the API beside the browser, for a test that reads or arranges the data itself. */
export async function sellerToken(
  request: APIRequestContext,
  seller: SellerAccount = demoSellers.first,
): Promise<string> {
  const reply = await request.post('/seller_api/admin/login', {
    form: { username: seller.account, password: seller.password },
  });
  return ((await reply.json()) as { result: { token: string } }).result.token;
}

/** An order as getOrderList lists it, with the fields the tests pick orders by. */
export interface ListedOrder {
  order_id: number;
  order_sn: string;
  order_status: number;
  pay_status: number;
  shipping_status: number;
  OrderGoods: Array<{ rec_id: number; is_send: number }>;
}

/** Every order of the first store's list tab `type`: the tests share one seeded server, so each picks orders no other touches. */
export async function wholeOrderTab(request: APIRequestContext, type: number): Promise<ListedOrder[]> {
  const token = await sellerToken(request);
  const orders: ListedOrder[] = [];
  for (let page = 1; page < 20; page += 1) {
    const reply = await request.get('/seller_api/order/orderList', { params: { token, type, page } });
    const result = ((await reply.json()) as { result: ListedOrder[] }).result;
    if (result.length === 0) break;
    orders.push(...result);
  }
  return orders;
}

/** The home tab as the seller sees it after signing in. */
export async function expectHomeTab(page: Page): Promise<void> {
  await expect(pageView(page, paths.home)).toBeVisible();
  await expect(page.getByRole('heading', { name: '商家移动端' })).toBeVisible();
}

const apiPathStarts = ['/seller_api/', '/Home/Api/', '/home/api/'];

/** The endpoint path of an address. The base address ends in "/" and paths begin with one, so calls go to "//". */
export function endpointPath(address: string | URL): string {
  return new URL(address).pathname.replace(/^\/+/, '/');
}

function isApiUrl(url: URL): boolean {
  const path = endpointPath(url);
  return apiPathStarts.some((start) => path.startsWith(start));
}

/** One Seller API call as it left the app: its fields in the order they were written. */
export interface ApiCall {
  method: string;
  path: string;
  fields: [string, string][];
  field(name: string): string | undefined;
  names(): string[];
}

export function readCall(request: Request): ApiCall {
  const address = new URL(request.url());
  const form = request.method() === 'GET' ? address.searchParams : new URLSearchParams(request.postData() ?? '');
  const fields = [...form.entries()];
  return {
    method: request.method(),
    path: endpointPath(address),
    fields,
    field: (name) => fields.find(([key]) => key === name)?.[1],
    names: () => fields.map(([key]) => key),
  };
}

/** Collects every Seller API call the page sends from now on. */
export function recordCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    if (isApiUrl(new URL(request.url()))) calls.push(readCall(request));
  });
  return calls;
}

/** A reply the test writes itself: a JSON body, or a text body with its own content type. */
export type ScriptedReply =
  | { json: unknown; httpStatus?: number }
  | { text: string; contentType: string; httpStatus?: number }
  /** No reply at all: the connection fails. */
  | { transportFailure: true };

/**
 * Answers Seller API calls with exact replies. The handler sees each call; returning nothing lets the call
 * through to the reference server.
 */
export async function scriptReplies(
  page: Page,
  handler: (call: ApiCall) => ScriptedReply | undefined | Promise<ScriptedReply | undefined>,
): Promise<void> {
  await page.route(isApiUrl, async (route: Route) => {
    const reply = await handler(readCall(route.request()));
    if (!reply) {
      await route.fallback();
      return;
    }
    if ('transportFailure' in reply) {
      await route.abort('connectionfailed');
    } else if ('json' in reply) {
      await route.fulfill({ status: reply.httpStatus ?? 200, json: reply.json });
    } else {
      await route.fulfill({ status: reply.httpStatus ?? 200, contentType: reply.contentType, body: reply.text });
    }
  });
}

/** Scripts the sign-in call alone, the one call the login page makes. */
export async function scriptLoginReply(page: Page, reply: ScriptedReply | Promise<ScriptedReply>): Promise<void> {
  await scriptReplies(page, (call) => (call.path === '/seller_api/admin/login' ? reply : undefined));
}

/** The request layer's spinner with its title, shown while a call is under way. */
export function loadingIndicator(page: Page): Locator {
  return shownText(page, '加载中');
}

/**
 * Runs the action that makes one call, then waits until the request layer has sorted its reply (or its
 * failure): the layer hides its indicator first thing, before any toast or dialog of its own.
 */
export async function untilReplySorted(page: Page, action: () => Promise<void>): Promise<void> {
  const isCall = (request: Request) => isApiUrl(new URL(request.url()));
  const ended = [page.waitForEvent('requestfinished', isCall), page.waitForEvent('requestfailed', isCall)];
  for (const waiting of ended) waiting.catch(() => undefined);
  await action();
  await Promise.race(ended);
  await expect(loadingIndicator(page)).toBeHidden();
}

export async function readStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const values: Record<string, unknown> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (key !== null) values[key] = JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return values;
  });
}

/**
 * Sends the app to the background and back, as switching to another app does. The page is told through the
 * visibility state, which a headless browser never changes by itself.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
