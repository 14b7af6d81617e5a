import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listRecordSql } from '../src/db/migrations-orders.ts';
import { postgresListRecordSql } from '../src/db/postgres-list-record.ts';
import { migrationProvider } from '../src/db/migrations.ts';
import type { Database } from '../src/db/schema.ts';
import type { Db } from '../src/db/database.ts';
import { orderTabs } from '../src/domain/orders/tabs.ts';
import { orderListSql } from '../src/repositories/orders.ts';
import { createTestApp, signInDemoStores, testClient, type TestApp, shipment } from './helpers.ts';
import { onPostgres } from './support/postgres-database.ts';

let testApp: TestApp;
let db: Db;
let token: string;
let storeId: number;

beforeAll(async () => {
  testApp = await createTestApp();
  db = testApp.app.db;
  ({ token, storeId } = (await signInDemoStores(testApp.app)).storeOne);
});
afterAll(async () => {
  await testApp.close();
});

/** The list record of an order, built here from its rows, apart from the SQL that the database keeps it by. */
async function builtRecord(orderId: number): Promise<unknown> {
  const order = await db.selectFrom('orders').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();
  const lines = await db
    .selectFrom('order_goods')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('rec_id')
    .execute();
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    order_status: order.order_status,
    pay_status: order.pay_status,
    shipping_status: order.shipping_status,
    add_time: order.add_time,
    shipping_price: order.shipping_price,
    user_money: order.user_money,
    order_amount: order.order_amount,
    consignee: order.consignee,
    mobile: order.mobile,
    address_info: order.address,
    OrderGoods: lines.map((line) => ({
      rec_id: line.rec_id,
      goods_id: line.goods_id,
      goods_name: line.goods_name,
      goods_num: line.goods_num,
      final_price: line.final_price,
      format_spec: JSON.parse(line.format_spec) as unknown,
      is_send: line.is_send,
      goods: { original_img: line.original_img },
    })),
  };
}

async function storedRecord(orderId: number): Promise<string> {
  const row = await db.selectFrom('orders').select('list_record').where('order_id', '=', orderId).executeTakeFirst();
  return row?.list_record ?? '';
}

/** Orders whose stored record differs from the one the database would build now. */
async function staleOrders(): Promise<number[]> {
  const { rows } = await sql<{ order_id: number }>`
    SELECT order_id FROM orders
    WHERE list_record IS DISTINCT FROM ${sql.raw(onPostgres ? postgresListRecordSql : listRecordSql)}
    ORDER BY order_id`.execute(db);
  return rows.map((row) => row.order_id);
}

const api = () => testClient(testApp.app, token);

async function listPage(type: number, page: number): Promise<unknown[]> {
  return (await api().callOk('getOrderList', { type, page })).result;
}

const newestAddTime = 4_000_000_000;

async function insertOrder(orderSn: string, lines: Array<{ name: string; specs: string[] }>): Promise<number> {
  const { order_id: orderId } = await db
    .insertInto('orders')
    .values({
      store_id: storeId,
      order_sn: orderSn,
      order_status: 0,
      pay_status: 1,
      pay_time: newestAddTime,
      add_time: newestAddTime,
      consignee: '李娜 "Lina"',
      mobile: '13912340002',
      address: '广东省深圳市南山区科技园\\路1号',
      shipping_price: '8.00',
      order_amount: '207.00',
    })
    .returning('order_id')
    .executeTakeFirstOrThrow();
  for (const [index, line] of lines.entries()) {
    await db
      .insertInto('order_goods')
      .values({
        order_id: orderId,
        goods_id: 2001 + index,
        goods_name: line.name,
        original_img: `/public/images/goods_${index + 1}.png`,
        format_spec: JSON.stringify(line.specs),
        final_price: '99.50',
        goods_num: index + 1,
      })
      .execute();
  }
  return orderId;
}

async function recIdsOf(orderId: number): Promise<number[]> {
  const lines = await db
    .selectFrom('order_goods')
    .select('rec_id')
    .where('order_id', '=', orderId)
    .orderBy('rec_id')
    .execute();
  return lines.map((line) => line.rec_id);
}

