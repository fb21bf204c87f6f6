/*
 * Tables of screen measurements run through the two pure inset functions, with no page or device
 * involved. The first suite fixes the bottom clearance alone, and the second the whole body
 * padding that builds on it.
 */
import { describe, expect, it } from 'vitest';
import type { Insets, ScreenMetrics } from '../platform/metrics';
import { safePaddingInsets, systemNavigationClearance } from './safe_area';

/**
 * The order is left, top, right, bottom, so ins(0, 44, 0, 0) is a top inset of 44.
 */
const ins = (left = 0, top = 0, right = 0, bottom = 0): Insets => ({ left, top, right, bottom });
/**
 * The raw insets follow the display ones unless given; the keyboard cases pass them apart, with a
 * display bottom of 0.
 */
const metrics = (display: Insets, raw: Insets = display, gesture: Insets = ins()): ScreenMetrics => ({
  display,
  rawDisplay: raw,
  systemGesture: gesture,
});
const screens = { left: true, top: false, right: true, bottom: true };

describe('bottom clearance', () => {
  it.each([
    ['no insets at all', metrics(ins()), 72],
    ['a 48 bar and a 100 gesture band', metrics(ins(0, 0, 0, 48), ins(0, 0, 0, 48), ins(0, 0, 0, 100)), 100],
    ['a tall display inset', metrics(ins(0, 0, 0, 90)), 90],
    ['the keyboard hides the display inset', metrics(ins(0, 0, 0, 0), ins(0, 0, 0, 84)), 84],
  ])('%s gives %d', (_what, m, expected) => {
    // The largest value wins: 48, 48 and 100 against the floor of 72 give 100.
    expect(systemNavigationClearance(m)).toBe(expected);
  });
});

describe('body insets with the switches every screen passes', () => {
  it.each([
    ['portrait, base 16', metrics(ins(0, 44, 0, 0)), 16, ins(16, 16, 16, 72)],
    ['landscape, 40 cut-out on the left', metrics(ins(40, 0, 0, 21)), 16, ins(40, 16, 16, 72)],
    ['base 0 with a tall status bar', metrics(ins(0, 60, 0, 0)), 0, ins(0, 0, 0, 72)],
    ['keyboard up over a 34 home bar', metrics(ins(0, 0, 0, 0), ins(0, 0, 0, 34)), 16, ins(16, 16, 16, 72)],
    [
      'gesture band of 100',
      metrics(ins(0, 0, 0, 48), ins(0, 0, 0, 48), ins(0, 0, 0, 100)),
      16,
      ins(16, 16, 16, 100),
    ],
  ])('%s', (_what, m, base, expected) => {
    // In the landscape case left is max(16, 40) = 40, top stays 16 because it is switched off, and
    // bottom is max(16, 72) = 72.
    expect(safePaddingInsets(m, ins(base, base, base, base), screens)).toEqual(expected);
  });

  it('a side switched off keeps its base inset; top switched on takes the status bar', () => {
    const m = metrics(ins(40, 44, 30, 0));
    // The bottom stays 8, as the floor of 72 applies only when that side is on.
    expect(
      safePaddingInsets(m, ins(8, 8, 8, 8), { left: false, top: true, right: false, bottom: false }),
    ).toEqual(ins(8, 44, 8, 8));
  });
});
