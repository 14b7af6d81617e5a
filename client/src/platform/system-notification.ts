// The system's notifications, for events that come while the app is in the background.

function notifications(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export function isAppHidden(): boolean {
  return document.visibilityState === 'hidden';
}

/**
 * Asks for permission on the seller's next tap: browsers ignore or hide a request that no gesture led to.
 * Asks once; a seller who said no is not asked again.
 */
export function askNotificationPermissionOnNextTap(): void {
  const api = notifications();
  if (!api || api.permission !== 'default') return;
  const ask = () => {
    if (api.permission === 'default') void api.requestPermission().catch(() => undefined);
  };
  document.addEventListener('pointerup', ask, { once: true, capture: true });
}

/** Shows a notification when the seller allowed them; `tag` folds repeats of one event into one. */
export function showSystemNotification(title: string, body: string, tag: string): void {
  const api = notifications();
  if (!api || api.permission !== 'granted') return;
  try {
    const notification = new api(title, { body, tag });
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
  } catch {
    // Chrome on Android only shows them through a service worker; the banner waits for the seller's return
  }
}
