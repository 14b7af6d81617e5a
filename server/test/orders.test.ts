import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderTabs } from '../src/domain/orders/tabs.ts';
import { orderListSql } from '../src/repositories/orders.ts';
import { testClient, shipment, useDemoStores } from './helpers.ts';
import { onPostgres } from './support/postgres-database.ts';

const demo = useDemoStores();
afterEach(() => {
  vi.useRealTimers();
});

/** The Seller API as the given store's seller calls it. */
const api = (token = demo.storeOne.token) => testClient(demo.app, token);

const listPage = (type: number, page: number, token = demo.storeOne.token, orderSn?: string) =>
  api(token).callOk('getOrderList', { type, page, ...(orderSn === undefined ? {} : { order_sn: orderSn }) });
const detail = (orderId: number | string, token = demo.storeOne.token) =>
  api(token).callOk('getOrderDetail', { order_id: orderId });
const confirm = (orderId: number, token = demo.storeOne.token) =>
  api(token).call('orderAction', { order_id: orderId, type: 'confirm' });

async function wholeTab(type: number, token = demo.storeOne.token) {
  const orders: Awaited<ReturnType<typeof listPage>>['result'] = [];
  for (let page = 1; ; page += 1) {
    const reply = await listPage(type, page, token);
    expect(reply.status).toBe(1);
    if (reply.result.length === 0) return orders;
    expect(reply.result.length).toBeLessThanOrEqual(20);
    orders.push(...reply.result);
  }
}

type OrderRow = {
  order_id: number;
  order_status: number;
  pay_status: number;
  shipping_status: number;
  receive_time: number | null;
};

// The tabs as a seller understands them, written apart from the server's own definition.
const tabMeaning: Record<number, (order: OrderRow) => boolean> = {
  0: (o) => o.order_status === 0,
  1: (o) => o.order_status === 1 && o.pay_status === 1 && o.shipping_status !== 1,
  2: (o) => o.order_status === 0 && o.pay_status === 0,
  3: (o) => o.order_status === 2 && o.receive_time === null,
  4: (o) => o.order_status === 3,
  5: (o) => o.order_status === 2 && o.receive_time !== null,
  6: (o) => o.order_status === 5,
};

async function storeOrders(storeId: number): Promise<OrderRow[]> {
  return demo.app.db
    .selectFrom('orders')
    .select(['order_id', 'order_status', 'pay_status', 'shipping_status', 'receive_time'])
    .where('store_id', '=', storeId)
    .execute();
}

/** A store-one order picked by its state, with its lines. */
async function findOrder(where: (order: OrderRow & { lines: number; shipped: number }) => boolean) {
  const rows = await demo.app.db
    .selectFrom('orders')
    .innerJoin('order_goods', 'order_goods.order_id', 'orders.order_id')
    .select((eb) => [
      'orders.order_id',
      'orders.order_status',
      'orders.pay_status',
      'orders.shipping_status',
      'orders.receive_time',
      eb.fn.countAll<number>().as('lines'),
      eb.fn.sum<number>('order_goods.is_send').as('shipped'),
    ])
    .where('orders.store_id', '=', demo.storeOne.storeId)
    .groupBy('orders.order_id')
    .orderBy('orders.order_id')
    .execute();
  const found = rows.find((row) => where({ ...row, lines: Number(row.lines), shipped: Number(row.shipped) }));
  if (!found) throw new Error('the seed holds no such order');
  return found;
}

async function unshippedRecIds(orderId: number): Promise<string[]> {
  const lines = await demo.app.db
    .selectFrom('order_goods')
    .select('rec_id')
    .where('order_id', '=', orderId)
    .where('is_send', '=', 0)
    .orderBy('rec_id')
    .execute();
  return lines.map((line) => String(line.rec_id));
}

// The form as the app sends it, `goods[n]` names and all; some cases change it past what the contract allows.
const ship = (fields: Record<string, string>, token = demo.storeOne.token) => api(token).send('deliveryHandle', fields);

describe('the sign-in demand', () => {
  it.each([
    ['GET', '/seller_api/order/orderList'],
    ['GET', '/seller_api/order/detail'],
    ['GET', '/seller_api/order/orderAction'],
    ['POST', '/seller_api/order/deliveryHandle'],
    ['GET', '/home/api/queryExpress'],
    ['GET', '/seller_api/service/getExpress'],
  ] as const)('%s %s answers -100 without a token', async (method, url) => {
    const response = await demo.app.inject({ method, url: `${url}?order_id=1&type=1` });
    expect(response.json()).toEqual({ status: -100, msg: '请先登录', result: null });
  });
});

