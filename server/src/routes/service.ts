import type { FastifyRequest } from 'fastify';
import { shipDueReturns } from '../repositories/after-sale-buyers.ts';
import { readText, requestParams, type Params } from '../params.ts';
import { ok, refuse } from '../reply.ts';
import { remarkLimit, type AfterSaleOperation } from '../domain/after-sales/operations.ts';
import { findAfterSale, listAfterSales, operateAfterSale } from '../repositories/after-sales.ts';
import type { EndpointHandler, RouteGroup } from './endpoint-router.ts';
import { getExpress } from './express.ts';

const noRequestMsg = '售后单不存在';

function positiveInt(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The simulated buyers catch up before any after-sale read or write, so each sees the world as of now. */
async function catchUpBuyers(request: FastifyRequest): Promise<void> {
  await shipDueReturns(request.server.db, nowSeconds());
}

type OperationInput = { operation: AfterSaleOperation } | { refusal: string };

function operationOf(params: Params): OperationInput {
  const type = readText(params, 'type');
  const remark = readText(params, 'remark') ?? '';
  if (type === '1' || type === '2') {
    // Both codes are the review: the exchange screens send 2 for it.
    const status = readText(params, 'status');
    if (status !== '1' && status !== '-1') return { refusal: '审核结果不正确' };
    if ([...remark].length > remarkLimit) return { refusal: `处理备注不能超过${remarkLimit}个字` };
    return {
      operation: {
        kind: 'review',
        approve: status === '1',
        remark,
        refundMoney: readText(params, 'refund_money'),
        refundDeposit: readText(params, 'refund_deposit'),
      },
    };
  }
  if (type === '3') return { operation: { kind: 'confirmReceipt' } };
  if (type === '4') {
    return {
      operation: {
        kind: 'shipBack',
        shippingCode: readText(params, 'shipping_code') ?? '',
        expressSn: readText(params, 'express_sn') ?? '',
      },
    };
  }
  return { refusal: '不支持的售后操作' };
}

const requestInfo: EndpointHandler = async (request) => {
  const id = positiveInt(readText(requestParams(request), 'id'));
  if (id === undefined) return refuse(noRequestMsg);
  await catchUpBuyers(request);
  const found = await findAfterSale(request.server.db, request.seller.storeId, id);
  if (!found) return refuse(noRequestMsg);
  return ok({ return_goods: found, price: found.price });
};

export const serviceRoutes: RouteGroup = (router) => {
  router.seller('getReturnList', async (request) => {
    const params = requestParams(request);
    const typeText = readText(params, 'type') ?? '0';
    if (typeText !== '0' && typeText !== '1' && typeText !== '') return refuse('售后类型不正确');
    const pageText = readText(params, 'p');
    const page = pageText === undefined || pageText === '' ? 1 : positiveInt(pageText);
    if (page === undefined) return refuse('页码不正确');
    await catchUpBuyers(request);
    const data = await listAfterSales(request.server.db, request.seller.storeId, typeText === '1' ? 1 : 0, page);
    return ok({ data });
  });

  router.seller('setConfirmReceipt', async (request) => {
    const params = requestParams(request);
    const id = positiveInt(readText(params, 'id'));
    if (id === undefined) return refuse(noRequestMsg);
    const parsed = operationOf(params);
    if ('refusal' in parsed) return refuse(parsed.refusal);
    await catchUpBuyers(request);
    const outcome = await operateAfterSale(
      request.server.db,
      { storeId: request.seller.storeId, id, now: nowSeconds(), buyerDelayS: request.server.buyerDelayS },
      parsed.operation,
    );
    return 'refusal' in outcome ? refuse(outcome.refusal) : ok({ id, status: outcome.status });
  });

  router.seller('getReturnInfo', requestInfo);
  router.seller('returnInfo', requestInfo);
  router.seller('getExpress', getExpress);
};
