import multipart from '@fastify/multipart';
import { parseParams } from '../params.ts';
import fp from 'fastify-plugin';

export const uploadLimitBytes = 2 * 1024 * 1024;

export const paramsPlugin = fp(async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseParams(typeof body === 'string' ? body : body.toString('utf8')));
  });
  // Parts are attached to the body, so the token check can read the multipart `token` field like a form field.
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: uploadLimitBytes, files: 9, fields: 50 },
  });
});
