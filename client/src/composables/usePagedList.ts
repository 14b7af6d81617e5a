// A paged list: page 1 replaces the rows, later pages append, an empty page ends the list. Every restart
// (tab, search, reload) starts a new generation, and a reply of an earlier generation is dropped.
import { readonly, ref, shallowRef } from 'vue';
import type { Ref } from 'vue';
import { showToast } from '../platform/feedback';
import { usePageScroller } from '../platform/lifecycle';

/** What `load` resolves with for a reply that ends the list without being a page to show: the rows stay. */
export const endKeepingRows = 'endKeepingRows';

export interface PagedListOptions<Row> {
  /**
   * Asks for one page (1 first) under the caller's own parameter name for it (`page`, `p`, ...).
   * Resolves with that page's rows, or undefined when no usable reply came: the list then keeps its rows.
   */
  load: (page: number) => Promise<readonly Row[] | undefined | typeof endKeepingRows>;
  /** Shown when the first page comes back empty. */
  emptyToast?: string;
  /** Shown when a later page comes back empty. */
  endToast?: string;
  /** How long those two toasts stay, in ms; 2000 when not given. */
  toastMs?: number;
  /** Brings the list to its top on a restart; the page's own scroller when not given. */
  scrollToTop?: () => void;
  /**
   * false: an empty page does not end the list; each later end of the list asks for the page after it (the
   * reviews, whose buyers may write more while the seller reads).
   */
  endsOnEmptyPage?: boolean;
}

export interface PagedList<Row> {
  readonly rows: Readonly<Ref<readonly Row[]>>;
  /** The last page asked for. */
  readonly page: Readonly<Ref<number>>;
  /** False once a page came back empty. */
  readonly hasMore: Readonly<Ref<boolean>>;
  /** A page is being asked for. */
  readonly isLoading: Readonly<Ref<boolean>>;
  /** Empties the list, brings it to its top and asks for page 1. */
  restart: () => Promise<void>;
  /** Asks for page 1 again, keeping the rows on screen until it replaces them (and brings the list to its top). */
  refresh: () => Promise<void>;
  /** Asks for the next page, unless the list has ended or a page is under way. */
  loadMore: () => Promise<void>;
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const rows = shallowRef<readonly Row[]>([]);
  const page = ref(1);
  const hasMore = ref(true);
  const isLoading = ref(false);
  const scroller = usePageScroller();
  let generation = 0;

  function scrollToTop(): void {
    if (options.scrollToTop) options.scrollToTop();
    else scroller.value?.scrollTo({ top: 0 });
  }

  async function fetchPage(pageNumber: number): Promise<void> {
    const own = ++generation;
    page.value = pageNumber;
    isLoading.value = true;
    let received: readonly Row[] | undefined | typeof endKeepingRows;
    try {
      received = await options.load(pageNumber);
    } catch {
      received = undefined;
    }
    if (own !== generation) return;
    isLoading.value = false;
    if (received === undefined) {
      // The same page is asked for again at the next end of the list.
      if (pageNumber > 1) page.value = pageNumber - 1;
      return;
    }
    if (received === endKeepingRows) received = [];
    else if (pageNumber === 1) {
      // A refreshed list shows its new first page from the top, as a restarted one does.
      rows.value = [...received];
      scrollToTop();
    } else if (received.length > 0) {
      rows.value = [...rows.value, ...received];
    }
    if (received.length > 0) return;
    if (options.endsOnEmptyPage !== false) hasMore.value = false;
    const text = pageNumber === 1 ? options.emptyToast : options.endToast;
    if (text) showToast({ title: text, icon: 'none', duration: options.toastMs ?? 2000 });
  }

  function restart(): Promise<void> {
    rows.value = [];
    hasMore.value = true;
    scrollToTop();
    return fetchPage(1);
  }

  function refresh(): Promise<void> {
    hasMore.value = true;
    return fetchPage(1);
  }

  function loadMore(): Promise<void> {
    // An emptied list reaches its end at once; that is not a reason to ask for page 2.
    if (!hasMore.value || isLoading.value || rows.value.length === 0) return Promise.resolve();
    return fetchPage(page.value + 1);
  }

  return {
    rows: readonly(rows) as Readonly<Ref<readonly Row[]>>,
    page: readonly(page),
    hasMore: readonly(hasMore),
    isLoading: readonly(isLoading),
    restart,
    refresh,
    loadMore,
  };
}
