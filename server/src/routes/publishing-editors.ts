/*
 * Backs the goods publishing editors: reads the store's category tree, and adds or deletes values
 * of a specification. The spec handlers build a store object over the database for each request
 * and hand it to the domain functions, whose outcome carries either success or the refusal text.
 */
import { addSpecValue, deleteSpecValue } from '../domain/spec-values.ts';
import { ok, refuse } from '../reply.ts';
import { specValueStore } from '../repositories/spec-values.ts';
import { findStoreCategoryTree } from '../repositories/store-categories.ts';
import type { RouteGroup } from './endpoint-router.ts';

export const publishingEditorRoutes: RouteGroup = (router) => {
  router.seller('getStoreCategory', async (request) => {
    const data = await findStoreCategoryTree(request.server.db, request.seller.storeId);
    return ok({ data });
  });

  router.seller('addSpecItem', async (request, input) => {
    const outcome = await addSpecValue(specValueStore(request.server.db), {
      storeId: request.seller.storeId,
      specId: input.spec_id,
      text: input.spec_item,
    });
    return outcome.ok ? ok({ id: outcome.id }, '添加成功') : refuse(outcome.msg);
  });

  router.seller('delSpecItem', async (request, input) => {
    // The value is named by specification and text, the same pair that adding takes, not by the id
    // that adding returned.
    const outcome = await deleteSpecValue(specValueStore(request.server.db), {
      storeId: request.seller.storeId,
      specId: input.spec_id,
      text: input.spec_item,
    });
    return outcome.ok ? ok(null, '删除成功') : refuse(outcome.msg);
  });
};
