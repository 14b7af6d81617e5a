import { test, expect } from '../support/fixtures.ts';
import {
  accountField,
  demoSellers,
  endpointPath,
  expectHomeTab,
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

const loginPath = '/seller_api/admin/login';

test('without the consent ticked, "登录" only asks for it and sends nothing', async ({ page }) => {
  await openLoginPage(page);
  const calls = recordCalls(page);
  const tick = pageView(page, paths.login).getByRole('checkbox');
  await expect(tick).toBeChecked();
  await tick.click();
  await expect(tick).not.toBeChecked();

  await accountField(page).fill(demoSellers.first.account);
  await passwordField(page).fill(demoSellers.first.password);
  await loginButton(page).click();
  await expect(shownText(page, '请同意用户服务与隐私协议')).toBeVisible();
  await expect(shownText(page, '请同意用户服务与隐私协议')).toBeHidden();
  expect(calls).toEqual([]);
  await expect(pageView(page, paths.login)).toBeVisible();
  await expect(accountField(page)).toHaveValue(demoSellers.first.account);
});

test('the account field takes at most 11 characters', async ({ page }) => {
  await openLoginPage(page);
  await accountField(page).pressSequentially('138000000019');
  await expect(accountField(page)).toHaveValue('13800000001');
  await accountField(page).press('End');
  await accountField(page).press('8');
  await expect(accountField(page)).toHaveValue('13800000001');
});

test('a -1 reply shows its message and, not signed in, moves on to the home tab', async ({ page }) => {
  await openLoginPage(page);
  await scriptLoginReply(page, { json: { status: -1, msg: '店铺已关闭', result: null } });
  const calls = recordCalls(page);
  await signIn(page);
  await expect(shownText(page, '店铺已关闭,即将为您跳转到首页')).toBeVisible();
  await expectHomeTab(page);
  await expect(pageView(page, paths.login)).toHaveCount(0);
  expect(calls[0].path).toBe(loginPath);
  // Nobody is signed in: whatever the home tab asks for goes out without a session.
  for (const call of calls) {
    expect(call.field('token')).toBe('');
    expect(call.field('user_id')).toBe('');
  }
  const storage = await readStorage(page);
  expect(storage.loginInfo).toEqual({});
  expect(storage.uerInfo).toBeUndefined();
});

interface SignInReply {
  status: number;
  result: { token: string; user_id: number };
}

test('a seller signs in against the server, lands on the home tab, and later calls carry the session', async ({
  page,
}) => {
  const calls = recordCalls(page);
  await openLoginPage(page);
  // The page waits 1000 ms before the home tab; holding the clock there lets a second tap land on the
  // signed-in session without a race.
  await page.clock.install();
  const signInReply = () =>
    page
      .waitForResponse((response) => endpointPath(response.url()) === loginPath)
      .then(async (response) => {
        const reply = (await response.json()) as SignInReply;
        expect(reply.status).toBe(1);
        expect(reply.result.token).not.toBe('');
        return reply.result;
      });
  const firstReply = signInReply();
  await page.clock.pauseAt(Date.now() + 1000);
  await signIn(page, demoSellers.first);
  const first = await firstReply;
  await expect(shownText(page, '登录成功')).toBeVisible();
  await expect(pageView(page, paths.login)).toBeVisible();

  // Each tap sends its own call, now with the session of the first sign-in.
  const secondReply = signInReply();
  await passwordField(page).press('Enter');
  const second = await secondReply;
  expect(second.user_id).toBe(first.user_id);

  await page.clock.resume();
  await expectHomeTab(page);
  await expect(pageView(page, paths.login)).toHaveCount(0);

  const [firstCall, secondCall, ...homeCalls] = calls;
  expect([firstCall.path, secondCall.path]).toEqual([loginPath, loginPath]);
  expect(firstCall.field('token')).toBe('');
  expect(firstCall.field('user_id')).toBe('');
  expect(secondCall.field('token')).toBe(first.token);
  expect(secondCall.field('user_id')).toBe(String(first.user_id));
  // The home tab's own calls, if it makes any, carry the latest session; the event stream shows a one-use
  // ticket instead, so that no token ever stands in its address.
  const [streams, apiCalls] = [
    homeCalls.filter((call) => call.path === '/seller_api/index/events'),
    homeCalls.filter((call) => call.path !== '/seller_api/index/events'),
  ];
  for (const stream of streams) {
    expect(stream.field('token')).toBeUndefined();
    expect(stream.field('ticket')).toMatch(/^[\w-]{20,}$/);
  }
  for (const call of apiCalls) {
    expect(call.field('token')).toBe(second.token);
    expect(call.field('user_id')).toBe(String(second.user_id));
  }

  // The stored copies keep the session without its secret.
  const storage = await readStorage(page);
  for (const key of ['loginInfo', 'uerInfo']) {
    expect(storage[key]).toMatchObject({ user_id: first.user_id });
    expect(storage[key]).not.toHaveProperty('token');
    expect(JSON.stringify(storage[key])).not.toContain(first.token);
    expect(JSON.stringify(storage[key])).not.toContain(second.token);
  }
});

test('a wrong password shows the server refusal and keeps the login page as typed', async ({ page }) => {
  await openLoginPage(page);
  await untilReplySorted(page, () => signIn(page, { account: demoSellers.second.account, password: 'wrong-one' }));
  const refusal = shownText(page, '账号或密码错误');
  await expect(refusal).toBeVisible();
  // The -1 reply moves on 1000 ms after its toast; this one must still be here once the toast is gone.
  await expect(refusal).toBeHidden();
  await expect(pageView(page, paths.login)).toBeVisible();
  await expect(pageView(page, paths.home)).toHaveCount(0);
  await expect(accountField(page)).toHaveValue(demoSellers.second.account);
  await expect(passwordField(page)).toHaveValue('wrong-one');
  expect((await readStorage(page)).loginInfo).toEqual({});
});

test('the eye shows and hides the password, keeping what was typed', async ({ page }) => {
  await openLoginPage(page);
  await passwordField(page).fill('secret');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  const eye = pageView(page, paths.login).getByRole('button', { name: '显示密码' });
  await eye.click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await pageView(page, paths.login).getByRole('button', { name: '隐藏密码' }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(passwordField(page)).toHaveValue('secret');
});
