/// <reference types="vite-plugin-pwa/vanillajs" />
// The installed app's service worker: it keeps the app's files for starting offline, and a new version of
// them waits until the seller chooses to reload into it.
import { ref } from 'vue';

/** True while a new version of the app is installed and waiting for the seller's tap. */
export const hasNewVersion = ref(false);

let activateNewVersion: ((reloadPage?: boolean) => Promise<void>) | undefined;
let registration: ServiceWorkerRegistration | undefined;

/** Registers the service worker; loaded after start-up so that the first screen never waits for it. */
export async function startServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  activateNewVersion = registerSW({
    immediate: true,
    onNeedRefresh() {
      hasNewVersion.value = true;
    },
    onRegisteredSW(_url, registered) {
      registration = registered;
    },
  });
}

/**
 * Asks whether a new version is out. The browser looks by itself only on a page load, which an app left open
 * in the background for days never has.
 */
export function checkForNewVersion(): void {
  if (!registration || !navigator.onLine) return;
  registration.update().catch(() => undefined);
}

/** Lets the waiting version take over; the page reloads once it controls it. */
export async function reloadIntoNewVersion(): Promise<void> {
  hasNewVersion.value = false;
  await activateNewVersion?.(true);
}
