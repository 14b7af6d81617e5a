// The attributes form: which control an entry gets, the choice panel's step, and the save into the draft.
import type { AttributeEntry, AttributeOption, GoodsDraft } from '../../store/goods-draft';
import { attributeEntry, attributeValues, type AttributeReplyEntry } from './draft-rules';

export type AttributeKind = 'text' | 'choice' | 'label';

/** 1 free text, 2 choice; any other kind shows its label only. */
export function attributeKind(entry: AttributeEntry): AttributeKind {
  const type = Number(entry.type);
  if (type === 1) return 'text';
  if (type === 2) return 'choice';
  return 'label';
}

export function optionsOf(entry: AttributeEntry | undefined): AttributeOption[] {
  return entry && Array.isArray(entry.value) ? entry.value : [];
}

export const noModelToast = '该分类暂无模型，请前往PC端设置';

/** The entries of an `ajaxGetAttrInput` reply's `result`, in order. */
export function attributeList(result: unknown): AttributeEntry[] {
  return Array.isArray(result) ? (result as AttributeReplyEntry[]).map(attributeEntry) : [];
}

/**
 * A tap on an option: it becomes the choice of every choice entry with the opened entry's label (two
 * attributes may share one). Returns the new current choice.
 */
export function chooseOption(
  entries: readonly AttributeEntry[],
  opened: AttributeEntry,
  option: AttributeOption,
): AttributeOption['value'] {
  for (const entry of entries) {
    if (attributeKind(entry) !== 'choice' || entry.box !== opened.box) continue;
    entry.selected = option.value;
    entry.model = String(option.name ?? '');
  }
  return option.value;
}

/** The option shown ticked: its value is the current choice, whether held as text or as a number. */
export function isChoice(option: AttributeOption, choice: AttributeOption['value'] | undefined): boolean {
  return choice !== undefined && choice !== null && String(option.value) === String(choice);
}

/** "保存编辑": the list and its saved form into the draft in place. */
export function storeAttributes(draft: GoodsDraft, entries: AttributeEntry[]): GoodsDraft {
  draft.attr = attributeValues(entries);
  draft.attList = entries;
  return draft;
}
