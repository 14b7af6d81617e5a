// The app as a phone installs it: the web app manifest and a service worker that keeps the app's own files,
// so that it starts without the network. Replies of the Seller API and uploaded pictures are never kept: a
// seller must never act on yesterday's orders.
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

export const appName = 'Vantrell商家版';
// The title bar's colour, so the installed app's status bar runs into it.
export const themeColour = '#C2410C';

/** Paths answered by the server, never by the service worker, with or without the doubled slash. */
export const networkOnlyPaths = /^\/+(seller_api|Home\/Api|home\/api|public|uploads)\//;

export function installable(): PluginOption {
  return VitePWA({
    // A new version waits until the seller taps the prompt, so a form being filled in is never reloaded.
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: appName,
      short_name: appName,
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: themeColour,
      background_color: '#FFFFFF',
      icons: [
        { src: '/icons/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/app-icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [networkOnlyPaths],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // The scanner's engine is nearly a megabyte: kept once the scanner is first used, not on install.
          // Its name carries its hash, so a kept copy is never stale.
          urlPattern: ({ url }) => /^\/assets\/[^/]+\.wasm$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'scanner-engine', expiration: { maxEntries: 2 } },
        },
        {
          // Serialised into the worker: the pattern is written out again, since nothing outside reaches it.
          urlPattern: ({ url }) => /^\/+(seller_api|Home\/Api|home\/api|public|uploads)\//.test(url.pathname),
          handler: 'NetworkOnly',
        },
      ],
    },
  });
}
