import type { RouteGroup } from './endpoint-router.ts';

export const orderRoutes: RouteGroup = (router) => {
  router.seller('getOrderList');
  router.seller('getOrderDetail');
  router.seller('orderAction');
  router.seller('deliveryHandle');
};
