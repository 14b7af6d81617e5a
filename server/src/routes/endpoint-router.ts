import {
  endpoints,
  schemaOf,
  type EndpointName,
  type HttpMethod,
  type InputOf,
  type Reply,
  type ReplyOf,
} from '@vantrell/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestParams } from '../params.ts';
import { notOpenMsg, refuse, SerializedReply, TextReply } from '../reply.ts';
import { readUpload, type UploadOptions } from '../uploads.ts';
import { checkParams } from './param-check.ts';

/** A success typed by the endpoint's reply schema, a refusal, a success serialised already, or plain text. */
export type EndpointReply<N extends EndpointName = EndpointName> =
  ReplyOf<N> | Reply<null> | SerializedReply<ReplyOf<N>['result']> | TextReply;

/**
 * Answers a call. `input` holds the query and the body as one record, checked against the endpoint's params
 * schema and coerced to its types; an endpoint without a schema gets them unchecked.
 */
export type EndpointHandler<N extends EndpointName = EndpointName> = (
  request: FastifyRequest,
  input: InputOf<N>,
  reply: FastifyReply,
) => Promise<EndpointReply<N>> | EndpointReply<N>;

const jsonContentType = 'application/json; charset=utf-8';

/** Checks the params, then lets Fastify serialise a returned object; a reply serialised already goes out as its text. */
function sending<N extends EndpointName>(name: N, handler: EndpointHandler<N>) {
  const schemas = schemaOf(name);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const check = checkParams<InputOf<N>>(request, requestParams(request), schemas);
    if (!check.ok) return refuse(check.msg);
    const answer = await handler(request, check.input, reply);
    if (answer instanceof SerializedReply) return reply.type(jsonContentType).send(answer.body);
    if (answer instanceof TextReply) return reply.type('text/plain; charset=utf-8').send(answer.text);
    return answer;
  };
}

interface RouteExtras {
  /** Extra methods the path answers besides the table's one (the multipart upload is a POST). */
  alsoMethods?: HttpMethod[];
  /** Takes a multipart upload (streamed, token first; see uploads.ts) besides the form, with its own options. */
  upload?: boolean | UploadOptions;
}

/**
 * Registers routes by their name in the shared endpoint table, so that a method or a path can never drift
 * from what the app calls. Each name may be registered once.
 */
export class EndpointRouter {
  private readonly registered = new Set<EndpointName>();

  constructor(private readonly app: FastifyInstance) {}

  /** A route open to anyone (sign-in, sign-out). */
  open<N extends EndpointName>(name: N, handler: EndpointHandler<N>): void {
    this.add(name, handler, false, {});
  }

  /** A route of the signed-in seller; without a handler it answers that the feature is not open yet. */
  seller<N extends EndpointName>(name: N, handler?: EndpointHandler<N>, extras: RouteExtras = {}): void {
    this.add(name, handler ?? notOpen, true, extras);
  }

  /** The table's names that no route file registered. */
  missing(): EndpointName[] {
    return (Object.keys(endpoints) as EndpointName[]).filter((name) => !this.registered.has(name));
  }

  private add<N extends EndpointName>(
    name: N,
    handler: EndpointHandler<N>,
    needsSeller: boolean,
    extras: RouteExtras,
  ): void {
    if (this.registered.has(name)) throw new Error(`The endpoint ${name} is registered twice`);
    this.registered.add(name);
    const { method, path } = endpoints[name];
    const { requireSeller } = this.app;
    const preHandler = !needsSeller
      ? undefined
      : extras.upload
        ? async (request: FastifyRequest, reply: FastifyReply) => {
            if (!request.isMultipart()) return requireSeller(request, reply);
            return (await readUpload(request, reply, typeof extras.upload === 'object' ? extras.upload : {}))
              ? undefined
              : reply;
          }
        : requireSeller;
    this.app.route({
      method: [method, ...(extras.alsoMethods ?? [])],
      url: path,
      config: { acceptsUpload: extras.upload !== undefined && extras.upload !== false },
      preHandler,
      handler: sending(name, handler),
    });
  }
}

function notOpen(): Reply<null> {
  return refuse(notOpenMsg);
}

export type RouteGroup = (router: EndpointRouter) => void;
