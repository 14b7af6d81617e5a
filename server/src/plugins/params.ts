import multipart from '@fastify/multipart';
import { findBadText, parseParams, requestParams } from '../params.ts';
import { refuse } from '../reply.ts';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set by the router on the upload routes, the only ones that take a multipart body. */
    acceptsUpload?: boolean;
  }
}

/** No form or JSON the app sends nests deeper than this; deeper ones only cost stack and time. */
export const maxNestingDepth = 8;

export const paramsMessages = {
  notAnUploadRoute: '该接口不接受文件上传',
  tooDeep: '提交的内容层级过深',
  badJson: '提交的内容格式有误',
  badCharacter: '提交的内容含有无法识别的字符',
} as const;

/** The deepest nesting of `[` and `{` in a JSON text, strings skipped; stops counting past `limit`. */
export function jsonDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (char === 0x5d || char === 0x7d) depth--;
  }
  return deepest;
}

// A `__proto__` key would become the prototype of the record the params are copied into.
function withoutPrototypeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

function clientError(message: string, code: string): Error {
  return Object.assign(new Error(message), { statusCode: 400, code });
}

export const paramsPlugin = fp(async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseParams(typeof body === 'string' ? body : body.toString('utf8')));
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepth(text, maxNestingDepth) > maxNestingDepth) {
      done(clientError(paramsMessages.tooDeep, 'VT_JSON_TOO_DEEP'), undefined);
      return;
    }
    try {
      done(null, text.trim() === '' ? {} : JSON.parse(text, withoutPrototypeKeys));
    } catch {
      done(clientError(paramsMessages.badJson, 'VT_BAD_JSON'), undefined);
    }
  });
  app.decorateRequest('upload', null);
  // Without attached fields the body stays unread until an upload route streams it (see uploads.ts).
  await app.register(multipart);

  // Refused before the body is read: elsewhere a multipart body would be taken in for nothing.
  app.addHook('onRequest', async (request, reply) => {
    const type = request.headers['content-type'];
    if (typeof type !== 'string' || !/^\s*multipart\//i.test(type)) return;
    if (request.routeOptions.config.acceptsUpload) return;
    return reply.code(415).header('connection', 'close').send(refuse(paramsMessages.notAnUploadRoute));
  });

  app.addHook('preValidation', async (request, reply) => {
    if (findBadText(requestParams(request))) return reply.code(400).send(refuse(paramsMessages.badCharacter));
  });
});
