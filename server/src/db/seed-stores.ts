// Which store a seed step fills: the seeded sellers are found by their accounts.
import type { Db } from './database.ts';

export const demoAccount = '13800000001';
export const secondAccount = '13800000002';

/** The store of the seller with this account; undefined before the sellers are seeded. */
export async function storeIdOf(db: Db, account: string): Promise<number | undefined> {
  const seller = await db.selectFrom('sellers').select('store_id').where('account', '=', account).executeTakeFirst();
  return seller?.store_id;
}
