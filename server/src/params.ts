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

/** Text fields of a multipart body as @fastify/multipart attaches them; file parts are left out. */
function multipartFields(body: Record<string, unknown>): Params {
  const params: Params = {};
  for (const [key, part] of Object.entries(body)) {
    if (isRecord(part) && part.type === 'field' && typeof part.value === 'string') params[key] = part.value;
  }
  return params;
}

function bodyParams(request: FastifyRequest): Params {
  const body = request.body;
  if (!isRecord(body)) return {};
  if (request.isMultipart()) return multipartFields(body);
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
