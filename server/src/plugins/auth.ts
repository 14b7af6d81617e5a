import type { FastifyReply, FastifyRequest } from 'fastify';
import { readText, requestParams } from '../params.ts';
import { signInRequired } from '../reply.ts';
import { findSellerByToken, type SellerIdentity } from '../repositories/sessions.ts';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSeller`; read it only on routes that run that hook. */
    seller: SellerIdentity;
  }
  interface FastifyInstance {
    requireSeller: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  }
}

/** The token comes in the query, the form body or a multipart field, as each kind of call sends it. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const token = readText(requestParams(request), 'token');
  return token === '' ? undefined : token;
}

export const authPlugin = fp(async (app) => {
  app.decorateRequest('seller', null as unknown as SellerIdentity);
  app.decorate('requireSeller', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = tokenOf(request);
    const seller = token === undefined ? undefined : await findSellerByToken(app.db, token);
    if (!seller) return reply.send(signInRequired());
    request.seller = seller;
    return undefined;
  });
});
