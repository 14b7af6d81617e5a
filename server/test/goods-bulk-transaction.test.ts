// One bulk move is one transaction: a write that fails half-way leaves every goods as it was.
import { GoodsStateChange } from '@vantrell/contract';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { AuditState } from '../src/domain/goods/states.ts';
import { changeGoodsStates } from '../src/repositories/goods-bulk.ts';
import { createTestApp, signInDemoStores, type TestApp } from './helpers.ts';

const failing = vi.hoisted(() => ({ goodsId: 0 }));

vi.mock('../src/repositories/goods.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('../src/repositories/goods.ts')>();
  return {
    ...original,
    changeGoodsState: async (...args: Parameters<typeof original.changeGoodsState>) => {
      if (args[2] === failing.goodsId) throw new Error('the database went away');
      return original.changeGoodsState(...args);
    },
  };
});

let testApp: TestApp;
let storeOneId: number;

beforeAll(async () => {
  testApp = await createTestApp();
  ({ storeId: storeOneId } = (await signInDemoStores(testApp.app)).storeOne);
});
afterAll(async () => {
  await testApp.close();
});

it('rolls back the goods already taken off the shelf when a later one fails', async () => {
  const { db } = testApp.app;
  const rows = await db
    .selectFrom('goods')
    .select('goods_id')
    .where('store_id', '=', storeOneId)
    .where('goods_state', '=', AuditState.passed)
    .where('is_on_sale', '=', 1)
    .where('store_count', '>', 0)
    .orderBy('goods_id')
    .limit(3)
    .execute();
  const ids = rows.map((row) => row.goods_id);
  expect(ids).toHaveLength(3);
  failing.goodsId = ids[2];

  await expect(changeGoodsStates(db, storeOneId, ids, GoodsStateChange.unshelve, 1_900_000_000)).rejects.toThrow(
    'the database went away',
  );
  const after = await db.selectFrom('goods').select('is_on_sale').where('goods_id', 'in', ids).execute();
  expect(after.map((row) => row.is_on_sale)).toEqual([1, 1, 1]);
});
