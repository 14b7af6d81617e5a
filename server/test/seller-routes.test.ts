/*
 * Sends requests to the demo app to check which calls demand a sign-in, where the token may be
 * carried, what sign-out ends and whose profile a token opens. The tests share the app and its two
 * demo sessions. A test that expires or ends a session therefore gets a token of its own from
 * `tokenFor`, so that the shared ones keep working for the tests after it.
 */
import { endpoints, type EndpointName } from '@vantrell/contract';
import Fastify from 'fastify';
import { hashToken } from '../src/auth/tokens.ts';
import { EndpointRouter } from '../src/routes/endpoint-router.ts';
import { describe, expect, it } from 'vitest';
import { storeOneAccount, storeTwoAccount, testClient, tokenFor, type ReplyBody, useDemoStores } from './helpers.ts';

const demo = useDemoStores();

const signInRequired = { status: -100, msg: '请先登录', result: null };

/**
 * Only undefined turns into null here. An empty string is passed on as it is, which keeps the
 * empty-token case apart from the one without a token.
 */
const getSetup = (token?: string) => testClient(demo.app, token ?? null).call('getSetup');
const signOut = (token: string) => testClient(demo.app, token).call('loginOut');

describe('the sign-in demand', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtbm90LWF0LWFsbA'],
  ])('answers -100 "请先登录" to %s', async (_case, token) => {
    expect(await getSetup(token)).toEqual(signInRequired);
  });

  it('answers -100 once a session has expired', async () => {
    const token = await tokenFor(demo.app, storeOneAccount);
    expect((await getSetup(token)).status).toBe(1);

    // The table holds the digest of a token, so the row is found through `hashToken`. `expires_at`
    // is in whole seconds, hence the division by 1000, and one second in the past is enough. The
    // successful call before this shows that the later -100 comes from the expiry and not from a
    // bad token.
    await demo.app.db
      .updateTable('sessions')
      .set({ expires_at: Math.floor(Date.now() / 1000) - 1 })
      .where('token_hash', '=', hashToken(token))
      .execute();

    expect(await getSetup(token)).toEqual(signInRequired);
  });

  // The names come from the contract, so an endpoint added there is covered without touching this
  // test. `login` is left out because it is called before a token exists, `loginOut` because it
  // answers 1 even to a token without a session.
  const sellerEndpoints = (Object.keys(endpoints) as EndpointName[]).filter(
    (name) => name !== 'login' && name !== 'loginOut',
  );

  it.each(sellerEndpoints)('guards %s: -100 without a token, an answer other than -100 with one', async (name) => {
    const { method, path } = endpoints[name];
    const withoutToken = await demo.app.inject({ method, url: path });
    // No parameter except the token is sent, so a route may well refuse the request for other
    // reasons. The test accepts that and only rules out -100.
    const withToken = await demo.app.inject({ method, url: `${path}?token=${demo.storeOne.token}` });

    expect(withoutToken.json()).toEqual(signInRequired);
    expect(withToken.statusCode).toBe(200);
    expect(withToken.json<ReplyBody>().status).not.toBe(-100);
  });

  it('answers a route that is not built yet with a clear refusal', async () => {
    // Every endpoint of the app has its route now, so a bare router stands in for one still to come.
    const bare = Fastify();
    bare.decorate('requireSeller', async () => undefined);
    // No handler is passed, and that alone makes the route answer with the refusal.
    new EndpointRouter(bare).seller('freightTemplate');
    const response = await bare.inject({ method: 'GET', url: endpoints.freightTemplate.path });
    expect(response.json()).toEqual({ status: -2, msg: '该功能暂未开放', result: null });
    await bare.close();
  });

  it('takes the token from a form body and from a multipart field', async () => {
    const form = await demo.app.inject({
      method: 'POST',
      url: '/seller_api/goods/setGoodsState',
      payload: `token=${demo.storeOne.token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The same boundary has to appear in the header and in the body, where `--` goes before it
    // and, at the end, also after it. The parts need CRLF line ends.
    const boundary = 'sellerTestBoundary';
    const multipart = await demo.app.inject({
      method: 'POST',
      url: '/seller_api/Upload/UploadGoods',
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${demo.storeOne.token}\r\n--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });

    // The token passed: the route itself answered, refusing the missing goods id and the missing file.
    expect(form.json()).toEqual({ status: -2, msg: '商品不存在', result: null });
    // The upload route answers with the bare text -1 instead of the usual JSON reply, so the raw
    // body is compared.
    expect(multipart.body).toBe('-1');
  });
});

describe('sign-out', () => {
  it('ends the token at once', async () => {
    // A second session of the same seller, separate from `demo.storeTwo.token`, so that ending one
    // can be shown to leave the other alone.
    const token = await tokenFor(demo.app, storeTwoAccount);
    expect((await getSetup(token)).status).toBe(1);

    expect(await signOut(token)).toEqual({ status: 1, msg: '退出成功', result: null });
    expect(await getSetup(token)).toEqual(signInRequired);
    // The seller's other sessions stay signed in.
    expect((await getSetup(demo.storeTwo.token)).status).toBe(1);
  });

  it('succeeds for a token that is already ended', async () => {
    // No session matches this text, so signing out twice gives the same answer as signing out
    // once.
    expect((await signOut('already-gone')).status).toBe(1);
  });
});

describe('GET /seller_api/store/info', () => {
  it("gives each seller only the own store's profile", async () => {
    const one = await getSetup(demo.storeOne.token);
    const two = await getSetup(demo.storeTwo.token);

    // `toEqual` also fails on an extra field, so this fixes the full set of fields in the profile.
    // Those given as `expect.any` are checked by type only. The three address names belong to the
    // ids 44, 4403 and 440305 below them.
    expect(one).toEqual({
      status: 1,
      msg: expect.any(String),
      result: {
        data: {
          store_avatar: '/public/images/store_avatar_demo.png',
          store_logo: '/public/images/store_logo_demo.png',
          store_name: 'Vantrell 数码旗舰店',
          grade_name: '旗舰店',
          store_notice: expect.any(String),
          collect_count: expect.any(Number),
          store_collect: expect.any(Number),
          sale_count: expect.any(Number),
          bind_name: expect.any(String),
          store_phone: expect.any(String),
          address: ['广东省', '深圳市', '南山区'],
          store_address: expect.any(String),
          province_id: 44,
          city_id: 4403,
          district: 440305,
        },
      },
    });
    expect(two.result).toMatchObject({
      data: { store_name: 'Vantrell 家居生活馆', store_avatar: '', address: ['浙江省', '杭州市', '西湖区'] },
    });
  });

  it('ignores a user_id that names another seller', async () => {
    const response = await demo.app.inject({
      method: 'GET',
      url: `/seller_api/store/info?token=${demo.storeTwo.token}&user_id=1`,
    });
    // The store follows from the token alone; the added parameter changes nothing.
    expect(response.json()).toMatchObject({ result: { data: { store_name: 'Vantrell 家居生活馆' } } });
  });
});
