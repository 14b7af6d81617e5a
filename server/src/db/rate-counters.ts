import { sql } from 'kysely';
import type { Db } from './database.ts';

interface Count {
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/** Rows of windows that ended this long ago are cleared now and then. */
const clearAfterMs = 60 * 60_000;

/**
 * A store for @fastify/rate-limit that counts in the database, so that the limit holds for a client address
 * whichever of the processes its attempts reach. One upsert per attempt counts it and starts a new window once
 * the old one has passed.
 */
export function databaseRateStore(db: Db) {
  let lastClear = 0;
  async function increment(key: string, windowMs: number): Promise<Count> {
    const now = Date.now();
    const { rows } = await sql<{ count: number; window_ends_at: number }>`
      INSERT INTO rate_counters (key, count, window_ends_at) VALUES (${key}, 1, ${now + windowMs})
      ON CONFLICT (key) DO UPDATE SET
        count = CASE WHEN rate_counters.window_ends_at <= ${now} THEN 1 ELSE rate_counters.count + 1 END,
        window_ends_at = CASE WHEN rate_counters.window_ends_at <= ${now} THEN ${now + windowMs}
          ELSE rate_counters.window_ends_at END
      RETURNING count, window_ends_at`.execute(db);
    if (now - lastClear > clearAfterMs) {
      lastClear = now;
      await db
        .deleteFrom('rate_counters')
        .where('window_ends_at', '<', now - clearAfterMs)
        .execute();
    }
    return { current: Number(rows[0].count), ttl: Number(rows[0].window_ends_at) - now };
  }
  return class DatabaseRateStore {
    // The plugin passes the route's window as a third argument, which its types leave out.
    incr(key: string, done: (error: Error | null, count?: Count) => void, timeWindow = 60_000): void {
      increment(key, timeWindow).then(
        (count) => done(null, count),
        (error: Error) => done(error),
      );
    }

    child(): DatabaseRateStore {
      return new DatabaseRateStore();
    }
  };
}
