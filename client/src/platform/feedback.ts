// Short feedback on Vant. The loading indicator and the page toasts are separate instances, so hiding the
// indicator when a reply arrives never removes a toast a page has just shown.
import { createApp, defineAsyncComponent, h, nextTick, reactive } from 'vue';
import { allowMultipleToast, showToast as showVantToast, Toast as VanToast } from 'vant';
import type { ToastOptions as VantToastOptions, ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style/index';
import { trapFocus } from './focus';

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

// Vant draws a toast as a focusable, unnamed dialog; a toast is a message, not a place for focus.
const notDialog = { role: undefined, tabindex: undefined } as unknown as VantToastOptions;

let announcer: HTMLElement | undefined;

/**
 * Toasts are drawn inside one live region that is in the page before any toast, so a screen reader reads
 * each new toast out.
 */
function toastRegion(): HTMLElement {
  if (!announcer?.isConnected) {
    announcer = document.createElement('div');
    announcer.id = 'app-toasts';
    announcer.setAttribute('role', 'status');
    announcer.setAttribute('aria-live', 'polite');
    (document.getElementById('app-column') ?? document.body).append(announcer);
  }
  return announcer;
}

/** Shows a toast; a new toast replaces the previous one. */
export function showToast(options: ToastOptions): void {
  currentToast?.close();
  const icon = options.icon ?? 'none';
  const toast = showVantToast({
    ...notDialog,
    message: options.title,
    type: icon === 'none' ? 'text' : icon,
    duration: options.duration ?? 2000,
    forbidClick: options.mask ?? false,
    wordBreak: 'break-word',
    teleport: toastRegion(),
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
        ...notDialog,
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
  const opener = document.activeElement;
  const answer = dialog.showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: 'var(--app-accent-text)',
    teleport: 'body',
    // The browser's back is a page move; it must not close a question without an answer.
    closeOnPopstate: false,
  });
  const release = await holdDialogFocus(opener);
  try {
    await answer;
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  } finally {
    release();
  }
}

let dialogIds = 0;

/**
 * Names Vant's dialog by its title (Vant points aria-labelledby at the title's text, not at an element),
 * keeps focus inside it, lets Escape answer it (Cancel, or OK when there is only OK) and gives focus back.
 */
async function holdDialogFocus(opener: Element | null): Promise<() => void> {
  await nextTick();
  const box = document.querySelector<HTMLElement>('.van-dialog');
  if (!box) return () => undefined;
  const id = `app-dialog-${++dialogIds}`;
  const title = box.querySelector<HTMLElement>('.van-dialog__header');
  const message = box.querySelector<HTMLElement>('.van-dialog__message');
  if (title) title.id = `${id}-title`;
  if (message) message.id = `${id}-message`;
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', (title ?? message)?.id ?? '');
  if (title && message) box.setAttribute('aria-describedby', message.id);
  else box.removeAttribute('aria-describedby');
  const button = (name: string) => box.querySelector<HTMLElement>(`.van-dialog__${name}`);
  return trapFocus(box, {
    opener,
    onEscape: () => (button('cancel') ?? button('confirm'))?.click(),
  });
}

/** Bottom pop-up panel (`v-model:show`), loaded when a page first uses it. */
export const BottomPopup = defineAsyncComponent(() => import('./BottomPopup.vue'));
