/**
 * The keyboard accessory around the score grid. It follows which score cell has the focus and:
 *
 * - on iOS, shows a bar right above the on-screen keyboard while a cell has the focus, with
 *   "Done" at its right end, which takes the focus from that cell so the keyboard closes. iOS's
 *   number pad has neither a return key nor a minus key, so the bar also carries a sign key
 *   ("±") at its left end that puts a leading "-" on the cell's text or takes it off;
 * - everywhere, takes the focus from the cell when the keyboard goes away by other means (the
 *   system's back key) and when the app goes to the background.
 *
 * It never moves or scrolls the grid. Other systems show no bar: their keyboards' own action key
 * closes the keyboard.
 */
import type { FocusEvent } from 'react';
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier } from '../../lib/change_notifier';
import { usePageInfo } from '../../navigation';
import type { KeyboardBarPlatform } from '../../platform/keyboard_bar';
import type { ScoreboardScreenState } from './scoreboard_state';

/** Height of the bar, the height of iOS's own keyboard accessory bars. */
export const KEYBOARD_BAR_HEIGHT = 44;

export interface CellAddress {
  readonly row: number;
  readonly col: number;
}

/** Which score cell has the focus, if any; told by the grid's focus events. */
export class FocusedCell extends ChangeNotifier {
  #cell: CellAddress | null = null;

  get cell(): CellAddress | null {
    return this.#cell;
  }

  set(cell: CellAddress | null): void {
    if (cell?.row === this.#cell?.row && cell?.col === this.#cell?.col) return;
    this.#cell = cell;
    this.notifyListeners();
  }

  /** For the grid's container: a focus event from one of its score fields. */
  readonly handleFocus = (e: FocusEvent<HTMLElement>, focused: boolean): void => {
    const { row, col } = (e.target as HTMLElement).dataset;
    if (row === undefined || col === undefined) return;
    this.set(focused ? { row: Number(row), col: Number(col) } : null);
  };
}

/** The cell's text with a leading "-" put on or taken off. */
export function toggledSign(text: string): string {
  return text.startsWith('-') ? text.slice(1) : `-${text}`;
}

interface Props {
  state: ScoreboardScreenState;
  focused: FocusedCell;
  platform: KeyboardBarPlatform;
}

export const KeyboardAccessory = memo(function KeyboardAccessory({ state, focused, platform }: Props) {
  const cell = useSyncExternalStore(focused.subscribe, () => focused.cell);
  const { isTop } = usePageInfo();
  const placement = useSyncExternalStore(platform.subscribePlacement, platform.placement);

  const unfocus = () => {
    const at = focused.cell;
    if (at === null || !state.mounted) return;
    state.focusNodes[at.row]?.[at.col]?.unfocus();
  };
  const unfocusRef = useRef(unfocus);
  useEffect(() => {
    unfocusRef.current = unfocus;
  });

  // The keyboard went away while a cell kept the focus: let go of it, as the keyboard is closed.
  const keyboardWasUp = useRef(placement.keyboardUp);
  useEffect(() => {
    if (keyboardWasUp.current && !placement.keyboardUp) unfocusRef.current();
    keyboardWasUp.current = placement.keyboardUp;
  }, [placement.keyboardUp]);

  useEffect(() => platform.subscribeBackground(() => unfocusRef.current()), [platform]);

  // A page opened over the scoreboard hides the bar with the rest of the scoreboard.
  if (!platform.showsBar || cell === null || !isTop) return null;

  const toggleSign = () => {
    const controller = state.controllers[cell.row]?.[cell.col];
    if (controller) state.onCellInput(cell.row, cell.col, toggledSign(controller.text));
  };

  return createPortal(
    <div
      className="sb-keyboard-bar"
      data-testid="keyboard-bar"
      style={{
        top: placement.visibleBottom - KEYBOARD_BAR_HEIGHT,
        left: placement.visibleLeft,
        width: placement.visibleWidth,
        height: KEYBOARD_BAR_HEIGHT,
      }}
      // A press on the bar must not take the focus from the cell: the focus moves on the
      // (compatibility) mouse-down, so that is the event to cancel.
      onMouseDown={(e) => e.preventDefault()}
    >
      <button
        type="button"
        tabIndex={-1}
        className="sb-keyboard-key"
        aria-label="Change sign"
        onClick={toggleSign}
      >
        ±
      </button>
      <button type="button" tabIndex={-1} className="sb-keyboard-done" onClick={unfocus}>
        Done
      </button>
    </div>,
    document.body,
  );
});
