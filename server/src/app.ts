import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { GoodsSettings } from './domain/goods/settings.ts';
import { serializeRequest } from './logging.ts';
import { parseParams } from './params.ts';
import { afterSalesPlugin } from './plugins/after-sales.ts';
import { authPlugin } from './plugins/auth.ts';
import { databasePlugin } from './plugins/database.ts';
import { errorsPlugin } from './plugins/errors.ts';
import { goodsPlugin } from './plugins/goods.ts';
import { paramsPlugin } from './plugins/params.ts';
import { routesPlugin } from './plugins/routes.ts';
import { staticFilesPlugin } from './plugins/static-files.ts';

export interface LoggerOptions {
  level?: string;
  /** Where the log lines go (stdout when absent). */
  stream?: NodeJS.WritableStream;
}

export interface AppOptions {
  dataDir: string;
  demoPassword: string;
  clientDist: string;
  /** false (the default) logs nothing. */
  logger?: false | LoggerOptions;
  /** AUDIT_DELAY_S, SHOP_URL and the poster's font folders; the demo defaults where absent. */
  goods?: Partial<GoodsSettings>;
  /** BUYER_DELAY_S: seconds until a simulated buyer ships an approved return back. */
  buyerDelayS?: number;
}

function loggerConfig(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logger.level ?? 'info',
    ...(logger.stream ? { stream: logger.stream } : {}),
    serializers: { req: serializeRequest },
  };
}

/** The whole server, ready to `listen()` or to be called through `inject()`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerConfig(options.logger),
    routerOptions: {
      // The app writes the paths with their capitals and may put a second slash after the host.
      caseSensitive: true,
      ignoreDuplicateSlashes: true,
      querystringParser: (query) => parseParams(query),
    },
  });

  await app.register(errorsPlugin);
  await app.register(databasePlugin, { dataDir: options.dataDir, demoPassword: options.demoPassword });
  await app.register(paramsPlugin);
  await app.register(authPlugin);
  await app.register(goodsPlugin, { settings: options.goods });
  await app.register(afterSalesPlugin, { buyerDelayS: options.buyerDelayS });
  await app.register(routesPlugin);
  await app.register(staticFilesPlugin, { clientDist: options.clientDist });
  return app;
}
