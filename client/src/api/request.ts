// The one request function every Seller API call goes through.
import { hideLoading, showLoading, showModal, showToast } from '../platform/feedback';
import { requestForm } from '../platform/http';
import type { HttpMethod } from '../platform/http';
import { openPage } from '../platform/nav';
import { getStorage, setStorage } from '../platform/storage';
import { session } from '../store/session';
import type { SellerSession } from '../store/session';
import { clientKind, host } from './constants';
import { getUniqueId } from './device-id';
import { encodeForm } from './form';
import type { Params } from './form';
import { requestErrorText, sortReply } from './reply';

/** A reply body's common fields; `result` is typed by the caller. */
export interface ReplyData<R = unknown> {
  status?: number | string;
  msg?: string;
  result?: R;
  [field: string]: unknown;
}

export interface ApiReply<R = unknown> {
  statusCode: number;
  /** The decoded JSON body, or the text as received when it does not decode. */
  data: ReplyData<R> | string;
  header: Record<string, string>;
}

/** The body's fields; a text body has none. */
export function replyData<R>(reply: ApiReply<R>): ReplyData<R> {
  return typeof reply.data === 'string' ? {} : reply.data;
}

const deviceStorage = { get: getStorage, set: setStorage };

/** Adds the common parameters to the record itself, after the caller's fields and in this order. */
export function addCommonParams(params: Params, user: SellerSession | undefined, uniqueId: string): Params {
  params.unique_id = uniqueId;
  params.token = user?.token ?? '';
  params.is_json = 1;
  params.oauth = clientKind;
  params.user_id = user?.user_id ?? '';
  return params;
}

// Outcomes that give the page nothing leave its follow-up steps waiting forever, by design.
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

const loadingTitle = '加载中';
export const signInDemand = { title: '提示', content: '请先登录' };

export async function request<R = unknown>(
  path: string,
  method: HttpMethod,
  params: Params = {},
  bare = false,
): Promise<ApiReply<R>> {
  showLoading({ title: loadingTitle });
  if (!bare) addCommonParams(params, session.state.user, getUniqueId(deviceStorage));
  let reply: ApiReply<R>;
  let isText: boolean;
  try {
    const response = await requestForm(host + path, method, encodeForm(params));
    reply = { statusCode: response.statusCode, data: response.data as ReplyData<R> | string, header: response.header };
    isText = response.isText;
  } catch {
    hideLoading();
    return never();
  }
  hideLoading();
  const outcome = sortReply(reply.data, isText);
  switch (outcome.kind) {
    case 'pass':
      return reply;
    case 'signIn':
      void showModal(signInDemand).then(() => openPage('pages/user/login'));
      return never();
    case 'refused':
      showToast({ title: outcome.message, icon: 'none', duration: 2000 });
      return never();
    case 'passWithMessage':
      showToast({ title: outcome.message, icon: 'none', duration: 2000 });
      return reply;
    case 'requestError':
      showToast({ title: requestErrorText, icon: 'none', duration: 2000 });
      return never();
  }
}
