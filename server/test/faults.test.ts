// The server under attack and under faults: one row per attack or fault, with what must hold.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { execFile, spawn } from 'node:child_process';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompressSync } from 'node:zlib';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PasswordGate } from '../src/auth/password-gate.ts';
import { databaseFileName, setUpDatabase, StartupError } from '../src/db/database.ts';
import {
  createTestApp,
  demoPassword,
  storeOneAccount,
  storeTwoAccount,
  tokenFor,
  type ReplyBody,
  type TestApp,
} from './helpers.ts';

const run = promisify(execFile);
const loginPath = '/seller_api/admin/login';
const boundary = 'faultTableBoundary';

function signInForm(username: string, password: string, remoteAddress = '127.0.0.1') {
  return {
    method: 'POST' as const,
    url: loginPath,
    payload: new URLSearchParams({ username, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress,
  };
}

/** A raw HTTP exchange, so a test can hold back the body and see what the server does meanwhile. */
class RawClient {
  readonly socket: Socket;
  private readonly chunks: Buffer[] = [];
  readonly closed: Promise<void>;

  constructor(port: number) {
    this.socket = connect(port, '127.0.0.1');
    this.socket.on('data', (chunk: Buffer) => this.chunks.push(chunk));
    this.socket.on('error', () => undefined);
    this.closed = new Promise((resolve) => this.socket.on('close', () => resolve()));
  }

  get received(): string {
    return Buffer.concat(this.chunks).toString('utf8');
  }

  send(text: string | Buffer): void {
    if (!this.socket.destroyed) this.socket.write(text);
  }

  /** Writes and waits until the socket takes more, or is closed. */
  async sendWithDrain(bytes: Buffer): Promise<void> {
    if (this.socket.destroyed || this.socket.write(bytes)) return;
    await new Promise<void>((resolve) => {
      this.socket.once('drain', resolve);
      this.socket.once('close', resolve);
    });
  }

  /** Resolves once a whole reply head has arrived; rejects after `ms` (generous: a loaded machine is slow). */
  async reply(ms = 10_000): Promise<{ status: number; body: string }> {
    const deadline = Date.now() + ms;
    while (!/\r\n\r\n/.test(this.received)) {
      if (Date.now() > deadline) throw new Error('no reply in time');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    const status = Number(/^HTTP\/1\.1 (\d+)/.exec(this.received)?.[1]);
    return { status, body: this.received.slice(this.received.indexOf('\r\n\r\n') + 4) };
  }
}

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

function multipartHead(path: string, contentLength: number): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${contentLength}\r\n\r\n`
  );
}

const field = (name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileHead = (name: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;

describe('uploads', () => {
  let testApp: TestApp;
  let port: number;
  let token: string;

  beforeAll(async () => {
    testApp = await createTestApp();
    port = await listen(testApp.app);
    token = await tokenFor(testApp.app, storeOneAccount);
  });
  afterAll(async () => {
    await testApp.close();
  });

  it('refuses 120 held multipart bodies to the sign-in route before reading them, memory bounded', async () => {
    const before = process.memoryUsage().rss;
    const clients = Array.from({ length: 120 }, () => new RawClient(port));
    for (const client of clients) client.send(multipartHead(loginPath, 10 * 1024 * 1024) + fileHead('file'));
    const replies = await Promise.all(clients.map((client) => client.reply()));
    await Promise.all(clients.map((client) => client.closed));

    expect(replies.map((reply) => reply.status)).toEqual(Array(120).fill(415));
    expect(JSON.parse(replies[0].body)).toEqual({ status: -2, msg: '该接口不接受文件上传', result: null });
    expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024);
  });

  it('checks the token before a byte of the file is taken in', async () => {
    const client = new RawClient(port);
    client.send(multipartHead('/seller_api/store/setInfo', 5 * 1024 * 1024) + field('token', 'not-a-token'));
    // The parser announces a file with its first bytes; the rest of the 5 MB is never sent.
    client.send(`${fileHead('store_logo')}x`);
    const reply = await client.reply();
    await client.closed;

    expect(JSON.parse(reply.body)).toMatchObject({ status: -100 });
  });

  it('stops a file over the limit while it streams, without taking in the rest', async () => {
    const client = new RawClient(port);
    const total = 64 * 1024 * 1024;
    client.send(multipartHead('/seller_api/store/setInfo', total) + field('token', token) + fileHead('store_logo'));
    const chunk = Buffer.alloc(64 * 1024, 1);
    let sent = 0;
    while (sent < total && !client.socket.destroyed && !client.received) {
      await client.sendWithDrain(chunk);
      sent += chunk.length;
    }
    const reply = await client.reply();
    await client.closed;

    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ status: -2, msg: '上传的文件不能超过2MB', result: null });
    expect(sent).toBeLessThan(total / 2);
  });

  it('takes one file per request', async () => {
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    const body = Buffer.concat([
      Buffer.from(field('token', token) + fileHead('store_logo')),
      png,
      Buffer.from(`\r\n${fileHead('store_avatar')}`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/seller_api/store/setInfo',
      payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });

    expect(response.json()).toEqual({ status: -2, msg: '一次只能上传一张图片', result: null });
  });

  it('cuts off a body trickled a byte at a time', async () => {
    const slow = await createTestApp({ timeouts: { requestMs: 1000, idleMs: 5000, headersMs: 1000 } });
    try {
      const client = new RawClient(await listen(slow.app));
      client.send(multipartHead('/seller_api/store/setInfo', 1024 * 1024) + field('token', token));
      const started = Date.now();
      const trickle = setInterval(() => client.send('x'), 100);
      await client.closed;
      clearInterval(trickle);

      expect(Date.now() - started).toBeLessThan(4000);
    } finally {
      await slow.close();
    }
  });
});

describe('sign-in under a flood', () => {
  it('runs at most two password checks at once and refuses when the queue is full', async () => {
    const gate = new PasswordGate({ running: 2, waiting: 3 });
    let active = 0;
    let mostActive = 0;
    const check = async () => {
      active++;
      mostActive = Math.max(mostActive, active);
      await new Promise((resolve) => setTimeout(resolve, 20));
      active--;
      return true;
    };
    const outcomes = await Promise.allSettled(Array.from({ length: 8 }, () => gate.run(check)));

    expect(mostActive).toBe(2);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(5);
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toHaveLength(3);
  });

  it('answers "系统繁忙，请稍后再试" when too many sign-ins wait', async () => {
    const testApp = await createTestApp({ signIn: { gate: { running: 1, waiting: 1 } } });
    try {
      const replies = await Promise.all(
        Array.from({ length: 6 }, (_, index) => testApp.app.inject(signInForm(`1370000000${index}`, 'wrong'))),
      );
      const messages = replies.map((reply) => reply.json<ReplyBody>().msg);

      expect(messages.filter((msg) => msg === '系统繁忙，请稍后再试')).toHaveLength(4);
      expect(messages.filter((msg) => msg === '账号或密码错误')).toHaveLength(2);
    } finally {
      await testApp.close();
    }
  });

  it('limits sign-in attempts per client address', async () => {
    const testApp = await createTestApp({ signIn: { attemptsPerMinute: 3 } });
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        await testApp.app.inject(signInForm('13700000000', 'wrong', '10.0.0.7'));
      }
      const limited = await testApp.app.inject(signInForm(storeOneAccount, demoPassword, '10.0.0.7'));
      const elsewhere = await testApp.app.inject(signInForm(storeOneAccount, demoPassword, '10.0.0.8'));

      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual({ status: -2, msg: '登录尝试过于频繁，请稍后再试', result: null });
      expect(elsewhere.json<ReplyBody>().status).toBe(1);
    } finally {
      await testApp.close();
    }
  });

  it('serves index.html while 32 clients sign in with wrong passwords', async () => {
    const testApp = await createTestApp();
    try {
      const base = `http://127.0.0.1:${await listen(testApp.app)}`;
      let lastSignInAt = 0;
      const flood = Array.from({ length: 32 }, (_, index) =>
        fetch(base + loginPath, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `username=1360000${String(index).padStart(4, '0')}&password=wrong`,
        }).then(() => (lastSignInAt = Date.now())),
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      const page = await fetch(`${base}/`);
      const pageAt = Date.now();
      await Promise.all(flood);

      expect(page.status).toBe(200);
      expect(pageAt).toBeLessThan(lastSignInAt);
    } finally {
      await testApp.close();
    }
  });
});

