import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';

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
  const app = await buildApp({
    dataDir,
    demoPassword,
    clientDist: join(dataDir, 'no-client-build'),
    logger: false,
    ...options,
  });
  if (extend) await extend(app);
  await app.ready();
  return {
    app,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ReplyBody {
  status: number;
  msg: string;
  result: unknown;
}

export async function login(app: FastifyInstance, username: string, password: string): Promise<ReplyBody> {
  const response = await app.inject({
    method: 'POST',
    url: '/seller_api/admin/login',
    payload: new URLSearchParams({ username, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return response.json<ReplyBody>();
}

export async function tokenFor(app: FastifyInstance, account: string): Promise<string> {
  const reply = await login(app, account, demoPassword);
  const result = reply.result as { token?: unknown } | null;
  if (reply.status !== 1 || typeof result?.token !== 'string') throw new Error(`sign-in failed: ${reply.msg}`);
  return result.token;
}

export interface SignedInStore {
  token: string;
  storeId: number;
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
    storeOne: { token: storeOneToken, storeId: storeIdOf(storeOneAccount) },
    storeTwo: { token: storeTwoToken, storeId: storeIdOf(storeTwoAccount) },
  };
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
