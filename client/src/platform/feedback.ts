// Short feedback on Vant. The loading indicator and the page toasts are separate instances, so hiding the
// indicator when a reply arrives never removes a toast a page has just shown.
import { createApp, defineAsyncComponent, h, reactive } from 'vue';
import { allowMultipleToast, showToast as showVantToast, Toast as VanToast } from 'vant';
import type { ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style/index';

allowMultipleToast(true);

export type ToastIcon = 'none' | 'success' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; 2000 when not given. */
  duration?: number;
  /** Blocks touches while shown. */
  mask?: boolean;
}

let currentToast: ToastWrapperInstance | undefined;

/** Shows a toast; a new toast replaces the previous one. */
export function showToast(options: ToastOptions): void {
  currentToast?.close();
  const icon = options.icon ?? 'none';
  const toast = showVantToast({
    message: options.title,
    type: icon === 'none' ? 'text' : icon,
    duration: options.duration ?? 2000,
    forbidClick: options.mask ?? false,
    wordBreak: 'break-word',
  });
  currentToast = toast;
}

export function hideToast(): void {
  currentToast?.close();
  currentToast = undefined;
}

// One loading indicator, drawn once and then only shown and hidden: every call shows it, and a new view
// per call would cost each call a mount on a slow phone.
const loadingView = reactive({ show: false, message: '', forbidClick: false });
let isLoadingViewMounted = false;

function mountLoadingView(): void {
  if (isLoadingViewMounted) return;
  isLoadingViewMounted = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp({
    render: () =>
      h(VanToast, {
        show: loadingView.show,
        type: 'loading',
        loadingType: 'spinner',
        message: loadingView.message,
        forbidClick: loadingView.forbidClick,
        duration: 0,
        wordBreak: 'break-word',
        'onUpdate:show': (show: boolean) => (loadingView.show = show),
      }),
  }).mount(host);
}

/** There is one loading indicator: showing it again replaces it, the first hide removes it. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  mountLoadingView();
  loadingView.message = options.title ?? '';
  loadingView.forbidClick = options.mask ?? false;
  loadingView.show = true;
}

export function hideLoading(): void {
  loadingView.show = false;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

type DialogModule = typeof import('vant/es/dialog');
let dialogModule: Promise<DialogModule> | undefined;

function loadDialog(): Promise<DialogModule> {
  dialogModule ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(
    ([module]) => module,
  );
  // A failed load (offline) is tried again next time.
  dialogModule.catch(() => (dialogModule = undefined));
  return dialogModule;
}

/**
 * Loads the dialog code ahead of need: the network check must be able to show its dialog after the
 * connection has gone.
 */
export function warmUpFeedback(): void {
  loadDialog().catch(() => undefined);
}

// Vant keeps one dialog: a second call while one is open would take its place and the first would never
// answer. Dialogs asked for at once are therefore shown one after another, each answering for itself.
let modalQueue: Promise<unknown> = Promise.resolve();

/** A modal confirmation dialog; resolves with the button tapped. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const answered = modalQueue.then(() => presentModal(options));
  modalQueue = answered.catch(() => undefined);
  return answered;
}

async function presentModal(options: ModalOptions): Promise<ModalResult> {
  let dialog: DialogModule;
  try {
    dialog = await loadDialog();
  } catch {
    // Without its code the question is still asked, in the browser's own box.
    const confirmed =
      options.showCancel === false ? (window.alert(options.content), true) : window.confirm(options.content);
    return { confirm: confirmed, cancel: !confirmed };
  }
  try {
    await dialog.showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: 'var(--app-accent)',
      teleport: 'body',
      // The browser's back is a page move; it must not close a question without an answer.
      closeOnPopstate: false,
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** Bottom pop-up panel (`v-model:show`), loaded when a page first uses it. */
export const BottomPopup = defineAsyncComponent(() => import('./BottomPopup.vue'));
