/*
 * Mounts the server's HTTP routes on a Fastify app. Each group in the list is a function that
 * takes the one shared `EndpointRouter` and registers its own routes on it. The router then names
 * the endpoints that got no route, and a single one stops the startup. The API description is
 * registered last, once that check has passed.
 */
import type { FastifyPluginAsync } from 'fastify';
import { adminRoutes } from '../routes/admin.ts';
import { EndpointRouter, type RouteGroup } from '../routes/endpoint-router.ts';
import { eventRoutes } from '../routes/events.ts';
import { expressRoutes } from '../routes/express.ts';
import { goodsManagementRoutes } from '../routes/goods-management.ts';
import { goodsRoutes } from '../routes/goods.ts';
import { registerOpenApi } from '../routes/openapi.ts';
import { indexRoutes } from '../routes/index.ts';
import { orderRoutes } from '../routes/order.ts';
import { publishingEditorRoutes } from '../routes/publishing-editors.ts';
import { regionRoutes } from '../routes/region.ts';
import { serviceRoutes } from '../routes/service.ts';
import { storeRoutes } from '../routes/store.ts';
import { takingsRoutes } from '../routes/takings.ts';
import { goodsBulkRoutes } from '../routes/goods-bulk.ts';
import { uploadRoutes } from '../routes/upload.ts';

const groups: RouteGroup[] = [
  adminRoutes,
  indexRoutes,
  takingsRoutes,
  goodsBulkRoutes,
  storeRoutes,
  goodsRoutes,
  goodsManagementRoutes,
  publishingEditorRoutes,
  orderRoutes,
  serviceRoutes,
  uploadRoutes,
  regionRoutes,
  expressRoutes,
  eventRoutes,
];

export const routesPlugin: FastifyPluginAsync = async (app) => {
  const router = new EndpointRouter(app);
  // `missing()` means something only after every group has run, so a new route module has to be in
  // the list this loop walks.
  for (const group of groups) group(router);
  // Every endpoint the app calls must answer, at least with a refusal, so a forgotten one fails at start.
  const missing = router.missing();
  if (missing.length > 0) throw new Error(`No route for the endpoints: ${missing.join(', ')}`);
  registerOpenApi(app);
};
