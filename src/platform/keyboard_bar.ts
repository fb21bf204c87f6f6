/**
 * The platform side of the "Done" bar that sits on top of the on-screen keyboard.
 *
 * iOS's numeric keypad has no return key, so the app draws its own bar above it; Android's
 * numeric keyboards carry an action key, so there the bar is not shown. Browsers tell where the
 * keyboard is only through the visual viewport: while the keyboard is up, the visual viewport
 * ends at the keyboard's top edge, and a bar placed at its bottom sits right above the keys.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { isIOS } from './device';
import { ignoringFailure } from '../lib/ignored_failure';

/** Where the bar goes, in layout-viewport coordinates (those of `position: fixed`). */
export interface KeyboardPlacement {
  /** Bottom edge of the visible area: the keyboard's top edge while it is up. */
  readonly visibleBottom: number;
  readonly visibleLeft: number;
  readonly visibleWidth: number;
  /** True while an on-screen keyboard appears to cover the bottom of the screen. */
  readonly keyboardUp: boolean;
}

export interface KeyboardBarPlatform {
  /** Whether this system gets the bar at all. */
  readonly showsBar: boolean;
  /** The current placement; the same object until something moves. */
  placement(): KeyboardPlacement;
  /** Calls `onChange` whenever the placement may have changed; yields the unsubscribe function. */
  subscribePlacement(onChange: () => void): () => void;
  /** Calls `onBackground` when the app goes to the background; yields the unsubscribe function. */
  subscribeBackground(onBackground: () => void): () => void;
}

/**
 * A keyboard is taken to be up when it hides more than this much of the layout viewport. Below
 * it, a change is a browser toolbar sliding in or out, not a keyboard.
 */
const KEYBOARD_MIN_HEIGHT = 120;

let cached: KeyboardPlacement | undefined;

let nativeBarHidden = false;

/**
 * In the iOS native shell, the web view puts its own bar (arrows and a "Done") above the
 * keyboard; the app's bar replaces it, so the native one is switched off, once. In a browser
 * the page cannot reach that bar, and Android has none.
 */
export function hideNativeAccessoryBar(): void {
  if (nativeBarHidden) return;
  nativeBarHidden = true;
  if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== 'ios') return;
  // Without the plugin both bars show; typing still works.
  void ignoringFailure(
    Keyboard.setAccessoryBarVisible({ isVisible: false }),
    'native keyboard bar not hidden',
  );
}

function readPlacement(): KeyboardPlacement {
  if (cached) return cached;
  const vv = window.visualViewport;
  if (!vv) {
    cached = {
      visibleBottom: window.innerHeight,
      visibleLeft: 0,
      visibleWidth: window.innerWidth,
      keyboardUp: false,
    };
    return cached;
  }
  const visibleBottom = vv.offsetTop + vv.height;
  // A pinch zoom shrinks the visual viewport too; only an unzoomed page can tell a keyboard.
  const unzoomed = Math.abs(vv.scale - 1) < 0.01;
  const hidden = window.innerHeight - visibleBottom;
  cached = {
    visibleBottom,
    visibleLeft: vv.offsetLeft,
    visibleWidth: vv.width,
    keyboardUp: unzoomed && hidden > KEYBOARD_MIN_HEIGHT,
  };
  return cached;
}

export const keyboardBar: KeyboardBarPlatform = {
  showsBar: isIOS(),
  placement: readPlacement,
  subscribePlacement(onChange) {
    hideNativeAccessoryBar();
    // Nothing kept the placement up to date while no one listened.
    cached = undefined;
    const handler = () => {
      cached = undefined;
      onChange();
    };
    const vv = window.visualViewport;
    vv?.addEventListener('resize', handler);
    vv?.addEventListener('scroll', handler);
    window.addEventListener('resize', handler);
    return () => {
      vv?.removeEventListener('resize', handler);
      vv?.removeEventListener('scroll', handler);
      window.removeEventListener('resize', handler);
    };
  },
  subscribeBackground(onBackground) {
    const handler = () => {
      if (document.visibilityState === 'hidden') onBackground();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
