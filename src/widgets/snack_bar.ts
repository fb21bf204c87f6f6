/**
 * The app's one snack bar: a short message at the foot of the screen, with at most one action
 * ("Undo"). Every screen shows its messages through `appSnackBar`; the host
 * (snack_bar_host.tsx) draws them, one at a time.
 *
 * A snack bar never lies over a sheet, a dialog or a menu, and never takes a tap meant for one:
 * while such a layer is open it waits, and its time does not run. It also waits while the page
 * that showed it is covered by another page, and goes when that page leaves the stack.
 */
import { ChangeNotifier } from '../lib/change_notifier';

export interface SnackBarAction {
  readonly label: string;
  readonly run: () => void;
}

export interface SnackBarRequest {
  readonly text: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
  /** The key of the page it belongs to; without one it belongs to whichever page is shown. */
  readonly page?: number;
  /** The id of an element it sits just above (a bottom toolbar), while that element is shown. */
  readonly anchorId?: string;
}

export interface ShownSnackBar extends SnackBarRequest {
  /** New for every message, so a repeated text is a new snack bar with its time afresh. */
  readonly key: number;
}

/** After waiting, a snack bar is shown for at least this long, so it can still be read. */
const LEAST_SHOW_MS = 2000;

export class SnackBarQueue extends ChangeNotifier {
  private _current: (ShownSnackBar & { left: number }) | null = null;
  private _nextKey = 1;
  private _layers = 0;
  private _topPage: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _since = 0;

  /** The message to draw now: null while there is none or while it waits. */
  get shown(): ShownSnackBar | null {
    return this._current !== null && this._visible() ? this._current : null;
  }

  /** The message waiting or shown, if any. */
  get pending(): ShownSnackBar | null {
    return this._current;
  }

  /** Shows `request`, in place of any message shown before it. */
  show(request: SnackBarRequest): void {
    this._stopClock();
    this._current = { ...request, key: this._nextKey++, left: request.durationMs };
    this._update();
  }

  /** The snack bar's action was tapped: it runs once and the message goes. */
  runAction(key: number): void {
    const current = this._current;
    if (current === null || current.key !== key || !this._visible()) return;
    this.dismiss(key);
    current.action?.run();
  }

  /** Takes the message `key` away, if it is still the one held. */
  dismiss(key: number): void {
    if (this._current?.key !== key) return;
    this._stopClock();
    this._current = null;
    this.notifyListeners();
  }

  /** How many sheets, dialogs and menus are open now. */
  setOpenLayers(count: number): void {
    if (count === this._layers) return;
    this._layers = count;
    this._update();
  }

  /** The page shown now and every page on the stack, by key. */
  setPages(top: number, all: ReadonlySet<number>): void {
    this._topPage = top;
    const page = this._current?.page;
    if (page !== undefined && !all.has(page)) {
      this._stopClock();
      this._current = null;
    }
    this._update();
  }

  private _visible(): boolean {
    const current = this._current;
    if (current === null || this._layers > 0) return false;
    return current.page === undefined || this._topPage === null || current.page === this._topPage;
  }

  /** Starts or stops the message's time as it becomes visible or starts to wait. */
  private _update(): void {
    const current = this._current;
    if (current !== null) {
      if (this._visible() && this._timer === undefined) {
        this._since = Date.now();
        const key = current.key;
        this._timer = setTimeout(() => this.dismiss(key), current.left);
      } else if (!this._visible() && this._timer !== undefined) {
        this._stopClock();
        current.left = Math.max(LEAST_SHOW_MS, current.left - (Date.now() - this._since));
      }
    }
    this.notifyListeners();
  }

  private _stopClock(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}

export const appSnackBar = new SnackBarQueue();
