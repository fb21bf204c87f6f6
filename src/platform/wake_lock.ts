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
  private _holders = 0;
  private _sentinel: WakeLockSentinel | null = null;
  private _requesting = false;
  private _stopWatching: (() => void) | null = null;

  hold(): () => void {
    this._holders++;
    if (this._holders === 1) {
      this._stopWatching = onPageVisible(() => this._acquire());
      this._acquire();
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this._holders--;
      if (this._holders === 0) this._releaseAll();
    };
  }

  private _acquire(): void {
    const wakeLock = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (!wakeLock || this._holders === 0 || this._requesting) return;
    if ((this._sentinel && !this._sentinel.released) || !pageIsVisible()) return;
    this._requesting = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        this._requesting = false;
        if (this._holders === 0) {
          void ignoringFailure(sentinel.release(), 'wake lock not released');
          return;
        }
        this._sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this._sentinel === sentinel) this._sentinel = null;
        });
      },
      () => {
        // Refused (battery saver, page not visible after all): the screen may dim, nothing else.
        this._requesting = false;
      },
    );
  }

  private _releaseAll(): void {
    this._stopWatching?.();
    this._stopWatching = null;
    const sentinel = this._sentinel;
    this._sentinel = null;
    if (sentinel && !sentinel.released) void ignoringFailure(sentinel.release(), 'wake lock not released');
  }
}

export const screenWakeLock: ScreenWakeLock = new BrowserScreenWakeLock();
