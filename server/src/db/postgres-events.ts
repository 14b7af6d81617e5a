import { sql, type Kysely } from 'kysely';
import pg from 'pg';

const channel = 'store_events';

/** The key of the lock that lets one transaction at a time add store events. */
const eventOrderKey = 0x56544556;

/**
 * PostgreSQL's triggers on store events. Before an insert, the transaction takes the events' lock, held to its
 * end, and only then draws the event's id, so that events commit in the order of their ids and a stream that has
 * read up to an id has missed none below it; SQLite writes one transaction at a time anyway. After it, every
 * process listening hears of the store, once the transaction commits.
 */
export async function createStoreEventTriggers(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `CREATE FUNCTION store_events_in_order() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_advisory_xact_lock(${eventOrderKey});
        NEW.id := nextval(pg_get_serial_sequence('store_events', 'id'));
        RETURN NEW;
      END $$`,
    `CREATE TRIGGER store_events_in_order BEFORE INSERT ON store_events
      FOR EACH ROW EXECUTE FUNCTION store_events_in_order()`,
    `CREATE FUNCTION store_events_announce() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_notify('${channel}', NEW.store_id::text);
        RETURN NULL;
      END $$`,
    `CREATE TRIGGER store_events_announce AFTER INSERT ON store_events
      FOR EACH ROW EXECUTE FUNCTION store_events_announce()`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** Wakes the streams of a store in this process when any process adds an event of it. */
export interface StoreEventSignals {
  subscribe(storeId: number, wake: () => void): () => void;
  close(): Promise<void>;
}

/** SQLite's streams find new events by polling alone. */
export const noSignals: StoreEventSignals = { subscribe: () => () => {}, close: async () => {} };

/**
 * One connection per process LISTENs for the stores' events; one that breaks is opened again, and the streams'
 * own polling covers the gap.
 */
export function listenForStoreEvents(url: string, onError: (error: unknown) => void): StoreEventSignals {
  const subscribers = new Map<number, Set<() => void>>();
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const connect = async () => {
    const next = new pg.Client({ connectionString: url, application_name: `vantrell-seller ${process.pid} events` });
    next.on('notification', (message) => {
      for (const wake of subscribers.get(Number(message.payload)) ?? []) wake();
    });
    next.on('error', (error) => {
      onError(error);
      void next.end().catch(() => undefined);
      if (client === next) client = undefined;
      if (!closed) retry = setTimeout(() => void connect(), 1000);
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
      if (closed) await next.end();
      else client = next;
    } catch (error) {
      onError(error);
      void next.end().catch(() => undefined);
      if (!closed) retry = setTimeout(() => void connect(), 1000);
    }
  };
  void connect();

  return {
    subscribe(storeId, wake) {
      let wakes = subscribers.get(storeId);
      if (!wakes) subscribers.set(storeId, (wakes = new Set()));
      wakes.add(wake);
      return () => {
        wakes.delete(wake);
        if (wakes.size === 0) subscribers.delete(storeId);
      };
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
    },
  };
}
