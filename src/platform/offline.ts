/** Offline use and durable storage: the service worker and the browser's persistence grant. */
import { registerSW } from 'virtual:pwa-register';

export function registerOfflineSupport(): void {
  if ('serviceWorker' in navigator) registerSW({ immediate: true });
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