describe('the stored list record', () => {
  let orderId = 0;
  let otherId = 0;

  // Each step writes as the app or a direct statement would and gives the orders whose records it changed.
  it.each<[string, () => Promise<number[]>]>([
    [
      'insert of an order with its lines',
      async () => {
        orderId = await insertOrder('R000000000001', [
          { name: 'Vantrell Buds Pro 无线降噪耳机', specs: ['颜色:曜石黑'] },
          { name: 'Vantrell Watch S2', specs: [] },
          { name: 'Vantrell K8 机械键盘', specs: ['轴体:红轴', '版本:标准版'] },
        ]);
        otherId = await insertOrder('R000000000002', [{ name: '数据线', specs: [] }]);
        return [orderId, otherId];
      },
    ],
    [
      'confirm through orderAction',
      async () => {
        await api().callOk('orderAction', { order_id: orderId, type: 'confirm' });
        return [orderId];
      },
    ],
    [
      'shipping part of the lines through deliveryHandle',
      async () => {
        const [first] = await recIdsOf(orderId);
        expect(await api().send('deliveryHandle', shipment(orderId, [first], 'SF3000000000001'))).toMatchObject({
          status: 1,
        });
        return [orderId];
      },
    ],
    [
      'shipping the rest through deliveryHandle',
      async () => {
        const [, ...rest] = await recIdsOf(orderId);
        expect(await api().send('deliveryHandle', shipment(orderId, rest, 'SF3000000000002'))).toMatchObject({
          status: 1,
        });
        return [orderId];
      },
    ],
    [
      'a direct update of a line',
      async () => {
        const [, second] = await recIdsOf(orderId);
        await db
          .updateTable('order_goods')
          .set({ goods_name: '新名字', format_spec: '["颜色:银"]', final_price: '1.00', goods_num: 7 })
          .where('rec_id', '=', second)
          .execute();
        return [orderId];
      },
    ],
    [
      'a line moved to another order',
      async () => {
        const [, , third] = await recIdsOf(orderId);
        await db.updateTable('order_goods').set({ order_id: otherId }).where('rec_id', '=', third).execute();
        return [orderId, otherId];
      },
    ],
    [
      'a direct update of the order',
      async () => {
        await db
          .updateTable('orders')
          .set({ consignee: '王芳', address: '上海市', user_money: '5.00' })
          .where('order_id', '=', orderId)
          .execute();
        return [orderId];
      },
    ],
    [
      'a delete of a line',
      async () => {
        const [first] = await recIdsOf(orderId);
        await db.deleteFrom('order_goods').where('rec_id', '=', first).execute();
        return [orderId];
      },
    ],
  ])('stays the freshly built record after %s', async (_write, write) => {
    const before = await storedRecord(orderId);
    const touched = await write();
    expect(await staleOrders()).toEqual([]);
    for (const id of touched) {
      // Compared as text, so the order of the keys counts too.
      expect(await storedRecord(id)).toBe(JSON.stringify(await builtRecord(id)));
    }
    expect(await storedRecord(orderId)).not.toBe(before);
  });

  it('is left alone by a change to a column the record does not show', async () => {
    const before = await storedRecord(orderId);
    await db
      .updateTable('orders')
      .set({ user_note: '请尽快发货', shipping_time: 1 })
      .where('order_id', '=', orderId)
      .execute();
    expect(await storedRecord(orderId)).toBe(before);
    expect(await staleOrders()).toEqual([]);
  });

  it('makes the list reply the records built from the rows, in the list order', async () => {
    for (const tab of orderTabs) {
      for (const page of [1, 2]) {
        const { rows } = await sql<{ order_id: number }>`
          SELECT order_id FROM orders WHERE store_id = ${storeId} AND ${sql.raw(tab.condition)}
          ORDER BY add_time DESC, order_id DESC LIMIT 20 OFFSET ${(page - 1) * 20}`.execute(db);
        const expected = await Promise.all(rows.map((row) => builtRecord(row.order_id)));
        expect(JSON.stringify(await listPage(tab.type, page)), `tab ${tab.type} page ${page}`).toBe(
          JSON.stringify(expected),
        );
      }
    }
    // The order these writes went through is on its tab's first page.
    expect(JSON.stringify(await listPage(3, 1))).toContain(`"order_id":${orderId},`);
  });
});

// SQLite's plan; PostgreSQL plans by its statistics, which a small test store does not make telling.
describe.skipIf(onPostgres)('the list query', () => {
  it.each(orderTabs.map((tab) => [tab.type]))(
    'reads tab %i through its own index alone, already in order',
    async (type) => {
      const query = orderListSql({ storeId, tab: orderTabs[type], page: 2, orderSn: '1' });
      const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${query}`.execute(db);
      expect(plan.rows.map((row) => row.detail)).toEqual([`SEARCH orders USING INDEX orders_tab${type} (store_id=?)`]);
    },
  );
});

describe('the list record migration', () => {
  it('fills the records of the orders that were there before it', async () => {
    const older = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
    try {
      const migrator = new Migrator({ db: older, provider: migrationProvider });
      expect((await migrator.migrateTo('0004_order_model')).error).toBeUndefined();
      await sql`INSERT INTO stores (store_name) VALUES ('旧店')`.execute(older);
      await sql`INSERT INTO orders (store_id, order_sn, add_time, consignee) VALUES (1, 'OLD1', 100, '赵')`.execute(
        older,
      );
      await sql`INSERT INTO order_goods (order_id, goods_name, final_price, goods_num, format_spec)
        VALUES (1, '杯子', '9.90', 2, '["颜色:白"]')`.execute(older);
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const row = await older.selectFrom('orders').select('list_record').executeTakeFirstOrThrow();
      expect(JSON.parse(row.list_record)).toMatchObject({
        order_id: 1,
        order_sn: 'OLD1',
        consignee: '赵',
        OrderGoods: [{ goods_name: '杯子', goods_num: 2, format_spec: ['颜色:白'], goods: { original_img: '' } }],
      });
    } finally {
      await older.destroy();
    }
  });
});
