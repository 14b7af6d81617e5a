/*
 * Checks delayed page moves against the page stack under fake timers. Each test starts with a list
 * page and a second page above it, mounts the composable, then lets time pass with its page on
 * top, covered or closed. The outcome is read from the stack or from a spy's call count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch, openPage, pageStack, topPage } from '../platform/nav';
import { mountInPage } from './page-harness.test-util';
import { usePageTimer } from './usePageTimer';

const paths = () => pageStack.value.map((entry) => entry.path);

beforeEach(() => {
  vi.useFakeTimers();
  launch({ entry: 'pages/order_list/order_list', isTabPage: () => false });
  openPage('pages/delivered/deliver-goods?order_id=5');
});
afterEach(() => vi.useRealTimers());

describe('usePageTimer', () => {
  it('goes back from its page once the delay has passed', () => {
    const { result } = mountInPage(usePageTimer);
    result.backLater(1500);
    vi.advanceTimersByTime(1499);
    expect(paths()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(paths()).toEqual(['pages/order_list/order_list']);
  });

  it('drops the move when its page is closed first', () => {
    const { result, close } = mountInPage(usePageTimer);
    const move = vi.fn();
    result.later(2000, move);
    close();
    vi.advanceTimersByTime(2000);
    expect(move).not.toHaveBeenCalled();
  });

  it('does not go back from another page opened on top in the meantime', () => {
    const { result } = mountInPage(usePageTimer);
    result.backLater(1500);
    // The stack now holds three pages and its top id differs from the entry the composable stored,
    // so the timer fires but returns before goBack.
    openPage('pages/logistics/logistics?order_id=5');
    const onTop = topPage.value?.id;
    vi.advanceTimersByTime(1500);
    expect(topPage.value?.id).toBe(onTop);
    expect(paths()).toHaveLength(3);
  });

  it('runs work the page owes itself while another page covers it, but not once it has closed', () => {
    const { result, close } = mountInPage(usePageTimer);
    const reload = vi.fn();
    result.laterWhileOpen(1000, reload);
    openPage('pages/user/useragreement');
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
    // The page is still covered and this kind of timer has no on-top check, so only the cancel on
    // unload can keep the count at 1.
    result.laterWhileOpen(1000, reload);
    close();
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
