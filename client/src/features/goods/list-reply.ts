// How a `goodslist` reply becomes rows for the paged list.
import type { Settled } from '../../api';
import { equalsNumber } from '../../api/reply';
import type { endKeepingRows } from '../../composables/usePagedList';

interface GoodsListResult<Row> {
  data?: Row[];
}

/**
 * The rows of a list reply: undefined keeps the shown rows (no reply reached the page, or a refusal that still
 * listed goods); an empty list ends paging, whatever the status, but only a success's empty list empties the rows.
 */
export function listRows<Row>(
  settled: Settled<GoodsListResult<Row> | undefined | null>,
): Row[] | undefined | typeof endKeepingRows {
  if (!settled.ok || typeof settled.reply.data === 'string') return undefined;
  const { status, result } = settled.reply.data;
  const rows = Array.isArray(result?.data) ? result.data : [];
  const isSuccess = equalsNumber(status, 1);
  if (rows.length === 0) return isSuccess ? [] : 'endKeepingRows';
  return isSuccess ? rows : undefined;
}
