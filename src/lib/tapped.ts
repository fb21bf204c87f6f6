import { runIgnoringFailure } from './ignored_failure';

/**
 * The one failure rule for what a tap starts. Writes, the print service and the share sheet are
 * not guarded where they are called: a failure ends the action that started it and shows
 * nothing. The tap is where that ending happens, so no failure surfaces as an uncaught error;
 * it is let go as an ignored failure, where a test can see it.
 * Whatever the action changed on the screen before it failed is its own to put right.
 */
export function runTapped(action: () => unknown): void {
  runIgnoringFailure(action, 'tapped action failed');
}
