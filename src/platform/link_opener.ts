/**
 * Opening a link outside the app: the browser, the mail app or another app that handles it.
 * The native shell asks the system through Capacitor's AppLauncher; a browser opens web pages
 * in a new page and hands other schemes (mailto) to the system's handler.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { followHiddenLink } from './hidden_link';

export interface LinkOpener {
  /** Whether the system has something that opens `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in an external application, never inside the app. */
  openExternal(url: string): Promise<void>;
}

/** Schemes a browser always has a handler for (mailto goes to the system's mail handler). */
const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const appLinkOpener: LinkOpener = {
  async canOpen(url) {
    const s = scheme(url);
    if (s === null) return false;
    // Android's launcher answers for package names, not addresses; the system resolves
    // web and mail addresses itself there.
    if (Capacitor.getPlatform() === 'ios') return (await AppLauncher.canOpenUrl({ url })).value;
    return WEB_SCHEMES.has(s);
  },
  async openExternal(url) {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    const s = scheme(url);
    if (s === 'http:' || s === 'https:') {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // A mailto link followed from the page itself: the browser passes it to the mail handler
    // and the page stays where it is, with no empty tab left behind.
    followHiddenLink(url);
  },
};
