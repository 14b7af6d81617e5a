import type { RouteGroup } from './endpoint-router.ts';

export const regionRoutes: RouteGroup = (router) => {
  router.seller('getProvince');
  router.seller('getRegionByParentId');
};
