import { ReplyStatus, signInRequiredMsg, type Reply } from '@vantrell/contract';

const okMsg = '操作成功';

export function ok<T>(result: T, msg = okMsg): Reply<T> {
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

declare const jsonOf: unique symbol;

/** The JSON text of a `T` in UTF-8, as the database writes it. */
export type JsonBytes<T> = Buffer & { readonly [jsonOf]: T };

/** A whole reply already serialised; the router sends its body as it is. `T` is the type of its result. */
export class SerializedReply<T = unknown> {
  readonly body: Buffer;
  declare readonly resultType?: T;

  constructor(body: Buffer) {
    this.body = body;
  }
}

/** A reply whose body is plain text, as the goods image upload answers with the stored path. */
export class TextReply {
  constructor(readonly text: string) {}
}

const closingBrace = Buffer.from('}');

/**
 * `ok` for a result that is JSON already. Kept in bytes from the database to the socket, a long text is never
 * decoded, parsed, serialised or encoded again.
 */
export function okSerialized<T>(result: JsonBytes<T>, msg = okMsg): SerializedReply<T> {
  const head = Buffer.from(`{"status":${ReplyStatus.ok},"msg":${JSON.stringify(msg)},"result":`);
  return new SerializedReply<T>(Buffer.concat([head, result, closingBrace]));
}
