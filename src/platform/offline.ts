/**
 * Offline use and durable storage: the service worker and the browser's persistence grant.
 *
 * A new version of the app never reloads a page by itself: the browser downloads it in the
 * background (at a launch, or when the app comes back to the foreground) and it waits until
 * every page of the old version is closed, so it takes over at the next cold start. Meanwhile
 * `appUpdate` says that it is ready, and the setup screen offers to take it at once.
 */
import { registerSW } from 'virtual:pwa-register';
import { ChangeNotifier } from '../lib/change_notifier';
import { onPageVisible } from './page_lifecycle';

/** Whether a new version is waiting, and the way to start it now. */
export class AppUpdate extends ChangeNotifier {
  private _ready = false;
  private _apply: (() => Promise<void>) | null = null;

  get ready(): boolean {
    return this._ready;
  }

  /** Lets the waiting version take over; the page then reloads into it. */
  async apply(): Promise<void> {
    await this._apply?.();
  }

  /** @internal Called by the registration below. */
  _offer(apply: () => Promise<void>): void {
    this._apply = apply;
    this._ready = true;
    this.notifyListeners();
  }
}

export const appUpdate = new AppUpdate();

export function registerOfflineSupport(): void {
  if (!('serviceWorker' in navigator)) return;
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh() {
      appUpdate._offer(async () => {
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
      onPageVisible(() => void registration.update().catch(() => undefined));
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
