/*
 * Reads courier and ship-from settings, records parcels and looks up their traces. `shipOrder`
 * gathers the order, its lines and the store's settings, lets `planShipment` accept or refuse,
 * then writes the delivery, the line flags, the order status and the trace events in one
 * transaction. `findParcelTrace` later reads those stored events and passes them through
 * `visibleTrace` with the current time. Times are whole Unix seconds throughout.
 */
import type { Db } from '../db/database.ts';
import { lockRow } from '../db/engine.ts';
import { planShipment, type ShipmentRequest } from '../domain/orders/shipping.ts';
import { cityOf, planTrace, visibleTrace, type TraceEntry } from '../domain/orders/traces.ts';

export interface CourierCompany {
  shipping_code: string;
  shipping_name: string;
  shipping_logo: string;
}

/** The store's shipping settings as the shipping screen reads them; an empty list when the store has none. */
export type ShipFromSettings =
  | []
  | {
      send_type: Array<{ id: number; name: string }>;
      shipping_list: Array<{ shipping_code: string; shipping_name: string }>;
      deliver_address: Array<{ value: number; name: string }>;
    };

export async function listCouriers(db: Db): Promise<CourierCompany[]> {
  return db
    .selectFrom('express_companies')
    .select(['shipping_code', 'shipping_name', 'shipping_logo'])
    .orderBy('sort')
    .orderBy('shipping_code')
    .execute();
}

/**
 * The inner join drops a store's courier whose code has no row in `express_companies`. It takes
 * the handle as a parameter so that `shipOrder` can pass its transaction and read on the same
 * connection.
 */
async function storeCouriers(
  db: Db,
  storeId: number,
): Promise<Array<{ shipping_code: string; shipping_name: string }>> {
  return db
    .selectFrom('store_couriers')
    .innerJoin('express_companies', 'express_companies.shipping_code', 'store_couriers.shipping_code')
    .select(['express_companies.shipping_code', 'express_companies.shipping_name'])
    .where('store_couriers.store_id', '=', storeId)
    .orderBy('store_couriers.sort')
    .execute();
}

export async function findShipFromSettings(db: Db, storeId: number): Promise<ShipFromSettings> {
  const [sendTypes, couriers, addresses] = await Promise.all([
    db.selectFrom('store_send_types').select(['id', 'name']).where('store_id', '=', storeId).orderBy('id').execute(),
    storeCouriers(db, storeId),
    db
      .selectFrom('store_deliver_addresses')
      .select(['id as value', 'name'])
      .where('store_id', '=', storeId)
      .orderBy('id')
      .execute(),
  ]);
  // The empty list stands only for a store with none of the three. A store with one courier and
  // nothing else still gets the object, with `send_type` and `deliver_address` empty.
  if (sendTypes.length === 0 && couriers.length === 0 && addresses.length === 0) return [];
  return { send_type: sendTypes, shipping_list: couriers, deliver_address: addresses };
}

/**
 * `storeId` limits every read of orders and settings to one store. `zipcode` goes to the delivery
 * row straight from here, not by way of the plan.
 */
