// The store's event stream: what the server tells a signed-in app as it happens. Constants and types only,
// so the app's start page does not pull in the schema builder.

/** Server-sent events; opened with a ticket from `eventTicket`, never with the token. */
export const eventStreamPath = '/seller_api/index/events';

/** Seconds a stream ticket stays good; it is taken by the first stream that shows it. */
export const eventTicketLifetimeS = 30;

export const StoreEventKind = {
  orderPaid: 'order_paid',
  afterSaleOpened: 'after_sale_opened',
  auditDecided: 'audit_decided',
} as const;

export type StoreEventKindName = (typeof StoreEventKind)[keyof typeof StoreEventKind];

/** The `data` of one stream message; its SSE `id` is the event's number, rising per server. */
export type StoreEventData =
  | { kind: 'order_paid'; order_id: number; order_sn: string; order_amount: string }
  | { kind: 'after_sale_opened'; id: number; order_sn: string }
  | { kind: 'audit_decided'; goods_id: number; goods_name: string; passed: boolean };
