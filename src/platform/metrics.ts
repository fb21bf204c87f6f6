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

/**
 * Two invisible boxes sized by the safe-area insets: the first is as wide as the left inset and
 * as high as the top one, the second as wide as the right inset and as high as the bottom one.
 * Reading their padding gives the insets; watching their size tells when the insets change,
 * whatever changed them (a rotation, system bars shown or hidden, a cut-out mode), with or
 * without a resize of the window.
 */
let probes: readonly [HTMLDivElement, HTMLDivElement] | undefined;

function insetProbes(): readonly [HTMLDivElement, HTMLDivElement] {
  if (!probes) {
    const make = (sides: string) => {
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
        'box-sizing:content-box;' +
        sides;
      document.body.appendChild(probe);
      return probe;
    };
    probes = [
      make('padding-left:env(safe-area-inset-left,0px);padding-top:env(safe-area-inset-top,0px);'),
      make('padding-right:env(safe-area-inset-right,0px);padding-bottom:env(safe-area-inset-bottom,0px);'),
    ];
  }
  return probes;
}

function safeAreaInsets(): Insets {
  if (typeof document === 'undefined') return zeroInsets;
  const [leftTop, rightBottom] = insetProbes().map((p) => getComputedStyle(p));
  return {
    left: parseFloat(leftTop.paddingLeft) || 0,
    top: parseFloat(leftTop.paddingTop) || 0,
    right: parseFloat(rightBottom.paddingRight) || 0,
    bottom: parseFloat(rightBottom.paddingBottom) || 0,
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

/**
 * Calls `onChange` whenever the metrics may have changed: the insets themselves, a rotation, a
 * resize, the keyboard.
 */
export function subscribeScreenMetrics(onChange: () => void): () => void {
  const handler = () => {
    cached = undefined;
    onChange();
  };
  window.addEventListener('resize', handler);
  window.addEventListener('orientationchange', handler);
  window.visualViewport?.addEventListener('resize', handler);
  let observer: ResizeObserver | undefined;
  if (typeof ResizeObserver !== 'undefined') {
    // The observer reports each box once at the start: that first report changes nothing.
    let started = false;
    observer = new ResizeObserver(() => {
      if (started) handler();
      started = true;
    });
    for (const probe of insetProbes()) observer.observe(probe, { box: 'border-box' });
  }
  return () => {
    window.removeEventListener('resize', handler);
    window.removeEventListener('orientationchange', handler);
    window.visualViewport?.removeEventListener('resize', handler);
    observer?.disconnect();
  };
}
