/*
 * Drives the server through `app.inject`, without a network port, and checks what holds for HTTP
 * as a whole: how parameters are decoded, how paths are matched, how errors and oversized uploads
 * are answered, how a client build is served and what the log keeps. One app serves most suites,
 * and its log goes into an array in memory. The parameter suite starts its own app with two extra
 * routes, and one build test starts another on a folder it has just written. The log suite comes
 * last and reads everything the shared app has logged since it started.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestParams } from '../src/params.ts';
import { createTestApp, demoPassword, login, storeOneAccount, tokenFor, type TestApp } from './helpers.ts';

let testApp: TestApp;
let app: FastifyInstance;
let logLines: string[];

beforeAll(async () => {
  logLines = [];
  // `done` has to be called for each chunk: a Writable holds back the next write until the current
  // one is reported finished, and later log lines would never reach `logLines`.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // `createTestApp` switches logging off by default; options are spread after its defaults, so
  // this logger wins.
  testApp = await createTestApp({ logger: { level: 'info', stream: logStream } });
  app = testApp.app;
});
afterAll(async () => {
  await testApp.close();
});

describe('parameters', () => {
  let probe: TestApp;

  beforeAll(async () => {
    // The routes go in through `extend`, which runs before `app.ready()`, because Fastify takes no
    // new routes once it is ready.
    probe = await createTestApp({}, async (probeApp) => {
      await probeApp.register(async (scope) => {
        // `all` puts GET and POST on one path, so the same encoded text can be sent as query and
        // as body and the replies compared.
        scope.all('/probe/echo', async (request) => requestParams(request));
        scope.get('/probe/fail', async () => {
          throw new Error('database exploded at /secret/path');
        });
      });
    });
  });
  afterAll(async () => {
    await probe.close();
  });

  // Values stay text: `goods[0]=7&goods[1]=9` gives `['7', '9']`, not numbers. Indexes 0 and 1
  // make a list, while the 12 in `spec_arr[12][]` stays a key of a record. An empty `item[]=` is a
  // list with one empty text, not an empty list.
  it.each([
    ['a[]=1&a[]=2', { a: ['1', '2'] }],
    ['goods[0]=7&goods[1]=9', { goods: ['7', '9'] }],
    ['spec_arr[12][]=3', { spec_arr: { '12': ['3'] } }],
    ['spec_arr[12][]=3&spec_arr[12][]=4&spec_arr[7][]=1', { spec_arr: { '7': ['1'], '12': ['3', '4'] } }],
    ['item[]=', { item: [''] }],
    ['name=%E5%BA%97%E9%93%BA&empty=', { name: '店铺', empty: '' }],
  ])('reads %s as nested values from the query and from the form body', async (encoded, expected) => {
    const fromQuery = await probe.app.inject({ method: 'GET', url: `/probe/echo?${encoded}` });
    const fromBody = await probe.app.inject({
      method: 'POST',
      url: '/probe/echo',
      payload: encoded,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });

    expect(fromQuery.json()).toEqual(expected);
    expect(fromBody.json()).toEqual(expected);
  });

  it('answers a thrown error with a plain message and no trace', async () => {
    const response = await probe.app.inject({ method: 'GET', url: '/probe/fail' });

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ status: -2, msg: '服务器繁忙，请稍后再试', result: null });
    expect(response.body).not.toContain('exploded');
  });
});

describe('paths', () => {
  it('accepts a doubled slash after the host, for the API and for pictures', async () => {
    // In URL syntax a leading `//` introduces a host, so `seller_api` could be taken for a host
    // name instead of the first part of the path.
    const signIn = await app.inject({
      method: 'POST',
      url: '//seller_api/admin/login',
      payload: `username=${storeOneAccount}&password=${demoPassword}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const token = signIn.json<{ result: { token: string } }>().result.token;
    const storeInfo = await app.inject({ method: 'GET', url: `//seller_api/store/info?token=${token}` });
    const picture = await app.inject({ method: 'GET', url: '//public/images/icon_goods_thumb_empty_300.png' });

    // The body's status is what counts here: a sign-in demand also arrives with HTTP 200, so the
    // status code would not show whether the token was read.
    expect(storeInfo.json()).toMatchObject({ status: 1 });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('matches paths case-sensitively, as the app writes them', async () => {
    const token = await tokenFor(app, storeOneAccount);
    const asWritten = await app.inject({ method: 'GET', url: `/seller_api/Service/returnList?token=${token}` });
    const otherCase = await app.inject({ method: 'GET', url: `/seller_api/service/returnList?token=${token}` });
    // Lower-case `service` is the right spelling for this endpoint. It shows that the 404 above
    // comes from the exact path and not from a rule about the prefix.
    const lowerGetExpress = await app.inject({ method: 'GET', url: `/seller_api/service/getExpress?token=${token}` });

    expect(asWritten.json()).toMatchObject({ status: 1, result: { data: expect.any(Array) } });
    expect(otherCase.statusCode).toBe(404);
    expect(otherCase.json()).toEqual({ status: -2, msg: '请求的接口不存在', result: null });
    expect(lowerGetExpress.statusCode).toBe(200);
  });

  it.each([
    ['an unknown path', 'GET', '/seller_api/nothing/here'],
    ['a known path with the wrong method', 'GET', '/seller_api/admin/login'],
    ['a missing picture', 'GET', '/public/images/no-such-picture.png'],
  ])('answers %s with a JSON refusal', async (_case, method, url) => {
    // The table's rows widen `method` to a plain string; the cast only satisfies the type of
    // `inject`.
    const response = await app.inject({ method: method as 'GET', url });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: -2, msg: '请求的接口不存在', result: null });
  });
});

describe('uploads', () => {
  it('refuses a file over 2 MB with a clear message', async () => {
    const token = await tokenFor(app, storeOneAccount);
    const boundary = 'sellerUploadBoundary';
    // The token part comes before the file. The file is 2 * 1024 * 1024 + 1 = 2097153 bytes, a
    // single byte over the limit, and its content is filler, so size is the ground for refusal.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      Buffer.alloc(2 * 1024 * 1024 + 1, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The store logo route keeps the general limit; goods images have a limit of their own.
    const response = await app.inject({
      method: 'POST',
      url: '/seller_api/store/setInfo',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });

    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ status: -2, msg: '上传的文件不能超过2MB', result: null });
  });
});

describe('the built app', () => {
  it('answers / with a page saying to build the app when there is no build', async () => {
    // `createTestApp` points `clientDist` at a folder it never creates, which is the case of no
    // build.
    const response = await app.inject({ method: 'GET', url: '/' });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('npm run build');
  });

  it('serves index.html, /assets and /static from the build', async () => {
    // Lies inside the shared app's data directory, so closing that app removes the build too.
    const clientDist = join(testApp.dataDir, 'client-dist');
    mkdirSync(join(clientDist, 'assets'), { recursive: true });
    mkdirSync(join(clientDist, 'static', 'images'), { recursive: true });
    writeFileSync(join(clientDist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(clientDist, 'assets', 'index-abc.js'), 'console.log(1)');
    writeFileSync(join(clientDist, 'static', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const built = await createTestApp({ clientDist, dataDir: join(testApp.dataDir, 'with-build') });
    try {
      const page = await built.app.inject({ method: 'GET', url: '/' });
      // The doubled slash has to work for files of the build as well as for the API.
      const script = await built.app.inject({ method: 'GET', url: '//assets/index-abc.js' });
      const picture = await built.app.inject({ method: 'GET', url: '/static/images/logo.png' });

      expect(page.body).toContain('<title>app</title>');
      expect(script.headers['content-type']).toContain('javascript');
      expect(picture.statusCode).toBe(200);
    } finally {
      await built.app.close();
    }
  });
});

describe('logs', () => {
  it('never hold a token, neither from the address nor from a reply', async () => {
    const signIn = await login(app, storeOneAccount, demoPassword);
    const token = (signIn.result as { token: string }).token;
    await app.inject({ method: 'GET', url: `/seller_api/store/info?token=${token}` });
    await app.inject({ method: 'GET', url: `/seller_api/nothing?user_id=1&token=${token}` });
    // `%5B%5D` is `[]`, so the token travels under the name `token[]`, as an entry of a list.
    await app.inject({ method: 'GET', url: `/seller_api/goods/goodslist?token%5B%5D=${token}` });
    await app.inject({
      method: 'POST',
      url: '/seller_api/admin/logout',
      payload: `token=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

    // `%74` is the letter t: the name decodes to `token`, yet a search of the raw address for
    // `token=` would not find it.
    await app.inject({ method: 'GET', url: `/seller_api/store/info?%74oken=${token}` });

    const log = logLines.join('');
    // These two lines prove that requests were logged at all; without them the checks below would
    // pass on an empty log. The status follows the path directly, so the query is left out whole,
    // `user_id` included.
    expect(log).toContain('GET /seller_api/store/info 200');
    expect(log).toContain('GET /seller_api/nothing 404');
    expect(log).not.toContain(token);
    expect(log).not.toContain('user_id=1');
    expect(log).not.toContain(demoPassword);
  });
});
