import { eventStreamPath, eventTicketLifetimeS } from '@vantrell/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readText, requestParams } from '../params.ts';
import { ok, refuse } from '../reply.ts';
import { settleDueAudits } from '../domain/goods/audit.ts';
import { createStreamTicket, latestEventId, storeEventsAfter, takeStreamTicket } from '../repositories/store-events.ts';
import type { RouteGroup } from './endpoint-router.ts';

export const badTicketMsg = '连接凭证无效或已过期，请重新连接';

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export const eventRoutes: RouteGroup = (router) => {
  router.seller('eventTicket', async (request) => {
    const ticket = await createStreamTicket(
      request.server.db,
      request.seller.storeId,
      nowSeconds(),
      eventTicketLifetimeS,
    );
    return ok({ ticket, expires_in: eventTicketLifetimeS });
  });
};

export interface EventStreamOptions {
  /** How often a stream looks for new events. */
  pollMs: number;
  /** A comment line this often keeps proxies and the idle time-out from closing a quiet stream. */
  heartbeatMs: number;
  /** A stream ends after this; the app reconnects with a fresh ticket, so a signed-out token stops there. */
  lifetimeMs: number;
}

export const defaultEventStreamOptions: EventStreamOptions = {
  pollMs: 1000,
  heartbeatMs: 15_000,
  lifetimeMs: 10 * 60_000,
};

/** The id the stream picks up after: the Last-Event-ID header an EventSource sends, or the app's own field. */
function lastEventIdOf(request: FastifyRequest): number | undefined {
  const header = request.headers['last-event-id'];
  const value =
    typeof header === 'string' && header !== '' ? header : readText(requestParams(request), 'last_event_id');
  if (value === undefined || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/**
 * The store's events as server-sent events. The ticket from `eventTicket` stands for the token, once; each
 * message carries its event's id, and a stream that comes back with the last id it saw gets only what
 * followed it.
 */
export function registerEventStream(app: FastifyInstance, options: EventStreamOptions): void {
  const open = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  app.get(eventStreamPath, async (request: FastifyRequest, reply: FastifyReply) => {
    const ticket = readText(requestParams(request), 'ticket');
    const storeId = ticket ? await takeStreamTicket(app.db, ticket, nowSeconds()) : undefined;
    if (storeId === undefined) return refuse(badTicketMsg);
    let cursor = lastEventIdOf(request) ?? (await latestEventId(app.db));

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write(`retry: 3000\n\n`);

    let ended = false;
    let looking = false;
    const look = async () => {
      if (ended || looking) return;
      looking = true;
      try {
        // Audits come due by the clock; deciding them here lets a seller who only watches hear of them.
        await settleDueAudits(app.db, storeId, nowSeconds());
        const events = await storeEventsAfter(app.db, storeId, cursor);
        for (const event of events) {
          if (ended) break;
          raw.write(`id: ${event.id}\ndata: ${JSON.stringify(event.data)}\n\n`);
          cursor = event.id;
        }
      } catch (error) {
        request.log.warn({ err: error }, 'event stream look-up failed');
      } finally {
        looking = false;
      }
    };
    const poll = setInterval(() => void look(), options.pollMs);
    // Another process's event wakes the stream at once on PostgreSQL; the poll stays for a missed signal.
    const unsubscribe = app.storeEventSignals.subscribe(storeId, () => void look());
    const heartbeat = setInterval(() => {
      if (!ended) raw.write(': ping\n\n');
    }, options.heartbeatMs);
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(poll);
      unsubscribe();
      clearInterval(heartbeat);
      clearTimeout(lifetime);
      open.delete(end);
      raw.end();
    };
    const lifetime = setTimeout(end, options.lifetimeMs);
    open.add(end);
    request.raw.on('close', end);
    raw.on('close', end);
    void look();
  });
}
