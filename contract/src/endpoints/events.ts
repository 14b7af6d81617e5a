// The ticket that opens the store's event stream (`/seller_api/index/eventTicket`).
import { Type } from '@sinclair/typebox';
import { okReply, type EndpointSchema } from '../schema.ts';

export * from './store-event-kinds.ts';

export const eventsSchemas = {
  eventTicket: {
    params: Type.Object({}),
    reply: okReply(Type.Object({ ticket: Type.String(), expires_in: Type.Integer() })),
  },
} satisfies Record<string, EndpointSchema>;
