import type { GoodsStateChangeCode } from '@vantrell/contract';
import type { Db } from '../db/database.ts';
import { changeGoodsState } from './goods.ts';

export interface BulkOutcome {
  changed: number[];
  refused: { id: number; msg: string }[];
}

/**
 * Applies one `setGoodsState` move to each goods by that endpoint's own rules, all in one transaction: what is
 * read for one goods is not changed by another request before the last is written. A goods the rules refuse is
 * listed with the reason and leaves the others as they are; an id sent twice counts once.
 */
export async function changeGoodsStates(
  db: Db,
  storeId: number,
  goodsIds: readonly number[],
  code: GoodsStateChangeCode,
  now: number,
): Promise<BulkOutcome> {
  const ids = [...new Set(goodsIds)];
  return db.transaction().execute(async (transaction) => {
    const outcome: BulkOutcome = { changed: [], refused: [] };
    for (const id of ids) {
      const result = await changeGoodsState(transaction, storeId, id, code, now);
      if (result.ok) outcome.changed.push(id);
      else outcome.refused.push({ id, msg: result.msg });
    }
    return outcome;
  });
}
