import { sql } from 'kysely';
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

/** Asked on every seller request, so written as one fixed text rather than built anew by the query builder. */
export async function findSellerByToken(db: Db, token: string): Promise<SellerIdentity | undefined> {
  const { rows } = await sql<SellerIdentity>`
    SELECT sellers.id AS "sellerId", sellers.store_id AS "storeId"
    FROM sessions INNER JOIN sellers ON sellers.id = sessions.seller_id
    WHERE sessions.token_hash = ${hashToken(token)} AND sessions.expires_at > ${nowSeconds()}`.execute(db);
  return rows[0];
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

export async function deleteExpiredSessions(db: Db): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', nowSeconds()).execute();
}
