// Sorting of the server's replies. The server writes numbers as numbers or as text, so "equals" and
// "is set" are read loosely, exactly as below.

/** A number n, or a text that reads as n ("1" equals 1). */
export function equalsNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n;
  return false;
}

/** A non-empty text (also "0"), a non-zero number or true. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

export type ReplyOutcome =
  /** The page gets the reply; nothing is shown. */
  | { kind: 'pass' }
  /** The server demands a sign-in; the page gets nothing. */
  | { kind: 'signIn' }
  /** The server's message is shown; the page gets nothing. */
  | { kind: 'refused'; message: string }
  /** The server's message is shown and the page gets the reply. */
  | { kind: 'passWithMessage'; message: string }
  /** Nothing usable: a generic error is shown; the page gets nothing. */
  | { kind: 'requestError' };

export const requestErrorText = '请求错误!';

/** `isText`: the body did not decode as JSON (a decoded JSON string is not such a body). */
export function sortReply(body: unknown, isText = typeof body === 'string'): ReplyOutcome {
  if (isText) return { kind: 'pass' };
  const fields =
    body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const { status, msg, State: state, code } = fields;
  if (
    equalsNumber(status, 1) ||
    equalsNumber(status, 200) ||
    equalsNumber(status, -1) ||
    equalsNumber(status, -200) ||
    isSet(state) ||
    equalsNumber(code, 200) ||
    equalsNumber(code, 0)
  ) {
    return { kind: 'pass' };
  }
  if (isSet(status) && isSet(msg)) {
    if (equalsNumber(status, -100) || equalsNumber(status, -101)) return { kind: 'signIn' };
    return { kind: 'refused', message: String(msg) };
  }
  if (isSet(msg)) return { kind: 'passWithMessage', message: String(msg) };
  return { kind: 'requestError' };
}

/** A reply body's common fields; `result` and the fields beside it (`X`) are typed by the endpoint. */
export type ReplyData<R = unknown, X extends object = object> = {
  status?: number | string;
  msg?: string;
  result?: R;
  [field: string]: unknown;
} & Partial<X>;

export interface ApiReply<R = unknown, X extends object = object> {
  statusCode: number;
  /** The decoded JSON body, or the text as received when it does not decode. */
  data: ReplyData<R, X> | string;
  header: Record<string, string>;
}

/**
 * How every call ends: with the reply the page reads, or with nothing to read after the request layer has
 * shown what it shows (a toast, the sign-in dialog). Either way the page can end its busy state.
 */
export type Settled<R = unknown, X extends object = object> = { ok: true; reply: ApiReply<R, X> } | { ok: false };

/** The body's fields; a text body has none. */
export function replyData<R, X extends object = object>(reply: ApiReply<R, X>): ReplyData<R, X> {
  return typeof reply.data === 'string' ? {} : reply.data;
}

/** The reply's `status` equals n (1 and "1" alike). */
export function hasStatus(reply: ApiReply, n: number): boolean {
  return equalsNumber(replyData(reply).status, n);
}

/** The server reports success: `status` 1. */
export function isSuccess(reply: ApiReply): boolean {
  return hasStatus(reply, 1);
}

/** The body of a call that reached the page, whatever its status; undefined when it settled without one. */
export function settledBody<R, X extends object = object>(settled: Settled<R, X>): ReplyData<R, X> | undefined {
  return settled.ok ? replyData(settled.reply) : undefined;
}

/** The body of a successful call (`status` 1); undefined for any other outcome. */
export function successBody<R, X extends object = object>(settled: Settled<R, X>): ReplyData<R, X> | undefined {
  return settled.ok && isSuccess(settled.reply) ? replyData(settled.reply) : undefined;
}
