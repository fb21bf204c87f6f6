/*
 * Turns the live screen metrics into layout values. The clearance hook and the padding component
 * both read the metrics through one subscribing hook, so whatever uses them re-renders on a
 * change; the inset arithmetic is left to the safe-area functions.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import type { Insets, ScreenMetrics } from '../platform/metrics';
import { readScreenMetrics, subscribeScreenMetrics, zeroInsets } from '../platform/metrics';
import { safePaddingInsets, systemNavigationClearance } from './safe_area';

export { systemNavigationClearance };

/** The current screen metrics; re-renders the caller when they change. */
export function useScreenMetrics(): ScreenMetrics {
  // React compares snapshots with Object.is, so readScreenMetrics must return the same object
  // until the metrics change; a fresh object on each call would re-render endlessly.
  return useSyncExternalStore(subscribeScreenMetrics, readScreenMetrics);
}

export function useSystemNavigationClearance(): number {
  return systemNavigationClearance(useScreenMetrics());
}

export function insetsAll(value: number): Insets {
  return { left: value, top: value, right: value, bottom: value };
}

interface Props {
  child: ReactNode;
  minimum?: Insets;
  left?: boolean;
  /**
   * False when omitted, unlike the other three sides.
   */
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
  /**
   * Spread after the computed padding, so a paddingLeft given here replaces the inset rather than
   * adding to it.
   */
  style?: CSSProperties;
}

/** Pads its child clear of cut-outs and the system's bottom navigation area. */
export function SystemSafePadding({
  child,
  minimum = zeroInsets,
  left = true,
  top = false,
  right = true,
  bottom = true,
  style,
}: Props) {
  const p = safePaddingInsets(useScreenMetrics(), minimum, { left, top, right, bottom });
  return (
    <div
      className="system-safe-padding"
      style={{
        boxSizing: 'border-box',
        paddingLeft: p.left,
        paddingTop: p.top,
        paddingRight: p.right,
        paddingBottom: p.bottom,
        ...style,
      }}
    >
      {child}
    </div>
  );
}
