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
  private _text: string;
  private _disposed = false;

  constructor(
    text = '',
    private readonly _onTextChanged?: () => void,
  ) {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed) throw new Error('TextEntryController used after dispose');
    if (value === this._text) return;
    this._text = value;
    this._onTextChanged?.();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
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
  private _hasFocus = false;
  private _target: FocusTarget | null = null;
  private _focusPending = false;
  private _disposed = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The view attaches its element when it mounts and passes null when the element goes. */
  attach(target: FocusTarget | null): void {
    if (this._disposed) return;
    this._target = target;
    if (target === null) {
      this._setHasFocus(false);
    } else if (this._focusPending) {
      this._focusPending = false;
      target.focus();
    }
  }

  requestFocus(): void {
    if (this._disposed) return;
    if (this._target === null) {
      this._focusPending = true;
      return;
    }
    this._target.focus();
    // A field that cannot take the focus now (its page is covered by another) takes it later,
    // through `retryFocus`.
    if (!this._hasFocus) this._focusPending = true;
  }

  /** Applies a focus request that could not be applied when it was made. */
  retryFocus(): void {
    if (this._focusPending && this._target !== null) this.requestFocus();
  }

  /** Drops a focus request that is still waiting for its element. */
  cancelFocusRequest(): void {
    this._focusPending = false;
  }

  /** Takes the focus away, so the on-screen keyboard closes; no other cell gets it. */
  unfocus(): void {
    this._focusPending = false;
    if (this._hasFocus) this._target?.blur();
    this._setHasFocus(false);
  }

  /** Called by the view from the element's focus and blur events. */
  handleFocusChange(focused: boolean): void {
    if (this._disposed) return;
    if (focused) this._focusPending = false;
    this._setHasFocus(focused);
  }

  dispose(): void {
    this._disposed = true;
    this._target = null;
    this._focusPending = false;
    this._hasFocus = false;
  }

  private _setHasFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    if (!this._disposed) this.notifyListeners();
  }
}
