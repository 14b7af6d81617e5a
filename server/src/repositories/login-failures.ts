import type { Db } from '../db/database.ts';
import { loginFailureWindowMs, loginLockMs, maxLoginFailures } from '../domain/login-lock.ts';

/** Times (ms) of the account's most recent failures, newest first. */
export async function recentLoginFailures(db: Db, account: string): Promise<number[]> {
  const rows = await db
    .selectFrom('login_failures')
    .select('failed_at')
    .where('account', '=', account)
    .orderBy('failed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(maxLoginFailures)
    .execute();
  return rows.map((row) => row.failed_at);
}

export async function recordLoginFailure(db: Db, account: string, at: number): Promise<void> {
  await db.insertInto('login_failures').values({ account, failed_at: at }).execute();
  // Rows older than a window plus a lock can no longer lock anything.
  await db
    .deleteFrom('login_failures')
    .where('failed_at', '<', at - loginFailureWindowMs - loginLockMs)
    .execute();
}

export async function clearLoginFailures(db: Db, account: string): Promise<void> {
  await db.deleteFrom('login_failures').where('account', '=', account).execute();
}
