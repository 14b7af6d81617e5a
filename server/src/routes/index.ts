/*
 * Answers two reads for the signed-in seller: the home figures and the store messages. For the
 * home figures one moment is taken for the whole request, due audits are settled with it, and the
 * day's order figures are then merged with the waiting counts into one flat result.
 */
import { ok } from '../reply.ts';
import { dayFigures, localDayBounds } from '../domain/takings.ts';
import { settleDueAudits } from '../domain/goods/audit.ts';
import { waitingCounts } from '../repositories/home-counts.ts';
import { findPaidOrders } from '../repositories/store-figures.ts';
import { findStoreMessages } from '../repositories/store-messages.ts';
import type { RouteGroup } from './endpoint-router.ts';

export const indexRoutes: RouteGroup = (router) => {
  router.seller('getIndex', async (request) => {
    const { db } = request.server;
    const { storeId } = request.seller;
    const now = new Date();
    const bounds = localDayBounds(now);
    // Due audits are decided first, so the count of failed audits is the one the audit list shows.
    await settleDueAudits(db, storeId, Math.floor(now.getTime() / 1000));
    const [orders, counts] = await Promise.all([findPaidOrders(db, storeId, bounds), waitingCounts(db, storeId)]);
    // The counts are spread last, so a key present in both objects would take its value from them.
    return ok({ ...dayFigures(orders, bounds), ...counts });
  });
  router.seller('storeMsg', async (request) => {
    const msgList = await findStoreMessages(request.server.db, request.seller.storeId);
    return ok({ msgList });
  });
};
