/*
 * Feeds timed tap sequences to `DoubleTapDetector` with its default limits, 300 ms and 40 px, and
 * compares the answer to each tap with the expected list.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapDetector } from './double_tap';

describe('DoubleTapDetector', () => {
  // Each tap is [time in ms, x, y]. The move by (30, 40) is 50 px, beyond the 40 allowed. In the
  // late-tap case 500 is too far from 0 and becomes the new first tap, so 650 completes a pair
  // after 150 ms.
  it.each([
    {
      what: 'two taps 200 ms apart',
      taps: [
        [0, 0, 0],
        [200, 5, 5],
      ],
      doubles: [false, true],
    },
    {
      what: 'two taps exactly 300 ms apart',
      taps: [
        [0, 0, 0],
        [300, 0, 0],
      ],
      doubles: [false, true],
    },
    {
      what: 'two taps 301 ms apart',
      taps: [
        [0, 0, 0],
        [301, 0, 0],
      ],
      doubles: [false, false],
    },
    {
      what: 'two quick taps 50 px apart',
      taps: [
        [0, 0, 0],
        [100, 30, 40],
      ],
      doubles: [false, false],
    },
    {
      what: 'a quick triple tap',
      taps: [
        [0, 0, 0],
        [100, 0, 0],
        [200, 0, 0],
      ],
      doubles: [false, true, false],
    },
    {
      what: 'four quick taps',
      taps: [
        [0, 0, 0],
        [100, 0, 0],
        [200, 0, 0],
        [300, 0, 0],
      ],
      doubles: [false, true, false, true],
    },
    {
      what: 'a late tap that starts a new pair',
      taps: [
        [0, 0, 0],
        [500, 0, 0],
        [650, 0, 0],
      ],
      doubles: [false, false, true],
    },
    {
      what: 'a tap stamped before the first',
      taps: [
        [1000, 0, 0],
        [900, 0, 0],
      ],
      doubles: [false, false],
    },
  ])('$what', ({ taps, doubles }) => {
    // The detector remembers the pending first tap, so each case needs its own.
    const detector = new DoubleTapDetector();
    expect(taps.map(([t, x, y]) => detector.tap(t, x, y))).toEqual(doubles);
  });
});
