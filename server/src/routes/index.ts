import { ok } from '../reply.ts';
import { dayFigures, localDayBounds } from '../domain/takings.ts';
import { findPaidOrders } from '../repositories/store-figures.ts';
import { findStoreMessages } from '../repositories/store-messages.ts';
import type { RouteGroup } from './endpoint-router.ts';

export const indexRoutes: RouteGroup = (router) => {
  router.seller('getIndex', async (request) => {
    const bounds = localDayBounds(new Date());
    const orders = await findPaidOrders(request.server.db, request.seller.storeId, bounds);
    return ok(dayFigures(orders, bounds));
  });
  router.seller('storeMsg', async (request) => {
    const msgList = await findStoreMessages(request.server.db, request.seller.storeId);
    return ok({ msgList });
  });
};
