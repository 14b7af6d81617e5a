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
