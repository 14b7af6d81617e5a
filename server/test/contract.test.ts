/*
 * Holds the running server against the shared contract: what it refuses, what it replies and what
 * it publishes as OpenAPI. One test app and one client signed in as store one serve the whole run,
 * set up before the first test and closed after the last. The param cases expect a refusal in the
 * reply body, the reply cases feed real answers to the contract's schemas, and the last part
 * compares the served document with the endpoint list.
 */
import { endpoints, orderTabs, schemas, type EndpointName } from '@vantrell/contract';
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderTabs as serverOrderTabs } from '../src/domain/orders/tabs.ts';
import { checkParams, refusalText } from '../src/routes/param-check.ts';
import {
  createTestApp,
  demoPassword,
  signInDemoStores,
  storeOneAccount,
  testClient,
  type TestApp,
  type TestClient,
} from './helpers.ts';

let testApp: TestApp;
let client: TestClient;

beforeAll(async () => {
  // The app has to exist before anyone can sign in to it, so the order of these two steps is
  // fixed.
  testApp = await createTestApp();
  client = (await signInDemoStores(testApp.app)).storeOne.client;
});
afterAll(async () => {
  await testApp.close();
});

function expectMatchesReplySchema(name: keyof typeof schemas, body: unknown): void {
  const schema = schemas[name].reply;
  // Collects path and message of each mismatch. Comparing the list with an empty one makes a
  // failure print what is wrong, where a plain true or false would not.
  const errors = [...Value.Errors(schema, body)].map((error) => `${error.path}: ${error.message}`);
  expect(errors, `${name} against its reply schema`).toEqual([]);
}

describe('the checked params', () => {
  // The odd numbers would slip past a loose conversion: Number reads '0x10' as 16 and '1e400' as
  // Infinity, and twenty nines are beyond what a number holds exactly. A missing order_id, a
  // malformed one and a repeated one get the same text, so the wording does not depend on how the
  // id was wrong.
  it.each<[EndpointName, Record<string, unknown>, string]>([
    ['getOrderList', { type: '9' }, '订单类型不正确'],
    ['getOrderList', { type: 'x' }, '订单类型不正确'],
    ['getOrderList', { page: '0' }, '页码不正确'],
    ['getOrderList', { page: '1.5' }, '页码不正确'],
    ['getOrderList', { page: '1e400' }, '页码不正确'],
    ['getOrderList', { page: '-Infinity' }, '页码不正确'],
    ['getOrderList', { page: '0x10' }, '页码不正确'],
    ['getOrderList', { page: '99999999999999999999' }, '页码不正确'],
    ['getOrderList', { order_sn: 'x'.repeat(51) }, '订单编号不能超过50个字'],
    ['getOrderDetail', {}, '订单不存在'],
    ['getOrderDetail', { order_id: '12abc' }, '订单不存在'],
    ['getOrderDetail', { order_id: '99999999999999999999' }, '订单不存在'],
    ['orderAction', { order_id: '1', type: 'cancel' }, '不支持的订单操作'],
    ['orderAction', { order_id: ['1', '2'], type: 'confirm' }, '订单不存在'],
    ['deliveryHandle', { order_id: '1', note: 'x'.repeat(2001) }, '发货备注不能超过2000个字'],
    ['deliveryHandle', { order_id: '1', goods: { 0: { rec_id: '1' } } }, '请选择发货商品'],
    ['getRegionByParentId', { parent_id: '-1' }, '所选地区不存在，请重新选择'],
    ['queryExpress', { invoice_no: 'x'.repeat(101) }, '物流单号不能超过100个字'],
    ['setInfo', { store_name: { a: '1' } }, '店铺名称格式不正确'],
    ['login', { username: ['a', 'b'], password: 'x' }, '登录账号格式不正确'],
  ])('%s with %j is refused with "%s", HTTP 200', async (name, params, msg) => {
    expect(await client.send(name, params)).toEqual({ status: -2, msg, result: null });
  });

  it('reads an emptied number field as not sent', async () => {
    // A form sends a cleared field as empty text. Read as a number it would be 0, and page 0 is
    // refused above, so it has to count as absent.
    const [withEmpty, without] = await Promise.all([
      client.callOk('getOrderList', { type: '', page: '' }),
      client.callOk('getOrderList', {}),
    ]);
    expect(withEmpty.result).toEqual(without.result);
  });

  it.each([
    ['1e400', '数量格式不正确'],
    ['-Infinity', '数量格式不正确'],
    ['12', 12],
    ['abc', 'abc'],
  ])('takes %s in a number-or-text field as %j', async (value, expected) => {
    // A bare Fastify app with one route, because checkParams needs a real request while the schema
    // here is made up for the test.
    const app = Fastify();
    const schema = Type.Object({ n: Type.Union([Type.Number(), Type.String()], { title: '数量' }) });
    app.get('/probe', async (request) => {
      // '12' fits both members of the union and comes out as the number; 'abc' stays text. '1e400'
      // must not fall back to text after failing as a number, so it is refused under the field's
      // title.
      const check = checkParams<{ n: number | string }>(request, { n: value }, { params: schema });
      return { answer: check.ok ? check.input.n : check.msg };
    });
    expect((await app.inject('/probe')).json()).toEqual({ answer: expected });
    await app.close();
  });

  it('asks for the sign-in before it judges the params', async () => {
    // The order_id is wrong as well, so the -100 shows which check comes first.
    expect(await client.send('getOrderDetail', { order_id: 'x' }, { token: null })).toMatchObject({ status: -100 });
  });

  // A field is named by its schema title, or as 参数 plus its own name if the schema does not know
  // it. A missing field has an empty path, so its name comes from missingProperty. For '/spec/3'
  // the title is that of the array and not of the entry, and the 5 comes from the issue's limit.
  it.each([
    [{ instancePath: '/note', keyword: 'type', params: {} }, '参数note格式不正确'],
    [{ instancePath: '', keyword: 'required', params: { missingProperty: 'goods_id' } }, '请填写商品ID'],
    [{ instancePath: '/goods_id', keyword: 'minimum', params: {} }, '商品ID格式不正确'],
    [{ instancePath: '/spec/3', keyword: 'maxItems', params: { limit: 5 } }, '规格最多5项'],
  ])('words the issue %j as "%s"', (issue, msg) => {
    const schema = {
      type: 'object',
      properties: { goods_id: { type: 'integer', title: '商品ID' }, spec: { type: 'array', title: '规格' } },
    };
    expect(refusalText(issue, schema as never)).toBe(msg);
  });
});

