import fp from 'fastify-plugin';
import { defaultBuyerDelayS } from '../domain/after-sales/buyer-returns.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Seconds from the store's approval of a return until the simulated buyer ships it (BUYER_DELAY_S). */
    buyerDelayS: number;
  }
}

export const afterSalesPlugin = fp<{ buyerDelayS?: number }>(async (app, { buyerDelayS }) => {
  app.decorate('buyerDelayS', buyerDelayS ?? defaultBuyerDelayS);
});
