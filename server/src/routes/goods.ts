import type { RouteGroup } from './endpoint-router.ts';

export const goodsRoutes: RouteGroup = (router) => {
  router.seller('getStoreGoodsCategory');
  router.seller('getAppSortBrands');
  router.seller('freightTemplate');
  router.seller('ajaxGetAttrInput');
  router.seller('ajaxGetSpecSelect');
  router.seller('ajaxGetSpecInput');
  router.seller('getSave');
  router.seller('addEditGoods');
};
