import qs from 'qs';
import type { FastifyRequest } from 'fastify';

/** A form value: a text, a list (`a[]=1&a[]=2`) or a record (`spec_arr[12][]=3`). */
export type ParamValue = string | ParamValue[] | { [key: string]: ParamValue };
export type Params = Record<string, ParamValue>;

// arrayLimit 0 keeps every bracket index as a record key: left to qs, `spec_arr[12][]=3` would be compacted
// into an array and the 12 lost. Records whose keys run 0, 1, 2, ... are turned into lists afterwards.
const qsOptions: qs.IParseOptions = { arrayLimit: 0, depth: 5, parameterLimit: 2000 };

function isDenseIndexRecord(record: Record<string, unknown>): boolean {
  const keys = Object.keys(record);
  return keys.length > 0 && keys.every((key, index) => key === String(index));
}

function normalize(value: unknown): ParamValue {
  if (typeof value === 'string') return value;
  // JSON bodies may carry numbers and booleans; the form-encoded ones never do.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(normalize);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (isDenseIndexRecord(record)) return Object.values(record).map(normalize);
    const result: Record<string, ParamValue> = {};
    for (const [key, item] of Object.entries(record)) result[key] = normalize(item);
    return result;
  }
  return '';
}

/** Parses a form-encoded query or body with bracket lists as nested values. */
export function parseParams(text: string): Params {
  const parsed = normalize(qs.parse(text, qsOptions));
  return isRecord(parsed) ? (parsed as Params) : {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function bodyParams(request: FastifyRequest): Params {
  // A multipart body is streamed by the upload routes; its text fields are kept once they are read.
  if (request.upload) return { ...request.upload.fields };
  const body = request.body;
  if (!isRecord(body)) return {};
  const params = normalize(body);
  return isRecord(params) ? (params as Params) : {};
}

/** The query and the body (form, multipart fields or JSON) as one record; the body wins on a clash. */
export function requestParams(request: FastifyRequest): Params {
  const query = request.query !== null && typeof request.query === 'object' ? (request.query as Params) : {};
  return { ...query, ...bodyParams(request) };
}

/** A parameter that must be a single text; lists and records do not count. */
export function readText(params: Params, name: string): string | undefined {
  const value = params[name];
  return typeof value === 'string' ? value : undefined;
}

/** The body alone, as the sign-in reads it: a password in an address would end up in logs and histories. */
export function bodyParamsOf(request: FastifyRequest): Params {
  return bodyParams(request);
}

// NUL cuts texts short in C-based tools; a lone surrogate is no character at all and breaks UTF-8 storage.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when a text (or any text within a list or record) holds a NUL or a lone surrogate. */
export function findBadText(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0') || loneSurrogate.test(value);
  if (Array.isArray(value)) return value.some(findBadText);
  if (isRecord(value)) return Object.keys(value).some(findBadText) || Object.values(value).some(findBadText);
  return false;
}