export interface ShipmentInput extends ShipmentRequest {
  storeId: number;
  orderId: number;
  zipcode: string;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Ships the chosen lines as one parcel. Everything from reading the lines to recording the parcel runs in one
 * transaction, and the store's connection runs one transaction at a time, so a request repeated or sent twice
 * at once finds the lines already shipped and is refused.
 */
export async function shipOrder(db: Db, input: ShipmentInput): Promise<{ refusal: string } | { deliveryId: number }> {
  return db.transaction().execute(async (trx) => {
    // Comes before the reads, because the plan rests on the order's status and the lines'
    // `is_send` as read below.
    await lockRow(trx, 'orders', 'order_id', input.orderId);
    const order = await trx
      .selectFrom('orders')
      .select(['order_id', 'order_status', 'pay_status', 'shipping_status', 'receive_time', 'mobile', 'address'])
      .where('order_id', '=', input.orderId)
      .where('store_id', '=', input.storeId)
      .executeTakeFirst();
    // An order of another store gets the same answer as one that doesn't exist.
    if (!order) return { refusal: '订单不存在' };
    const [lines, couriers, sendTypes, addresses] = await Promise.all([
      trx.selectFrom('order_goods').select(['rec_id', 'is_send']).where('order_id', '=', order.order_id).execute(),
      storeCouriers(trx, input.storeId),
      trx.selectFrom('store_send_types').select('id').where('store_id', '=', input.storeId).execute(),
      trx.selectFrom('store_deliver_addresses').select(['id', 'name']).where('store_id', '=', input.storeId).execute(),
    ]);
    // The plan is checked against the codes and ids of this store alone. A refusal returns before
    // the first write, so the transaction then commits with nothing changed.
    const outcome = planShipment(order, lines, input, {
      courierCodes: couriers.map((courier) => courier.shipping_code),
      sendTypeIds: sendTypes.map((sendType) => sendType.id),
      addressIds: addresses.map((address) => address.id),
    });
    if ('refusal' in outcome) return outcome;
    const { plan } = outcome;

    const courier = couriers.find((candidate) => candidate.shipping_code === plan.shippingCode);
    const fromAddress = addresses.find((address) => address.id === plan.storeAddressId);
    // One reading of the clock serves the delivery, the order's `shipping_time` and the trace, so
    // the three agree.
    const now = nowSeconds();
    const { id: deliveryId } = await trx
      .insertInto('deliveries')
      .values({
        order_id: order.order_id,
        store_id: input.storeId,
        shipping_code: plan.shippingCode,
        // The store's own name for the courier, whatever name the app sent along.
        shipping_name: courier?.shipping_name ?? '',
        invoice_no: plan.invoiceNo,
        mobile: order.mobile,
        send_type: plan.sendType,
        store_address_id: plan.storeAddressId,
        note: plan.note,
        zipcode: input.zipcode,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The `is_send = 0` condition gives the row count its meaning: if three lines are planned and
    // one is already shipped, two rows change, 2 differs from 3, and the throw rolls back the
    // delivery row inserted above as well.
    const shipped = await trx
      .updateTable('order_goods')
      .set({ is_send: 1, delivery_id: deliveryId })
      .where('order_id', '=', order.order_id)
      .where('rec_id', 'in', plan.recIds)
      .where('is_send', '=', 0)
      .executeTakeFirst();
    // The plan saw these lines unshipped inside this transaction; anything else is a broken invariant.
    if (Number(shipped.numUpdatedRows) !== plan.recIds.length) throw new Error('order lines changed while shipping');
    await trx
      .updateTable('orders')
      .set({ order_status: plan.order_status, shipping_status: plan.shipping_status, shipping_time: now })
      .where('order_id', '=', order.order_id)
      .execute();
    // The whole trace is stored at shipping time. A courier or address that isn't found among the
    // store's own goes in as an empty string.
    const events = planTrace(now, courier?.shipping_name ?? '', cityOf(fromAddress?.name ?? ''), order.address);
    await trx
      .insertInto('delivery_traces')
      .values(events.map((event) => ({ ...event, delivery_id: deliveryId })))
      .execute();
    return { deliveryId };
  });
}

/**
 * `known: false` means no such parcel; a known parcel may still have an empty `entries`.
 */
export type ParcelTrace = { known: false } | { known: true; entries: TraceEntry[] };

/** The trace of a parcel this store sent; a number the store never sent with that courier is unknown. */
export async function findParcelTrace(
  db: Db,
  storeId: number,
  shippingCode: string,
  invoiceNo: string,
): Promise<ParcelTrace> {
  // If the store used the same courier and number twice, the newest delivery wins: of ids 7 and
  // 12, the trace is that of 12.
  const delivery = await db
    .selectFrom('deliveries')
    .select('id')
    .where('store_id', '=', storeId)
    .where('shipping_code', '=', shippingCode)
    .where('invoice_no', '=', invoiceNo)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!delivery) return { known: false };
  const events = await db
    .selectFrom('delivery_traces')
    .select(['event_time', 'context'])
    .where('delivery_id', '=', delivery.id)
    .execute();
  return { known: true, entries: visibleTrace(events, nowSeconds()) };
}