describe('the replies of the built endpoints', () => {
  it('match their reply schemas', async () => {
    // These calls do not depend on each other and can run together; the ones further down need ids
    // taken from their results.
    const [index, messages, setup, provinces, couriers, waiting, shipped] = await Promise.all([
      client.call('getIndex'),
      client.call('storeMsg'),
      client.call('getSetup'),
      client.callOk('getProvince'),
      client.call('getExpress'),
      client.callOk('getOrderList', { type: 1 }),
      client.callOk('getOrderList', { type: 3 }),
    ]);
    expectMatchesReplySchema('getIndex', index);
    expectMatchesReplySchema('storeMsg', messages);
    expectMatchesReplySchema('getSetup', setup);
    expectMatchesReplySchema('getProvince', provinces);
    expectMatchesReplySchema('getExpress', couriers);
    expectMatchesReplySchema('getOrderList', waiting);
    expectMatchesReplySchema('getOrderList', shipped);
    // An empty list would match the schema without testing a single order, and the detail check
    // below needs a first one.
    expect(shipped.result.length).toBeGreaterThan(0);

    expectMatchesReplySchema(
      'getRegionByParentId',
      await client.call('getRegionByParentId', { parent_id: provinces.result[0].id }),
    );
    const detail = await client.callOk('getOrderDetail', { order_id: shipped.result[0].order_id });
    expectMatchesReplySchema('getOrderDetail', detail);
    // Detail, parcel and trace form a chain: the trace query uses the courier, number and phone of
    // a parcel the server itself returned.
    const [parcel] = detail.result.delivery_record;
    const trace = await client.call('queryExpress', {
      shipping_code: parcel.shipping_code,
      invoice_no: parcel.invoice_no,
      phone: parcel.mobile,
    });
    expectMatchesReplySchema('queryExpress', trace);
    // A new client without a token, since signing in must work before there is one.
    const signIn = await testClient(testApp.app).call('login', { username: storeOneAccount, password: demoPassword });
    expectMatchesReplySchema('login', signIn);
  });
});

describe('the named constants', () => {
  it('give the server the same order tabs as the app', () => {
    // Reduced to type and label, so further fields on the server's tabs do not matter, but the
    // order of the tabs does.
    expect(serverOrderTabs.map(({ type, label }) => ({ type, label }))).toEqual(orderTabs);
  });
});

describe('the OpenAPI document', () => {
  it('is served without a token and describes every endpoint with its schemas', async () => {
    const response = await testApp.app.inject({ method: 'GET', url: '/seller_api/openapi.json' });
    expect(response.statusCode).toBe(200);
    const doc = response.json();
    expect(doc.openapi).toBe('3.1.0');
    // The document nests path, then method, then operation; two levels are flattened to get one
    // list of operation ids.
    const operations = Object.values(doc.paths as Record<string, Record<string, { operationId: string }>>).flatMap(
      (byMethod) => Object.values(byMethod).map((operation) => operation.operationId),
    );
    // Operations whose id ends in Upload have no endpoint name of their own and are left out;
    // UploadGoods starts with the word and stays. Both sides are sorted, so the order of the paths
    // is free, but an endpoint missing on either side fails.
    expect(operations.filter((id) => !id.endsWith('Upload')).sort()).toEqual(Object.keys(endpoints).sort());
    expect(doc.paths[endpoints.UploadGoods.path].post.requestBody.content).toHaveProperty('multipart/form-data');
    expect(doc.paths[endpoints.setInfo.path].post.requestBody.content).toHaveProperty('multipart/form-data');

    const orderList = doc.paths[endpoints.getOrderList.path].get;
    expect(orderList.parameters).toContainEqual(
      expect.objectContaining({ name: 'type', in: 'query', schema: expect.objectContaining({ type: 'integer' }) }),
    );
    const shipping = doc.paths[endpoints.deliveryHandle.path].post;
    // The whole list is compared, so making another shipping field mandatory fails here.
    expect(shipping.requestBody.content['application/x-www-form-urlencoded'].schema.required).toEqual(['order_id']);
    // In OpenAPI an empty security list on an operation lifts the document's general requirement,
    // which the sign-in itself needs.
    expect(doc.paths[endpoints.login.path].post.security).toEqual([]);
  });
});
