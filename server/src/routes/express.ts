import { ok } from '../reply.ts';
import { findParcelTrace, listCouriers } from '../repositories/shipping.ts';
import type { EndpointHandler, RouteGroup } from './endpoint-router.ts';

export const expressRoutes: RouteGroup = (router) => {
  // The courier query answers in the courier service's shape: its result stands at the top level.
  router.seller('queryExpress', async (request, input) => {
    const shippingCode = input.shipping_code ?? '';
    const invoiceNo = (input.invoice_no ?? '').trim();
    const trace =
      shippingCode === '' || invoiceNo === ''
        ? { known: false as const }
        : await findParcelTrace(request.server.db, request.seller.storeId, shippingCode, invoiceNo);
    if (!trace.known) return { status: 1, msg: '无效的物流单号', result: null, State: '0', code: 0, data: [] };
    if (trace.entries.length === 0) {
      return { status: 1, msg: '查询无结果', result: null, State: '1', code: 404, data: [] };
    }
    const signed = trace.entries[0]?.context.includes('已签收') ?? false;
    return { status: 1, msg: '查询成功', result: null, State: signed ? '3' : '1', code: 200, data: trace.entries };
  });
};

/** Every courier company the platform knows, each with its logo; served in the service group. */
export const getExpress: EndpointHandler = async (request) => ok({ data: await listCouriers(request.server.db) });
