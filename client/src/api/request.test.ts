/*
 * Runs the endpoint functions through the real request layer, session and storage, with fetch, the
 * feedback calls and navigation replaced. A reply test stubs fetch through replyWith, makes the
 * call inside settle, and then reads the recorded requests in sent or the calls on the mocks. The
 * sent list, the storage and the session are shared by the tests, so they are reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the imports, so the objects their factories return must come from
 * vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));
const nav = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock('../platform/feedback', () => feedback);
vi.mock('../platform/nav', () => nav);

import { clearStorage, getStorage } from '../platform/storage';
import { session } from '../store/session';
import { getSetup, login, setGoodsState } from './index';
import { addCommonParams } from './request';

interface Sent {
  url: string;
  method: string;
  body: string | undefined;
}

let sent: Sent[] = [];

/**
 * A string body goes out as it is, which lets a case send HTML or a JSON string with its quotes;
 * anything else is serialised first.
 */
function replyWith(body: unknown, status = 200): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, method: String(init.method), body: init.body as string | undefined });
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      // A Response body can be read only once, so each call gets a new one.
      return Promise.resolve(new Response(text, { status }));
    }),
  );
}

/** Settles within a few ticks, or reports that the call never settled. */
async function settle<T>(promise: Promise<T>): Promise<T | 'unsettled'> {
  // A promise that never settles loses to this 20 ms timer, so the test goes on with 'unsettled'
  // instead of hanging.
  const unsettled = new Promise<'unsettled'>((resolve) => setTimeout(() => resolve('unsettled'), 20));
  return Promise.race([promise, unsettled]);
}

/**
 * Splits the encoded fields without decoding them, so both their order and their escaping can be
 * compared.
 */
function formOf(entry: Sent): string[] {
  const query = entry.method === 'GET' ? entry.url.split('?')[1] : entry.body;
  return (query ?? '').split('&');
}

// clearAllMocks forgets the recorded calls but keeps the implementations, so showModal still
// resolves after it. Clearing the storage makes the next call create a new unique_id.
beforeEach(() => {
  sent = [];
  clearStorage();
  session.logout();
  vi.clearAllMocks();
});
afterEach(() => vi.unstubAllGlobals());

describe('common parameters', () => {
  it('come after the caller fields in their order, token and user_id empty before sign-in', () => {
    const params = addCommonParams({ goods_id: 7 }, undefined, 'sellerABC');
    expect(Object.entries(params)).toEqual([
      ['goods_id', 7],
      ['unique_id', 'sellerABC'],
      ['token', ''],
      ['is_json', 1],
      ['oauth', 'seller'],
      ['user_id', ''],
    ]);
  });

  it('carry the session token and user_id after sign-in', async () => {
    session.login({ token: 't0k3n', user_id: 42, store_name: 'x' });
    replyWith({ status: 1, result: {} });
    await settle(setGoodsState({ id: 3, type: 1 }));
    // Read after the call, because getUniqueId creates and stores the identifier during it.
    const uniqueId = String(getStorage('unique_id'));
    expect(formOf(sent[0])).toEqual([
      'id=3',
      'type=1',
      `unique_id=${uniqueId}`,
      'token=t0k3n',
      'is_json=1',
      'oauth=seller',
      'user_id=42',
    ]);
  });

  it('a sign-in without result leaves the later calls without token and user_id', async () => {
    session.login(undefined);
    replyWith({ status: 1 });
    await settle(getSetup());
    expect(session.state.hasLogin).toBe(true);
    // slice(1) drops unique_id, which has a random part.
    expect(formOf(sent[0]).slice(1)).toEqual(['token=', 'is_json=1', 'oauth=seller', 'user_id=']);
  });

  it("are added to the caller's own record by the endpoint functions", async () => {
    replyWith({ status: 1 });
    const params = { username: 'a', password: 'b' };
    await settle(login(params));
    // The endpoint passes the caller's object on without copying it, so the common fields show up
    // in params itself.
    expect(Object.keys(params)).toEqual(['username', 'password', 'unique_id', 'token', 'is_json', 'oauth', 'user_id']);
  });
});

