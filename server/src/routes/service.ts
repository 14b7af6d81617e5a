/*
 * Handles the seller's side of after-sales: listing requests, showing one, and acting on one. The
 * handlers here first let the simulated buyers ship their due returns, then read or write, so the
 * order of those two calls matters. An action is first translated from the flat form input into a
 * typed operation.
 */
import { AfterSaleOperationType, type InputOf } from '@vantrell/contract';
import type { FastifyRequest } from 'fastify';
import type { AfterSaleOperation } from '../domain/after-sales/operations.ts';
import { shipDueReturns } from '../repositories/after-sale-buyers.ts';
import { findAfterSale, listAfterSales, operateAfterSale } from '../repositories/after-sales.ts';
import { ok, refuse } from '../reply.ts';
import type { EndpointHandler, RouteGroup } from './endpoint-router.ts';
import { getExpress } from './express.ts';

const noRequestMsg = '售后单不存在';

/**
 * Whole seconds, rounded down; the buyers' catch-up and the operation's `now` both use this unit.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The simulated buyers catch up before any after-sale read or write, so each sees the world as of now. */
async function catchUpBuyers(request: FastifyRequest): Promise<void> {
  await shipDueReturns(request.server.db, nowSeconds());
}

/**
 * The result holds exactly one of the two keys, and the caller tells them apart by testing for
 * `refusal`.
 */
function operationOf(input: InputOf<'setConfirmReceipt'>): { operation: AfterSaleOperation } | { refusal: string } {
  switch (input.type) {
    case AfterSaleOperationType.review:
    case AfterSaleOperationType.exchangeReview:
      // Both review types share this branch. Only 1 (approve) and -1 (reject) pass; a missing
      // status or a 0 is refused instead of counting as a rejection. The refund amounts go along
      // in either case, undefined when not sent.
      if (input.status !== 1 && input.status !== -1) return { refusal: '审核结果不正确' };
      return {
        operation: {
          kind: 'review',
          approve: input.status === 1,
          remark: input.remark ?? '',
          refundMoney: input.refund_money,
          refundDeposit: input.refund_deposit,
        },
      };
    case AfterSaleOperationType.confirmReceipt:
      return { operation: { kind: 'confirmReceipt' } };
    case AfterSaleOperationType.shipBack:
      return {
        operation: { kind: 'shipBack', shippingCode: input.shipping_code ?? '', expressSn: input.express_sn ?? '' },
      };
    default:
      return { refusal: '不支持的售后操作' };
  }
}

// The sheet's GET and the POST that no screen makes answer alike.
const requestInfo: EndpointHandler<'returnInfo'> = async (request, input) => {
  await catchUpBuyers(request);
  const found = await findAfterSale(request.server.db, request.seller.storeId, input.id);
  if (!found) return refuse(noRequestMsg);
  return ok({ return_goods: found, price: found.price });
};

export const serviceRoutes: RouteGroup = (router) => {
  router.seller('getReturnList', async (request, input) => {
    await catchUpBuyers(request);
    // Any type but 1, an absent one included, falls back to tab 0.
    const tab = input.type === 1 ? 1 : 0;
    const data = await listAfterSales(request.server.db, request.seller.storeId, tab, input.p ?? 1);
    return ok({ data });
  });

  router.seller('setConfirmReceipt', async (request, input) => {
    // Parsed before the catch-up, so an unsupported operation is refused without touching the
    // database.
    const parsed = operationOf(input);
    if ('refusal' in parsed) return refuse(parsed.refusal);
    await catchUpBuyers(request);
    const outcome = await operateAfterSale(
      request.server.db,
      { storeId: request.seller.storeId, id: input.id, now: nowSeconds(), buyerDelayS: request.server.buyerDelayS },
      parsed.operation,
    );
    return 'refusal' in outcome ? refuse(outcome.refusal) : ok({ id: input.id, status: outcome.status });
  });

  // Two endpoint names share one handler, which is typed by `returnInfo`; a change to either
  // endpoint's input has to keep suiting both.
  router.seller('getReturnInfo', requestInfo);
  router.seller('returnInfo', requestInfo);
  router.seller('getExpress', getExpress);
};
