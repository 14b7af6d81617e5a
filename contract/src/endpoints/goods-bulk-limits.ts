// The bulk action's limits and the moves it offers.
import { GoodsStateChange } from './goods.ts';

/** The most goods one bulk request may hold. */
export const maxBulkGoods = 100;

/** The `setGoodsState` moves the goods list offers in bulk, with their buttons' texts. */
export const bulkGoodsActions = [
  { type: GoodsStateChange.shelve, label: '上架' },
  { type: GoodsStateChange.unshelve, label: '下架' },
  { type: GoodsStateChange.delete, label: '删除' },
] as const;
