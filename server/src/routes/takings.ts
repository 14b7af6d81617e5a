/*
 * Serves the takings chart: one query covers the whole span, and the orders are then split into
 * days.
 */
import { ok } from '../reply.ts';
import { dailyTakings, lastDays } from '../domain/takings-chart.ts';
import { findOrdersPaidBetween } from '../repositories/store-figures.ts';
import type { RouteGroup } from './endpoint-router.ts';

const defaultSpan = 7;

export const takingsRoutes: RouteGroup = (router) => {
  router.seller('getTakingsChart', async (request, input) => {
    const days = lastDays(new Date(), input.days ?? defaultSpan);
    // Runs from the first day's start to the last day's end, so `days` must not be empty.
    const orders = await findOrdersPaidBetween(
      request.server.db,
      request.seller.storeId,
      days[0].start,
      days[days.length - 1].end,
    );
    return ok({ list: dailyTakings(orders, days) });
  });
};
