// A store's own values in the platform's option groups. The store adds them from the app; other stores
// never see them, and only the store itself may delete them, while none of its goods uses them.
import { specValueInUseMsg, specValueMaxLength } from '@vantrell/contract';

export interface VisibleSpecValue {
  id: number;
  /** null for a value of the platform's. */
  storeId: number | null;
}

export type DeleteOutcome = 'deleted' | 'inUse' | 'gone';

/** What the rules need of the database; each write is one conditional statement, never a check in memory. */
export interface SpecValueStore {
  groupExists(specId: number): Promise<boolean>;
  /** The group belongs to a category the store may sell in. */
  groupOpenTo(specId: number, storeId: number): Promise<boolean>;
  /** Adds the store's value unless the group already shows the store a value of that text; its id, or undefined. */
  insertUnlessPresent(specId: number, storeId: number, text: string): Promise<number | undefined>;
  /** The value of that text the store sees in the group: its own or the platform's. */
  findVisible(specId: number, storeId: number, text: string): Promise<VisibleSpecValue | undefined>;
  /** Deletes the store's own value unless one of its goods uses it. */
  deleteUnlessUsed(valueId: number, storeId: number): Promise<DeleteOutcome>;
}

export const specValueMsgs = {
  noGroup: '规格不存在',
  empty: '规格值不能为空',
  tooLong: `规格值不能超过${specValueMaxLength}个字`,
  badCharacters: '规格值不能包含控制字符',
  duplicate: '该规格值已存在',
  notFound: '规格值不存在',
  platformValue: '平台规格值不能删除',
  inUse: specValueInUseMsg,
} as const;

export type SpecValueCheck = { ok: true; text: string } | { ok: false; msg: string };

// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** A value text as stored: without surrounding blanks, 1 to 30 characters, printable. */
export function checkSpecValueText(raw: string): SpecValueCheck {
  const text = raw.trim();
  if (text === '') return { ok: false, msg: specValueMsgs.empty };
  if ([...text].length > specValueMaxLength) return { ok: false, msg: specValueMsgs.tooLong };
  if (controlCharacters.test(text)) return { ok: false, msg: specValueMsgs.badCharacters };
  return { ok: true, text };
}

export interface SpecValueRequest {
  storeId: number;
  specId: number;
  text: string;
}

export type AddOutcome = { ok: true; id: number } | { ok: false; msg: string };

export async function addSpecValue(store: SpecValueStore, request: SpecValueRequest): Promise<AddOutcome> {
  const check = checkSpecValueText(request.text);
  if (!check.ok) return check;
  if (!(await store.groupOpenTo(request.specId, request.storeId))) return { ok: false, msg: specValueMsgs.noGroup };
  const id = await store.insertUnlessPresent(request.specId, request.storeId, check.text);
  return id === undefined ? { ok: false, msg: specValueMsgs.duplicate } : { ok: true, id };
}

export type RemoveOutcome = { ok: true } | { ok: false; msg: string };

/** The app names the value by its text, as it shows it. */
export async function deleteSpecValue(store: SpecValueStore, request: SpecValueRequest): Promise<RemoveOutcome> {
  const check = checkSpecValueText(request.text);
  if (!check.ok) return { ok: false, msg: specValueMsgs.notFound };
  if (!(await store.groupExists(request.specId))) return { ok: false, msg: specValueMsgs.noGroup };
  const value = await store.findVisible(request.specId, request.storeId, check.text);
  if (!value) return { ok: false, msg: specValueMsgs.notFound };
  if (value.storeId !== request.storeId) return { ok: false, msg: specValueMsgs.platformValue };
  const outcome = await store.deleteUnlessUsed(value.id, request.storeId);
  if (outcome === 'inUse') return { ok: false, msg: specValueMsgs.inUse };
  if (outcome === 'gone') return { ok: false, msg: specValueMsgs.notFound };
  return { ok: true };
}
