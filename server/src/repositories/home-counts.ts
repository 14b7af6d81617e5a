/*
 * Counts what awaits the store among its orders, after-sales and goods, in a single statement with
 * one subquery for each number. The order conditions are looked up once, when the module loads,
 * and the goods conditions come from the shared list conditions.
 */
import { GoodsListType } from '@vantrell/contract';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { AfterSaleStatus } from '../domain/after-sales/states.ts';
import { listConditions } from '../domain/goods/states.ts';
import { orderTabs } from '../domain/orders/tabs.ts';

export interface WaitingCounts {
  waitDeliverCount: number;
  unpaidCount: number;
  afterSaleReviewCount: number;
  auditFailedCount: number;
  violatingCount: number;
}

/**
 * Throws on an unknown type. As it is called while the module loads, a tab removed from
 * `orderTabs` stops the import instead of producing a wrong count.
 */
function conditionOfTab(type: number): string {
  const tab = orderTabs.find((candidate) => candidate.type === type);
  if (!tab) throw new Error(`No order tab ${type}`);
  return tab.condition;
}

// The very conditions the lists use, so that a badge never tells another number than the list it opens.
const waitDeliverCondition = conditionOfTab(1);
const unpaidCondition = conditionOfTab(2);

/** What waits for the store on the home tiles. */
export async function waitingCounts(db: Db, storeId: number): Promise<WaitingCounts> {
  // The conditions are SQL text and go in through `sql.raw`; the store id and the status are bound
  // as parameters.
  const { rows } = await sql<Record<keyof WaitingCounts, number>>`
    SELECT
      (SELECT count(*) FROM orders WHERE store_id = ${storeId} AND ${sql.raw(waitDeliverCondition)}) AS "waitDeliverCount",
      (SELECT count(*) FROM orders WHERE store_id = ${storeId} AND ${sql.raw(unpaidCondition)}) AS "unpaidCount",
      (SELECT count(*) FROM after_sales WHERE store_id = ${storeId} AND status = ${AfterSaleStatus.waitingReview})
        AS "afterSaleReviewCount",
      (SELECT count(*) FROM goods WHERE store_id = ${storeId} AND ${sql.raw(listConditions[GoodsListType.auditFailed])})
        AS "auditFailedCount",
      (SELECT count(*) FROM goods WHERE store_id = ${storeId} AND ${sql.raw(listConditions[GoodsListType.violating])})
        AS "violatingCount"`.execute(db);
  // A select without a `from` returns exactly one row, so a store with nothing waiting gets zeros.
  const row = rows[0];
  return {
    waitDeliverCount: Number(row.waitDeliverCount),
    unpaidCount: Number(row.unpaidCount),
    afterSaleReviewCount: Number(row.afterSaleReviewCount),
    auditFailedCount: Number(row.auditFailedCount),
    violatingCount: Number(row.violatingCount),
  };
}
