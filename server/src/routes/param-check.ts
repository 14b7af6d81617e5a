import { refusalKey, type EndpointSchema, type TObject, type TSchema } from '@vantrell/contract';
import type { FastifyRequest } from 'fastify';
import type { Params } from '../params.ts';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

type FieldSchema = TSchema & { title?: string; [refusalKey]?: string; maxLength?: number; maxItems?: number };

function isNumeric(schema: TSchema): boolean {
  return schema.type === 'integer' || schema.type === 'number';
}

/** A form sends an emptied number field as ""; it counts as not sent, so an optional one takes its default. */
function withoutEmptyNumbers(params: Params, schema: TObject): Record<string, unknown> {
  const input: Record<string, unknown> = { ...params };
  for (const [name, field] of Object.entries(schema.properties)) {
    if (input[name] === '' && isNumeric(field)) delete input[name];
  }
  return input;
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

/**
 * Checks the request's params against the endpoint's schema with Fastify's own validator, which coerces form
 * texts to the schema's types (and fills defaults) in place.
 */
export function checkParams<T>(request: FastifyRequest, params: Params, schemas: EndpointSchema | undefined) {
  const schema = schemas?.params;
  if (!schema) return { ok: true, input: params as T } satisfies ParamCheck<T>;
  const input = withoutEmptyNumbers(params, schema);
  const validate = request.compileValidationSchema(schema);
  if (validate(input)) return { ok: true, input: input as T } satisfies ParamCheck<T>;
  const [issue] = (validate.errors ?? []) as ValidationIssue[];
  const msg = issue ? refusalText(issue, schema) : '请求参数有误';
  return { ok: false, msg } satisfies ParamCheck<T>;
}
