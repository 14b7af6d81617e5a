import type { Generated } from 'kysely';

/** Something that happened to a store, kept so that a stream that reconnects can pick up where it stopped. */
export interface StoreEventsTable {
  /** Rises with every event: the stream's event id. */
  id: Generated<number>;
  store_id: number;
  kind: string;
  /** The event's `data` as JSON text. */
  data: string;
  /** Unix seconds. */
  created_at: number;
}

/** A one-use pass into the event stream, so the token never appears in the stream's address. */
export interface StreamTicketsTable {
  /** SHA-256 of the ticket. */
  ticket_hash: string;
  store_id: number;
  /** Unix seconds. */
  expires_at: number;
  /** 1 once a stream took it. */
  used: Generated<number>;
}

/** When the simulated buyers of a store place their next order. */
export interface BuyerClocksTable {
  store_id: number;
  /** Unix seconds. */
  next_order_at: number;
  /** Orders placed so far; every few of them also brings an after-sale request. */
  orders_placed: Generated<number>;
}

export interface StoreEventTables {
  store_events: StoreEventsTable;
  stream_tickets: StreamTicketsTable;
  buyer_clocks: BuyerClocksTable;
}
