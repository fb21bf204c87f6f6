/**
 * Opening an address outside the app, normally in the browser: the native shell hands it to the
 * system through Capacitor's AppLauncher, a browser opens it in a new page.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface LinkOpener {
  /** Whether something on the device can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in an external application, never inside the app. */
  openExternal(url: string): Promise<void>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const appLinkOpener: LinkOpener = {
  async canOpen(url) {
    // Android's launcher answers for package names only; the system there opens any web address.
    if (Capacitor.getPlatform() === 'ios') return (await AppLauncher.canOpenUrl({ url })).value;
    return isWebAddress(url);
  },
  async openExternal(url) {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
};
