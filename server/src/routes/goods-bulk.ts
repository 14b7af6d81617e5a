import type { GoodsStateChangeCode } from '@vantrell/contract';
import { settleDueAudits } from '../domain/goods/audit.ts';
import { ok } from '../reply.ts';
import { changeGoodsStates } from '../repositories/goods-bulk.ts';
import type { RouteGroup } from './endpoint-router.ts';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** "已处理2件，1件未处理": the same words the app shows. */
export function bulkResultText(changed: number, refused: number): string {
  return `已处理${changed}件，${refused}件未处理`;
}

export const goodsBulkRoutes: RouteGroup = (router) => {
  router.seller('bulkSetGoodsState', async (request, input) => {
    const { storeId } = request.seller;
    const now = nowSeconds();
    // As for one goods: an audit that has come due decides the state the move is checked against.
    await settleDueAudits(request.server.db, storeId, now);
    const outcome = await changeGoodsStates(
      request.server.db,
      storeId,
      input.ids,
      input.type as GoodsStateChangeCode,
      now,
    );
    return ok(outcome, bulkResultText(outcome.changed.length, outcome.refused.length));
  });
};
