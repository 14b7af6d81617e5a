/*
 * Signs in over HTTP against one app and database that are created once for the whole file. Failed
 * sign-ins are stored per account and stay between tests, so the order matters: the test that
 * lifts the lock relies on the one before it having locked `storeTwoAccount`. Tests that need a
 * clean count either use an account of their own or sign in successfully first, which clears it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginFailureWindowMs } from '../src/domain/login-lock.ts';
import { createTestApp, demoPassword, login, storeOneAccount, storeTwoAccount, type TestApp } from './helpers.ts';

let testApp: TestApp;

beforeAll(async () => {
  testApp = await createTestApp();
});
afterAll(async () => {
  await testApp.close();
});

describe('POST /seller_api/admin/login', () => {
  it('answers status 1 with the session record of the seller', async () => {
    const reply = await login(testApp.app, storeOneAccount, demoPassword);

    expect(reply.status).toBe(1);
    // The pattern fits 32 bytes in unpadded base64url: 256 bits at 6 bits a character take 43
    // characters. `toEqual` also makes sure that no further seller field slips into the reply.
    expect(reply.result).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user_id: expect.any(Number),
      store_id: 1,
      seller_name: '陈立',
      store_name: 'Vantrell 数码旗舰店',
    });
  });

  it('stores only a digest of the token, and the password only as an scrypt hash', async () => {
    const reply = await login(testApp.app, storeTwoAccount, demoPassword);
    const { token } = reply.result as { token: string };

    const sessions = await testApp.app.db.selectFrom('sessions').select('token_hash').execute();
    // The sign-in above has just added its session, so the list is not empty and would contain the
    // token if it were stored as sent.
    expect(sessions.map((session) => session.token_hash)).not.toContain(token);
    const sellers = await testApp.app.db.selectFrom('sellers').select('password_hash').execute();
    const hashes = sellers.map((seller) => seller.password_hash);
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[^$]+\$[^$]+$/);
    // Splitting at `$` puts the scheme at index 0 and the three numbers at 1 to 3. Index 4 is the
    // first part that varies, and it has to differ between all sellers even if they share a
    // password.
    expect(new Set(hashes.map((hash) => hash.split('$')[4])).size).toBe(hashes.length);
  });

  it('takes the fields from the body only, never from the address', async () => {
    // Both values are correct, so a server that read the query would sign in. The complaint about
    // a missing account shows that it did not.
    const query = new URLSearchParams({ username: storeTwoAccount, password: demoPassword });
    const response = await testApp.app.inject({ method: 'POST', url: `/seller_api/admin/login?${query}` });

    expect(response.json()).toEqual({ status: -2, msg: '请输入登录账号', result: null });
  });

  it('gives an unknown account and a wrong password the same refusal', async () => {
    // This leaves one failure on `storeOneAccount`, which the successful sign-in in the lock test
    // below clears again.
    const wrongPassword = await login(testApp.app, storeOneAccount, 'not-the-password');
    const unknownAccount = await login(testApp.app, '13999999999', demoPassword);

    expect(wrongPassword).toEqual({ status: -2, msg: '账号或密码错误', result: null });
    expect(unknownAccount).toEqual(wrongPassword);
  });

  // With both fields empty the account is reported first.
  it.each([
    ['an empty account', '', demoPassword, '请输入登录账号'],
    ['an empty password', storeOneAccount, '', '请输入密码'],
    ['both empty', '', '', '请输入登录账号'],
  ])('refuses %s with a clear message', async (_case, username, password, msg) => {
    expect(await login(testApp.app, username, password)).toEqual({ status: -2, msg, result: null });
  });

  it('refuses a list where the account belongs, naming the field', async () => {
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/seller_api/admin/login',
      payload: `username[]=${storeOneAccount}&password=${demoPassword}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.json()).toEqual({ status: -2, msg: '登录账号格式不正确', result: null });
  });
});

describe('the lock after wrong passwords', () => {
  const lockedMsg = '密码错误次数过多，账号已锁定，请15分钟后再试';

  it('locks the account at the fifth wrong password and then refuses even the right one', async () => {
    const account = storeTwoAccount;
    const refusals: string[] = [];
    // The attempts run one after another, since each reply depends on the failures stored before
    // it. The fifth reply already carries the lock message, so the list holds four ordinary
    // refusals and one lock.
    for (let attempt = 0; attempt < 5; attempt++) refusals.push((await login(testApp.app, account, 'wrong')).msg);

    expect(refusals).toEqual([...Array(4).fill('账号或密码错误'), lockedMsg]);
    expect(await login(testApp.app, account, demoPassword)).toEqual({ status: -2, msg: lockedMsg, result: null });
    // The other seller is not affected.
    expect((await login(testApp.app, storeOneAccount, demoPassword)).status).toBe(1);
  });

  it('lifts the lock fifteen minutes after it began', async () => {
    // Instead of waiting, the test moves the stored failures into the past. One second more than
    // the window puts even the newest of them outside it.
    const moveBack = loginFailureWindowMs + 1000;
    await testApp.app.db
      .updateTable('login_failures')
      .set((eb) => ({ failed_at: eb('failed_at', '-', moveBack) }))
      .where('account', '=', storeTwoAccount)
      .execute();

    expect((await login(testApp.app, storeTwoAccount, demoPassword)).status).toBe(1);
  });

  it('counts for an unknown account too, so the lock does not tell which accounts exist', async () => {
    // No other test uses this account, so its count starts at zero and the attempt after the loop
    // is the fifth.
    const account = '13700000000';
    for (let attempt = 0; attempt < 4; attempt++) await login(testApp.app, account, 'wrong');

    expect((await login(testApp.app, account, 'wrong')).msg).toBe(lockedMsg);
  });

  it('forgets the failures after a successful sign-in', async () => {
    for (let attempt = 0; attempt < 4; attempt++) await login(testApp.app, storeOneAccount, 'wrong');
    expect((await login(testApp.app, storeOneAccount, demoPassword)).status).toBe(1);

    // Had the four earlier failures been kept, this would be the fifth and would bring the lock
    // message.
    expect((await login(testApp.app, storeOneAccount, 'wrong')).msg).toBe('账号或密码错误');
    expect((await login(testApp.app, storeOneAccount, demoPassword)).status).toBe(1);
  });
});
