/*
 * Reads a store's after-sale requests for the list and detail views, and carries out the store's
 * operations on them. One joined query supplies the request rows, which become list records; the
 * detail view adds parcels and status texts to such a record. Refund limits are worked out in
 * cents by one function, both for showing a waiting request and for checking its approval. An
 * operation locks the request, asks `nextStatus` whether the move is allowed and writes its
 * changes in a single transaction, with refusals returned as values rather than thrown.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../db/database.ts';
import { lockRow } from '../db/engine.ts';
import type { Database } from '../db/schema.ts';
import { checkRefundAmounts, fromCents, lineShare, refundLimits, toCents } from '../domain/after-sales/amounts.ts';
import {
  AfterSaleStatus,
  isKind,
  isRefundKind,
  kindNames,
  listTabKinds,
  nextStatus,
  serviceStatusText,
  topTips,
} from '../domain/after-sales/states.ts';
import { expressSnRefusal, moveOf, refusalOfMove, type AfterSaleOperation } from '../domain/after-sales/operations.ts';
import { cityOf, planTrace, traceTime, visibleTrace } from '../domain/orders/traces.ts';
import type { ParcelTrace } from './shipping.ts';

export const afterSaleListPageSize = 10;

/**
 * Covers both the database and an open transaction. Inside an operation the helpers must be given
 * `trx`, or they would read outside its locks and miss its own writes.
 */
type Executor = Kysely<Database>;

/** One request as the list reads it. */
export interface AfterSaleListRecord {
  id: number;
  order_id: number;
  order_sn: string;
  type: number;
  service_type: string;
  status: number;
  /**
   * Null when the join finds no order line for the request.
   */
  goods: { goods_id: number; goods_name: string; original_img: string } | null;
  format_spec: string[];
  price: string;
  goods_num: number;
  /** While waiting for review, what may still be refunded; afterwards what the store approved. */
  refund_money: string;
  refund_deposit: string;
  addtime: number;
}

export interface AfterSaleDetailRecord extends AfterSaleListRecord {
  service_status: string;
  top_tips: Array<{ name: string }>;
  spec_key_name: string[];
  /** 0 while waiting for review. */
  checktime: number;
  reason: string;
  describe: string;
  /** The empty text when the buyer sent none. */
  imgs: string[] | '';
  remark: string;
  /**
   * Set only once the buyer's parcel is stored; `seller_delivery` likewise depends on the store's
   * parcel.
   */
  delivery?: { express_name: string; express_fee: string; express_sn: string; express_time: string };
  seller_delivery?: { express_name: string; express_sn: string };
}

/**
 * Reads a column holding a JSON array and keeps only its strings, so `["a",1]` gives `["a"]`.
 * Malformed text, or JSON of another type such as `{}`, gives an empty list, so one bad row can't
 * fail a whole page.
 */
