// The Seller API, one function per endpoint, in the order of the endpoint table. An endpoint with schemas in
// the contract takes and returns the contract's types; one without them stays untyped until they are written.
import { endpoints } from '@vantrell/contract';
import type { EndpointName, ParamsOf, ReplyOf, ResultOf, schemas } from '@vantrell/contract';
import type { Params } from './form';
import { request } from './request';
import type { Settled } from './request';

/** The fields a reply carries beside `status`, `msg` and `result`. */
export type ReplyExtras<N extends EndpointName> = Omit<ReplyOf<N>, 'status' | 'msg' | 'result'>;

type ParamsArgs<N extends EndpointName> = object extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

export type TypedEndpointFunction<N extends EndpointName> = (
  ...args: ParamsArgs<N>
) => Promise<Settled<ResultOf<N>, ReplyExtras<N>>>;

export type UntypedEndpointFunction = <R = unknown>(params?: Params) => Promise<Settled<R>>;

export type EndpointFunction<N extends EndpointName> = N extends keyof typeof schemas
  ? TypedEndpointFunction<N>
  : UntypedEndpointFunction;

function endpoint<N extends EndpointName>(name: N): EndpointFunction<N> {
  const { method, path, passesParams } = endpoints[name];
  // Endpoints that take no fields of their own send only the common parameters; the others pass on the
  // caller's own record, to which the request layer adds them.
  const call = (params?: object) => request(path, method, passesParams ? ((params ?? {}) as Params) : {});
  return call as EndpointFunction<N>;
}

export const login = endpoint('login');
export const loginOut = endpoint('loginOut');
export const storeMsg = endpoint('storeMsg');
export const getStoreGoodsCategory = endpoint('getStoreGoodsCategory');
export const getReturnList = endpoint('getReturnList');
export const setConfirmReceipt = endpoint('setConfirmReceipt');
export const getReturnInfo = endpoint('getReturnInfo');
export const getIndex = endpoint('getIndex');
export const getAppSortBrands = endpoint('getAppSortBrands');
export const getSetup = endpoint('getSetup');
export const setInfo = endpoint('setInfo');
export const getProvince = endpoint('getProvince');
export const freightTemplate = endpoint('freightTemplate');
export const ajaxGetAttrInput = endpoint('ajaxGetAttrInput');
export const ajaxGetSpecSelect = endpoint('ajaxGetSpecSelect');
export const ajaxGetSpecInput = endpoint('ajaxGetSpecInput');
export const addSpecItem = endpoint('addSpecItem');
export const delSpecItem = endpoint('delSpecItem');
export const UploadGoods = endpoint('UploadGoods');
export const getSave = endpoint('getSave');
export const getStoreCategory = endpoint('getStoreCategory');
export const getOrderList = endpoint('getOrderList');
export const getOrderDetail = endpoint('getOrderDetail');
export const orderAction = endpoint('orderAction');
export const deliveryHandle = endpoint('deliveryHandle');
export const queryExpress = endpoint('queryExpress');
export const getExpress = endpoint('getExpress');
export const returnInfo = endpoint('returnInfo');
export const addEditGoods = endpoint('addEditGoods');
export const getRegionByParentId = endpoint('getRegionByParentId');
export const goodslist = endpoint('goodslist');
export const goodsInfo = endpoint('goodsInfo');
export const commentList = endpoint('commentList');
export const setGoodsState = endpoint('setGoodsState');
export const addComment = endpoint('addComment');
export const setStoreCount = endpoint('setStoreCount');
export const goodsUpLine = endpoint('goodsUpLine');
export const share = endpoint('share');
export const getTakingsChart = endpoint('getTakingsChart');
export const bulkSetGoodsState = endpoint('bulkSetGoodsState');

export { request, replyData } from './request';
export type { ApiReply, ReplyData, Settled } from './request';
export type { ParamsOf, ReplyOf, ResultOf } from '@vantrell/contract';
export type { Params, ParamValue } from './form';
export { equalsNumber, hasStatus, isSet, isSuccess, settledBody, successBody } from './reply';
