import type { Db } from '../db/database.ts';
import { lockedUntil } from '../domain/login-lock.ts';
import { clearLoginFailures, recentLoginFailures, recordLoginFailure } from '../repositories/login-failures.ts';
import { findSellerByAccount } from '../repositories/sellers.ts';
import { createSession, deleteExpiredSessions } from '../repositories/sessions.ts';
import { unmatchableHash, verifyPassword } from './password.ts';

/** The sign-in reply's `result`, which the app keeps whole as its session. */
export interface SessionRecord {
  token: string;
  user_id: number;
  store_id: number;
  seller_name: string;
  store_name: string;
}

export const signInMessages = {
  accountMissing: '请输入登录账号',
  passwordMissing: '请输入密码',
  // One text for an unknown account and a wrong password, so the reply does not tell which accounts exist.
  wrongCredentials: '账号或密码错误',
  locked: '密码错误次数过多，账号已锁定，请15分钟后再试',
} as const;

export type SignInOutcome = { ok: true; session: SessionRecord } | { ok: false; msg: string };

async function isLocked(db: Db, account: string): Promise<boolean> {
  return lockedUntil(await recentLoginFailures(db, account), Date.now()) !== null;
}

export async function signIn(db: Db, account: string, password: string): Promise<SignInOutcome> {
  if (account === '') return { ok: false, msg: signInMessages.accountMissing };
  if (password === '') return { ok: false, msg: signInMessages.passwordMissing };
  if (await isLocked(db, account)) return { ok: false, msg: signInMessages.locked };

  const seller = await findSellerByAccount(db, account);
  const matches = await verifyPassword(password, seller?.passwordHash ?? unmatchableHash);
  // Attempts that were checked side by side may have locked the account meanwhile; the lock holds for them too.
  if (await isLocked(db, account)) return { ok: false, msg: signInMessages.locked };

  if (!seller || !matches) {
    await recordLoginFailure(db, account, Date.now());
    const msg = (await isLocked(db, account)) ? signInMessages.locked : signInMessages.wrongCredentials;
    return { ok: false, msg };
  }

  await clearLoginFailures(db, account);
  await deleteExpiredSessions(db);
  const token = await createSession(db, seller.sellerId);
  return {
    ok: true,
    session: {
      token,
      user_id: seller.sellerId,
      store_id: seller.storeId,
      seller_name: seller.sellerName,
      store_name: seller.storeName,
    },
  };
}
