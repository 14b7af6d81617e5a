import { refusalKey, type EndpointSchema, type TObject, type TSchema } from '@vantrell/contract';
import type { FastifyRequest } from 'fastify';
import type { Params } from '../params.ts';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

type FieldSchema = TSchema & { title?: string; [refusalKey]?: string; maxLength?: number; maxItems?: number };

const scalarTypes = new Set(['string', 'integer', 'number', 'boolean']);

// What a form writes for a number. The validator alone would also take "1e400" (Infinity), "0x10" or " 5".
const plainNumber = /^-?\d{1,20}(\.\d{1,20})?$/;

function isNumeric(schema: TSchema): boolean {
  return schema.type === 'integer' || schema.type === 'number';
}

function isScalar(schema: TSchema): boolean {
  if (Array.isArray(schema.anyOf)) return (schema.anyOf as TSchema[]).every(isScalar);
  return scalarTypes.has(schema.type as string) || 'const' in schema;
}

/**
 * Form values as the validator should see them: an emptied number field ("") counts as not sent, so an
 * optional one takes its default. A list or record where one value belongs is refused here, since the
 * validator would quietly take a one-item list for its item, and so is a number field that is no plain number.
 */
function prepared(params: Params, schema: TObject): { input: Record<string, unknown> } | { wrongField: string } {
  const input: Record<string, unknown> = { ...params };
  for (const [name, field] of Object.entries(schema.properties)) {
    const value = params[name];
    if (value === undefined) continue;
    if (typeof value !== 'string') {
      if (isScalar(field)) return { wrongField: name };
      continue;
    }
    if (!isNumeric(field)) continue;
    if (value === '') delete input[name];
    // Past the safe integers a number loses its digits and the database refuses it as a bound value.
    else if (!plainNumber.test(value) || Math.abs(Number(value)) > Number.MAX_SAFE_INTEGER) return { wrongField: name };
  }
  return { input };
}

/** The refusal text for the first issue, naming the field by its label. */
export function refusalText(issue: ValidationIssue, schema: TObject): string {
  const name =
    issue.keyword === 'required' ? String(issue.params.missingProperty) : (issue.instancePath.split('/')[1] ?? '');
  const field = schema.properties[name] as FieldSchema | undefined;
  if (field?.[refusalKey]) return field[refusalKey];
  const label = field?.title ?? `参数${name}`;
  switch (issue.keyword) {
    case 'required':
      return `请填写${label}`;
    case 'maxLength':
      return `${label}不能超过${field?.maxLength ?? issue.params.limit}个字`;
    case 'maxItems':
      return `${label}最多${field?.maxItems ?? issue.params.limit}项`;
    default:
      return `${label}格式不正确`;
  }
}

export type ParamCheck<T> = { ok: true; input: T } | { ok: false; msg: string };

/** A value holding a number the validator made of a text no database takes ("1e400" in a number-or-text field). */
function holdsUnsafeNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER;
  if (Array.isArray(value)) return value.some(holdsUnsafeNumber);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsUnsafeNumber);
  return false;
}

function wrongFieldRefusal(name: string, schema: TObject): string {
  return refusalText({ instancePath: `/${name}`, keyword: 'type', params: {} }, schema);
}

/**
 * Checks the request's params against the endpoint's schema with Fastify's own validator, which coerces form
 * texts to the schema's types (and fills defaults) in place.
 */
export function checkParams<T>(request: FastifyRequest, params: Params, schemas: EndpointSchema | undefined) {
  const schema = schemas?.params;
  if (!schema) return { ok: true, input: params as T } satisfies ParamCheck<T>;
  const ready = prepared(params, schema);
  if ('wrongField' in ready)
    return { ok: false, msg: wrongFieldRefusal(ready.wrongField, schema) } satisfies ParamCheck<T>;
  const { input } = ready;
  const validate = request.compileValidationSchema(schema);
  if (validate(input)) {
    const unsafe = Object.keys(input).find((name) => holdsUnsafeNumber(input[name]));
    if (unsafe !== undefined) return { ok: false, msg: wrongFieldRefusal(unsafe, schema) } satisfies ParamCheck<T>;
    return { ok: true, input: input as T } satisfies ParamCheck<T>;
  }
  const [issue] = (validate.errors ?? []) as ValidationIssue[];
  const msg = issue ? refusalText(issue, schema) : '请求参数有误';
  return { ok: false, msg } satisfies ParamCheck<T>;
}