describe('getOrderList', () => {
  it('seeds the demo store with every tab filled and at least 60 orders', async () => {
    const orders = await storeOrders(demo.storeOne.storeId);
    expect(orders.length).toBeGreaterThanOrEqual(60);
    for (const type of Object.keys(tabMeaning).map(Number)) {
      expect(orders.filter(tabMeaning[type]).length, `tab ${type}`).toBeGreaterThan(0);
    }
  });

  it.each(orderTabs.map((tab) => [tab.type, tab.label]))(
    'tab %i (%s) holds exactly its orders, newest first, 20 to a page',
    async (type) => {
      const listed = await wholeTab(type);
      const expected = (await storeOrders(demo.storeOne.storeId))
        .filter(tabMeaning[type])
        .map((order) => order.order_id);
      expect(listed.map((order) => Number(order.order_id)).sort((a, b) => a - b)).toEqual(
        expected.sort((a, b) => a - b),
      );
      const times = listed.map((order) => Number(order.add_time));
      expect(times).toEqual([...times].sort((a, b) => b - a));
    },
  );

  it('fills a page with 20 orders and answers an empty list past the last page', async () => {
    const all = await wholeTab(1);
    expect(all.length).toBeGreaterThan(20);
    expect((await listPage(1, 1)).result).toHaveLength(20);
    expect((await listPage(1, 2)).result).toHaveLength(all.length - 20);
    expect(await listPage(1, 3)).toMatchObject({ status: 1, result: [] });
  });

  it('finds orders by a whole or a partial number, within the tab', async () => {
    const [first] = (await listPage(3, 1)).result;
    expect((await listPage(3, 1, demo.storeOne.token, first.order_sn)).result.map((o) => o.order_id)).toEqual([
      first.order_id,
    ]);
    const tail = first.order_sn.slice(-6);
    const partial = (await listPage(3, 1, demo.storeOne.token, tail)).result;
    expect(partial.map((o) => o.order_id)).toContain(first.order_id);
    expect(partial.every((o) => o.order_sn.includes(tail))).toBe(true);
    expect((await listPage(0, 1, demo.storeOne.token, first.order_sn)).result).toEqual([]);
    // Characters that mean something to LIKE are just characters here.
    expect((await listPage(3, 1, demo.storeOne.token, '%')).result).toEqual([]);
  });

  it('gives each line its specs and its picture path', async () => {
    const lines = (await wholeTab(1)).flatMap((order) => order.OrderGoods);
    expect(lines.some((line) => line.format_spec.length >= 3)).toBe(true);
    expect(lines.some((line) => line.format_spec.length === 0)).toBe(true);
    expect(lines.every((line) => line.goods.original_img.startsWith('/public/images/'))).toBe(true);
  });

  it("shows the other store only its own orders, and store one's never", async () => {
    const storeOneIds = new Set((await storeOrders(demo.storeOne.storeId)).map((order) => order.order_id));
    const seen: number[] = [];
    for (const tab of orderTabs)
      seen.push(...(await wholeTab(tab.type, demo.storeTwo.token)).map((o) => Number(o.order_id)));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((id) => storeOneIds.has(id))).toEqual([]);
  });

  it.each([
    [{ type: '9', page: '1' }, '订单类型不正确'],
    [{ type: '1', page: '0' }, '页码不正确'],
    [{ type: '1', page: 'x' }, '页码不正确'],
  ])('refuses %j', async (params, msg) => {
    expect(await api().call('getOrderList', params)).toEqual({ status: -2, msg, result: null });
  });

  // SQLite's plan; PostgreSQL plans by its statistics, which a small test store does not make telling.
  it.skipIf(onPostgres).each(orderTabs.map((tab) => [tab.type]))(
    'reads tab %i through its own index, already in order',
    async (type) => {
      const query = orderListSql({ storeId: demo.storeOne.storeId, tab: orderTabs[type], page: 2, orderSn: '1' });
      const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${query}`.execute(demo.app.db);
      const details = plan.rows.map((row) => row.detail).join('\n');
      expect(details).toContain(`SEARCH orders USING INDEX orders_tab${type} (store_id=?)`);
      // Each order's record is kept whole beside it, so the lines are not read at all.
      expect(details).not.toContain('order_goods');
      expect(details).not.toContain('TEMP B-TREE FOR ORDER BY');
    },
  );
});

describe('getOrderDetail', () => {
  it("gives the order in full with its parcels and the store's shipping settings", async () => {
    const twoParcels = await demo.app.db
      .selectFrom('deliveries')
      .select((eb) => ['order_id', eb.fn.countAll<number>().as('parcels')])
      .where('store_id', '=', demo.storeOne.storeId)
      .groupBy('order_id')
      .having((eb) => eb.fn.countAll(), '=', 2)
      .executeTakeFirstOrThrow();
    const reply = await detail(twoParcels.order_id);

    expect(reply).toMatchObject({ status: 1, result: { order_id: twoParcels.order_id, shipping_status: 1 } });
    expect(Object.keys(reply.result).sort()).toEqual(
      [
        'FullAddress',
        'OrderGoods',
        'add_time',
        'address_info',
        'consignee',
        'coupon_price',
        'delivery_record',
        'goods_price',
        'integral_money',
        'mobile',
        'order_amount',
        'order_id',
        'order_prom_amount',
        'order_sn',
        'order_status',
        'pay_name',
        'pay_status',
        'pay_time',
        'shipping_price',
        'shipping_status',
        'user_money',
        'user_note',
        'z_order_start',
      ].sort(),
    );
    expect(reply.result.delivery_record).toHaveLength(2);
    expect(reply.result.delivery_record[0]).toMatchObject({
      shipping_code: expect.any(String),
      shipping_name: expect.any(String),
      invoice_no: expect.any(String),
      mobile: expect.stringMatching(/^1\d{10}$/),
    });
    expect(reply.deliver).toMatchObject({
      send_type: [
        { id: 1, name: '手填单号' },
        { id: 2, name: '在线下单' },
      ],
      shipping_list: expect.arrayContaining([{ shipping_code: 'shunfeng', shipping_name: '顺丰速运' }]),
      deliver_address: [expect.objectContaining({ value: 1 }), expect.objectContaining({ value: 2 })],
    });
  });

  it('gives an unpaid order the pay time 0 and its state text', async () => {
    const unpaid = await findOrder((o) => o.pay_status === 0 && o.order_status === 0);
    expect((await detail(unpaid.order_id)).result).toMatchObject({ pay_time: 0, z_order_start: '待付款' });
  });

  it('answers an empty settings list to a store without shipping settings', async () => {
    const [order] = (await listPage(1, 1, demo.storeTwo.token)).result;
    expect((await detail(order.order_id, demo.storeTwo.token)).deliver).toEqual([]);
  });

  it.each([
    ["another store's order", () => demo.storeTwo.token],
    ['an unknown order', () => demo.storeOne.token],
  ])('refuses %s', async (_case, token) => {
    const [theirs] = (await listPage(1, 1, demo.storeTwo.token)).result;
    const orderId =
      token() === demo.storeTwo.token ? (await listPage(1, 1)).result[0].order_id : Number(theirs.order_id) + 10000;
    expect(await api(token()).call('getOrderDetail', { order_id: orderId })).toEqual({
      status: -2,
      msg: '订单不存在',
      result: null,
    });
  });
});

describe('orderAction confirm', () => {
  it('confirms a paid order once; the second time is refused and changes nothing', async () => {
    const waiting = await findOrder((o) => o.order_status === 0 && o.pay_status === 1);

    expect(await confirm(waiting.order_id)).toEqual({ status: 1, msg: '确定订单成功', result: null });
    expect((await detail(waiting.order_id)).result).toMatchObject({ order_status: 1, z_order_start: '已确认' });
    expect((await wholeTab(1)).map((o) => o.order_id)).toContain(waiting.order_id);
    expect((await wholeTab(0)).map((o) => o.order_id)).not.toContain(waiting.order_id);

    expect(await confirm(waiting.order_id)).toEqual({ status: -2, msg: '订单已确认，请勿重复操作', result: null });
  });

  it.each([
    ['an unpaid order', (o: OrderRow) => o.order_status === 0 && o.pay_status === 0, '订单未支付，不能确认'],
    ['a cancelled order', (o: OrderRow) => o.order_status === 3, '订单已取消，不能确认'],
    ['a closed order', (o: OrderRow) => o.order_status === 5, '订单已关闭，不能确认'],
  ])('refuses %s', async (_case, where, msg) => {
    const target = await findOrder(where);
    expect(await confirm(target.order_id)).toEqual({ status: -2, msg, result: null });
    expect((await detail(target.order_id)).result.order_status).toBe(target.order_status);
  });

  it("refuses another store's order and an unknown action", async () => {
    const waiting = await findOrder((o) => o.order_status === 0 && o.pay_status === 1);
    expect(await confirm(waiting.order_id, demo.storeTwo.token)).toEqual({
      status: -2,
      msg: '订单不存在',
      result: null,
    });
    expect(await api().send('orderAction', { order_id: waiting.order_id, type: 'cancel' })).toEqual({
      status: -2,
      msg: '不支持的订单操作',
      result: null,
    });
    expect((await detail(waiting.order_id)).result.order_status).toBe(0);
  });
});

describe('deliveryHandle', () => {
  it('ships a multi-line order in part (2), then the rest (1), and moves it from tab 1 to tab 3', async () => {
    const order = await findOrder((o) => o.order_status === 1 && o.shipping_status === 0 && o.lines === 3);
    const [first, ...rest] = await unshippedRecIds(order.order_id);

    expect(await ship(shipment(order.order_id, [first], 'SF2000000000001'))).toMatchObject({ status: 1 });
    let shown = (await detail(order.order_id)).result;
    expect(shown).toMatchObject({ order_status: 1, shipping_status: 2, z_order_start: '部分发货' });
    expect(shown.OrderGoods.map((line) => line.is_send)).toEqual([1, 0, 0]);
    expect((await wholeTab(1)).map((o) => o.order_id)).toContain(order.order_id);

    expect(await ship({ ...shipment(order.order_id, rest, '2000000000002'), shipping_code: 'jd' })).toMatchObject({
      status: 1,
      msg: '发货成功',
    });
    shown = (await detail(order.order_id)).result;
    expect(shown).toMatchObject({ order_status: 2, shipping_status: 1, z_order_start: '待收货' });
    expect(shown.delivery_record.map((d) => [d.shipping_name, d.invoice_no])).toEqual([
      ['顺丰速运', 'SF2000000000001'],
      ['京东物流', '2000000000002'],
    ]);
    expect((await wholeTab(1)).map((o) => o.order_id)).not.toContain(order.order_id);
    expect((await wholeTab(3)).map((o) => o.order_id)).toContain(order.order_id);
  });

  it('ships the same lines once when the request comes twice, one after the other or at once', async () => {
    const [one, two] = [
      await findOrder((o) => o.order_status === 1 && o.shipping_status === 0 && o.lines === 1),
      await findOrder((o) => o.order_status === 1 && o.shipping_status === 0 && o.lines === 2),
    ];
    const again = shipment(one.order_id, await unshippedRecIds(one.order_id), 'SF3000000000001');
    expect((await ship(again)).status).toBe(1);
    expect(await ship(again)).toEqual({ status: -2, msg: '订单已全部发货', result: null });

    const atOnce = shipment(two.order_id, (await unshippedRecIds(two.order_id)).slice(0, 1), 'SF3000000000002');
    const replies = await Promise.all([ship(atOnce), ship(atOnce)]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([-2, 1]);
    expect(replies.find((reply) => reply.status === -2)?.msg).toBe('所选商品已发货，请勿重复发货');
    const parcels = await demo.app.db
      .selectFrom('deliveries')
      .select('id')
      .where('order_id', 'in', [one.order_id, two.order_id])
      .execute();
    expect(parcels).toHaveLength(2);
  });

  it.each<[string, (o: OrderRow) => boolean, string]>([
    ['an unpaid order', (o) => o.pay_status === 0 && o.order_status === 0, '订单未支付，不能发货'],
    ['an unconfirmed order', (o) => o.pay_status === 1 && o.order_status === 0, '订单未确认，请先确认订单'],
    ['a cancelled order', (o) => o.order_status === 3, '订单已取消，不能发货'],
  ])('refuses %s and ships nothing', async (_case, where, msg) => {
    const order = await findOrder(where);
    const recIds = await unshippedRecIds(order.order_id);
    expect(await ship(shipment(order.order_id, recIds))).toEqual({ status: -2, msg, result: null });
    expect(await unshippedRecIds(order.order_id)).toEqual(recIds);
  });

  it.each<[string, (fields: Record<string, string>, foreignRecId: string) => Record<string, string>, string]>([
    ['a courier the store does not use', (f) => ({ ...f, shipping_code: 'ems' }), '快递公司不在本店的物流设置中'],
    ['no tracking number', (f) => ({ ...f, invoice_no: '' }), '请填写配送单号'],
    ['a line of another order', (f, foreign) => ({ ...f, 'goods[0]': foreign }), '发货商品不属于该订单'],
    ['no line at all', (f) => ({ ...f, 'goods[0]': '' }), '发货商品不属于该订单'],
  ])('refuses %s', async (_case, change, msg) => {
    const order = await findOrder((o) => o.order_status === 1 && o.shipping_status === 0);
    // An order with a line still to ship, so that `foreign` is a real line of it.
    const other = await findOrder((o) => o.order_id !== order.order_id && o.shipped < o.lines);
    const recIds = await unshippedRecIds(order.order_id);
    const [foreign] = await unshippedRecIds(other.order_id);
    expect(await ship(change(shipment(order.order_id, recIds), foreign))).toEqual({ status: -2, msg, result: null });
    expect(await unshippedRecIds(order.order_id)).toEqual(recIds);
  });

  it("refuses to ship another store's order", async () => {
    const order = await findOrder((o) => o.order_status === 1 && o.shipping_status === 0);
    const recIds = await unshippedRecIds(order.order_id);
    expect(await ship(shipment(order.order_id, recIds), demo.storeTwo.token)).toEqual({
      status: -2,
      msg: '订单不存在',
      result: null,
    });
    expect(await unshippedRecIds(order.order_id)).toEqual(recIds);
  });

  it('takes goods indexes with gaps and ships an order whose lines one parcel already took', async () => {
    const partly = await findOrder((o) => o.shipping_status === 2 && o.lines - o.shipped === 1);
    const [last] = await unshippedRecIds(partly.order_id);
    const fields = shipment(partly.order_id, [], 'ZT4000000000001');
    fields['goods[3]'] = last;
    expect(await ship({ ...fields, shipping_code: 'zhongtong' })).toMatchObject({ status: 1 });
    expect((await detail(partly.order_id)).result).toMatchObject({ order_status: 2, shipping_status: 1 });
  });
});

describe('the courier query', () => {
  const query = (
    params: { shipping_code?: string; invoice_no?: string; phone?: string },
    token = demo.storeOne.token,
  ) => api(token).callOk('queryExpress', params);

  it('traces a new parcel from no result to pick-up and on as time passes', async () => {
    const order = await findOrder((o) => o.order_status === 1 && o.shipping_status === 0);
    const fields = shipment(order.order_id, await unshippedRecIds(order.order_id), 'SF5000000000001');
    expect((await ship(fields)).status).toBe(1);
    const parcel = { shipping_code: 'shunfeng', invoice_no: 'SF5000000000001', phone: '13912340001' };

    expect(await query(parcel)).toMatchObject({ status: 1, code: 404, data: [] });

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 4 * 3600 * 1000);
    const later = await query(parcel);
    expect(later).toMatchObject({ status: 1, code: 200 });
    const entries = later.data;
    expect(entries.length).toBe(2);
    expect(entries[1].context).toBe('【深圳市】顺丰速运快递员已揽收');
    expect(entries[0].time > entries[1].time).toBe(true);
  });

  it.each([
    ['a number the store never sent', { shipping_code: 'shunfeng', invoice_no: 'SF0000000000000' }],
    ['a known number under another courier', { shipping_code: 'jd', invoice_no: 'SF5000000000001' }],
    ['no courier', { invoice_no: 'SF5000000000001' }],
  ])('answers State "0" for %s', async (_case, params) => {
    expect(await query(params)).toMatchObject({ status: 1, State: '0', data: [] });
  });

  it('answers State "0" for another store\'s parcel', async () => {
    const delivery = await demo.app.db
      .selectFrom('deliveries')
      .select(['shipping_code', 'invoice_no'])
      .where('store_id', '=', demo.storeOne.storeId)
      .orderBy('created_at')
      .executeTakeFirstOrThrow();
    expect(await query(delivery)).toMatchObject({ code: 200 });
    expect(await query(delivery, demo.storeTwo.token)).toMatchObject({ State: '0' });
    expect(demo.storeTwo.storeId).not.toBe(demo.storeOne.storeId);
  });
});

describe('getExpress', () => {
  it('lists every courier with a logo of our own', async () => {
    const reply = await api().callOk('getExpress');
    expect(reply.result.data.length).toBeGreaterThanOrEqual(8);
    expect(reply.result.data).toContainEqual({
      shipping_code: 'shunfeng',
      shipping_name: '顺丰速运',
      shipping_logo: '/public/images/express_sf.png',
    });
    for (const courier of reply.result.data) {
      const logo = await demo.app.inject({ method: 'GET', url: courier.shipping_logo });
      expect(logo.headers['content-type']).toBe('image/png');
    }
  });
});
