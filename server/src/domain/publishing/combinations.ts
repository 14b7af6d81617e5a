// The combination table of a goods: one row for every combination of the chosen values, in group order.
import { SkuRowState } from '@vantrell/contract';

export interface ChosenGroup {
  specId: number;
  name: string;
  /** The chosen values, in the group's order. */
  values: { itemId: number; item: string }[];
}

export interface Combination {
  /** The value ids in group order joined by "_". */
  key: string;
  itemIds: number[];
  /** Such as "颜色:曜石黑 容量:128G". */
  keyName: string;
  labels: { specId: number; item: string }[];
}

/** Groups without a chosen value take no part; with no chosen value at all there is no combination. */
export function combine(groups: readonly ChosenGroup[]): Combination[] {
  const used = groups.filter((group) => group.values.length > 0);
  if (used.length === 0) return [];
  let partial: { itemIds: number[]; labels: { specId: number; item: string; group: string }[] }[] = [
    { itemIds: [], labels: [] },
  ];
  for (const group of used) {
    partial = partial.flatMap((row) =>
      group.values.map((value) => ({
        itemIds: [...row.itemIds, value.itemId],
        labels: [...row.labels, { specId: group.specId, item: value.item, group: group.name }],
      })),
    );
  }
  return partial.map((row) => ({
    key: row.itemIds.join('_'),
    itemIds: row.itemIds,
    keyName: row.labels.map((label) => `${label.group}:${label.item}`).join(' '),
    labels: row.labels.map(({ specId, item }) => ({ specId, item })),
  }));
}

export interface StoredCells {
  price: string;
  store_count: number | string;
  sku: string;
  cost: string;
}

export const defaultCells: StoredCells = { price: '', store_count: 0, sku: '', cost: '' };

/** The request field of a combination's input cell; `getSave` reads it back. */
export function cellField(key: string, cell: keyof StoredCells): string {
  return `item[${key}][${cell}]`;
}

export type SkuCellRecord = { type: number; name: string; value?: string | number };
export type SkuRowRecord = Record<string, SkuCellRecord | string>;

/** The header texts: the names of the groups that take part, then the input columns. */
export function tableHeader(groups: readonly ChosenGroup[]): string[] {
  return [
    ...groups.filter((group) => group.values.length > 0).map((group) => group.name),
    '价格',
    '库存',
    'SKU',
    '成本价',
  ];
}

/** One row: a label cell per value under `spec_<group id>`, then the four inputs, in use. */
export function tableRow(combination: Combination, stored: StoredCells | undefined): SkuRowRecord {
  const cells = stored ?? defaultCells;
  const row: SkuRowRecord = {};
  for (const label of combination.labels) row[`spec_${label.specId}`] = { type: 1, name: label.item };
  row.price = { type: 2, name: cellField(combination.key, 'price'), value: cells.price };
  row.store_count = { type: 2, name: cellField(combination.key, 'store_count'), value: cells.store_count };
  row.sku = { type: 2, name: cellField(combination.key, 'sku'), value: cells.sku };
  row.cost = { type: 2, name: cellField(combination.key, 'cost'), value: cells.cost };
  row.invalid = SkuRowState.inUse;
  return row;
}

/**
 * The table of the chosen combinations. When the goods has stored cells, a combination without any was
 * switched off when it was saved: it comes back switched off, so that saving again leaves it out as before.
 */
export function tableRows(
  combinations: readonly Combination[],
  stored: ReadonlyMap<string, StoredCells>,
): SkuRowRecord[] {
  return combinations.map((combination) => {
    const row = tableRow(combination, stored.get(combination.key));
    if (stored.size > 0 && !stored.has(combination.key)) row.invalid = SkuRowState.switchedOff;
    return row;
  });
}
