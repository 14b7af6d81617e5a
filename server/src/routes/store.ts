import { ok, signInRequired } from '../reply.ts';
import { findStoreInfo } from '../repositories/stores.ts';
import type { RouteGroup } from './endpoint-router.ts';

export const storeRoutes: RouteGroup = (router) => {
  router.seller('getSetup', async (request) => {
    const info = await findStoreInfo(request.server.db, request.seller.storeId);
    // The session outlived its store: the seller must sign in again.
    if (!info) return signInRequired();
    return ok({ data: info });
  });
  router.seller('setInfo');
};
