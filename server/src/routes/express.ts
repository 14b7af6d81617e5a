import type { RouteGroup } from './endpoint-router.ts';

export const expressRoutes: RouteGroup = (router) => {
  router.seller('queryExpress');
};
