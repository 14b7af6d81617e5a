/** The Seller API as both the app and the reference server know it. */

export type HttpMethod = 'GET' | 'POST';

/**
 * One row of the `endpoints` table: how a call is addressed, not what it carries. The table is
 * checked with `as const satisfies`, so each row must fit this shape while its method and path
 * keep their literal types. Parameter and reply shapes are kept apart in `schemas.ts` and matched
 * to a row by its key.
 */
export interface Endpoint {
  /**
   * Part of what tells two endpoints apart: `getReturnInfo` (POST) and `returnInfo` (GET) share
   * the path `/seller_api/Service/returnInfo`, so a lookup by path alone is ambiguous.
   */
  method: HttpMethod;
  /**
   * Starts at the server root with a slash. Near-twins in the table differ in case, such as
   * `/Home/Api/getProvince` and `/home/api/queryExpress`, so don't normalise them. The last
   * segment need not match the row's key: `getSave` goes to `/seller_api/goods/save`.
   */
  path: string;
  /** false: the caller's own fields are not passed on, only the common parameters. */
  passesParams: boolean;
}

// Declared in the order of the API module; paths are case-sensitive as the server writes them.
export const endpoints = {
  login: { method: 'POST', path: '/seller_api/admin/login', passesParams: true },
  loginOut: { method: 'POST', path: '/seller_api/admin/logout', passesParams: true },
  storeMsg: { method: 'GET', path: '/seller_api/index/storeMsg', passesParams: false },
  getStoreGoodsCategory: { method: 'GET', path: '/seller_api/goods/getStoreGoodsCategory', passesParams: true },
  getReturnList: { method: 'GET', path: '/seller_api/Service/returnList', passesParams: true },
  setConfirmReceipt: { method: 'POST', path: '/seller_api/Service/setReturnOrder', passesParams: true },
  getReturnInfo: { method: 'POST', path: '/seller_api/Service/returnInfo', passesParams: true },
  getIndex: { method: 'GET', path: '/seller_api/index/index', passesParams: false },
  getAppSortBrands: { method: 'GET', path: '/seller_api/goods/getAppSortBrands', passesParams: true },
  getSetup: { method: 'GET', path: '/seller_api/store/info', passesParams: false },
  setInfo: { method: 'POST', path: '/seller_api/store/setInfo', passesParams: true },
  getProvince: { method: 'GET', path: '/Home/Api/getProvince', passesParams: false },
  freightTemplate: { method: 'GET', path: '/seller_api/goods/freightTemplate', passesParams: false },
  ajaxGetAttrInput: { method: 'GET', path: '/seller_api/goods/ajaxGetAttrInput', passesParams: true },
  ajaxGetSpecSelect: { method: 'GET', path: '/seller_api/goods/ajaxGetSpecSelect', passesParams: true },
  ajaxGetSpecInput: { method: 'POST', path: '/seller_api/goods/ajaxGetSpecInput', passesParams: true },
  addSpecItem: { method: 'POST', path: '/seller_api/goods/addSpecItem', passesParams: true },
  delSpecItem: { method: 'POST', path: '/seller_api/goods/delSpecItem', passesParams: true },
  UploadGoods: { method: 'GET', path: '/seller_api/Upload/UploadGoods', passesParams: true },
  getSave: { method: 'POST', path: '/seller_api/goods/save', passesParams: true },
  getStoreCategory: { method: 'GET', path: '/seller_api/goods/getStoreCategory', passesParams: true },
  getOrderList: { method: 'GET', path: '/seller_api/order/orderList', passesParams: true },
  getOrderDetail: { method: 'GET', path: '/seller_api/order/detail', passesParams: true },
  orderAction: { method: 'GET', path: '/seller_api/order/orderAction', passesParams: true },
  deliveryHandle: { method: 'POST', path: '/seller_api/order/deliveryHandle', passesParams: true },
  queryExpress: { method: 'GET', path: '/home/api/queryExpress', passesParams: true },
  getExpress: { method: 'GET', path: '/seller_api/service/getExpress', passesParams: true },
  returnInfo: { method: 'GET', path: '/seller_api/Service/returnInfo', passesParams: true },
  addEditGoods: { method: 'GET', path: '/seller_api/goods/addEditGoods', passesParams: true },
  getRegionByParentId: { method: 'GET', path: '/Home/Api/getRegionByParentId', passesParams: true },
  goodslist: { method: 'GET', path: '/seller_api/goods/goodslist', passesParams: true },
  goodsInfo: { method: 'GET', path: '/seller_api/goods/goodsInfo', passesParams: true },
  commentList: { method: 'GET', path: '/seller_api/goods/commentList', passesParams: true },
  setGoodsState: { method: 'POST', path: '/seller_api/goods/setGoodsState', passesParams: true },
  addComment: { method: 'POST', path: '/seller_api/goods/addComment', passesParams: true },
  setStoreCount: { method: 'GET', path: '/seller_api/goods/setStoreCount', passesParams: true },
  goodsUpLine: { method: 'POST', path: '/seller_api/goods/goodsUpLine', passesParams: true },
  share: { method: 'GET', path: '/seller_api/goods/share', passesParams: true },
  getTakingsChart: { method: 'GET', path: '/seller_api/index/takingsChart', passesParams: true },
  bulkSetGoodsState: { method: 'POST', path: '/seller_api/goods/bulkSetGoodsState', passesParams: true },
  eventTicket: { method: 'POST', path: '/seller_api/index/eventTicket', passesParams: false },
} as const satisfies Record<string, Endpoint>;

