/**
 * The scoreboard's per-cell objects: the text of a cell's field and its focus. Both are plain
 * classes without DOM access, so the screen state that owns them runs in Node tests; the view
 * attaches an input element to a focus node and renders the field from the controller's text.
 */
import { ChangeNotifier } from '../../lib/change_notifier';

/**
 * Holds the text shown in one score cell. The owner may pass a hook that hears every change of
 * the text (the scoreboard counts grid changes with it). A disposed controller must not be
 * written to: that would be a stale reference into a replaced grid.
 */
export class TextEntryController {
  #text: string;
  #disposed = false;

  constructor(
    text = '',
    private readonly onTextChanged?: () => void,
  ) {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (this.#disposed) throw new Error('TextEntryController used after dispose');
    if (value === this.#text) return;
    this.#text = value;
    this.onTextChanged?.();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
  }
}

/** What a focus node drives in the view: an input element satisfies it. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * The focus of one score cell. The view attaches the cell's input element and reports the
 * element's focus and blur events through `handleFocusChange`; a focus requested before an
 * element is attached (autofocus of the first cell) is applied when it is attached.
 * Listeners hear every change of `hasFocus`.
 */
export class FocusNode extends ChangeNotifier {
  #hasFocus = false;
  private target: FocusTarget | null = null;
  private focusPending = false;
  #disposed = false;

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The view attaches its element when it mounts and passes null when the element goes. */
  attach(target: FocusTarget | null): void {
    if (this.#disposed) return;
    this.target = target;
    if (target === null) {
      this.setHasFocus(false);
    } else if (this.focusPending) {
      this.focusPending = false;
      target.focus();
    }
  }

  requestFocus(): void {
    if (this.#disposed) return;
    if (this.target === null) {
      this.focusPending = true;
      return;
    }
    this.target.focus();
    // A field that cannot take the focus now (its page is covered by another) takes it later,
    // through `retryFocus`.
    if (!this.#hasFocus) this.focusPending = true;
  }

  /** Applies a focus request that could not be applied when it was made. */
  retryFocus(): void {
    if (this.focusPending && this.target !== null) this.requestFocus();
  }

  /** Drops a focus request that is still waiting for its element. */
  cancelFocusRequest(): void {
    this.focusPending = false;
  }

  /** Takes the focus away, so the on-screen keyboard closes; no other cell gets it. */
  unfocus(): void {
    this.focusPending = false;
    if (this.#hasFocus) this.target?.blur();
    this.setHasFocus(false);
  }

  /** Called by the view from the element's focus and blur events. */
  handleFocusChange(focused: boolean): void {
    if (this.#disposed) return;
    if (focused) this.focusPending = false;
    this.setHasFocus(focused);
  }

  dispose(): void {
    this.#disposed = true;
    this.target = null;
    this.focusPending = false;
    this.#hasFocus = false;
  }

  private setHasFocus(value: boolean): void {
    if (value === this.#hasFocus) return;
    this.#hasFocus = value;
    if (!this.#disposed) this.notifyListeners();
  }
}
