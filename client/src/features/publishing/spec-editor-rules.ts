// The option editor's rules: groups merged with the draft's choices, value tiles toggled, values added and
// removed, the combination table request, and the table's batch, clear and on/off steps.
import { SkuRowState, skuInputKeys } from '@vantrell/contract';
import type { DraftId, GoodsDraft, SkuCell, SkuRow, SpecGroup, SpecValue, Unset } from '../../store/goods-draft';
import { hasChosenValue, isDraftSet, sameId, specChoiceFields, valueImages } from './draft-rules';

export const rowInUse = SkuRowState.inUse;
export const rowSwitchedOff = SkuRowState.switchedOff;

/** The four cells the table lets the seller edit, in column order. */
export const editableCellKeys = skuInputKeys;
export type EditableCellKey = (typeof editableCellKeys)[number];

export const noSpecsToast = '当前分类没有多规格值，请前往PC端设置';
export const emptyValueToast = '规格值不能为空';
export const addRefusedToast = '规格名重复或错误';
export const deleteRefusedToast = '当前有商品在使用该规格值，不能删除';

function valuesOf(group: SpecGroup | undefined): SpecValue[] {
  return group && Array.isArray(group.spec_item) ? group.spec_item : [];
}

/**
 * The server's groups, with the draft's own value record wherever the draft holds a value of the same id in
 * the same group, so that its choice and image stay (and stay the draft's). Values are matched by id, not by
 * position: after a value was deleted on the server the positions no longer line up.
 */
export function mergeGroups(
  serverGroups: readonly SpecGroup[],
  draftGroups: readonly SpecGroup[] | Unset,
): SpecGroup[] {
  const previous = Array.isArray(draftGroups) ? draftGroups : [];
  return serverGroups.map((group) => {
    const draftValues = valuesOf(previous.find((candidate) => sameId(candidate.id, group.id)));
    return {
      ...group,
      spec_item: valuesOf(group).map((value) => draftValues.find((kept) => sameId(kept.id, value.id)) ?? value),
    };
  });
}

/** A freshly loaded first group takes the draft's value images by position where it has none of its own. */
export function applyValueImages(groups: SpecGroup[], itemImages: readonly (string | Unset)[] | Unset): void {
  const images = Array.isArray(itemImages) ? itemImages : undefined;
  valuesOf(groups[0]).forEach((value, index) => {
    if (isDraftSet(value.img)) return;
    const image = images?.[index];
    value.img = typeof image === 'string' ? image : '';
  });
}

/** Every value of that id, in any group, changes between chosen and not chosen. */
export function toggleValue(groups: SpecGroup[], id: DraftId): void {
  for (const group of groups) {
    for (const value of valuesOf(group)) {
      if (sameId(value.id, id)) value.checked = Number(value.checked ?? 0) === 1 ? 0 : 1;
    }
  }
}

/**
 * The fields of the combination request, or undefined when nothing is chosen (the table is then empty and
 * nothing is sent). Values without a choice are marked not chosen on the way.
 */
export function tableRequest(groups: SpecGroup[]): Record<string, DraftId[] | number> | undefined {
  for (const group of groups) for (const value of valuesOf(group)) value.checked ??= 0;
  if (!hasChosenValue(groups)) return undefined;
  return { ...specChoiceFields(groups), root_goods_id: 0 };
}

/** The group a value is added to or deleted from: looked up by name, the last of that name. */
export function groupByName(groups: readonly SpecGroup[], name: string): SpecGroup | undefined {
  return [...groups].reverse().find((group) => group.name === name);
}

/** The server took the value: every group of that name shows it at its end, not chosen. */
export function appendValue(groups: SpecGroup[], groupName: string, id: DraftId, text: string): void {
  groups.forEach((group, index) => {
    if (group.name !== groupName) return;
    const value: SpecValue = { id, item: text, checked: 0 };
    if (index === 0) value.img = '';
    if (!Array.isArray(group.spec_item)) group.spec_item = [];
    group.spec_item.push(value);
  });
}

/** The server deleted the value named by its text from the group. */
export function removeValue(group: SpecGroup, text: string): void {
  const index = valuesOf(group).findIndex((value) => value.item === text);
  if (index >= 0) group.spec_item.splice(index, 1);
}

export function cellOf(row: SkuRow, key: string): SkuCell | undefined {
  const cell = row[key];
  return cell !== null && typeof cell === 'object' ? cell : undefined;
}

/** The row's label cells (type 1) in the order of its keys, each by its text. */
export function labelTexts(row: SkuRow): string[] {
  return Object.keys(row)
    .map((key) => cellOf(row, key))
    .filter((cell): cell is SkuCell => cell !== undefined && Number(cell.type) === 1)
    .map((cell) => (cell.name === undefined || cell.name === null ? '' : String(cell.name)));
}

export function isInUse(row: SkuRow): boolean {
  return row.invalid === rowInUse;
}

export type BatchValues = Record<EditableCellKey, string>;

export function emptyBatch(): BatchValues {
  return { price: '', store_count: '', sku: '', cost: '' };
}

/** "批量设置": every filled field goes into every row, switched-off rows too; empty fields change nothing. */
export function batchSet(rows: readonly SkuRow[], values: BatchValues): void {
  for (const key of editableCellKeys) {
    if (values[key] === '') continue;
    for (const row of rows) {
      const cell = cellOf(row, key);
      if (cell) cell.value = values[key];
    }
  }
}

/** "清空": price, stock and cost back to 0, the SKU code empty. */
export function clearRow(row: SkuRow): void {
  const cleared: Record<EditableCellKey, string | number> = { price: 0, store_count: 0, sku: '', cost: 0 };
  for (const key of editableCellKeys) {
    const cell = cellOf(row, key);
    if (cell) cell.value = cleared[key];
  }
}

/** "禁用" switches a row off, "启用" puts it back in use. */
export function toggleRow(row: SkuRow): void {
  row.invalid = isInUse(row) ? rowSwitchedOff : rowInUse;
}

export function rowToggleText(row: SkuRow): string {
  return isInUse(row) ? '禁用' : '启用';
}

/** "保存编辑": groups, value images, header and rows into the draft in place. */
export function storeSpecs(draft: GoodsDraft, groups: SpecGroup[], header: string[], rows: SkuRow[]): GoodsDraft {
  draft.item_img = valueImages(groups, true);
  draft.colourData = groups;
  draft.thData = header;
  draft.item = rows;
  return draft;
}

export interface SpecTable {
  header: string[];
  rows: SkuRow[];
}

/** The table in an `ajaxGetSpecInput` reply's `result.result`. */
export function specTable(result: unknown): SpecTable {
  const inner = (result as { result?: { th?: unknown; td?: unknown } } | null | undefined)?.result;
  return {
    header: Array.isArray(inner?.th) ? inner.th.map(String) : [],
    rows: Array.isArray(inner?.td) ? (inner.td as SkuRow[]) : [],
  };
}

/** The groups in an `ajaxGetSpecSelect` reply's `result.data`. */
export function specGroups(result: unknown): SpecGroup[] {
  const data = (result as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as SpecGroup[]) : [];
}
