import type { Db } from '../db/database.ts';
import { hashToken, newToken, sessionLifetimeSeconds } from '../auth/tokens.ts';

/** The signed-in seller behind a token; every seller route reads and writes only `storeId`'s data. */
export interface SellerIdentity {
  sellerId: number;
  storeId: number;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Starts a session and gives back its token, which exists only in the reply from here on. */
export async function createSession(db: Db, sellerId: number): Promise<string> {
  const token = newToken();
  const now = nowSeconds();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      seller_id: sellerId,
      created_at: now,
      expires_at: now + sessionLifetimeSeconds,
    })
    .execute();
  return token;
}

export async function findSellerByToken(db: Db, token: string): Promise<SellerIdentity | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('sellers', 'sellers.id', 'sessions.seller_id')
    .select(['sellers.id as sellerId', 'sellers.store_id as storeId'])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.expires_at', '>', nowSeconds())
    .executeTakeFirst();
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

export async function deleteExpiredSessions(db: Db): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', nowSeconds()).execute();
}
