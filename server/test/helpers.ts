import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endpoints, type EndpointName, type ParamsOf, type ReplyOf } from '@vantrell/contract';
import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.ts';
import { createTestDatabase, onPostgres } from './support/postgres-database.ts';

export const demoPassword = 'test-demo-password';
export const storeOneAccount = '13800000001';
export const storeTwoAccount = '13800000002';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  close: () => Promise<void>;
}

/**
 * The app on a fresh data directory of its own, removed again by `close`. `extend` may add routes of the
 * test's own before the app is ready.
 */
export async function createTestApp(
  options: Partial<AppOptions> = {},
  extend?: (app: FastifyInstance) => Promise<void>,
): Promise<TestApp> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'seller-test-'));
  // On the PostgreSQL run each app gets a database of its own, unless the test names one.
  const database = onPostgres && !options.setUp?.databaseUrl ? await createTestDatabase() : undefined;
  const app = await buildApp({
    dataDir,
    demoPassword,
    clientDist: join(dataDir, 'no-client-build'),
    logger: false,
    ...options,
    ...(database ? { setUp: { ...options.setUp, databaseUrl: database.url } } : {}),
  });
  if (extend) await extend(app);
  await app.ready();
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ReplyBody {
  status: number;
  msg: string;
  result: unknown;
}

/** A refusal, or the sign-in demand. */
export interface RefusalBody {
  status: number;
  msg: string;
  result: null;
}

export interface CallOptions {
  /** The token to send instead of the client's; null sends none. */
  token?: string | null;
}

/** The Seller API as a test calls it: by endpoint name, with the contract's types. */
export interface TestClient {
  /** The reply of a call, a success or a refusal. */
  call<N extends EndpointName>(name: N, params?: ParamsOf<N>, options?: CallOptions): Promise<ReplyOf<N> | RefusalBody>;
  /** The reply of a call that must succeed (status 1). */
  callOk<N extends EndpointName>(name: N, params?: ParamsOf<N>, options?: CallOptions): Promise<ReplyOf<N>>;
  /** A call with fields the contract would not let a caller write: lists where one value belongs, and so on. */
  send(name: EndpointName, params: Record<string, unknown>, options?: CallOptions): Promise<ReplyBody>;
  /** The same client with another token. */
  withToken(token: string | null): TestClient;
}

/**
 * Calls go out as the app sends them: method and path from the endpoint table, the fields form-encoded in the
 * query (GET) or the body (POST) with bracket names for lists and records, the token beside them.
 */
export function testClient(app: FastifyInstance, token: string | null = null): TestClient {
  async function send(name: EndpointName, params: Record<string, unknown>, options: CallOptions = {}) {
    const { method, path } = endpoints[name];
    const sentToken = options.token === undefined ? token : options.token;
    const form = qs.stringify(
      { ...params, ...(sentToken === null ? {} : { token: sentToken }) },
      { arrayFormat: 'brackets', encodeValuesOnly: true },
    );
    const response =
      method === 'GET'
        ? await app.inject({ method, url: form === '' ? path : `${path}?${form}` })
        : await app.inject({
            method,
            url: path,
            payload: form,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          });
    expect(response.statusCode, `HTTP status of ${name}`).toBe(200);
    return response.json<ReplyBody>();
  }
  const client: TestClient = {
    call: async (name, params, options) => (await send(name, params ?? {}, options)) as never,
    callOk: async (name, params, options) => {
      const reply = await send(name, params ?? {}, options);
      expect(reply, `reply of ${name}`).toMatchObject({ status: 1 });
      return reply as never;
    },
    send,
    withToken: (otherToken) => testClient(app, otherToken),
  };
  return client;
}

export async function login(app: FastifyInstance, username: string, password: string) {
  return testClient(app).call('login', { username, password });
}

export async function tokenFor(app: FastifyInstance, account: string): Promise<string> {
  const reply = await login(app, account, demoPassword);
  if (reply.result === null) throw new Error(`sign-in failed: ${reply.msg}`);
  return reply.result.token;
}

export interface SignedInStore {
  token: string;
  storeId: number;
  /** The client calling as this store's seller. */
  client: TestClient;
}

/** Both demo sellers signed in, with their stores' ids. */
export async function signInDemoStores(
  app: FastifyInstance,
): Promise<{ storeOne: SignedInStore; storeTwo: SignedInStore }> {
  const [storeOneToken, storeTwoToken] = await Promise.all([
    tokenFor(app, storeOneAccount),
    tokenFor(app, storeTwoAccount),
  ]);
  const sellers = await app.db.selectFrom('sellers').select(['account', 'store_id']).execute();
  const storeIdOf = (account: string) => sellers.find((seller) => seller.account === account)!.store_id;
  return {
    storeOne: { token: storeOneToken, storeId: storeIdOf(storeOneAccount), client: testClient(app, storeOneToken) },
    storeTwo: { token: storeTwoToken, storeId: storeIdOf(storeTwoAccount), client: testClient(app, storeTwoToken) },
  };
}

/** The app of a test file with both demo sellers signed in; the fields are set before the file's first test. */
export interface DemoStores {
  app: FastifyInstance;
  dataDir: string;
  storeOne: SignedInStore;
  storeTwo: SignedInStore;
}

/** A fresh app for the whole test file, signed in as both demo sellers, and closed after its last test. */
export function useDemoStores(options: Partial<AppOptions> = {}): DemoStores {
  const demo = {} as DemoStores;
  let testApp: TestApp | undefined;
  beforeAll(async () => {
    testApp = await createTestApp(options);
    demo.app = testApp.app;
    demo.dataDir = testApp.dataDir;
    Object.assign(demo, await signInDemoStores(testApp.app));
  });
  afterAll(async () => {
    await testApp?.close();
  });
  return demo;
}

/** A paid or unpaid order of the takings tests: only the columns the takings read. */
export interface TakingsOrder {
  storeId: number;
  amount: string;
  payTime: number | null;
  payStatus: number;
  orderStatus: number;
  /** Paid from the buyer's balance. */
  userMoney: string;
}

let takingsOrderNumber = 0;

/** Writes the order straight into the database, numbered under `snPrefix` so that no two collide. */
export async function insertTakingsOrder(app: FastifyInstance, snPrefix: string, order: TakingsOrder): Promise<void> {
  takingsOrderNumber += 1;
  await app.db
    .insertInto('orders')
    .values({
      store_id: order.storeId,
      order_sn: `${snPrefix}-${Date.now()}-${takingsOrderNumber}`,
      order_status: order.orderStatus,
      pay_status: order.payStatus,
      pay_time: order.payTime,
      order_amount: order.amount,
      user_money: order.userMoney,
      add_time: (order.payTime ?? Math.floor(Date.now() / 1000)) - 600,
    })
    .execute();
}

/** The form of a `deliveryHandle` call for the demo store's settings, shipping the given lines. */
export function shipment(
  orderId: number,
  recIds: Array<number | string>,
  invoiceNo = 'SF1000000000001',
): Record<string, string> {
  const fields: Record<string, string> = {
    shipping: '0',
    shipping_name: '顺丰速运',
    send_type: '1',
    invoice_no: invoiceNo,
    shipping_code: 'shunfeng',
    store_address_id: '1',
    note: '',
    order_id: String(orderId),
    zipcode: '518000',
  };
  recIds.forEach((recId, index) => (fields[`goods[${index}]`] = String(recId)));
  return fields;
}
