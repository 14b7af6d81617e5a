import { sql } from 'kysely';
import type { Db } from './database.ts';
import { isPostgres } from './engine.ts';

/**
 * Which process runs the simulated world (the buyers' orders): the one holding PostgreSQL's advisory lock of it.
 * The lock lives in the holder's session, so when that process stops, another takes it at its next try.
 */
export interface WorldLease {
  /** Whether this process runs the world now; tries to take it when nobody holds it. */
  isHeld(): Promise<boolean>;
  release(): Promise<void>;
}

export const worldLockKey = 0x56545257;

/** How often a holder proves its session alive and the others try to take over. */
export const leaseCheckMs = 10_000;

/** One process alone (SQLite) always runs the world. */
const alone: WorldLease = { isHeld: async () => true, release: async () => {} };

export function worldLease(db: Db, checkMs = leaseCheckMs): WorldLease {
  if (!isPostgres(db)) return alone;
  let held = false;
  let stopped = false;
  let lastTry = 0;
  let trying: Promise<void> | undefined;
  let wake: (() => void) | undefined;

  // The lock is held on one connection kept out of the pool for as long as this process runs the world.
  const tryToTake = () =>
    new Promise<boolean>((decided) => {
      trying = db
        .connection()
        .execute(async (connection) => {
          const { rows } = await sql<{ taken: boolean }>`SELECT pg_try_advisory_lock(${worldLockKey}) AS taken`.execute(
            connection,
          );
          held = rows[0].taken;
          decided(held);
          if (!held) return;
          while (!stopped) {
            await new Promise<void>((resolve) => {
              wake = resolve;
              setTimeout(resolve, checkMs).unref();
            });
            // A session that is gone (a restarted database) has lost the lock with it.
            await sql`SELECT 1`.execute(connection);
          }
          await sql`SELECT pg_advisory_unlock_all()`.execute(connection);
        })
        .catch(() => decided(false))
        .finally(() => {
          held = false;
          trying = undefined;
        });
    });

  return {
    async isHeld() {
      if (held || stopped || trying) return held;
      if (Date.now() - lastTry < checkMs) return false;
      lastTry = Date.now();
      return tryToTake();
    },
    async release() {
      stopped = true;
      wake?.();
      await trying;
    },
  };
}
