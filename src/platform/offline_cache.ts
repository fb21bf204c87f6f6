/**
 * Files of the app kept for offline use ahead of their first use. The service worker keeps the
 * app's code when it installs, but some files only when they are first fetched; this module has
 * such a file fetched early, in the background. It is a module apart from the service worker's
 * registration (offline.ts), which the start-up bundle carries, so its code comes only with the
 * screen that needs it.
 */

import { ignoringFailure } from '../lib/ignored_failure';

/** Runs `task` in the page's next idle period (at the latest after `timeout` ms). */
function whenIdle(task: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, 50);
}

/**
 * Keeps a file of the app that the service worker keeps only at its first use (not at its
 * install, as it does the app's code) ready for offline use ahead of that use: once a service
 * worker is in charge of the page and the page is idle, the file is fetched through it, unless
 * a copy is kept already. Where no service worker takes charge (a native shell, whose files are
 * on the device, or a browser that has none), nothing is fetched. A failed fetch (the network
 * gone) is left for the next launch or for the file's own use.
 */
export function keepForOfflineWhenIdle(path: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (typeof caches === 'undefined') return;
  const url = new URL(path, document.baseURI).href;
  const keep = async (): Promise<void> => {
    if (await caches.match(url)) return;
    const response = await fetch(url);
    // Read to its end, so that the service worker's copy is the whole file.
    await response.arrayBuffer();
  };
  const start = (): void =>
    whenIdle(() => void ignoringFailure(keep(), 'file not kept for offline use ahead of need'), 5000);
  if (navigator.serviceWorker.controller) start();
  else navigator.serviceWorker.addEventListener('controllerchange', start, { once: true });
}
