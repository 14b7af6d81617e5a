import { createHash, randomBytes } from 'node:crypto';

export const sessionLifetimeSeconds = 7 * 24 * 60 * 60;

/** 32 random bytes, base64url: safe in a query without encoding. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copy of the database does not hold usable tokens. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
