import type { RouteGroup } from './endpoint-router.ts';
import { getExpress } from './express.ts';

export const serviceRoutes: RouteGroup = (router) => {
  router.seller('getReturnList');
  router.seller('setConfirmReceipt');
  router.seller('getReturnInfo');
  router.seller('returnInfo');
  router.seller('getExpress', getExpress);
};
