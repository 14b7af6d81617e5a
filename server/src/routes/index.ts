import type { RouteGroup } from './endpoint-router.ts';

export const indexRoutes: RouteGroup = (router) => {
  router.seller('getIndex');
  router.seller('storeMsg');
};
