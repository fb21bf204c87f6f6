/**
 * The system back: the browser's back button and Android's back gesture arrive as history
 * steps; inside a native shell the hardware back key arrives through Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface HistoryEntryState {
  tallivo: string;
  depth: number;
}

export interface BackChannel {
  /** Called with the depth the history now stands at, or null for an entry of another run. */
  onBack(handler: (depth: number | null) => void): () => void;
  pushed(state: HistoryEntryState): void;
  replaced(state: HistoryEntryState): void;
  /** Steps the history back once; `onBack` then fires. */
  goBack(): void;
  /** Leaves the app where the platform allows it (the native shell at its first page). */
  exit(): void;
}

export const browserBack: BackChannel = {
  onBack(handler) {
    const onPop = (e: PopStateEvent) => {
      const s = e.state as Partial<HistoryEntryState> | null;
      handler(s && typeof s.depth === 'number' && typeof s.tallivo === 'string' ? s.depth : null);
    };
    window.addEventListener('popstate', onPop);
    let removeNative: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      const sub = App.addListener('backButton', () => history.back());
      removeNative = () => void sub.then((h) => h.remove());
    }
    return () => {
      window.removeEventListener('popstate', onPop);
      removeNative?.();
    };
  },
  pushed(state) {
    history.pushState(state, '');
  },
  replaced(state) {
    history.replaceState(state, '');
  },
  goBack() {
    history.back();
  },
  exit() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};
