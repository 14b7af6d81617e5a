import type { FastifyRequest } from 'fastify';

// A token in a logged address would let anyone who reads the log act as the seller.
const tokenInUrl = /([?&;]token[^=&;]*=)[^&;#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(tokenInUrl, '$1[redacted]');
}

/** What a request log line holds: no body, no headers, and the address without its token. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}
