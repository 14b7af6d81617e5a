// The Seller API, one function per endpoint, in the order of the endpoint table.
import { endpoints } from '@vantrell/contract';
import type { EndpointName } from '@vantrell/contract';
import type { Params } from './form';
import { request } from './request';
import type { Settled } from './request';

export type EndpointFunction = <R = unknown>(params?: Params) => Promise<Settled<R>>;

function endpoint(name: EndpointName): EndpointFunction {
  const { method, path, passesParams } = endpoints[name];
  // Endpoints that take no fields of their own send only the common parameters.
  return <R>(params?: Params) => request<R>(path, method, passesParams ? (params ?? {}) : {});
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

export { request, replyData } from './request';
export type { ApiReply, ReplyData, Settled } from './request';
export type { Params, ParamValue } from './form';
export { equalsNumber, hasStatus, isSet, isSuccess, settledBody, successBody } from './reply';
