/*
 * Builds an OpenAPI description of the Seller API at startup and serves it as fixed text. One pass
 * over the contract's endpoint table turns each entry into an operation, with its params as query
 * parameters or a form body and its reply beside the shared refusal. The hand-written multipart
 * uploads are then laid over the paths they belong to. An endpoint added to the contract therefore
 * appears by itself, while a new upload needs an entry here.
 */
import { endpoints, RefusalReply, schemaOf, type EndpointName, type TObject, type TSchema } from '@vantrell/contract';
import type { FastifyInstance } from 'fastify';

export const openApiPath = '/seller_api/openapi.json';

/** Sent by the app with every call besides the endpoint's own fields. */
const commonParams: Array<{ name: string; description: string }> = [
  { name: 'token', description: 'The session token of the sign-in reply; every endpoint but sign-in/out needs it.' },
  { name: 'unique_id', description: "The device's id." },
  { name: 'is_json', description: 'Always 1.' },
  { name: 'oauth', description: 'The kind of client.' },
  { name: 'user_id', description: "The seller's `user_id` of the sign-in reply." },
];

/**
 * These two get an empty `security` list, which in OpenAPI lifts the document-wide token
 * requirement for that operation.
 */
const openEndpoints = new Set<EndpointName>(['login', 'loginOut']);

const imageFile = { type: 'string', contentMediaType: 'image/*' };

/** The multipart uploads, which go around the form fields: POST with the token in the query or as a field. */
const uploads: Partial<Record<EndpointName, { description: string; schema: Record<string, unknown> }>> = {
  setInfo: {
    description: 'The store logo (`store_logo`) or the square logo (`store_avatar`): one image file.',
    schema: {
      type: 'object',
      properties: { token: { type: 'string' }, store_logo: imageFile, store_avatar: imageFile },
    },
  },
  UploadGoods: {
    description: 'One goods image as `album_img`; the reply is the stored address as text, "-1" when none.',
    schema: {
      type: 'object',
      properties: { album_img: imageFile, ms: { type: 'string', const: '0' } },
      required: ['album_img'],
    },
  },
};

/**
 * Stands in for the reply when the contract has no schema for an endpoint. The empty `result`
 * schema accepts every value.
 */
const untypedReply = {
  type: 'object',
  description: 'Not described yet.',
  properties: { status: { type: ['number', 'string'] }, msg: { type: 'string' }, result: {} },
};

function withCommonParams(params: TObject | undefined): Record<string, unknown> {
  // Copied, because the loop below adds keys and the contract's own schema object must not gain
  // them.
  const properties: Record<string, unknown> = { ...(params?.properties ?? {}) };
  // Written after the endpoint's own fields, so a common field replaces an endpoint field of the
  // same name.
  for (const { name, description } of commonParams) properties[name] = { type: 'string', description };
  // Only the endpoint's own required list is passed on. Adding a common field does not make it
  // required, and the key is left out when there is no list.
  return { type: 'object', properties, ...(params?.required ? { required: params.required } : {}) };
}

function operation(name: EndpointName) {
  const { method } = endpoints[name];
  const schemas = schemaOf(name);
  const reply: TSchema | typeof untypedReply = schemas?.reply ?? untypedReply;
  const params = withCommonParams(schemas?.params);
  // A GET gets one query parameter per property, each marked required by looking its name up in
  // the list; other methods send the same schema whole as a form body.
  const request =
    method === 'GET'
      ? {
          parameters: Object.entries(params.properties as Record<string, TSchema>).map(([field, schema]) => ({
            name: field,
            in: 'query',
            required: ((params.required as string[] | undefined) ?? []).includes(field),
            schema,
          })),
        }
      : { requestBody: { content: { 'application/x-www-form-urlencoded': { schema: params } } } };
  return {
    operationId: name,
    ...(openEndpoints.has(name) ? { security: [] } : {}),
    ...request,
    responses: {
      200: {
        description: 'The reply, or a refusal (status -2 with `msg`; -100 when the token is missing or ended).',
        content: { 'application/json': { schema: { anyOf: [reply, RefusalReply] } } },
      },
    },
  };
}

/**
 * Used whole for an added POST; for an endpoint that already is a POST only its multipart schema
 * is taken, and the description is dropped.
 */
function uploadBody(upload: { description: string; schema: Record<string, unknown> }) {
  return {
    description: upload.description,
    requestBody: { content: { 'multipart/form-data': { schema: upload.schema } } },
    responses: { 200: { description: "The upload's reply." } },
  };
}

/** The Seller API as OpenAPI 3.1, built from the contract's endpoint table and schemas. */
export function openApiDocument() {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    const { method, path } = endpoints[name];
    // Spreading the earlier entry keeps other methods already described for this path. Two
    // endpoints sharing both path and method would leave only the later one.
    paths[path] = { ...paths[path], [method.toLowerCase()]: operation(name) };
    const upload = uploads[name];
    // The endpoint keeps its own operation and gains a POST beside it. Operation ids must be
    // unique in a document, hence the suffix: `UploadGoods` yields `UploadGoodsUpload`.
    if (upload && method !== 'POST') paths[path].post = { operationId: `${name}Upload`, ...uploadBody(upload) };
    if (upload && method === 'POST') {
      // Here the multipart form becomes a second content type next to the form-encoded one.
      // Changing the object in place is fine, since `operation` has just built it for this entry.
      const post = paths[path].post as { requestBody: { content: Record<string, unknown> } };
      post.requestBody.content['multipart/form-data'] = uploadBody(upload).requestBody.content['multipart/form-data'];
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Vantrell Seller API',
      version: '1.0.0',
      description:
        'Every reply is HTTP 200 with `{ status, msg, result }`. Parameters come form-encoded, in the query or the body; bracket names (`goods[0]`, `spec_arr[12][]`) carry lists and records.',
    },
    components: { securitySchemes: { token: { type: 'apiKey', in: 'query', name: 'token' } } },
    security: [{ token: [] }],
    paths,
  };
}

/** Serves the document without a token, for other clients of the Seller API. */
export function registerOpenApi(app: FastifyInstance): void {
  // Symbol keys of the schemas fall away in JSON, so the text is built once.
  const text = JSON.stringify(openApiDocument());
  // The type is set by hand because the body is already a string, which Fastify would otherwise
  // send as plain text.
  app.get(openApiPath, (_request, reply) => reply.type('application/json; charset=utf-8').send(text));
}
