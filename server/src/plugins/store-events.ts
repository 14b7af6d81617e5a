import fp from 'fastify-plugin';
import { placeDueBuyerOrders } from '../repositories/buyer-orders.ts';
import { defaultEventStreamOptions, registerEventStream, type EventStreamOptions } from '../routes/events.ts';

export interface StoreEventsOptions {
  /** BUYER_ORDER_EVERY_S: seconds between a store's simulated orders; 0 (the default here) places none. */
  buyerOrderEveryS?: number;
  stream?: Partial<EventStreamOptions>;
}

/** How often the simulated buyers look whether an order is due. */
const buyerTickMs = 1000;

/** The store's event stream, and the simulated buyers whose orders it announces. */
export const storeEventsPlugin = fp<StoreEventsOptions>(async (app, options) => {
  registerEventStream(app, { ...defaultEventStreamOptions, ...options.stream });

  const everyS = options.buyerOrderEveryS ?? 0;
  if (everyS <= 0) return;
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  const tick = async () => {
    if (running) return;
    running = true;
    try {
      // Of several processes on one database, one places the buyers' orders.
      if (!(await app.worldLease.isHeld())) return;
      await placeDueBuyerOrders(app.db, Math.floor(Date.now() / 1000), everyS);
    } catch (error) {
      app.log.warn({ err: error }, 'simulated buyer orders failed');
    } finally {
      running = false;
    }
  };
  app.addHook('onReady', async () => {
    timer = setInterval(() => void tick(), buyerTickMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
});
