/**
 * The one way to let a failure go. Some failures do not change what the app can do (a wake lock
 * that will not release, a background check for an update made offline, a tap whose write was
 * refused after the screen said so): the code goes on without them. Each passes here with the
 * reason it may be dropped, so that it is never dropped unseen:
 *
 * - in development, it is logged to the console (`console.debug`);
 * - in every build, the last few are kept in a small ring that a test can read from the page as
 *   `window.tallivoIgnoredFailures` (an array of `{ reason, message, time }`, oldest first).
 *
 * A failure the code answers (an unreadable file listed as such, an address that does not parse
 * turned into "no address") is handled, not ignored, and does not come here.
 *
 * The ring holds the reason, the error's name and the start of its message, and when it came:
 * nothing the user typed or saved is put into a reason, and messages are cut short.
 */

/** One failure let go: why it may be, what it was (name and start of message), when (ms). */
export interface IgnoredFailure {
  readonly reason: string;
  readonly message: string;
  readonly time: number;
}

/** How many failures the ring keeps; an older one gives way to a newer one. */
export const IGNORED_FAILURE_RING_SIZE = 20;

/** The name under which the page shows the ring. */
export const IGNORED_FAILURES_GLOBAL = 'tallivoIgnoredFailures';

const MESSAGE_LENGTH = 120;

const ring: IgnoredFailure[] = [];

function summary(error: unknown): string {
  const text =
    error instanceof Error
      ? error.message === ''
        ? error.name
        : `${error.name}: ${error.message}`
      : typeof error === 'string'
        ? error
        : String(error);
  const firstLine = text.split('\n', 1)[0];
  return firstLine.length > MESSAGE_LENGTH ? `${firstLine.slice(0, MESSAGE_LENGTH - 1)}…` : firstLine;
}

/** Lets `error` go for `reason`: logged in development, kept in the ring in every build. */
export function ignoreFailure(reason: string, error: unknown): void {
  const entry: IgnoredFailure = { reason, message: summary(error), time: Date.now() };
  ring.push(entry);
  if (ring.length > IGNORED_FAILURE_RING_SIZE) ring.splice(0, ring.length - IGNORED_FAILURE_RING_SIZE);
  if (import.meta.env.DEV) console.debug(`Ignored failure (${reason}):`, error);
}

/**
 * `promise`, with its failure let go for `reason`: it resolves to undefined instead. The one to
 * use for work started and not waited for (`void ignoringFailure(work(), '...')`).
 */
export function ignoringFailure<T>(promise: PromiseLike<T>, reason: string): Promise<T | undefined> {
  return Promise.resolve(promise).then(
    (value) => value,
    (error: unknown) => {
      ignoreFailure(reason, error);
      return undefined;
    },
  );
}

/**
 * Runs `action` without waiting for it, its failure let go for `reason` whether it throws at once
 * or its promise rejects: nothing escapes as an uncaught error.
 */
export function runIgnoringFailure(action: () => unknown, reason: string): void {
  try {
    void ignoringFailure(Promise.resolve(action()), reason);
  } catch (error) {
    ignoreFailure(reason, error);
  }
}

/** The failures the ring holds now, oldest first. */
export function ignoredFailures(): IgnoredFailure[] {
  return ring.map((entry) => ({ ...entry }));
}

Object.defineProperty(globalThis, IGNORED_FAILURES_GLOBAL, {
  get: ignoredFailures,
  configurable: true,
  enumerable: false,
});
