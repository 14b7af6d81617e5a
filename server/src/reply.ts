import { ReplyStatus, signInRequiredMsg, type Reply } from '@vantrell/contract';

export function ok<T>(result: T, msg = '操作成功'): Reply<T> {
  return { status: ReplyStatus.ok, msg, result };
}

/** A refusal the app shows as a toast; -2 rather than -1, which the app would answer by going to the home tab. */
export function refuse(msg: string): Reply<null> {
  return { status: ReplyStatus.refused, msg, result: null };
}

export function signInRequired(): Reply<null> {
  return { status: ReplyStatus.signInRequired, msg: signInRequiredMsg, result: null };
}

export const notOpenMsg = '该功能暂未开放';
