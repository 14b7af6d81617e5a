import rateLimit from '@fastify/rate-limit';
import { endpoints } from '@vantrell/contract';
import { PasswordGate, type PasswordGateOptions } from '../auth/password-gate.ts';
import { isPostgres } from '../db/engine.ts';
import { databaseRateStore } from '../db/rate-counters.ts';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The few password checks that may run at once; see PasswordGate. */
    passwordGate: PasswordGate;
  }
}

export interface SignInOptions {
  /** Sign-in attempts one client address may make per minute. */
  attemptsPerMinute?: number;
  gate?: PasswordGateOptions;
}

export const defaultSignInAttemptsPerMinute = 60;
export const rateLimitedMsg = '登录尝试过于频繁，请稍后再试';

export const signInPlugin = fp<SignInOptions>(async (app, options) => {
  app.decorate('passwordGate', new PasswordGate(options.gate ?? { running: 2, waiting: 32 }));

  // Processes sharing PostgreSQL count together; one process on SQLite counts in memory.
  await app.register(rateLimit, { global: false, ...(isPostgres(app.db) && { store: databaseRateStore(app.db) }) });
  const limitAttempts = app.rateLimit({
    max: options.attemptsPerMinute ?? defaultSignInAttemptsPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: () => Object.assign(new Error(rateLimitedMsg), { statusCode: 429, code: 'VT_RATE_LIMITED' }),
  });
  const loginPath = endpoints.login.path;
  // Counted before the body is read, so a refused attempt costs next to nothing.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url === loginPath) await limitAttempts.call(app, request, reply);
  });
});
