// Delayed moves (back after a toast, a reload after a confirmation) belong to the page that set them:
// dropped when it closes, and skipped when another page is on top by then.
import { onPageUnload, usePageEntry } from '../platform/lifecycle';
import { goBack, topPage } from '../platform/nav';

export interface PageTimer {
  /** Runs `move` after `delay` ms if the page is still open and on top. */
  later: (delay: number, move: () => void) => void;
  /**
   * Runs `action` after `delay` ms if the page is still open, on top or not: for work the page owes itself
   * whoever is looking (a reload it was asked for, ending its pull-down).
   */
  laterWhileOpen: (delay: number, action: () => void) => void;
  /** Goes back `delta` pages after `delay` ms, from this page only. */
  backLater: (delay: number, delta?: number) => void;
  /** Drops every pending move of the page. */
  cancelAll: () => void;
}

export function usePageTimer(): PageTimer {
  const entry = usePageEntry();
  const pending = new Set<ReturnType<typeof setTimeout>>();

  function schedule(delay: number, onlyOnTop: boolean, run: () => void): void {
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (onlyOnTop && entry && topPage.value?.id !== entry.id) return;
      run();
    }, delay);
    pending.add(timer);
  }

  function later(delay: number, move: () => void): void {
    schedule(delay, true, move);
  }

  function cancelAll(): void {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  }

  onPageUnload(cancelAll);

  return {
    later,
    laterWhileOpen: (delay, action) => schedule(delay, false, action),
    backLater: (delay, delta = 1) => later(delay, () => goBack(delta)),
    cancelAll,
  };
}
