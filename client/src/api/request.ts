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
import type { ApiReply, ReplyData, Settled } from './reply';

export { replyData } from './reply';
export type { ApiReply, ReplyData, Settled } from './reply';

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

const loadingTitle = '加载中';
export const signInDemand = { title: '提示', content: '请先登录' };
/** No reply at all (offline, time-out): said aloud, or an offline store looks like an empty one. */
export const networkErrorText = '网络异常，请检查网络后重试';

function toastOf(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 });
}

export async function request<R = unknown>(
  path: string,
  method: HttpMethod,
  params: Params = {},
  bare = false,
): Promise<Settled<R>> {
  showLoading({ title: loadingTitle });
  if (!bare) addCommonParams(params, session.state.user, getUniqueId(deviceStorage));
  let reply: ApiReply<R>;
  let isText: boolean;
  try {
    const response = await requestForm(host + path, method, encodeForm(params));
    reply = { statusCode: response.statusCode, data: response.data as ReplyData<R> | string, header: response.header };
    isText = response.isText;
  } catch {
    // The indicator goes first: the toast is a separate instance and must stay.
    hideLoading();
    toastOf(networkErrorText);
    return { ok: false };
  }
  hideLoading();
  const outcome = sortReply(reply.data, isText);
  switch (outcome.kind) {
    case 'pass':
      return { ok: true, reply };
    case 'signIn':
      void showModal(signInDemand).then(() => openPage('pages/user/login'));
      return { ok: false };
    case 'refused':
      toastOf(outcome.message);
      return { ok: false };
    case 'passWithMessage':
      toastOf(outcome.message);
      return { ok: true, reply };
    case 'requestError':
      toastOf(requestErrorText);
      return { ok: false };
  }
}
