import type { Db } from '../db/database.ts';
import { loginFailureWindowMs, loginLockMs, maxLoginFailures } from '../domain/login-lock.ts';

export interface LoginFailureCounts {
  /** Times (ms) of the newest failures from this address for this account, newest first. */
  fromAddress: number[];
  /** Failures for this account from any address within the window. */
  forAccount: number;
}

export async function recentLoginFailures(
  db: Db,
  account: string,
  address: string,
  now: number,
): Promise<LoginFailureCounts> {
  const rows = await db
    .selectFrom('login_failures')
    .select('failed_at')
    .where('account', '=', account)
    .where('address', '=', address)
    .orderBy('failed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(maxLoginFailures)
    .execute();
  const { count } = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('account', '=', account)
    .where('failed_at', '>', now - loginFailureWindowMs)
    .executeTakeFirstOrThrow();
  return { fromAddress: rows.map((row) => row.failed_at), forAccount: Number(count) };
}

export async function recordLoginFailure(db: Db, account: string, address: string, at: number): Promise<void> {
  await db.insertInto('login_failures').values({ account, address, failed_at: at }).execute();
  // Rows older than a window plus a lock can no longer lock anything.
  await db
    .deleteFrom('login_failures')
    .where('failed_at', '<', at - loginFailureWindowMs - loginLockMs)
    .execute();
}

/** A right password forgets the failures of its own address only: a guesser elsewhere stays locked. */
export async function clearLoginFailures(db: Db, account: string, address: string): Promise<void> {
  await db.deleteFrom('login_failures').where('account', '=', account).where('address', '=', address).execute();
}
