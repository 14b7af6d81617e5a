// Focus for keyboard and screen-reader users: a page that opens is announced through its title and
// heading, and a pop-up keeps focus inside until it closes, then hands it back.

const appName = 'Vantrell 商家版';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The controls inside a container that Tab reaches, in order. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.tabIndex >= 0 && isShown(element),
  );
}

/** Focuses an element that is not a control (a heading, a panel) without scrolling. */
export function focusWithoutScroll(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

export function setDocumentTitle(title: string): void {
  document.title = title || appName;
}

/** What a page that comes on screen focuses: its open modal, else its first-level heading. */
function pageStart(root: HTMLElement): HTMLElement | null {
  return (
    root.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]') ??
    root.querySelector<HTMLElement>('h1') ??
    null
  );
}

const headingWaitMs = 5000;

/**
 * Moves focus to the page's heading so a page change is heard. The page's view may still be loading: then
 * this waits for the heading to appear. Returns a cancel for a page hidden before that.
 */
export function focusPageStart(root: HTMLElement): () => void {
  const found = pageStart(root);
  if (found) {
    focusWithoutScroll(found);
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    const target = pageStart(root);
    if (!target) return;
    stop();
    focusWithoutScroll(target);
  });
  const timer = setTimeout(() => stop(), headingWaitMs);
  function stop(): void {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(root, { childList: true, subtree: true });
  return stop;
}

interface Trap {
  container: HTMLElement;
  onEscape?: () => void;
}

// Pop-ups can stack (a question over a sheet): only the newest one holds focus.
const traps: Trap[] = [];

function topTrap(): Trap | undefined {
  return traps[traps.length - 1];
}

function onKeydown(event: KeyboardEvent): void {
  const trap = topTrap();
  if (!trap) return;
  if (event.key === 'Escape') {
    if (!trap.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    trap.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusableIn(trap.container);
  const active = document.activeElement;
  if (controls.length === 0) {
    event.preventDefault();
    focusWithoutScroll(trap.container);
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const outside = !(active instanceof Node) || !trap.container.contains(active);
  if (event.shiftKey && (outside || active === first || active === trap.container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const trap = topTrap();
  if (!trap || !(event.target instanceof Node) || trap.container.contains(event.target)) return;
  focusWithoutScroll(focusableIn(trap.container)[0] ?? trap.container);
}

export interface TrapOptions {
  /** Closes the pop-up; Escape calls it. */
  onEscape?: () => void;
  /** What takes focus first; the container when not given. */
  initial?: HTMLElement | null;
  /** The control to give focus back to; what had focus before the trap when not given. */
  opener?: Element | null;
}

/** Keeps focus inside the container until the returned release, which gives focus back to the opener. */
export function trapFocus(container: HTMLElement, options: TrapOptions = {}): () => void {
  const opener = options.opener ?? document.activeElement;
  const trap: Trap = { container, onEscape: options.onEscape };
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusIn);
  }
  traps.push(trap);
  focusWithoutScroll(options.initial ?? container);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = traps.indexOf(trap);
    if (index >= 0) traps.splice(index, 1);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeydown, true);
      document.removeEventListener('focusin', onFocusIn);
    }
    const next = topTrap();
    if (next && !next.container.contains(opener)) focusWithoutScroll(next.container);
    else if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
      opener.focus({ preventScroll: true });
    }
  };
}

const rolesUsedByKeys = ['button', 'checkbox', 'radio', 'switch', 'tab', 'link', 'option', 'menuitem'];

/**
 * Vant draws some controls as elements with a role (a clickable cell, a radio, a checkbox, a switch, a tab)
 * that answer taps only: Enter and Space use them too, as they use a real button. A control that handles
 * its keys itself prevents the default, and is left alone.
 */
export function startKeyboardActivation(): void {
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.matches('button, a[href], input, textarea, select')) return;
    const role = target.getAttribute('role');
    if (!role || !rolesUsedByKeys.includes(role) || (role === 'link' && event.key === ' ')) return;
    event.preventDefault();
    target.click();
  });
}
