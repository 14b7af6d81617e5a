/*
 * Drives the paged list through replies that the test releases by hand, so it decides which
 * request answers first and with what. A test mounts the list in a page, starts a request, settles
 * the matching entry of the recorded calls, and flushes before it looks at the rows, the flags or
 * the toast. The cases cover replacing and appending rows, the ways a list ends, failed replies,
 * and replies overtaken by a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from '../platform/nav';
import { mountInPage } from './page-harness.test-util';
import { endKeepingRows, usePagedList } from './usePagedList';
import type { PagedListOptions } from './usePagedList';

vi.mock('../platform/feedback', () => ({ showToast: vi.fn() }));
const { showToast } = await import('../platform/feedback');

/** A load whose replies the test settles one by one, in any order. */
function scriptedLoad() {
  type Reply = readonly string[] | undefined | typeof endKeepingRows;
  const calls: { page: number; settle: (rows: Reply) => void }[] = [];
  const load = (page: number) =>
    new Promise<Reply>((settle) => {
      // The promise executor runs at once and the list calls load before its first await, so the
      // entry exists as soon as restart, refresh or loadMore returns. The index in calls is
      // therefore the order of asking, not of answering.
      calls.push({ page, settle });
    });
  return { calls, load };
}

function mountList(options: Partial<PagedListOptions<string>> & Pick<PagedListOptions<string>, 'load'>) {
  return mountInPage(() => usePagedList<string>({ emptyToast: '暂无数据', endToast: '已无数据', ...options })).result;
}

/**
 * A real zero-delay timeout fires only after the queued promise callbacks have run, so the list
 * has finished handling a settled reply by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  launch({ entry: 'pages/order_list/order_list', isTabPage: () => false });
});
// The toast mock is shared by the whole module; without clearing, calls from one test would break
// the counts of the next.
afterEach(() => vi.mocked(showToast).mockClear());

describe('usePagedList', () => {
  it('replaces the rows with page 1 and appends later pages', async () => {
    const { calls, load } = scriptedLoad();
    const list = mountList({ load });
    void list.restart();
    calls[0].settle(['a', 'b']);
    await flush();
    void list.loadMore();
    expect(calls[1].page).toBe(2);
    calls[1].settle(['c']);
    await flush();
    expect(list.rows.value).toEqual(['a', 'b', 'c']);
    void list.refresh();
    calls[2].settle(['z']);
    await flush();
    expect(list.rows.value).toEqual(['z']);
  });

  it('asks for the next page at every end of the list when an empty page does not end it', async () => {
    const { calls, load } = scriptedLoad();
    const list = mountList({ load, endsOnEmptyPage: false });
    void list.restart();
    calls[0].settle(['a']);
    await flush();
    for (const page of [2, 3, 4]) {
      void list.loadMore();
      // An empty array is a usable reply, so the page counter stays where it moved to and the
      // requests go 2, 3, 4. Each of them still shows the end toast, hence three toasts below.
      expect(calls.at(-1)?.page).toBe(page);
      calls.at(-1)?.settle([]);
      await flush();
    }
    expect(list.rows.value).toEqual(['a']);
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(3);
  });

  it('drops the reply of a request a restart has superseded, whichever arrives first', async () => {
    const { calls, load } = scriptedLoad();
    const list = mountList({ load });
    void list.restart();
    void list.restart();
    calls[1].settle(['new tab']);
    await flush();
    // This reply belongs to generation 1 while the list is at 2, so it returns before touching the
    // rows or isLoading.
    calls[0].settle(['old tab']);
    await flush();
    expect(list.rows.value).toEqual(['new tab']);
    expect(list.isLoading.value).toBe(false);
  });

  it('drops a next page that was under way when the list restarted', async () => {
    const { calls, load } = scriptedLoad();
    const list = mountList({ load });
    void list.restart();
    calls[0].settle(['a']);
    await flush();
    void list.loadMore();
    void list.restart();
    // Had this empty page 2 been accepted, it would have set hasMore to false and shown the end
    // toast; the checks below rule out both.
    calls[1].settle([]);
    calls[2].settle(['b']);
    await flush();
    expect(list.rows.value).toEqual(['b']);
    expect(list.hasMore.value).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('asks for no next page while the list is emptied for a restart', async () => {
    const { calls, load } = scriptedLoad();
    const list = mountList({ load });
    void list.restart();
    // Page 1 is still loading and the rows are empty, and either is enough to refuse page 2. After
    // the empty reply below, hasMore is false as well.
    void list.loadMore();
    expect(calls.map((call) => call.page)).toEqual([1]);
    calls[0].settle([]);
    await flush();
    void list.loadMore();
    expect(calls).toHaveLength(1);
  });

  it.each([
    { pages: [[]], toast: '暂无数据', why: 'the first page is empty' },
    { pages: [['a'], []], toast: '已无数据', why: 'a later page is empty' },
  ])('ends the list with $toast when $why', async ({ pages, toast }) => {
    const { calls, load } = scriptedLoad();
    const list = mountList({ load });
    void list.restart();
    for (const [index, rows] of pages.entries()) {
      if (index > 0) void list.loadMore();
      calls[index].settle(rows);
      await flush();
    }
    expect(list.hasMore.value).toBe(false);
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 });
  });

  it('ends the list with its toast but keeps the rows for a reply that is no page to show', async () => {
    const { calls, load } = scriptedLoad();
    const list = mountList({ load });
    void list.restart();
    calls[0].settle(['a']);
    await flush();
    void list.refresh();
    // The list treats this marker as an empty page without assigning the rows. As it answers page
    // 1, the toast is the one for an empty first page.
    calls[1].settle(endKeepingRows);
    await flush();
    expect(list.rows.value).toEqual(['a']);
    expect(list.hasMore.value).toBe(false);
    expect(showToast).toHaveBeenCalledWith({ title: '暂无数据', icon: 'none', duration: 2000 });
  });

  it('keeps its rows when no usable reply comes, and asks for the same page again', async () => {
    const { calls, load } = scriptedLoad();
    const list = mountList({ load });
    void list.restart();
    calls[0].settle(['a']);
    await flush();
    void list.loadMore();
    // The counter had moved to 2 for this request; undefined sets it back to 1, so the next
    // loadMore asks for 2 again.
    calls[1].settle(undefined);
    await flush();
    expect(list.rows.value).toEqual(['a']);
    void list.loadMore();
    expect(calls[2].page).toBe(2);
  });

  it('brings the list to its top on a restart and when a refreshed first page lands, not on a next page', async () => {
    const { calls, load } = scriptedLoad();
    const scrollToTop = vi.fn();
    const list = mountList({ load, scrollToTop });
    void list.restart();
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    calls[0].settle(['a']);
    await flush();
    void list.loadMore();
    calls[1].settle(['b']);
    await flush();
    // The restart and the arrival of page 1 have each scrolled by now, so the check at the end
    // counts from here and expects exactly one more.
    const landed = scrollToTop.mock.calls.length;
    void list.refresh();
    expect(list.rows.value).toEqual(['a', 'b']);
    calls[2].settle(['new']);
    await flush();
    expect(list.rows.value).toEqual(['new']);
    expect(scrollToTop).toHaveBeenCalledTimes(landed + 1);
  });
});
