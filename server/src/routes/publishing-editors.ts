import { ok } from '../reply.ts';
import { findStoreCategoryTree } from '../repositories/store-categories.ts';
import type { RouteGroup } from './endpoint-router.ts';

export const publishingEditorRoutes: RouteGroup = (router) => {
  router.seller('getStoreCategory', async (request) => {
    const data = await findStoreCategoryTree(request.server.db, request.seller.storeId);
    return ok({ data });
  });
};
