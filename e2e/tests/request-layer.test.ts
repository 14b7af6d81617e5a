// The request layer seen through the one call the shell makes before sign-in: the login page's. Scripted
// replies give each reply rule its exact shape.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import {
  expectTopPageInAddress,
  loadingIndicator,
  loginButton,
  openLoginPage,
  pageView,
  passwordField,
  paths,
  readStorage,
  recordCalls,
  scriptLoginReply,
  shownText,
  signIn,
  untilReplySorted,
} from '../support/app.ts';
import type { ScriptedReply } from '../support/app.ts';

async function signInWithReply(page: Page, reply: ScriptedReply): Promise<void> {
  await openLoginPage(page);
  await scriptLoginReply(page, reply);
  await untilReplySorted(page, () => signIn(page));
}

/** The login page is still the only page, with no dialog over it. */
async function expectStillOnLoginPage(page: Page): Promise<void> {
  await expect(pageView(page, paths.login)).toHaveCount(1);
  await expect(pageView(page, paths.login)).toBeVisible();
  await expect(page.getByRole('dialog').filter({ hasText: '请先登录' })).toHaveCount(0);
}

test.describe('a demand to sign in', () => {
  for (const { status, button } of [
    { status: -100, button: '确定' },
    { status: '-101', button: '取消' },
  ]) {
    test(`status ${JSON.stringify(status)} asks "请先登录", and "${button}" opens the login page`, async ({ page }) => {
      await signInWithReply(page, { json: { status, msg: '登录已失效', result: null } });
      const dialog = page.getByRole('dialog').filter({ hasText: '请先登录' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText('提示', { exact: true })).toBeVisible();
      await expect(shownText(page, '登录已失效')).toHaveCount(0);

      await dialog.getByRole('button', { name: button }).click();
      await expect(dialog).toBeHidden();
      // Opened on top: the login page that made the call stays beneath.
      await expect(pageView(page, paths.login)).toHaveCount(2);
      await expect(pageView(page, paths.login).last()).toBeVisible();
      await expect(pageView(page, paths.login).first()).toBeHidden();
      await expectTopPageInAddress(page, paths.login);
      await page.goBack();
      await expect(pageView(page, paths.login)).toHaveCount(1);
      await expect(pageView(page, paths.login)).toBeVisible();
    });
  }

  test('two demands at once give one dialog each, one after the other, each opening the login page', async ({
    page,
  }) => {
    await openLoginPage(page);
    // Both calls are under way before either reply arrives.
    let answer: (reply: ScriptedReply) => void = () => undefined;
    await scriptLoginReply(page, new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    const calls = recordCalls(page);
    await signIn(page);
    // The second tap: the indicator lies over the button, so the form is sent from the keyboard.
    await passwordField(page).press('Enter');
    await expect.poll(() => calls.length).toBe(2);
    answer({ json: { status: -100, msg: '登录已失效' } });

    const dialog = page.getByRole('dialog').filter({ hasText: '请先登录' });
    for (const opened of [2, 3]) {
      await expect(dialog).toHaveCount(1);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(pageView(page, paths.login)).toHaveCount(opened);
    }
    await expect(dialog).toBeHidden();
  });
});

test.describe('replies the layer reports with a toast', () => {
  for (const { reply, toast } of [
    { reply: { status: -2, msg: '账号已停用' }, toast: '账号已停用' },
    // The text "0" is set, so this is a refusal with a message.
    { reply: { status: '0', msg: '参数错误' }, toast: '参数错误' },
    // The number 0 is not set: the message is shown and the reply still reaches the page.
    { reply: { status: 0, msg: '请稍后再试' }, toast: '请稍后再试' },
    { reply: { msg: '只有消息' }, toast: '只有消息' },
    // A sign-in demand needs its message; without one it is an unusable reply.
    { reply: { status: -100 }, toast: '请求错误!' },
    { reply: { State: 0 }, toast: '请求错误!' },
    { reply: { status: 5, msg: '' }, toast: '请求错误!' },
    { reply: {}, toast: '请求错误!' },
  ]) {
    test(`${JSON.stringify(reply)} shows "${toast}" and the page stays`, async ({ page }) => {
      await signInWithReply(page, { json: reply });
      await expect(shownText(page, toast)).toBeVisible();
      await expectStillOnLoginPage(page);
      // The toast goes by itself, and nothing follows it.
      await expect(shownText(page, toast)).toBeHidden();
      await expectStillOnLoginPage(page);
      await expect(pageView(page, paths.home)).toHaveCount(0);
    });
  }
});

test.describe('replies that reach the page without a word from the layer', () => {
  for (const { name, reply } of [
    {
      name: 'an HTML error page',
      reply: { text: '<html><body>Server Error</body></html>', contentType: 'text/html', httpStatus: 500 },
    },
    { name: 'State "0"', reply: { json: { State: '0' } } },
    { name: 'code 200', reply: { json: { code: 200, msg: '查询成功' } } },
    { name: 'status -200 with a message', reply: { json: { status: -200, msg: '暂无数据' } } },
  ] satisfies { name: string; reply: ScriptedReply }[]) {
    test(`${name} shows nothing`, async ({ page }) => {
      await signInWithReply(page, reply);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText(/请求错误!|查询成功|暂无数据/)).toHaveCount(0);
      await expectStillOnLoginPage(page);
    });
  }

  test('status -1 with a message: only the page speaks, adding its own words', async ({ page }) => {
    await signInWithReply(page, { json: { status: -1, msg: '审核中' } });
    await expect(shownText(page, '审核中,即将为您跳转到首页')).toBeVisible();
    await expect(shownText(page, '审核中')).toHaveCount(0);
  });
});

test('the indicator "加载中" shows while a call is under way; a transport failure hides it and says so', async ({
  page,
}) => {
  await openLoginPage(page);
  let fail: () => void = () => undefined;
  const failed = new Promise<ScriptedReply>((resolve) => {
    fail = () => resolve({ transportFailure: true });
  });
  await scriptLoginReply(page, failed);
  await signIn(page);
  await expect(loadingIndicator(page)).toBeVisible();
  fail();
  await expect(loadingIndicator(page)).toBeHidden();
  await expect(shownText(page, '网络异常，请检查网络后重试')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectStillOnLoginPage(page);
});

test('every call carries the common parameters after its own, in order, with one device identifier', async ({
  page,
}) => {
  await openLoginPage(page);
  await scriptLoginReply(page, { json: { status: -2, msg: '账号或密码错误' } });
  const calls = recordCalls(page);
  const contentTypes: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/seller_api/')) contentTypes.push(request.headers()['content-type']);
  });

  await untilReplySorted(page, () => signIn(page, { account: 'shop01', password: 'pw 1&2' }));
  await page.getByPlaceholder('请输入登录账号').fill('');
  await page.getByPlaceholder('请输入密码').fill('');
  await untilReplySorted(page, () => loginButton(page).click());

  expect(calls).toHaveLength(2);
  const [first, second] = calls;
  expect(first.method).toBe('POST');
  expect(first.path).toBe('/seller_api/admin/login');
  expect(first.names()).toEqual(['username', 'password', 'unique_id', 'token', 'is_json', 'oauth', 'user_id']);
  expect(first.field('username')).toBe('shop01');
  expect(first.field('password')).toBe('pw 1&2');
  // Nobody is signed in yet: the session's fields go out empty.
  expect(first.field('token')).toBe('');
  expect(first.field('user_id')).toBe('');
  expect(first.field('is_json')).toBe('1');
  const tag = first.field('oauth') ?? '';
  expect(tag).toMatch(/^[a-z]+$/);
  const uniqueId = first.field('unique_id') ?? '';
  expect(uniqueId).toMatch(new RegExp(`^${tag}[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{17}$`));
  expect((await readStorage(page)).unique_id).toBe(uniqueId);
  expect(contentTypes).toEqual(['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded']);

  // Empty fields go out empty, and the device keeps its identifier.
  expect(second.fields).toEqual([
    ['username', ''],
    ['password', ''],
    ['unique_id', uniqueId],
    ['token', ''],
    ['is_json', '1'],
    ['oauth', tag],
    ['user_id', ''],
  ]);

  // A new launch on the same device still sends it.
  await page.reload();
  await expect(pageView(page, paths.start)).toBeVisible();
  await expect(pageView(page, paths.login)).toBeVisible({ timeout: 15_000 });
  await untilReplySorted(page, () => signIn(page));
  expect(calls).toHaveLength(3);
  expect(calls[2].field('unique_id')).toBe(uniqueId);
});
