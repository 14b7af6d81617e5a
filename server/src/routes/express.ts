import { ReplyStatus, TraceCode, TraceState } from '@vantrell/contract';
import { ok } from '../reply.ts';
import { findAfterSaleParcelTrace } from '../repositories/after-sales.ts';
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
        : await findParcelTrace(request.server.db, request.seller.storeId, shippingCode, invoiceNo).then((found) =>
            // A parcel of an after-sale request is followed like an order's.
            found.known
              ? found
              : findAfterSaleParcelTrace(request.server.db, request.seller.storeId, shippingCode, invoiceNo),
          );
    const status = ReplyStatus.ok;
    if (!trace.known) {
      return {
        status,
        msg: '无效的物流单号',
        result: null,
        State: TraceState.unknown,
        code: TraceCode.unknown,
        data: [],
      };
    }
    if (trace.entries.length === 0) {
      return {
        status,
        msg: '查询无结果',
        result: null,
        State: TraceState.onTheWay,
        code: TraceCode.noTraceYet,
        data: [],
      };
    }
    const signed = trace.entries[0]?.context.includes('已签收') ?? false;
    const State = signed ? TraceState.signed : TraceState.onTheWay;
    return { status, msg: '查询成功', result: null, State, code: TraceCode.found, data: trace.entries };
  });
};

/** Every courier company the platform knows, each with its logo; served in the service group. */
export const getExpress: EndpointHandler<'getExpress'> = async (request) =>
  ok({ data: await listCouriers(request.server.db) });
