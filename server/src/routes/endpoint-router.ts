import { endpoints, type EndpointName, type HttpMethod, type Reply } from '@vantrell/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notOpenMsg, refuse, SerializedReply } from '../reply.ts';

type EndpointReply = Reply | SerializedReply;

export type EndpointHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<EndpointReply> | EndpointReply;

const jsonContentType = 'application/json; charset=utf-8';

/** Fastify serialises a returned object; a reply serialised already goes out as its text. */
function sending(handler: EndpointHandler) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<Reply | FastifyReply> => {
    const answer = await handler(request, reply);
    if (answer instanceof SerializedReply) return reply.type(jsonContentType).send(answer.body);
    return answer;
  };
}

interface RouteExtras {
  /** Extra methods the path answers besides the table's one (the multipart upload is a POST). */
  alsoMethods?: HttpMethod[];
}

/**
 * Registers routes by their name in the shared endpoint table, so that a method or a path can never drift
 * from what the app calls. Each name may be registered once.
 */
export class EndpointRouter {
  private readonly registered = new Set<EndpointName>();

  constructor(private readonly app: FastifyInstance) {}

  /** A route open to anyone (sign-in, sign-out). */
  open(name: EndpointName, handler: EndpointHandler): void {
    this.add(name, handler, false, {});
  }

  /** A route of the signed-in seller; without a handler it answers that the feature is not open yet. */
  seller(name: EndpointName, handler?: EndpointHandler, extras: RouteExtras = {}): void {
    this.add(name, handler ?? notOpen, true, extras);
  }

  /** The table's names that no route file registered. */
  missing(): EndpointName[] {
    return (Object.keys(endpoints) as EndpointName[]).filter((name) => !this.registered.has(name));
  }

  private add(name: EndpointName, handler: EndpointHandler, needsSeller: boolean, extras: RouteExtras): void {
    if (this.registered.has(name)) throw new Error(`The endpoint ${name} is registered twice`);
    this.registered.add(name);
    const { method, path } = endpoints[name];
    this.app.route({
      method: [method, ...(extras.alsoMethods ?? [])],
      url: path,
      preHandler: needsSeller ? this.app.requireSeller : undefined,
      handler: sending(handler),
    });
  }
}

function notOpen(): Reply<null> {
  return refuse(notOpenMsg);
}

export type RouteGroup = (router: EndpointRouter) => void;
