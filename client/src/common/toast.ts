import { showToast } from '../platform/feedback';
import type { ToastIcon } from '../platform/feedback';
import { openPage, replacePage } from '../platform/nav';
import { session } from '../store/session';

/** Shows a toast and, when a page is given, opens it once the toast's time has passed. */
export function toast(icon: ToastIcon, text: string, duration = 2000, page?: string): void {
  showToast({ title: text, icon, duration });
  if (page) setTimeout(() => openPage(page), duration);
}

export function islogin(): void {
  if (!session.state.hasLogin) replacePage('pages/user/login');
}
