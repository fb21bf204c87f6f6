/**
 * Tells a double tap from two single taps on a touch screen: the second tap must come within
 * `maxIntervalMs` of the first and land within `slop` pixels of it. A third tap starts afresh,
 * so a quick triple tap is one double tap, not two.
 */
export class DoubleTapDetector {
  private first: { time: number; x: number; y: number } | null = null;

  constructor(
    readonly maxIntervalMs = 300,
    readonly slop = 40,
  ) {}

  /** Reports a completed tap; true when it completes a double tap. */
  tap(time: number, x: number, y: number): boolean {
    const first = this.first;
    if (
      first !== null &&
      time - first.time >= 0 &&
      time - first.time <= this.maxIntervalMs &&
      Math.hypot(x - first.x, y - first.y) <= this.slop
    ) {
      this.first = null;
      return true;
    }
    this.first = { time, x, y };
    return false;
  }
}
