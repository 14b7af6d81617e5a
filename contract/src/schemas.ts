/**
 * Every endpoint's schemas, joined from the API groups' files. An API group adds its file's map here; an
 * endpoint missing from this map is served and called untyped until its schemas are written.
 */
import type { EndpointName } from './index.ts';
import type { CheckedParams, EndpointSchema, ReplyBody, WireParams } from './schema.ts';
import { adminSchemas } from './endpoints/admin.ts';
import { afterSalesSchemas } from './endpoints/after-sales.ts';
import { goodsSchemas } from './endpoints/goods.ts';
import { expressSchemas } from './endpoints/express.ts';
import { homeSchemas } from './endpoints/home.ts';
import { orderSchemas } from './endpoints/order.ts';
import { regionSchemas } from './endpoints/region.ts';
import { storeSchemas } from './endpoints/store.ts';
import { publishingEditorsSchemas } from './endpoints/publishing-editors.ts';
import { publishingSchemas } from './endpoints/publishing.ts';
import { takingsSchemas } from './endpoints/takings.ts';
import { goodsBulkSchemas } from './endpoints/goods-bulk.ts';
import { eventsSchemas } from './endpoints/events.ts';

export const schemas = {
  ...adminSchemas,
  ...goodsSchemas,
  ...homeSchemas,
  ...storeSchemas,
  ...regionSchemas,
  ...expressSchemas,
  ...orderSchemas,
  ...publishingEditorsSchemas,
  ...publishingSchemas,
  ...afterSalesSchemas,
  ...takingsSchemas,
  ...goodsBulkSchemas,
  ...eventsSchemas,
} satisfies Partial<Record<EndpointName, EndpointSchema>>;

type SchemaOf<N extends EndpointName> = N extends keyof typeof schemas ? (typeof schemas)[N] : undefined;

/** What a caller of the endpoint passes. */
export type ParamsOf<N extends EndpointName> = WireParams<SchemaOf<N>>;
/** What the server's route of the endpoint reads, coerced and checked. */
export type InputOf<N extends EndpointName> = CheckedParams<SchemaOf<N>>;
/** The success reply body of the endpoint. */
export type ReplyOf<N extends EndpointName> = ReplyBody<SchemaOf<N>>;
/** The `result` of the endpoint's success reply. */
export type ResultOf<N extends EndpointName> = ReplyOf<N>['result'];

export function schemaOf(name: EndpointName): EndpointSchema | undefined {
  return (schemas as Partial<Record<EndpointName, EndpointSchema>>)[name];
}
