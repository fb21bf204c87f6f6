/**
 * Offline use and durable storage: the service worker and the browser's persistence grant.
 *
 * A new version of the app never reloads a page by itself: the browser downloads it in the
 * background (at a launch, or when the app comes back to the foreground) and it waits until
 * every page of the old version is closed, so it takes over at the next cold start. Meanwhile
 * `appUpdate` says that it is ready, and the setup screen offers to take it at once.
 *
 * When another tab takes a new version, the files of the old one go (from the server and from
 * the cache), and a page still running the old version can no longer load the parts it loads
 * on demand (printing, sharing). It is told so instead of failing silently: `appUpdate` turns
 * `outdated`, and the app offers a reload, which keeps the game (it is kept as it changes).
 */
import { registerSW } from 'virtual:pwa-register';
import { ChangeNotifier } from '../lib/change_notifier';
import { onPageVisible } from './page_lifecycle';
import { ignoringFailure } from '../lib/ignored_failure';

/** Whether a new version is waiting, and the way to start it now. */
export class AppUpdate extends ChangeNotifier {
  #ready = false;
  #apply: (() => Promise<void>) | null = null;
  #outdated = false;

  get ready(): boolean {
    return this.#ready;
  }

  /** Lets the waiting version take over; the page then reloads into it. */
  async apply(): Promise<void> {
    await this.#apply?.();
  }

  /** A part of this page's version could not be loaded: only a reload brings the app back whole. */
  get outdated(): boolean {
    return this.#outdated;
  }

  /** Starts the page afresh, on the version the other tab took. */
  reload(): void {
    window.location.reload();
  }

  /** The user chose to go on as it is; a later failure says so again. */
  dismissOutdated(): void {
    if (!this.#outdated) return;
    this.#outdated = false;
    this.notifyListeners();
  }

  /** @internal Called when a part of the app failed to load. */
  markOutdated(): void {
    if (this.#outdated) return;
    this.#outdated = true;
    this.notifyListeners();
  }

  /** @internal Called by the registration below. */
  offer(apply: () => Promise<void>): void {
    this.#apply = apply;
    this.#ready = true;
    this.notifyListeners();
  }
}

export const appUpdate = new AppUpdate();

export function registerOfflineSupport(): void {
  // The bundler reports every part loaded on demand that failed to arrive; the failure itself
  // still ends the action that asked for it.
  window.addEventListener('vite:preloadError', () => appUpdate.markOutdated());
  if (!('serviceWorker' in navigator)) return;
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh() {
      appUpdate.offer(async () => {
        // Reload once the new version controls the page; it takes over on our word only.
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
          once: true,
        });
        await updateServiceWorker(true);
      });
    },
    // When another tab of the app takes the update, this page goes on as it is: no reload.
    onNeedReload() {},
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      // An app left open for days never navigates; look for a new version whenever it comes
      // back to the foreground, as the browser does at a launch.
      onPageVisible(() => void ignoringFailure(registration.update(), 'no update check'));
    },
  });
}

/** Asks the browser not to evict the saved games under storage pressure. */
export async function keepStoragePersistent(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}