/**
 * Follows the table's keys, so a new row extends it by itself. `schemaOf` looks schemas up under
 * the same name: rename a row together with its schema entry, or the endpoint falls back to
 * `Record<string, unknown>` params and an `unknown` result.
 */
export type EndpointName = keyof typeof endpoints;

/** Uploads that go around the request layer and carry only the token. */
export const uploadPaths = {
  goodsImage: '/seller_api/Upload/UploadGoods',
  storeLogo: '/seller_api/store/setInfo',
} as const;

/** The largest picture the upload routes take; the app shrinks and checks before sending. */
export const uploadLimitBytes = 2 * 1024 * 1024;

/**
 * Begins at the server root and names no host, so a page loaded from another origin has to put the
 * server's address before it.
 */
export const placeholderImagePath = '/public/images/icon_goods_thumb_empty_300.png';

/** Reply statuses the server speaks. */
export const ReplyStatus = {
  ok: 1,
  /** A refusal the app shows as a toast of `msg` and does not hand to the page. */
  refused: -2,
  signInRequired: -100,
} as const;

/**
 * Wording for people, asking them to sign in first. In the envelope the case is marked by the
 * number -100, `ReplyStatus.signInRequired`.
 */
export const signInRequiredMsg = '请先登录';

/**
 * The compile-time view of the envelope that `okReply` and `RefusalReply` describe as schemas. `T`
 * types `result` alone and checks nothing at run time; left at `unknown`, it makes the caller
 * narrow the value first.
 */
export interface Reply<T = unknown> {
  /**
   * A plain number, since values outside `ReplyStatus` occur too, such as `noAttributeModelStatus`
   * (-1). `okReply` also admits the text "1", which a strict comparison with 1 would miss.
   */
  status: number;
  /**
   * Required in successes and refusals alike; with status -2 it is the text the app shows as a
   * toast.
   */
  msg: string;
  /**
   * Holds a `T` only once `status` has been judged: a refusal such as -100 carries null here,
   * whatever `T` promises.
   */
  result: T;
}

export * from './schema.ts';
export * from './schemas.ts';
export * from './endpoints/admin.ts';
export * from './endpoints/after-sales.ts';
export * from './endpoints/goods.ts';
export * from './endpoints/home.ts';
export * from './endpoints/store.ts';
export * from './endpoints/region.ts';
export * from './endpoints/express.ts';
export * from './endpoints/order.ts';
export * from './endpoints/publishing-editors.ts';
export * from './endpoints/publishing.ts';
export * from './endpoints/takings.ts';
export * from './endpoints/goods-bulk.ts';
export * from './endpoints/events.ts';
export * from './endpoints/courier-patterns.ts';
