import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import { constants } from 'node:zlib';
import fp from 'fastify-plugin';

/**
 * The policy the built app passes: its own scripts, styles and pictures only, never inline script, never
 * framed. Styles may be inline because Vant positions pop-ups with style attributes. Pictures may be data:
 * and blob: addresses: the uploader previews a picked file before it is sent.
 */
export const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    // The scanner's barcode decoder is WebAssembly; this lets it compile without allowing eval.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

/** Replies above this size go compressed; smaller ones would gain less than the work costs. */
export const compressFromBytes = 1024;

/** Security headers on every reply, `no-store` on the API's, and compressed API replies. */
export const headersPlugin = fp(async (app) => {
  await app.register(helmet, {
    contentSecurityPolicy,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain HTTP on a local address; HSTS there would lock a browser out of it.
    strictTransportSecurity: false,
    // The pictures are public and may be shown by an app built for another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // The app's files come compressed from the build; this compresses what is made per request.
  await app.register(compress, {
    threshold: compressFromBytes,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    // A fast level: a reply is compressed once and sent once.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!reply.hasHeader('cache-control') && type.startsWith('application/json')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
});