describe('request', () => {
  it('sends GET fields in the query and POST fields in the body, form-encoded, at base + path', async () => {
    replyWith({ status: 1 });
    // getSetup passes on no fields of the caller, so this one must not reach the query.
    await settle(getSetup({ ignored: 'x' }));
    await settle(login({ username: 'a', password: 'b' }));
    expect(sent[0].url).toMatch(/^http:\/\/[^/]+\/\/seller_api\/store\/info\?unique_id=seller/);
    expect(sent[0].url).not.toContain('ignored');
    expect(sent[1].url).toMatch(/\/\/seller_api\/admin\/login$/);
    expect(sent[1].body).toMatch(/^username=a&password=b&unique_id=/);
    // calls[1][1] is the second argument, init, of the second fetch, the login call.
    const init = vi.mocked(fetch).mock.calls[1][1] as RequestInit;
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
  });

  it('shows the loading indicator while the call is under way and hides it on the reply', async () => {
    replyWith({ status: 1 });
    const reply = await settle(getSetup());
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中' });
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(reply).toMatchObject({ ok: true, reply: { statusCode: 200, data: { status: 1 } } });
  });

  it('hands an HTML 500 page to the caller as text', async () => {
    replyWith('<html>oops</html>', 500);
    expect(await settle(getSetup())).toMatchObject({
      ok: true,
      reply: { statusCode: 500, data: '<html>oops</html>' },
    });
    expect(feedback.showToast).not.toHaveBeenCalled();
  });

  it('asks for sign-in on -100 with msg and then opens the login page; the page gets nothing', async () => {
    replyWith({ status: -100, msg: '登录超时' });
    expect(await settle(getSetup())).toEqual({ ok: false });
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: '请先登录' });
    // request returns without waiting for the dialog; the mocked one is already resolved, so the
    // page opens before settle returns.
    expect(nav.openPage).toHaveBeenCalledWith('pages/user/login');
  });

  // The last column is whether the page gets the reply; only passWithMessage both shows a toast
  // and gives ok: true.
  it.each([
    ['a refusal shows msg, page gets nothing', { status: -2, msg: '库存不足' }, '库存不足', false],
    ['status 0 with msg shows msg and reaches the page', { status: 0, msg: '暂无' }, '暂无', true],
    ['-100 without msg is a request error', { status: -100 }, '请求错误!', false],
    // Decoded JSON, though a string: not a text body, and nothing in it is usable.
    ['a JSON string body is a request error', '"完成"', '请求错误!', false],
  ])('%s', async (_name, body, toastText, reaches) => {
    replyWith(body);
    const settled = await settle(getSetup());
    expect(feedback.showToast).toHaveBeenCalledWith({ title: toastText, icon: 'none', duration: 2000 });
    expect(settled).toMatchObject({ ok: reaches });
  });

  // Both errors reject the fetch and end in the same catch in request, with no reply to sort.
  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['the time-out', new DOMException('The operation was aborted.', 'AbortError')],
  ])(
    'after %s hides the indicator, then says the network failed, and settles without a reply',
    async (_name, error) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(() => Promise.reject(error)),
      );
      expect(await settle(getSetup())).toEqual({ ok: false });
      expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
      expect(feedback.showToast).toHaveBeenCalledWith({
        title: '网络异常，请检查网络后重试',
        icon: 'none',
        duration: 2000,
      });
      // invocationCallOrder counts across all mocks, so the two numbers can be compared.
      expect(vi.mocked(feedback.hideLoading).mock.invocationCallOrder[0]).toBeLessThan(
        vi.mocked(feedback.showToast).mock.invocationCallOrder[0],
      );
      expect(feedback.showModal).not.toHaveBeenCalled();
    },
  );
});
