/**
 * The one failure rule for what a tap starts. Writes, the print service and the share sheet are
 * not guarded where they are called: a failure ends the action that started it and shows
 * nothing. The tap is where that ending happens, so no failure surfaces as an uncaught error.
 * Whatever the action changed on the screen before it failed is its own to put right.
 */
export function runTapped(action: () => unknown): void {
  try {
    void Promise.resolve(action()).catch(() => undefined);
  } catch {
    // An action that throws at once ends as quietly as one that rejects.
  }
}
