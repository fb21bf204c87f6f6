/** The inset rules that keep screen content clear of the system's bars, as pure functions. */
import type { Insets, ScreenMetrics } from '../platform/metrics';

/** The space kept free at the bottom of the screen: never less than 72. */
export function systemNavigationClearance(metrics: ScreenMetrics): number {
  return Math.max(metrics.display.bottom, metrics.rawDisplay.bottom, metrics.systemGesture.bottom, 72.0);
}

export interface SideSwitches {
  left: boolean;
  top: boolean;
  right: boolean;
  bottom: boolean;
}

/** The insets around a screen body; a side switched off keeps its base inset alone. */
export function safePaddingInsets(metrics: ScreenMetrics, minimum: Insets, sides: SideSwitches): Insets {
  return {
    left: sides.left ? Math.max(minimum.left, metrics.display.left) : minimum.left,
    top: sides.top ? Math.max(minimum.top, metrics.display.top) : minimum.top,
    right: sides.right ? Math.max(minimum.right, metrics.display.right) : minimum.right,
    bottom: sides.bottom ? Math.max(minimum.bottom, systemNavigationClearance(metrics)) : minimum.bottom,
  };
}
