// Couriers and parcel traces: the platform's courier list (`/seller_api/service/getExpress`) and the courier
// query (`/home/api/queryExpress`).
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';

export const CourierCompanySchema = Type.Object({
  shipping_code: Type.String(),
  shipping_name: Type.String(),
  shipping_logo: Type.String(),
});

export const TraceEntrySchema = Type.Object({ context: Type.String(), time: Type.String() });

/** The courier query's `State`: 0 for a number the courier does not know, 3 once the parcel is signed for. */
export const TraceState = { unknown: '0', onTheWay: '1', signed: '3' } as const;

/** The courier query's `code`: 200 with a trace, 404 while it has none yet. */
export const TraceCode = { unknown: 0, found: 200, noTraceYet: 404 } as const;

const queryText = (title: string) => Type.Optional(Type.String({ ...param({ title }), maxLength: 100 }));

export const expressSchemas = {
  getExpress: {
    params: Type.Object({}),
    reply: okReply(Type.Object({ data: Type.Array(CourierCompanySchema) })),
  },
  // Answers in the courier service's shape: the trace stands at the top level, newest first.
  queryExpress: {
    params: Type.Object({
      shipping_code: queryText('物流公司'),
      invoice_no: queryText('物流单号'),
      phone: queryText('收货人手机号'),
    }),
    reply: okReply(Type.Null(), { State: NumberOrText, code: NumberOrText, data: Type.Array(TraceEntrySchema) }),
  },
} satisfies Record<string, EndpointSchema>;
