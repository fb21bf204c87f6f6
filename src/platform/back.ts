/**
 * The system back: the browser's back button and Android's back gesture arrive as history
 * steps; inside a native shell the hardware back key arrives through Capacitor's App plugin.
 *
 * The history is the browser's joint one: a frame that navigates by itself (a link followed in
 * another site's page) adds steps to it too, which the page on top never hears of. The channel
 * reports when that may have happened, so the navigator can take those steps into its count.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ignoringFailure } from '../lib/ignored_failure';

/** What the app keeps in each history entry it writes: its run and the entry's place. */
export interface HistoryEntryState {
  tallivo: string;
  /** The entry's place in the history, counted from the run's first entry (0). */
  index: number;
}

export interface BackChannel {
  /** Called when the history steps to another entry of the page: ours, or null for any other. */
  onBack(handler: (state: HistoryEntryState | null) => void): () => void;
  pushed(state: HistoryEntryState): void;
  replaced(state: HistoryEntryState): void;
  /**
   * Steps the history back `steps` entries (1 unless given), to the entry written with `to`
   * when given; `onBack` then fires once.
   */
  goBack(steps?: number, to?: HistoryEntryState): void;
  /** Leaves the app where the platform allows it (the native shell at its first page). */
  exit(): void;
  /** The number of entries in the history, frames' steps included; absent where unknown. */
  length?(): number;
  /** Where the history stands among this page's entries, where the browser says so. */
  place?(): number | undefined;
  /** The state of the entry shown now, as the page found it. */
  current?(): unknown;
  /** Calls `handler` whenever entries that are not the app's may have been added. */
  onForeignSteps?(handler: () => void): () => void;
}

export function isEntryState(value: unknown): value is HistoryEntryState {
  const s = value as Partial<HistoryEntryState> | null;
  return !!s && typeof s.tallivo === 'string' && typeof s.index === 'number';
}

/** The parts of the browser's Navigation API used here, where the browser has it. */
interface NavigationEntryLike {
  readonly key: string;
  readonly index: number;
}
interface NavigationLike {
  readonly currentEntry: NavigationEntryLike | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

function navigationApi(): NavigationLike | undefined {
  return (window as unknown as { navigation?: NavigationLike }).navigation;
}

/** How often the history length is looked at while the user is inside a frame. */
const FRAME_WATCH_MS = 250;

/** The entries we wrote, by run and place, to the browser's own key for each. */
const keys = new Map<string, string>();
const keyOf = (s: HistoryEntryState) => `${s.tallivo}:${s.index}`;

function remember(state: HistoryEntryState): void {
  const key = navigationApi()?.currentEntry?.key;
  if (key) keys.set(keyOf(state), key);
}

export const browserBack: BackChannel = {
  onBack(handler) {
    const onPop = (e: PopStateEvent) => handler(isEntryState(e.state) ? e.state : null);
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
    remember(state);
  },
  replaced(state) {
    history.replaceState(state, '');
    remember(state);
  },
  goBack(steps = 1, to) {
    // The entry itself where the browser can go to it by name: exact even when frames' steps
    // lie between, which a count can only estimate.
    const nav = navigationApi();
    const key = to && keys.get(keyOf(to));
    if (nav && key && key !== nav.currentEntry?.key && nav.entries().some((e) => e.key === key)) {
      const { committed, finished } = nav.traverseTo(key);
      // Both fail together when the traversal is cut short (another one began): nothing to do.
      void ignoringFailure(Promise.all([committed, finished]), 'history traversal cut short');
      return;
    }
    history.go(-steps);
  },
  exit() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
  length() {
    return history.length;
  },
  place() {
    return navigationApi()?.currentEntry?.index;
  },
  current() {
    return history.state as unknown;
  },
  onForeignSteps(handler) {
    // A frame's own navigation tells the page nothing, except that a frame loaded; and a move
    // within another site's page not even that. So while the user is inside a frame (the page
    // has lost focus to it), the history length is looked at now and then.
    let timer: number | undefined;
    const stop = () => {
      if (timer !== undefined) window.clearInterval(timer);
      timer = undefined;
    };
    const onBlur = () => {
      if (timer === undefined) timer = window.setInterval(handler, FRAME_WATCH_MS);
    };
    const onFocus = () => {
      stop();
      handler();
    };
    const onLoad = (e: Event) => {
      if ((e.target as Element | null)?.tagName === 'IFRAME') handler();
    };
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    document.addEventListener('load', onLoad, true);
    return () => {
      stop();
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('load', onLoad, true);
    };
  },
};
