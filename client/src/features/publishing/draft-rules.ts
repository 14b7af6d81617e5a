// Rules of the goods draft shared by every publishing screen: what counts as set, how ids compare, what a
// category change clears, and the attribute and option forms the editors and the edit load share.
import type {
  AttributeEntry,
  AttributeOption,
  DraftId,
  GoodsDraft,
  SpecGroup,
  SpecValue,
  Unset,
} from '../../store/goods-draft';

/** Set and not empty: unset, none, an empty text and the number 0 are not set; any list is set. */
export function isDraftSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** An id held as text and the same id held as a number are equal; unset ids equal nothing. */
export function sameId(left: unknown, right: unknown): boolean {
  if (!isDraftSet(left) || !isDraftSet(right)) return false;
  if (typeof left === 'object' || typeof right === 'object') return false;
  return String(left).trim() === String(right).trim();
}

/** The value a request sends for a text field of the draft: the text, or an empty text when not set. */
export function textOrEmpty(value: unknown): string | number {
  return isDraftSet(value) ? (value as string | number) : '';
}

export interface CategoryChoice {
  cat_id1: DraftId;
  cat_id2: DraftId;
  cat_id3: DraftId;
  names: [string, string, string];
}

/**
 * Writes a chosen level-3 category into the draft in place. A different level-3 category first clears
 * what depends on the category; the same one again keeps it.
 */
export function chooseCategory(draft: GoodsDraft, choice: CategoryChoice): GoodsDraft {
  if (!sameId(choice.cat_id3, draft.cat_id3)) {
    draft.item = false;
    draft.item_img = false;
    draft.attr = false;
    draft.attList = false;
    draft.brand_id = false;
    draft.brand_name = false;
  }
  draft.cat_id1 = choice.cat_id1;
  draft.cat_id2 = choice.cat_id2;
  draft.cat_id3 = choice.cat_id3;
  draft.cate_name = choice.names.join('>');
  return draft;
}

/** One entry of the `ajaxGetAttrInput` reply. */
export interface AttributeReplyEntry {
  left?: string;
  right?: {
    option?: AttributeOption[] | string;
    type?: number | string;
    name?: string | number;
    value?: string | number | null;
  };
}

function textOf(value: unknown): string {
  return value === undefined || value === null || value === false ? '' : String(value);
}

/** Builds the attribute entry the form shows, with the text and choice its current value gives. */
export function attributeEntry(reply: AttributeReplyEntry): AttributeEntry {
  const right = reply.right ?? {};
  const options = right.option ?? [];
  const entry: AttributeEntry = {
    box: textOf(reply.left),
    value: options,
    type: right.type ?? '',
    name: right.name ?? '',
    val: textOf(right.value),
    model: '',
  };
  if (Number(entry.type) === 1) {
    if (entry.val === '') entry.model = typeof options === 'string' ? options : '';
    else entry.model = entry.val === 'undefined' ? '' : entry.val;
  } else if (Number(entry.type) === 2 && Array.isArray(options)) {
    const option = entry.val === '' ? options[0] : options.find((candidate) => candidate.name === entry.val);
    if (option) {
      entry.model = textOf(option.name);
      entry.selected = option.value;
    }
  }
  return entry;
}

/**
 * The saved form of the attributes: free text under "attr_" + name + "[]", a choice under its name. An entry
 * of any other kind shows only its label and saves nothing.
 */
export function attributeValues(entries: readonly AttributeEntry[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const entry of entries) {
    const type = Number(entry.type);
    if (type !== 1 && type !== 2) continue;
    const key = type === 1 ? `attr_${String(entry.name)}[]` : String(entry.name);
    values[key] = entry.model ?? '';
  }
  return values;
}

/** The combination request's groups: `spec_arr[` + group id + `]` with the chosen value ids, in order. */
export function specChoiceFields(groups: readonly SpecGroup[]): Record<string, DraftId[]> {
  const fields: Record<string, DraftId[]> = {};
  for (const group of groups) {
    const values = Array.isArray(group.spec_item) ? group.spec_item : [];
    fields[`spec_arr[${String(group.id)}]`] = values
      .filter((value) => Number(value.checked ?? 0) === 1)
      .map((value) => value.id);
  }
  return fields;
}

/** Whether any value of any group is chosen. */
export function hasChosenValue(groups: readonly SpecGroup[]): boolean {
  return groups.some((group) => (group.spec_item ?? []).some((value) => Number(value.checked ?? 0) === 1));
}

function firstGroupValues(groups: readonly SpecGroup[] | Unset): SpecValue[] {
  const first = groups ? groups[0] : undefined;
  return first && Array.isArray(first.spec_item) ? first.spec_item : [];
}

/**
 * The images of the first group's values by position. The edit load keeps only images that are set;
 * the option editor's save keeps an empty text as it is (`keepEmpty`).
 */
export function valueImages(groups: readonly SpecGroup[] | Unset, keepEmpty = false): (string | Unset)[] {
  return firstGroupValues(groups).map((value) => {
    if (typeof value.img === 'string' && (keepEmpty || value.img !== '')) return value.img;
    return false;
  });
}

/** The ids of the first group's values, which name the `item_img` fields by position. */
export function firstGroupValueIds(groups: readonly SpecGroup[] | Unset): DraftId[] {
  return firstGroupValues(groups).map((value) => value.id);
}
