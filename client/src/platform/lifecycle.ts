// Page life-cycle events. The shell gives each page a context; the composables below register the page's
// handlers in it, and the shell fires them as the page is loaded, shown, hidden, scrolled or pulled.
import { inject, onMounted, provide, ref } from 'vue';
import type { InjectionKey, Ref } from 'vue';
import type { PageEntry, PageQuery } from './nav';

type PageEventName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh';
type Handler = (query: PageQuery) => void;

export interface PageContext {
  readonly entry: PageEntry;
  /** The page's title as the page table gives it (what its title bar shows). */
  readonly title: string;
  readonly visible: Readonly<Ref<boolean>>;
  /** The pull-down animation of a page with pull-down refresh. */
  readonly refreshing: Ref<boolean>;
  /** The page's own scrolling container, set by the shell once mounted. */
  readonly scroller: Ref<HTMLElement | null>;
  started: boolean;
  startScheduled: boolean;
  readonly handlers: Record<PageEventName, Handler[]>;
}

const pageKey: InjectionKey<PageContext> = Symbol('page');
const liveContexts = new Set<PageContext>();

export function createPageContext(entry: PageEntry, visible: Readonly<Ref<boolean>>, title = ''): PageContext {
  const context: PageContext = {
    entry,
    title,
    visible,
    refreshing: ref(false),
    scroller: ref(null),
    started: false,
    startScheduled: false,
    handlers: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
  };
  liveContexts.add(context);
  return context;
}

export function providePageContext(context: PageContext): void {
  provide(pageKey, context);
}

export function firePageEvent(context: PageContext, name: PageEventName): void {
  if (name !== 'load' && name !== 'unload' && !context.started) return;
  for (const handler of [...context.handlers[name]]) handler(context.entry.query);
  if (name === 'unload') liveContexts.delete(context);
}

/** Loaded, then shown when on top: once, when the page has mounted. */
function startPage(context: PageContext): void {
  if (context.started) return;
  context.started = true;
  firePageEvent(context, 'load');
  if (context.visible.value) firePageEvent(context, 'show');
}

function register(name: PageEventName, handler: Handler): void {
  const context = inject(pageKey, undefined);
  if (!context) return;
  context.handlers[name].push(handler);
  if (!context.startScheduled) {
    context.startScheduled = true;
    onMounted(() => startPage(context));
  }
}

/** The page's query as opened. */
export function usePageQuery(): PageQuery {
  return inject(pageKey, undefined)?.entry.query ?? {};
}

/** The page's own entry, so a delayed move can check that its page is still open and on top. */
export function usePageEntry(): PageEntry | undefined {
  return inject(pageKey, undefined)?.entry;
}

/** The page's title, for a heading that a page without the standard title bar draws itself. */
export function usePageTitle(): string {
  return inject(pageKey, undefined)?.title ?? '';
}

/** The page's scrolling container (null outside a page, and until the page has mounted). */
export function usePageScroller(): Readonly<Ref<HTMLElement | null>> {
  return inject(pageKey, undefined)?.scroller ?? ref(null);
}

export function onPageLoad(handler: (query: PageQuery) => void): void {
  register('load', handler);
}

/** Each time the page comes on screen, the first time included. */
export function onPageShow(handler: () => void): void {
  register('show', () => handler());
}

export function onPageHide(handler: () => void): void {
  register('hide', () => handler());
}

export function onPageUnload(handler: () => void): void {
  register('unload', () => handler());
}

export function onReachBottom(handler: () => void): void {
  register('reachBottom', () => handler());
}

/** Only pages with the refresh flag get the pull-down. */
export function onPullDownRefresh(handler: () => void): void {
  register('pullDownRefresh', () => handler());
}

export function stopPullDownRefresh(): void {
  for (const context of liveContexts) context.refreshing.value = false;
}
