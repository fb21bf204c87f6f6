/**
 * Locks that tell the app's tabs apart: the browser's Web Locks, shared by every tab of one
 * origin and released by the browser itself when a tab closes or crashes, so a lock never
 * outlives the tab that holds it. Where the browser has no Web Locks every lock is granted
 * (a single tab, as in a native shell, is then assumed).
 */

import { ignoreFailure } from '../lib/ignored_failure';

export interface TabLocks {
  /**
   * Takes the lock `name` if no tab holds it; yields its release function, or null when another
   * tab (or this one) holds it already.
   */
  tryHold(name: string): Promise<(() => void) | null>;
  /** The names of the locks held now by any tab of the app. */
  heldNames(): Promise<Set<string>>;
  /** Runs `fn` while holding the lock `name`, after any tab that holds it has let it go. */
  withLock<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

export const browserTabLocks: TabLocks = {
  tryHold(name) {
    const locks = lockManager();
    if (locks === undefined) return Promise.resolve(() => undefined);
    return new Promise((resolve) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve(null);
            return undefined;
          }
          resolve(release);
          // The lock is kept until `release` is called or the tab goes away.
          return held;
        })
        // A lock manager that refuses (a page being closed, an opaque origin) grants nothing
        // and blocks nothing: the lock counts as granted, as where there are no Web Locks.
        .catch((error: unknown) => {
          ignoreFailure('lock refused; counted as granted', error);
          resolve(() => undefined);
        });
    });
  },
  withLock(name, fn) {
    const locks = lockManager();
    if (locks === undefined) return fn();
    return locks.request(name, () => fn()) as Promise<Awaited<ReturnType<typeof fn>>>;
  },
  async heldNames() {
    const locks = lockManager();
    if (locks === undefined) return new Set();
    try {
      const state = await locks.query();
      return new Set((state.held ?? []).map((l) => l.name).filter((n): n is string => n !== undefined));
    } catch {
      return new Set();
    }
  },
};