describe('the lock after wrong passwords', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(async () => {
    await testApp.close();
  });

  it('locks the guessing address out while the owner still signs in from another', async () => {
    const replies: string[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      replies.push((await testApp.app.inject(signInForm(storeTwoAccount, 'guess', '10.1.1.1'))).json<ReplyBody>().msg);
    }
    const owner = await testApp.app.inject(signInForm(storeTwoAccount, demoPassword, '10.2.2.2'));
    const guesserWithRightPassword = await testApp.app.inject(signInForm(storeTwoAccount, demoPassword, '10.1.1.1'));

    expect(replies.slice(4)).toEqual(Array(2).fill('密码错误次数过多，账号已锁定，请15分钟后再试'));
    expect(owner.json<ReplyBody>().status).toBe(1);
    expect(guesserWithRightPassword.json<ReplyBody>().status).toBe(-2);
  });

  it('answers an unknown account exactly like a known one, locked or not', async () => {
    const known: string[] = [];
    const unknown: string[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      known.push((await testApp.app.inject(signInForm(storeOneAccount, 'guess', '10.3.3.3'))).body);
      unknown.push((await testApp.app.inject(signInForm('13500000000', 'guess', '10.3.3.3'))).body);
    }

    expect(unknown).toEqual(known);
  });
});

