// The page stack with its tab pages. Pages beneath the top stay mounted (the shell renders every live
// page and shows only the top one); tab pages, once opened, stay alive until the app ends.
import { computed, shallowRef } from 'vue';
import { isQuit, quitApp as endApp } from './app';

export type PageQuery = Record<string, string>;

export interface PageEntry {
  readonly id: number;
  readonly path: string;
  readonly query: PageQuery;
  /** Path and query as opened, e.g. "pages/confirm/no-confirm?order_id=5". */
  readonly url: string;
}

export interface NavConfig {
  entry: string;
  isTabPage: (path: string) => boolean;
  /** A page of the app's page table; an address naming any other is not opened. */
  isPage?: (path: string) => boolean;
}

let config: NavConfig = { entry: '', isTabPage: () => false };
let nextId = 1;

const stack = shallowRef<readonly PageEntry[]>([]);
const tabs = shallowRef<readonly PageEntry[]>([]);

/** The stack, bottom first; the last entry is the page on screen. */
export const pageStack = computed(() => stack.value);
export const topPage = computed<PageEntry | undefined>(() => stack.value[stack.value.length - 1]);
/** Every page that is alive: the tab pages opened so far and the pages of the stack. */
export const livePages = computed<readonly PageEntry[]>(() => {
  const seen = new Set<number>();
  return [...tabs.value, ...stack.value].filter((entry) => !seen.has(entry.id) && seen.add(entry.id));
});

export function parsePageUrl(url: string): { path: string; query: PageQuery; url: string } {
  const trimmed = url.replace(/^\/+/, '');
  const mark = trimmed.indexOf('?');
  const path = mark < 0 ? trimmed : trimmed.slice(0, mark);
  const query: PageQuery = {};
  if (mark >= 0) {
    for (const pair of trimmed.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      const value = equals < 0 ? '' : pair.slice(equals + 1);
      query[safeDecode(name)] = safeDecode(value);
    }
  }
  return { path, query, url: trimmed };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function makeEntry(url: string): PageEntry {
  return { id: nextId++, ...parsePageUrl(url) };
}

// History: one guard entry below the app's own entry. The browser's back lands on the guard, which is
// turned into one step back in the stack; the app's own moves only rewrite the current entry's hash.
const pageState = { vantrellNav: 'page' };
const guardState = { vantrellNav: 'guard' };

function hashOf(entry: PageEntry): string {
  return `#/${entry.url}`;
}

function showTopInAddress(): void {
  const top = topPage.value;
  if (top) history.replaceState(pageState, '', hashOf(top));
}

/** A page's address typed into the address bar (or followed from a link) while the app runs: open it there. */
function openFromAddress(): void {
  const url = location.hash.replace(/^#\/?/, '');
  const { path } = parsePageUrl(url);
  if (url === topPage.value?.url) showTopInAddress();
  else if (config.isTabPage(path)) switchTab(path);
  else if (config.isPage?.(path) && path !== config.entry) openPage(url);
  else showTopInAddress();
}

function onPopState(event: PopStateEvent): void {
  if (isQuit()) return;
  const state = event.state as { vantrellNav?: string } | null;
  // The browser gives a typed address a new entry of its own, without state.
  if (state === null) {
    openFromAddress();
    return;
  }
  if (state.vantrellNav === 'page') {
    // Back from a page opened by its address lands on the page entry beneath it, not on the guard.
    closePages(1);
    showTopInAddress();
    return;
  }
  if (stack.value.length > 1) {
    // The guard entry must stay a guard for the next back: close the page without rewriting the
    // current (guard) entry, then put the page entry back on top of it.
    closePages(1);
    const top = topPage.value;
    if (top) history.pushState(pageState, '', hashOf(top));
    return;
  }
  // Back on a root page leaves the app. Where there is nothing to go back to (the app opened in a new tab)
  // the browser stays here, on the guard: put the page entry back so that the next back is caught again.
  history.back();
  setTimeout(() => {
    const top = topPage.value;
    if (!isQuit() && top && history.state?.vantrellNav === 'guard') history.pushState(pageState, '', hashOf(top));
  }, 300);
}

/** A launch always starts on the entry page, whatever the address held. */
export function launch(navConfig: NavConfig): void {
  config = navConfig;
  nextId = 1;
  tabs.value = [];
  const entry = makeEntry(config.entry);
  stack.value = [entry];
  history.replaceState(guardState, '', location.href);
  history.pushState(pageState, '', hashOf(entry));
  window.removeEventListener('popstate', onPopState);
  window.addEventListener('popstate', onPopState);
}

export function openPage(url: string): void {
  if (isQuit()) return;
  stack.value = [...stack.value, makeEntry(url)];
  showTopInAddress();
}

export function replacePage(url: string): void {
  if (isQuit()) return;
  const closing = topPage.value;
  if (closing) tabs.value = tabs.value.filter((tab) => tab.id !== closing.id);
  stack.value = [...stack.value.slice(0, -1), makeEntry(url)];
  showTopInAddress();
}

/** Shows the tab page and closes every page that is not a tab page. */
export function switchTab(url: string): void {
  if (isQuit()) return;
  const { path } = parsePageUrl(url);
  if (!config.isTabPage(path)) return;
  let tab = tabs.value.find((entry) => entry.path === path);
  if (!tab) {
    tab = makeEntry(path);
    tabs.value = [...tabs.value, tab];
  }
  stack.value = [tab];
  showTopInAddress();
}

function closePages(delta: number): boolean {
  const steps = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1;
  const count = Math.min(steps, stack.value.length - 1);
  if (count <= 0) return false;
  stack.value = stack.value.slice(0, -count);
  return true;
}

/** Closes `delta` pages; the bottom page always stays. */
export function goBack(delta = 1): void {
  if (isQuit()) return;
  if (closePages(delta)) showTopInAddress();
}

export function quitApp(): void {
  window.removeEventListener('popstate', onPopState);
  endApp();
}
