/**
 * The screen's insets, read from the CSS safe-area environment (the page sets
 * viewport-fit=cover) and from the visual viewport, which shrinks while the on-screen keyboard
 * is up. All values are CSS pixels.
 */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ScreenMetrics {
  /** What system bars and cut-outs cover, less what the on-screen keyboard covers. */
  display: Insets;
  /** The same before the keyboard is taken off. */
  rawDisplay: Insets;
  /** Bands where the system's navigation gestures win; browsers report none apart from the above. */
  systemGesture: Insets;
}

export const zeroInsets: Insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

let probe: HTMLDivElement | undefined;

function safeAreaInsets(): Insets {
  if (typeof document === 'undefined') return zeroInsets;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
      'padding-left:env(safe-area-inset-left,0px);padding-top:env(safe-area-inset-top,0px);' +
      'padding-right:env(safe-area-inset-right,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  return {
    left: parseFloat(cs.paddingLeft) || 0,
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
  };
}

function keyboardHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

let cached: ScreenMetrics | undefined;

export function readScreenMetrics(): ScreenMetrics {
  if (cached) return cached;
  const raw = safeAreaInsets();
  const display = { ...raw, bottom: Math.max(0, raw.bottom - keyboardHeight()) };
  cached = { display, rawDisplay: raw, systemGesture: zeroInsets };
  return cached;
}

/** Calls `onChange` whenever the metrics may have changed (rotation, resize, keyboard). */
export function subscribeScreenMetrics(onChange: () => void): () => void {
  const handler = () => {
    cached = undefined;
    onChange();
  };
  window.addEventListener('resize', handler);
  window.addEventListener('orientationchange', handler);
  window.visualViewport?.addEventListener('resize', handler);
  return () => {
    window.removeEventListener('resize', handler);
    window.removeEventListener('orientationchange', handler);
    window.visualViewport?.removeEventListener('resize', handler);
  };
}
