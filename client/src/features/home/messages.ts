import { formatDate } from '../../common/date';

export interface StoreMessage {
  sm_id: number | string;
  /** Unix seconds, as a number or a numeric text. */
  addtime: number | string;
  content: string;
}

export const messageTimePattern = 'YYYY-MM-DD HH:mm';

/** A message's time: the pattern for older ones, the week-day and time for this week's. */
export function messageTime(addtime: number | string, now?: () => number): string {
  return formatDate(Number(addtime) * 1000, messageTimePattern, now);
}

/** The reply's list when it came with status 1 and a list; undefined leaves the shown list as it was. */
export function messageListOf(status: unknown, result: unknown): StoreMessage[] | undefined {
  const isOk = status === 1 || status === '1';
  if (!isOk || result === null || typeof result !== 'object') return undefined;
  const list = (result as { msgList?: unknown }).msgList;
  return Array.isArray(list) ? (list as StoreMessage[]) : undefined;
}
