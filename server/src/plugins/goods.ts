import fp from 'fastify-plugin';
import { defaultGoodsSettings, type GoodsSettings } from '../domain/goods/settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** AUDIT_DELAY_S, SHOP_URL and where the poster finds its font. */
    goodsSettings: GoodsSettings;
  }
}

export const goodsPlugin = fp<{ settings?: Partial<GoodsSettings> }>(async (app, { settings }) => {
  app.decorate('goodsSettings', { ...defaultGoodsSettings, ...settings });
});
