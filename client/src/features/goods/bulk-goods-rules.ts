// Goods handled in bulk on the goods list: which goods are ticked, what one bulk request holds, and what the
// app says of the reply.
import { maxBulkGoods, type GoodsStateChangeCode } from '@vantrell/contract';

/** A goods id as a key: the list may write it as a number or as text. */
export function goodsKey(id: number | string): string {
  return String(id);
}

export interface BulkRequest {
  ids: string[];
  type: GoodsStateChangeCode;
}

/** The ticked goods in the list's order, capped at what one request may hold. */
export function bulkRequest(
  rows: readonly { goods_id: number | string }[],
  ticked: ReadonlySet<string>,
  type: GoodsStateChangeCode,
): BulkRequest {
  const ids = rows.map((row) => goodsKey(row.goods_id)).filter((key) => ticked.has(key));
  return { ids: ids.slice(0, maxBulkGoods), type };
}

/** "全选" ticks every goods shown, up to the most one request may hold; when all are ticked it clears them. */
export function tickAll(rows: readonly { goods_id: number | string }[], ticked: ReadonlySet<string>): Set<string> {
  const keys = rows.map((row) => goodsKey(row.goods_id)).slice(0, maxBulkGoods);
  return keys.every((key) => ticked.has(key)) ? new Set() : new Set(keys);
}

/** Ticks kept only for goods the list still shows. */
export function keptTicks(rows: readonly { goods_id: number | string }[], ticked: ReadonlySet<string>): Set<string> {
  const shown = new Set(rows.map((row) => goodsKey(row.goods_id)));
  return new Set([...ticked].filter((key) => shown.has(key)));
}

export function tickedText(count: number): string {
  return `已选${count}件`;
}

export function resultText(changed: number, refused: number): string {
  return `已处理${changed}件，${refused}件未处理`;
}

export interface BulkRefusal {
  id: number | string;
  msg: string;
}

/** One line per refused goods, named as the list shows it: "蓝牙耳机：只有出售中的商品才能下架". */
export function refusalLines(refused: readonly BulkRefusal[], names: ReadonlyMap<string, string>): string[] {
  return refused.map((entry) => `${names.get(goodsKey(entry.id)) || `商品${entry.id}`}：${entry.msg}`);
}

export const deleteQuestion = (count: number) => `确定删除选中的${count}件商品吗？`;
