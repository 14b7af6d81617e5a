// The detail images: an ordered list of up to 100 addresses, moved up and down in place.
import type { GoodsDraft } from '../../store/goods-draft';
import { isDraftSet } from './draft-rules';

export const detailImageLimit = 100;
export const listFullToast = '图片已满';
export const cannotMoveUpToast = '无法上移';
export const cannotMoveDownToast = '无法下移';

/** A refusal's toast, or undefined when the step was done. */
export type StepRefusal = string | undefined;

function swap(list: string[], first: number, second: number): void {
  [list[first], list[second]] = [list[second], list[first]];
}

export function moveUp(list: string[], index: number): StepRefusal {
  if (index <= 0 || index >= list.length) return cannotMoveUpToast;
  swap(list, index - 1, index);
  return undefined;
}

export function moveDown(list: string[], index: number): StepRefusal {
  if (index < 0 || index >= list.length - 1) return cannotMoveDownToast;
  swap(list, index, index + 1);
  return undefined;
}

export function removeAt(list: string[], index: number): void {
  if (index >= 0 && index < list.length) list.splice(index, 1);
}

/** How many the picker may offer; 0 means the list is full. */
export function pickAllowance(list: readonly string[], limit = detailImageLimit): number {
  return Math.max(0, limit - list.length);
}

/** The list a showing works on: the draft's own when it has one. */
export function shownList(draft: GoodsDraft, pageList: string[]): string[] {
  return isDraftSet(draft.m_body) && Array.isArray(draft.m_body) ? draft.m_body : pageList;
}

/** "保存详情": only a list with images reaches the draft; true when the draft was changed. */
export function storeDetailImages(draft: GoodsDraft, list: string[]): boolean {
  if (list.length === 0) return false;
  draft.m_body = list;
  return true;
}