describe('set-up of the database', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'seller-setup-'));
  });
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });
  const freshDir = (name: string) => join(root, name);

  async function storeCount(dataDir: string): Promise<number> {
    const { db } = await setUpDatabase(dataDir, demoPassword);
    try {
      return (await db.selectFrom('stores').select('id').execute()).length;
    } finally {
      await db.destroy();
    }
  }

  it('starts again after a start that failed half-way on a full disk', async () => {
    const dataDir = freshDir('full-disk');
    await expect(setUpDatabase(dataDir, demoPassword, { maxPageCount: 40 })).rejects.toThrow(/full/);

    expect(await storeCount(dataDir)).toBe(2);
  });

  it('lets two starts on an empty directory take turns: neither fails, the seed goes in once', async () => {
    const dataDir = freshDir('two-starts');
    const starts = await Promise.all([setUpDatabase(dataDir, demoPassword), setUpDatabase(dataDir, demoPassword)]);
    await Promise.all(starts.map((start) => start.db.destroy()));

    expect(starts.map((start) => start.seeded).sort()).toEqual([false, true]);
    expect(await storeCount(dataDir)).toBe(2);
  });

  it('lets two processes start on one empty directory: one waits, neither fails', async () => {
    const dataDir = freshDir('two-processes');
    const script = fileURLToPath(new URL('./support/set-up-database.ts', import.meta.url));
    const start = () => run(process.execPath, ['--import', 'tsx', script, dataDir, demoPassword]);
    const outputs = await Promise.all([start(), start()]);
    const seeded = outputs.map((output) => (JSON.parse(output.stdout) as { seeded: boolean }).seeded);

    expect(seeded.sort()).toEqual([false, true]);
    expect(await storeCount(dataDir)).toBe(2);
  });

  it.each([
    ['a process that has ended', 2 ** 22 + 1],
    ['an earlier life of this very process', process.pid],
  ])('takes over a set-up lock left by %s', async (_case, holder) => {
    const dataDir = freshDir(`stale-lock-${holder}`);
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(join(dataDir, `${databaseFileName}.lock`), String(holder));

    const { db, seeded } = await setUpDatabase(dataDir, demoPassword, { lockWaitMs: 2000 });
    await db.destroy();
    expect(seeded).toBe(true);
  });

  it('never seeds an existing file again, even when its stores are gone', async () => {
    const dataDir = freshDir('emptied');
    const { db } = await setUpDatabase(dataDir, demoPassword);
    await db.deleteFrom('stores').execute();
    await db.destroy();

    expect(await storeCount(dataDir)).toBe(0);
  });

  it.each([
    ['an empty file', () => Buffer.alloc(0), /is empty/],
    ['a damaged file', () => Buffer.from('SQLite format 3\0'.padEnd(8192, 'x')), /not a database this server can read/],
    ['a text file', () => Buffer.from('hello'), /not a database this server can read/],
  ])('stops at %s, naming it and saying what to do', async (_case, contents, message) => {
    const dataDir = freshDir(`bad-${_case.replace(/ /g, '-')}`);
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(join(dataDir, databaseFileName), contents());

    const start = setUpDatabase(dataDir, demoPassword);
    await expect(start).rejects.toThrow(StartupError);
    await expect(start).rejects.toThrow(message);
    await expect(start).rejects.toThrow(join(dataDir, databaseFileName));
    await expect(start).rejects.toThrow(/move it away to start with a new demo database/);
  });

  it('stops at a database of another program', async () => {
    const dataDir = freshDir('elsewhere');
    mkdirSync(dataDir, { recursive: true });
    const other = new SQLite(join(dataDir, databaseFileName));
    other.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
    other.close();

    await expect(setUpDatabase(dataDir, demoPassword)).rejects.toThrow(/is not a database of this server/);
  });

  it('stops when the data directory cannot be written', async () => {
    const blocker = join(root, 'a-file');
    writeFileSync(blocker, '');
    const dataDir = join(blocker, 'data');

    await expect(setUpDatabase(dataDir, demoPassword)).rejects.toThrow(
      `The data directory ${dataDir} cannot be written`,
    );
  });
});

