/**
 * Keeps the screen on while the scoreboard is shown: a phone that dims and locks during a long
 * turn gets put away, and its tab is then the first one the system closes.
 *
 * Uses the Screen Wake Lock API where the browser has it and does nothing where it has not. The
 * browser drops the lock whenever the page is hidden; it is taken again when the page comes back
 * to the foreground, for as long as someone holds it.
 */
import { onPageVisible, pageIsVisible } from './page_lifecycle';
import { ignoringFailure } from '../lib/ignored_failure';

export interface ScreenWakeLock {
  /** Asks for the screen to stay on; yields the function that gives the request back. */
  hold(): () => void;
}

class BrowserScreenWakeLock implements ScreenWakeLock {
  private holders = 0;
  private sentinel: WakeLockSentinel | null = null;
  private requesting = false;
  private stopWatching: (() => void) | null = null;

  hold(): () => void {
    this.holders++;
    if (this.holders === 1) {
      this.stopWatching = onPageVisible(() => this.acquire());
      this.acquire();
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.holders--;
      if (this.holders === 0) this.releaseAll();
    };
  }

  private acquire(): void {
    const wakeLock = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (!wakeLock || this.holders === 0 || this.requesting) return;
    if ((this.sentinel && !this.sentinel.released) || !pageIsVisible()) return;
    this.requesting = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        if (this.holders === 0) {
          void ignoringFailure(sentinel.release(), 'wake lock not released');
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      },
      () => {
        // Refused (battery saver, page not visible after all): the screen may dim, nothing else.
        this.requesting = false;
      },
    );
  }

  private releaseAll(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) void ignoringFailure(sentinel.release(), 'wake lock not released');
  }
}

export const screenWakeLock: ScreenWakeLock = new BrowserScreenWakeLock();
