import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { GoodsSettings } from './domain/goods/settings.ts';
import { logRequest, readableLogStream, serializeRequest } from './logging.ts';
import { parseParams } from './params.ts';
import { afterSalesPlugin } from './plugins/after-sales.ts';
import { authPlugin } from './plugins/auth.ts';
import { databasePlugin } from './plugins/database.ts';
import type { SetUpOptions } from './db/database.ts';
import { errorsPlugin, frameworkError } from './plugins/errors.ts';
import { headersPlugin } from './plugins/headers.ts';
import { goodsPlugin } from './plugins/goods.ts';
import { paramsPlugin } from './plugins/params.ts';
import { routesPlugin } from './plugins/routes.ts';
import { signInPlugin, type SignInOptions } from './plugins/sign-in.ts';
import { staticFilesPlugin } from './plugins/static-files.ts';
import { storeEventsPlugin, type StoreEventsOptions } from './plugins/store-events.ts';

export interface LoggerOptions {
  level?: string;
  /** Where the log lines go (stdout when absent). */
  stream?: NodeJS.WritableStream;
  /** 'json' (the default) for machines, 'text' for a person reading the terminal. */
  format?: 'json' | 'text';
}

export interface TimeoutOptions {
  /** A whole request, a trickled body included, must arrive within this. */
  requestMs: number;
  /** A connection with nothing moving is closed after this. */
  idleMs: number;
  /** The headers of a request must arrive within this. */
  headersMs: number;
}

/** Generous for a phone on a slow network (its own time-out is 60 s), short for a client that holds on. */
export const defaultTimeouts: TimeoutOptions = { requestMs: 65_000, idleMs: 30_000, headersMs: 15_000 };

export interface AppOptions {
  dataDir: string;
  demoPassword: string;
  clientDist: string;
  /** false (the default) logs nothing. */
  logger?: false | LoggerOptions;
  signIn?: SignInOptions;
  timeouts?: TimeoutOptions;
  /** Options of the database set-up (a page limit for tests of a full disk). */
  setUp?: SetUpOptions;
  /** AUDIT_DELAY_S, SHOP_URL and the poster's font folders; the demo defaults where absent. */
  goods?: Partial<GoodsSettings>;
  /** BUYER_DELAY_S: seconds until a simulated buyer ships an approved return back. */
  buyerDelayS?: number;
  /** BUYER_ORDER_EVERY_S (off when absent) and the event stream's timings. */
  storeEvents?: StoreEventsOptions;
}

function loggerConfig(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logger.level ?? 'info',
    ...(logger.format === 'text'
      ? { stream: readableLogStream(logger.stream) }
      : logger.stream
        ? { stream: logger.stream }
        : {}),
    serializers: { req: serializeRequest },
  };
}

/** The whole server, ready to `listen()` or to be called through `inject()`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const timeouts = options.timeouts ?? defaultTimeouts;
  const app = Fastify({
    logger: loggerConfig(options.logger),
    // One line per request, written by logRequest.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: frameworkError,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often Node looks for requests past their time; its default (30 s) would let them run on.
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    routerOptions: {
      // The app writes the paths with their capitals and may put a second slash after the host.
      caseSensitive: true,
      ignoreDuplicateSlashes: true,
      querystringParser: (query) => parseParams(query),
    },
  });

  app.addHook('onResponse', logRequest);
  await app.register(errorsPlugin);
  await app.register(headersPlugin);
  await app.register(databasePlugin, {
    dataDir: options.dataDir,
    demoPassword: options.demoPassword,
    ...options.setUp,
  });
  await app.register(paramsPlugin);
  await app.register(authPlugin);
  await app.register(signInPlugin, options.signIn ?? {});
  await app.register(goodsPlugin, { settings: options.goods });
  await app.register(afterSalesPlugin, { buyerDelayS: options.buyerDelayS });
  await app.register(routesPlugin);
  await app.register(storeEventsPlugin, options.storeEvents ?? {});
  await app.register(staticFilesPlugin, { clientDist: options.clientDist });
  return app;
}