/** A port nobody listens on now, for a server in a process of its own. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('a crash', () => {
  const mainScript = fileURLToPath(new URL('../src/main.ts', import.meta.url));

  async function startServer(dataDir: string, port: number) {
    const child = spawn(process.execPath, ['--import', 'tsx', mainScript], {
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEMO_PASSWORD: demoPassword, LOG_LEVEL: 'warn' },
      stdio: 'ignore',
    });
    const base = `http://127.0.0.1:${port}`;
    for (let attempt = 0; attempt < 300; attempt++) {
      const answered = await fetch(`${base}/`).then(
        () => true,
        () => false,
      );
      if (answered) return { child, base };
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    child.kill('SIGKILL');
    throw new Error('the server did not start');
  }

  const post = async (base: string, path: string, fields: Record<string, string>) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return (await response.json()) as ReplyBody;
  };

  it('keeps every acknowledged write through a kill -9', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'seller-crash-'));
    const port = await freePort();
    try {
      const first = await startServer(dataDir, port);
      const signIn = await post(first.base, loginPath, { username: storeOneAccount, password: demoPassword });
      const { token } = signIn.result as { token: string };
      const names = Array.from({ length: 20 }, (_, index) => `崩溃测试店铺${index}`);
      for (const store_name of names) {
        const saved = await post(first.base, '/seller_api/store/setInfo', {
          token,
          store_name,
          store_phone: '13800000000',
        });
        expect(saved.status).toBe(1);
      }
      const exited = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      await exited;

      const second = await startServer(dataDir, port);
      try {
        const info = await fetch(`${second.base}/seller_api/store/info?token=${token}`).then(
          (response) => response.json() as Promise<{ result: { data: { store_name: string } } }>,
        );
        expect(info.result.data.store_name).toBe(names.at(-1));
      } finally {
        second.child.kill('SIGKILL');
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('logs', () => {
  async function capturedLog(format: 'json' | 'text', run: (app: FastifyInstance) => Promise<void>) {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const testApp = await createTestApp({ logger: { level: 'info', stream, format } });
    try {
      await run(testApp.app);
    } finally {
      await testApp.close();
    }
    return lines.join('');
  }

  it('hold no token and no password, whatever the spelling of the query', async () => {
    let token = '';
    const log = await capturedLog('json', async (app) => {
      token = await tokenFor(app, storeOneAccount);
      await app.inject({ method: 'GET', url: `/seller_api/store/info?%74oken=${token}` });
      await app.inject({ method: 'GET', url: `/seller_api/store/info?to%6Ben=${token}` });
      await app.inject({ method: 'GET', url: `/%FF?token=${token}` });
      await app.inject({ ...signInForm(storeOneAccount, demoPassword), url: `${loginPath}?password=${demoPassword}` });
    });

    expect(log).not.toContain(token);
    expect(log).not.toContain(demoPassword);
    for (const line of log.trim().split('\n')) expect(() => JSON.parse(line)).not.toThrow();
  });

  it('are one readable line per request for a person', async () => {
    const log = await capturedLog('text', async (app) => {
      await app.inject({ method: 'GET', url: '/seller_api/store/info?token=x' });
    });
    const requestLines = log
      .trim()
      .split('\n')
      .filter((line) => !line.includes('seeded the demo stores'));

    expect(requestLines).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d INFO {2}GET \/seller_api\/store\/info 200 \d+ ms/),
    ]);
  });
});

describe('headers', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    const clientDist = mkdtempSync(join(tmpdir(), 'seller-dist-'));
    mkdirSync(join(clientDist, 'assets'));
    const script = 'console.log("app");'.repeat(200);
    writeFileSync(
      join(clientDist, 'index.html'),
      '<!doctype html><title>app</title><script src="/assets/index-abc.js"></script>',
    );
    writeFileSync(join(clientDist, 'assets', 'index-abc.js'), script);
    writeFileSync(join(clientDist, 'assets', 'index-abc.js.br'), brotliCompressSync(script));
    writeFileSync(join(clientDist, '.env'), 'SECRET=1');
    writeFileSync(join(clientDist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    mkdirSync(join(clientDist, 'static', 'images'), { recursive: true });
    writeFileSync(join(clientDist, 'static', 'images', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    testApp = await createTestApp({ clientDist });
  });
  afterAll(async () => {
    await testApp.close();
  });

  it('sends the security headers and a policy without inline script or other origins', async () => {
    const page = await testApp.app.inject({ method: 'GET', url: '/' });
    const policy = String(page.headers['content-security-policy']);

    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).not.toMatch(/https?:/);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['an API reply', '/seller_api/store/info', 'no-store'],
    ['a hashed asset', '/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a picture', '/static/images/logo.png', 'public, max-age=86400'],
  ])('caches %s as it should', async (_case, url, cacheControl) => {
    const response = await testApp.app.inject({ method: 'GET', url });
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the precompressed file and compresses API replies above 1 KB', async () => {
    const token = await tokenFor(testApp.app, storeOneAccount);
    const headers = { 'accept-encoding': 'br, gzip' };
    const asset = await testApp.app.inject({ method: 'GET', url: '/assets/index-abc.js', headers });
    const regions = await testApp.app.inject({ method: 'GET', url: `/Home/Api/getProvince?token=${token}`, headers });
    const small = await testApp.app.inject({ method: 'GET', url: `/seller_api/nothing`, headers });

    expect(asset.headers['content-encoding']).toBe('br');
    expect(regions.headers['content-encoding']).toBe('br');
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('never serves a dotfile', async () => {
    const response = await testApp.app.inject({ method: 'GET', url: '/.env' });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('SECRET');
  });
});

describe('bad input', () => {
  let testApp: TestApp;
  let token: string;
  beforeAll(async () => {
    testApp = await createTestApp();
    token = await tokenFor(testApp.app, storeOneAccount);
  });
  afterAll(async () => {
    await testApp.close();
  });

  const json = (payload: string) => ({
    method: 'POST' as const,
    url: '/seller_api/store/setInfo',
    payload,
    headers: { 'content-type': 'application/json' },
  });
  const form = (payload: string) => ({
    method: 'POST' as const,
    url: '/seller_api/store/setInfo',
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

  it.each([
    ['a %FF in the path', () => ({ method: 'GET' as const, url: `/seller_api/%FF?token=${token}` }), '请求的地址有误'],
    ['deep JSON', () => json(`{"token":"${token}","a":${'['.repeat(5000)}${']'.repeat(5000)}}`), '提交的内容层级过深'],
    ['malformed JSON', () => json(`{"token":"${token}",`), '提交的内容格式有误'],
    ['a NUL in a form value', () => form(`token=${token}&store_name=a%00b`), '提交的内容含有无法识别的字符'],
    [
      'a lone surrogate in JSON',
      () => json(`{"token":"${token}","store_name":"\\ud800"}`),
      '提交的内容含有无法识别的字符',
    ],
    ['a body of the wrong type', () => ({ ...form('x'), headers: { 'content-type': 'text/xml' } }), '不支持的请求格式'],
  ])('answers %s in the envelope, quoting neither address nor token', async (_case, request, msg) => {
    const response = await testApp.app.inject(request());

    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toEqual({ status: -2, msg, result: null });
    expect(response.body).not.toContain(token);
    expect(response.body).not.toContain('seller_api');
  });

  it.each([
    ['store_notice', '公'.repeat(201), '店铺简介不能超过200个字'],
    ['store_address', '路'.repeat(101), '详细地址不能超过100个字'],
  ])('limits the length of %s', async (name, value, msg) => {
    const fields = new URLSearchParams({ token, store_name: '店', store_phone: '13800000000', [name]: value });
    const response = await testApp.app.inject(form(fields.toString()));

    expect(response.json()).toEqual({ status: -2, msg, result: null });
  });

  it.each([
    ['SQLite', 'SQLITE_FULL'],
    ['the file system', 'ENOSPC'],
  ])('reports a full disk from %s as such, never as a plain failure', async (_source, code) => {
    const probe = await createTestApp({}, async (probeApp) => {
      probeApp.get('/probe/full', async () => {
        throw Object.assign(new Error('database or disk is full'), { code });
      });
    });
    try {
      const response = await probe.app.inject({ method: 'GET', url: '/probe/full' });

      expect(response.statusCode).toBe(507);
      expect(response.json()).toEqual({ status: -2, msg: '服务器存储空间已满，请稍后再试', result: null });
    } finally {
      await probe.close();
    }
  });

  it('leaves no file behind when an upload is refused', async () => {
    const before = readdirSync(testApp.app.uploadsDir, { recursive: true }).length;
    const payload = Buffer.concat([
      Buffer.from(field('token', token) + fileHead('store_logo')),
      Buffer.from('not a picture'),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/seller_api/store/setInfo',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });

    expect(response.json<ReplyBody>().status).toBe(-2);
    expect(readdirSync(testApp.app.uploadsDir, { recursive: true })).toHaveLength(before);
  });
});
