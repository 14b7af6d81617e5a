// The application's own events: coming to the foreground, and quitting.

type Listener = () => void;

const foregroundListeners: Listener[] = [];
const quitListeners: Listener[] = [];
let started = false;
let hasQuit = false;

export function onForeground(listener: Listener): void {
  foregroundListeners.push(listener);
}

function emitForeground(): void {
  if (hasQuit) return;
  for (const listener of foregroundListeners) listener();
}

/** Fires the launch's foreground event, then one on every return to the visible state. */
export function startAppEvents(): void {
  if (started) return;
  started = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emitForeground();
  });
  emitForeground();
}

/** Runs before the app's content is replaced on quit (for example to unmount the view). */
export function onQuit(listener: Listener): void {
  quitListeners.push(listener);
}

export function isQuit(): boolean {
  return hasQuit;
}

export const endedText = '应用已退出';

/**
 * A browser cannot end its own process: the content is replaced by a visible ended state so that nothing
 * half-working stays, and the window is closed where the browser allows it.
 */
export function quitApp(): void {
  if (hasQuit) return;
  hasQuit = true;
  for (const listener of quitListeners) {
    try {
      listener();
    } catch {
      // the ended state must be shown whatever a listener does
    }
  }
  const ended = document.createElement('div');
  ended.className = 'app-ended';
  ended.setAttribute('role', 'status');
  ended.textContent = endedText;
  // Hidden rather than removed: panels still closing (a dialog) remove their own nodes afterwards.
  const hideTheRest = document.createElement('style');
  hideTheRest.textContent = 'body > :not(.app-ended) { display: none !important; }';
  document.head.appendChild(hideTheRest);
  document.body.appendChild(ended);
  window.close();
}