function parseList(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The base query for reading requests. The order line is a left join, so a request whose line is
 * gone still appears, with null goods fields; the order itself must exist. The query has no store
 * filter of its own: each caller has to add one.
 */
function requestQuery(db: Executor) {
  return db
    .selectFrom('after_sales')
    .innerJoin('orders', 'orders.order_id', 'after_sales.order_id')
    .leftJoin('order_goods', 'order_goods.rec_id', 'after_sales.rec_id')
    .select([
      'after_sales.id',
      'after_sales.store_id',
      'after_sales.order_id',
      'after_sales.rec_id',
      'after_sales.type',
      'after_sales.status',
      'after_sales.goods_num',
      'after_sales.reason',
      'after_sales.describe',
      'after_sales.imgs',
      'after_sales.remark',
      'after_sales.refund_money',
      'after_sales.refund_deposit',
      'after_sales.addtime',
      'after_sales.checktime',
      'orders.order_sn',
      'orders.address',
      'orders.goods_price',
      'orders.order_amount',
      'orders.user_money',
      'order_goods.goods_id',
      'order_goods.goods_name',
      'order_goods.original_img',
      'order_goods.format_spec',
      'order_goods.final_price',
      'order_goods.goods_num as line_num',
    ]);
}

type RequestRow = Awaited<ReturnType<ReturnType<typeof requestQuery>['executeTakeFirstOrThrow']>>;

/**
 * What the request may still refund on each route: its line's share of the order's payments, less the amounts
 * of the line's other requests that the store approved.
 */
async function limitsOf(db: Executor, row: RequestRow): Promise<{ money: number; deposit: number }> {
  // Without an order line there is no price to take a share of, so nothing can be refunded.
  if (row.rec_id === null || row.final_price === null || row.line_num === null) return { money: 0, deposit: 0 };
  // The price is per piece, so a line of 2 at 15.00 goes in as 3000 cents.
  const share = lineShare({
    lineCents: toCents(row.final_price) * row.line_num,
    goodsCents: toCents(row.goods_price),
    orderAmountCents: toCents(row.order_amount),
    userMoneyCents: toCents(row.user_money),
  });
  // The request itself is left out, so its own amounts don't lower its limit. The status
  // comparison is numeric: requests still waiting for review, or with a lower value, take nothing
  // off. The number given to a new status therefore decides whether its amounts count here.
  const earlier = await db
    .selectFrom('after_sales')
    .select(['refund_money', 'refund_deposit'])
    .where('rec_id', '=', row.rec_id)
    .where('id', '<>', row.id)
    .where('type', 'in', listTabKinds[0])
    .where('status', '>', AfterSaleStatus.waitingReview)
    .execute();
  return refundLimits(
    share,
    earlier.map((item) => ({ money: toCents(item.refund_money), deposit: toCents(item.refund_deposit) })),
  );
}

async function listRecord(db: Executor, row: RequestRow): Promise<AfterSaleListRecord> {
  // Only a refund request still under review shows computed limits; for others the stored amounts
  // are shown, and the extra query is saved.
  const waiting = row.status === AfterSaleStatus.waitingReview && isRefundKind(row.type);
  const limits = waiting ? await limitsOf(db, row) : undefined;
  return {
    id: row.id,
    order_id: row.order_id,
    order_sn: row.order_sn,
    type: row.type,
    service_type: isKind(row.type) ? kindNames[row.type] : '',
    status: row.status,
    goods:
      row.goods_name === null
        ? null
        : { goods_id: row.goods_id ?? 0, goods_name: row.goods_name, original_img: row.original_img ?? '' },
    format_spec: row.format_spec === null ? [] : parseList(row.format_spec),
    price: row.final_price ?? '0.00',
    goods_num: row.goods_num,
    refund_money: limits ? fromCents(limits.money) : row.refund_money,
    refund_deposit: limits ? fromCents(limits.deposit) : row.refund_deposit,
    addtime: row.addtime,
  };
}

/** One page of a tab's requests, newest first; past the last page the list is empty. */
export async function listAfterSales(
  db: Db,
  storeId: number,
  tab: 0 | 1,
  page: number,
): Promise<AfterSaleListRecord[]> {
  // The id settles the order of requests with the same `addtime`, so that a row doesn't drift
  // between pages. Pages count from 1: page 1 skips nothing and page 3 skips 20 rows.
  const rows = await requestQuery(db)
    .where('after_sales.store_id', '=', storeId)
    .where('after_sales.type', 'in', listTabKinds[tab])
    .orderBy('after_sales.addtime', 'desc')
    .orderBy('after_sales.id', 'desc')
    .limit(afterSaleListPageSize)
    .offset((page - 1) * afterSaleListPageSize)
    .execute();
  return Promise.all(rows.map((row) => listRecord(db, row)));
}

/** The request in full, or undefined when the store has no request with this id. */
export async function findAfterSale(db: Db, storeId: number, id: number): Promise<AfterSaleDetailRecord | undefined> {
  const row = await requestQuery(db)
    .where('after_sales.id', '=', id)
    .where('after_sales.store_id', '=', storeId)
    .executeTakeFirst();
  if (!row) return undefined;
  // Filtered by the request alone, which is enough because the row found above already ties it to
  // this store.
  const parcels = await db
    .selectFrom('after_sale_parcels')
    .select(['direction', 'express_name', 'express_sn', 'express_fee', 'created_at'])
    .where('after_sale_id', '=', id)
    .execute();
  const record = await listRecord(db, row);
  const imgs = parseList(row.imgs);
  const buyerParcel = parcels.find((parcel) => parcel.direction === 'buyer');
  const sellerParcel = parcels.find((parcel) => parcel.direction === 'seller');
  return {
    ...record,
    service_status: serviceStatusText(row.type, row.status),
    top_tips: topTips(row.type, row.status),
    spec_key_name: record.format_spec,
    checktime: row.checktime ?? 0,
    reason: row.reason,
    describe: row.describe,
    imgs: imgs.length > 0 ? imgs : '',
    remark: row.remark,
    ...(buyerParcel && {
      delivery: {
        express_name: buyerParcel.express_name,
        express_fee: buyerParcel.express_fee,
        express_sn: buyerParcel.express_sn,
        express_time: traceTime(buyerParcel.created_at),
      },
    }),
    ...(sellerParcel && {
      seller_delivery: { express_name: sellerParcel.express_name, express_sn: sellerParcel.express_sn },
    }),
  };
}

export interface OperationContext {
  storeId: number;
  id: number;
  /** Unix seconds. */
  now: number;
  /** Seconds until the simulated buyer ships an approved return back. */
  buyerDelayS: number;
}

/**
 * City of the store's first delivery address by id, used as the starting point of a shipment back.
 * A store without an address gives the empty text.
 */
async function trackingCity(db: Executor, storeId: number): Promise<string> {
  const address = await db
    .selectFrom('store_deliver_addresses')
    .select('name')
    .where('store_id', '=', storeId)
    .orderBy('id')
    .executeTakeFirst();
  return address ? cityOf(address.name) : '';
}

/**
 * Runs one store operation on a request. The state is read and changed in one transaction, and the change is
 * conditional on the state read, so an operation repeated (or sent twice at once) takes effect once and the
 * second one is refused.
 */
export async function operateAfterSale(
  db: Db,
  context: OperationContext,
  operation: AfterSaleOperation,
): Promise<{ refusal: string } | { status: number }> {
  // A refusal returned from this callback commits the transaction instead of rolling it back, so
  // every refusal must come before the first insert or update. An error that has to undo earlier
  // writes must be thrown.
  return db.transaction().execute(async (trx) => {
    // The lock comes before the read, so that the status checked below is the one a rival
    // operation left behind. Read first, both could pass the check on the same old status.
    await lockRow(trx, 'after_sales', 'id', context.id);
    const row = await requestQuery(trx)
      .where('after_sales.id', '=', context.id)
      .where('after_sales.store_id', '=', context.storeId)
      .executeTakeFirst();
    // A request of another store gets the same answer as an id that doesn't exist.
    if (!row) return { refusal: '售后单不存在' };
    const move = moveOf(operation);
    const next = nextStatus(row.type, row.status, move);
    if (next === undefined) return { refusal: refusalOfMove(move, row.type, row.status) };

    // Gathers the columns to write, so that status, remark and amounts change in the one update at
    // the end. Columns not set here keep their values.
    const change: Partial<{
      status: number;
      remark: string;
      checktime: number;
      refund_money: string;
      refund_deposit: string;
      buyer_ships_at: number | null;
    }> = { status: next };

    if (operation.kind === 'review') {
      change.remark = operation.remark;
      change.checktime = context.now;
      // Rejecting a request, or approving a kind that refunds nothing, leaves the stored amounts
      // alone.
      if (operation.approve && isRefundKind(row.type)) {
        if (row.rec_id === null) return { refusal: '该售后单的商品已不在订单中，不能退款' };
        // Two requests on one line are granted one after the other, each within what the other left.
        await lockRow(trx, 'order_goods', 'rec_id', row.rec_id);
        // The limits are computed through `trx` and after the line is locked, so they include what
        // another request on the line was just granted. Computed before the lock, two approvals
        // could each claim the same remainder.
        const amounts = checkRefundAmounts(operation.refundMoney, operation.refundDeposit, await limitsOf(trx, row));
        if ('refusal' in amounts) return amounts;
        change.refund_money = fromCents(amounts.money);
        change.refund_deposit = fromCents(amounts.deposit);
      }
      // Starts the simulated buyer's wait: approved at 1000 with a delay of 60, the return is due
      // at 1060, and `shipDueReturns` looks for this column. It clears the column when it ships.
      if (next === AfterSaleStatus.waitingBuyer) change.buyer_ships_at = context.now + context.buyerDelayS;
    }

    if (operation.kind === 'shipBack') {
      if (operation.shippingCode === '') return { refusal: '请选择快递公司' };
      // Looks the code up among the store's own couriers, so one that exists in
      // `express_companies` but isn't linked to this store is refused. The stored name comes from
      // that table, not from the caller.
      const courier = await trx
        .selectFrom('store_couriers')
        .innerJoin('express_companies', 'express_companies.shipping_code', 'store_couriers.shipping_code')
        .select(['express_companies.shipping_code', 'express_companies.shipping_name'])
        .where('store_couriers.store_id', '=', context.storeId)
        .where('store_couriers.shipping_code', '=', operation.shippingCode)
        .executeTakeFirst();
      if (!courier) return { refusal: '本店未开通该快递公司，请选择其他快递公司' };
      // Trimmed before the check, so the number checked is exactly the number stored.
      const expressSn = operation.expressSn.trim();
      const snRefusal = expressSnRefusal(expressSn);
      if (snRefusal) return { refusal: snRefusal };
      const { id: parcelId } = await trx
        .insertInto('after_sale_parcels')
        .values({
          after_sale_id: row.id,
          store_id: context.storeId,
          direction: 'seller',
          shipping_code: courier.shipping_code,
          express_name: courier.shipping_name,
          express_sn: expressSn,
          express_fee: '0.00',
          created_at: context.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Runs from the store's city to the buyer's address, the reverse of the return in
      // `shipDueReturns`. The planned events are all stored now; `findAfterSaleParcelTrace` passes
      // them to `visibleTrace` with the current time when they are read.
      const events = planTrace(
        context.now,
        courier.shipping_name,
        await trackingCity(trx, context.storeId),
        row.address,
      );
      await trx
        .insertInto('after_sale_parcel_traces')
        .values(events.map((event) => ({ ...event, parcel_id: parcelId })))
        .execute();
    }

    // The status condition repeats what was read under the lock. If no row matches, the throw
    // below also rolls back a parcel and trace inserted above.
    const updated = await trx
      .updateTable('after_sales')
      .set(change)
      .where('id', '=', row.id)
      .where('status', '=', row.status)
      .executeTakeFirst();
    // Reads and writes share this transaction; a state changed under it is a broken invariant, not a duplicate.
    if (Number(updated.numUpdatedRows) !== 1) throw new Error('after-sale request changed during its operation');
    return { status: next };
  });
}

/** The trace of an after-sale parcel of this store (the buyer's return or the shipment back), as for an order's. */
export async function findAfterSaleParcelTrace(
  db: Db,
  storeId: number,
  shippingCode: string,
  expressSn: string,
): Promise<ParcelTrace> {
  // Should several parcels of the store share a courier and number, the newest one is used.
  const parcel = await db
    .selectFrom('after_sale_parcels')
    .select('id')
    .where('store_id', '=', storeId)
    .where('shipping_code', '=', shippingCode)
    .where('express_sn', '=', expressSn)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // Also the answer for a parcel that belongs to another store.
  if (!parcel) return { known: false };
  const events = await db
    .selectFrom('after_sale_parcel_traces')
    .select(['event_time', 'context'])
    .where('parcel_id', '=', parcel.id)
    .execute();
  return { known: true, entries: visibleTrace(events, Math.floor(Date.now() / 1000)) };
}
