import type { Db } from '../db/database.ts';
import { lockedUntil, signInDelayMs } from '../domain/login-lock.ts';
import { clearLoginFailures, recentLoginFailures, recordLoginFailure } from '../repositories/login-failures.ts';
import { findSellerByAccount } from '../repositories/sellers.ts';
import { createSession, deleteExpiredSessions } from '../repositories/sessions.ts';
import { GateFullError, PasswordGate } from './password-gate.ts';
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
  busy: '系统繁忙，请稍后再试',
} as const;

export type SignInOutcome = { ok: true; session: SessionRecord } | { ok: false; msg: string };

export interface SignInAttempt {
  account: string;
  password: string;
  /** The client's address: wrong passwords lock out the address that guesses, not the account. */
  address: string;
}

export interface SignInDeps {
  db: Db;
  gate: PasswordGate;
  /** Waits before a check; the tests pass one that does not. */
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function isLocked(db: Db, account: string, address: string): Promise<boolean> {
  const now = Date.now();
  const failures = await recentLoginFailures(db, account, address, now);
  return lockedUntil(failures.fromAddress, now) !== null;
}

export async function signIn(deps: SignInDeps, attempt: SignInAttempt): Promise<SignInOutcome> {
  const { db, gate, wait = sleep } = deps;
  const { account, password, address } = attempt;
  if (account === '') return { ok: false, msg: signInMessages.accountMissing };
  if (password === '') return { ok: false, msg: signInMessages.passwordMissing };

  const now = Date.now();
  const failures = await recentLoginFailures(db, account, address, now);
  if (lockedUntil(failures.fromAddress, now) !== null) return { ok: false, msg: signInMessages.locked };
  const delay = signInDelayMs(failures.fromAddress.length, failures.forAccount);
  if (delay > 0) await wait(delay);

  const seller = await findSellerByAccount(db, account);
  let matches: boolean;
  try {
    matches = await gate.run(() => verifyPassword(password, seller?.passwordHash ?? unmatchableHash));
  } catch (error) {
    if (error instanceof GateFullError) return { ok: false, msg: signInMessages.busy };
    throw error;
  }
  // Attempts that were checked side by side may have locked the address meanwhile; the lock holds for them too.
  if (await isLocked(db, account, address)) return { ok: false, msg: signInMessages.locked };

  if (!seller || !matches) {
    await recordLoginFailure(db, account, address, Date.now());
    const msg = (await isLocked(db, account, address)) ? signInMessages.locked : signInMessages.wrongCredentials;
    return { ok: false, msg };
  }

  await clearLoginFailures(db, account, address);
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
