import type { RouteGroup } from './endpoint-router.ts';

export const serviceRoutes: RouteGroup = (router) => {
  router.seller('getReturnList');
  router.seller('setConfirmReceipt');
  router.seller('getReturnInfo');
  router.seller('returnInfo');
  router.seller('getExpress');
};
