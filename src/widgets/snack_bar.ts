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
  private current: (ShownSnackBar & { left: number }) | null = null;
  private nextKey = 1;
  private layers = 0;
  private topPage: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private since = 0;

  /** The message to draw now: null while there is none or while it waits. */
  get shown(): ShownSnackBar | null {
    return this.current !== null && this.visible() ? this.current : null;
  }

  /** The message waiting or shown, if any. */
  get pending(): ShownSnackBar | null {
    return this.current;
  }

  /** Shows `request`, in place of any message shown before it. */
  show(request: SnackBarRequest): void {
    this.stopClock();
    this.current = { ...request, key: this.nextKey++, left: request.durationMs };
    this.update();
  }

  /** The snack bar's action was tapped: it runs once and the message goes. */
  runAction(key: number): void {
    const current = this.current;
    if (current === null || current.key !== key || !this.visible()) return;
    this.dismiss(key);
    current.action?.run();
  }

  /** Takes the message `key` away, if it is still the one held. */
  dismiss(key: number): void {
    if (this.current?.key !== key) return;
    this.stopClock();
    this.current = null;
    this.notifyListeners();
  }

  /** How many sheets, dialogs and menus are open now. */
  setOpenLayers(count: number): void {
    if (count === this.layers) return;
    this.layers = count;
    this.update();
  }

  /** The page shown now and every page on the stack, by key. */
  setPages(top: number, all: ReadonlySet<number>): void {
    this.topPage = top;
    const page = this.current?.page;
    if (page !== undefined && !all.has(page)) {
      this.stopClock();
      this.current = null;
    }
    this.update();
  }

  private visible(): boolean {
    const current = this.current;
    if (current === null || this.layers > 0) return false;
    return current.page === undefined || this.topPage === null || current.page === this.topPage;
  }

  /** Starts or stops the message's time as it becomes visible or starts to wait. */
  private update(): void {
    const current = this.current;
    if (current !== null) {
      if (this.visible() && this.timer === undefined) {
        this.since = Date.now();
        const key = current.key;
        this.timer = setTimeout(() => this.dismiss(key), current.left);
      } else if (!this.visible() && this.timer !== undefined) {
        this.stopClock();
        current.left = Math.max(LEAST_SHOW_MS, current.left - (Date.now() - this.since));
      }
    }
    this.notifyListeners();
  }

  private stopClock(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const appSnackBar = new SnackBarQueue();
