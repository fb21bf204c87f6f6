/**
 * The score grid: the header band with names and totals, and the list of turn rows with their
 * score cells, ending in the button that adds rows.
 *
 * The list is the expensive part of the screen, and the screen renders again on every keystroke.
 * So the list is memoised on the state's grid revision and row count (a tick of the clock
 * changes neither), each row on its row snapshot (which keeps its identity until that row
 * changes), each cell on its text, and blocks of rows out of view are skipped by the browser
 * (`content-visibility`).
 */
import { add, trophy } from 'ionicons/icons';
import type { ChangeEvent, CSSProperties, FormEvent, KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { leadingSeats } from '../../models/final_scores';
import { MAX_ROWS } from '../../models/game_shape';
import { CommonButton } from '../../widgets/common_button';
import { Glyph } from '../../widgets/icons';
import type { FieldSelection } from './cell_input';
import type { MeasureAt1px } from './name_fit';
import { canvasMeasure, NAME_SIZES, nameSize } from './name_fit';
import { selectionAfterFocusingPress, selectionAfterInput } from './cell_input';
import type { ScoreRowView, ScoreboardScreenState } from './scoreboard_state';
import type { FocusNode } from './text_entry';

/** Applies an edit of cell (row, col) and yields the text the field must show. */
export type CellInputHandler = (row: number, col: number, proposed: string) => string;

/**
 * The id of player `col`'s name in the header band. The cells name themselves after a hidden
 * copy of it: a cell's accessible name is the player's name followed by ", turn N" ("Ann, turn
 * 3"), and follows a change of name without the rows being drawn again.
 */
export function playerNameId(idPrefix: string, col: number): string {
  return `${idPrefix}-name-${col}`;
}

function cellLabelId(idPrefix: string, col: number): string {
  return `${idPrefix}-cell-name-${col}`;
}

interface HeaderBandProps {
  idPrefix: string;
  names: readonly string[];
  totals: readonly number[];
  /** Whether any cell of the game holds a score: before the first, nobody leads. */
  scored: boolean;
}

/** The space on each side of a name in its column (see .sb-name). */
const NAME_PADDING = 8;

/** The room the leader's mark takes beside a name: the icon and its gap (see .sb-lead). */
const LEAD_MARK_WIDTH = 16;

/** Keeps names apart in one string; a name typed into a field cannot hold it. */
const NAME_SEPARATOR = '\u0000';

/**
 * Names and totals in equal columns, player 1 on the left. Only the players in play. Once anybody
 * has scored, the players with the highest total (all of them on a tie) carry the leader's mark.
 * The band is drawn again only when a name, a total or the leaders change (the totals keep their
 * identity until the grid changes, and the names, which are edited in place, are compared by
 * their text), so a tick of the clock skips it.
 */
export function HeaderBand({ idPrefix, names, totals, scored }: HeaderBandProps) {
  const shown = names.slice(0, totals.length).join(NAME_SEPARATOR);
  const leaders = leadingSeats(totals, scored)
    .map((leads) => (leads ? '1' : '0'))
    .join('');
  return <Band idPrefix={idPrefix} names={shown} totals={totals} leaders={leaders} />;
}

const Band = memo(function Band({
  idPrefix,
  names: joined,
  totals,
  leaders,
}: {
  idPrefix: string;
  names: string;
  totals: readonly number[];
  /** One character per column: "1" where that player leads. */
  leaders: string;
}) {
  const names = joined.split(NAME_SEPARATOR);
  const line = useRef<HTMLDivElement>(null);
  const measure = useRef<MeasureAt1px | null>(null);
  const [columnWidth, setColumnWidth] = useState(0);
  const columns = totals.length;
  useLayoutEffect(() => {
    const el = line.current;
    if (el === null) return;
    measure.current ??= canvasMeasure(getComputedStyle(el).fontFamily);
    const update = () => setColumnWidth(el.clientWidth / columns - NAME_PADDING);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [columns]);
  return (
    <div className="sb-band">
      <div className="sb-band-line" ref={line}>
        {totals.map((_, c) => {
          const leads = leaders[c] === '1';
          const fit = measure.current;
          // The leader's name shares its column with the mark, and fits in what is left.
          const width = leads ? columnWidth - LEAD_MARK_WIDTH : columnWidth;
          const size = fit === null ? NAME_SIZES[0] : nameSize(names[c], width, fit);
          return (
            // A heading per player: named by the name, and ", leading" after it for the player ahead.
            <div
              key={c}
              className={leads ? 'sb-player sb-leading' : 'sb-player'}
              role="heading"
              aria-level={2}
              aria-label={leads ? `${names[c]}, leading` : undefined}
              data-testid="player-heading"
            >
              {leads && <Glyph icon={trophy} className="sb-lead" />}
              <div
                id={playerNameId(idPrefix, c)}
                className="sb-name"
                data-testid="player-name"
                style={size === NAME_SIZES[0] ? undefined : { fontSize: size }}
              >
                {names[c]}
              </div>
            </div>
          );
        })}
      </div>
      {/* The first half of the cells' names, which go on with "turn N". */}
      {totals.map((_, c) => (
        <span key={c} id={cellLabelId(idPrefix, c)} hidden>
          {names[c]},
        </span>
      ))}
      <div className="sb-band-line" aria-hidden="true">
        {totals.map((total, c) => (
          <div key={c} className="sb-total" data-testid="player-total">
            <span className="sb-total-figures">{total}</span>
          </div>
        ))}
      </div>
      {/* The totals for a screen reader, announced when they change. */}
      <div className="sb-sr-only" role="status" aria-live="polite" data-testid="totals-announcement">
        <span className="sb-sr-text">{totals.map((total, c) => `${names[c]} ${total}`).join(', ')}</span>
      </div>
    </div>
  );
});

interface TurnListProps {
  state: ScoreboardScreenState;
  /** Not read: it is what makes the memoised list render again when the grid changes. */
  gridRevision: number;
  rowCount: number;
  idPrefix: string;
  onCellInput: CellInputHandler;
  onAddRows: () => void;
}

/**
 * Rows go to the browser in blocks, and a block out of view is skipped as a whole
 * (`content-visibility: auto` on the block, see scoreboard.css). The browser checks every such
 * element on every frame, so one per row made each frame cost more the longer the game; and
 * every row of a block in view is painted, so a keystroke's frame costs more the larger the
 * block. Ten rows (570 px) keep both small: two or three blocks are drawn at a time.
 */
const ROWS_PER_BLOCK = 10;

/**
 * Blocks go to the browser in groups, skipped as a whole in the same way: the browser still
 * visits every skipped block on every frame it draws (a tick of the clock included), when it
 * hit-tests and walks the list's layers, so a thousand rows in a hundred loose blocks cost each
 * frame more than the ten groups of ten blocks they are in.
 */
const BLOCKS_PER_GROUP = 10;

/** A block's row snapshots, as of the grid epoch and the latest row revision among its rows. */
interface BlockViews {
  epoch: number;
  revision: number;
  views: readonly ScoreRowView[];
}

/** Every turn row, then "Add Additional Rows" while the game may grow. */
export const TurnList = memo(function TurnList({
  state,
  rowCount,
  idPrefix,
  onCellInput,
  onAddRows,
}: TurnListProps) {
  // A keystroke changes one row of a thousand: only the blocks whose rows changed (by the
  // state's row revisions) ask for their row snapshots again.
  const cache = useRef(new Map<number, BlockViews>());
  useEditStartRecorder();
  const epoch = state.gridEpoch;
  const blocks = [];
  for (let start = 0; start < rowCount; start += ROWS_PER_BLOCK) {
    const end = Math.min(rowCount, start + ROWS_PER_BLOCK);
    let revision = 0;
    for (let r = start; r < end; r++) revision = Math.max(revision, state.rowRevision(r));
    let block = cache.current.get(start);
    if (
      block === undefined ||
      block.epoch !== epoch ||
      block.revision !== revision ||
      block.views.length !== end - start
    ) {
      const views: ScoreRowView[] = [];
      for (let r = start; r < end; r++) views.push(state.rowView(r));
      block = { epoch, revision, views };
      cache.current.set(start, block);
    }
    blocks.push(<RowBlock key={start} views={block.views} idPrefix={idPrefix} onCellInput={onCellInput} />);
  }
  const groups = [];
  for (let first = 0; first < blocks.length; first += BLOCKS_PER_GROUP) {
    const start = first * ROWS_PER_BLOCK;
    const rows = Math.min(rowCount, start + BLOCKS_PER_GROUP * ROWS_PER_BLOCK) - start;
    groups.push(
      <div key={start} className="sb-block" style={{ '--sb-rows': rows } as CSSProperties}>
        {blocks.slice(first, first + BLOCKS_PER_GROUP)}
      </div>,
    );
  }
  return (
    <>
      {groups}
      {/* Adding rows leaves the focus (and the keyboard) in the cell being typed in. */}
      {rowCount < MAX_ROWS && (
        <div className="sb-add" onMouseDown={(e) => e.preventDefault()}>
          <CommonButton look="filled" icon={add} label="Add Additional Rows" onClick={onAddRows} />
        </div>
      )}
    </>
  );
});

interface RowBlockProps {
  views: readonly ScoreRowView[];
  idPrefix: string;
  onCellInput: CellInputHandler;
}

/** A block of consecutive rows; renders again only when one of its rows has changed. */
const RowBlock = memo(
  function RowBlock({ views, idPrefix, onCellInput }: RowBlockProps) {
    const style = { '--sb-rows': views.length } as CSSProperties;
    return (
      <div className="sb-block" style={style}>
        {views.map((view) => (
          <ScoreRow key={view.rowIndex} view={view} idPrefix={idPrefix} onCellInput={onCellInput} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.idPrefix === b.idPrefix &&
    a.onCellInput === b.onCellInput &&
    a.views.length === b.views.length &&
    a.views.every((view, i) => view === b.views[i]),
);

interface ScoreRowProps {
  view: ScoreRowView;
  idPrefix: string;
  onCellInput: CellInputHandler;
}

/**
 * One turn: a cell per player, the columns as wide as the header's, and the second half of the
 * cells' names ("turn N"), which the row's cells share. A long game has thousands of cells, and
 * every element of a cell is kept and traced by the browser's collector, so a cell holds no more
 * than its field and its visible label.
 *
 * The row is a form of its own. After every change of a field, Chromium's autofill reads the
 * field's form again, laying out the page once or more for each of its fields; fields in no
 * form count as one form of the whole page, up to 200 fields, and 50 turns of four players are
 * exactly that: it cost every key press more than the rest of its work. A row's form holds four
 * fields at most. It is never sent: the done key lets go of the focus (see the cell), and a
 * submission by any other means is cancelled.
 */
const ScoreRow = memo(function ScoreRow({ view, idPrefix, onCellInput }: ScoreRowProps) {
  const turnId = turnLabelId(idPrefix, view.rowIndex);
  const cells = [];
  for (let c = 0; c < view.numPlayers; c++) {
    cells.push(
      <ScoreCell
        key={c}
        rowIndex={view.rowIndex}
        col={c}
        text={view.texts[c]}
        focusNode={view.focusNodes[c]}
        idPrefix={idPrefix}
        onCellInput={onCellInput}
      />,
    );
  }
  return (
    <form className="sb-row" data-testid="score-row" onSubmit={cancelSubmit}>
      {cells}
      <span id={turnId} hidden>
        {`turn ${view.rowIndex + 1}`}
      </span>
    </form>
  );
});

function cancelSubmit(e: FormEvent): void {
  e.preventDefault();
}

function turnLabelId(idPrefix: string, rowIndex: number): string {
  return `${idPrefix}-turn-${rowIndex}`;
}

/**
 * The selection of the score field being edited, as it stood when the edit began: read by the
 * field's change handler, which must put a refused character's caret back where it was. One
 * listener for the whole document records it (a listener per field would be thousands).
 */
let editStart: { field: EventTarget; selection: FieldSelection } | null = null;

function recordEditStart(e: Event): void {
  const field = e.target;
  if (!(field instanceof HTMLInputElement) || !field.classList.contains('sb-field')) return;
  editStart = {
    field,
    selection: {
      start: field.selectionStart ?? field.value.length,
      end: field.selectionEnd ?? field.value.length,
    },
  };
}

let editRecorders = 0;

/** Keeps the document's edit-start listener while a turn list is mounted. */
function useEditStartRecorder(): void {
  useEffect(() => {
    if (editRecorders++ === 0) document.addEventListener('beforeinput', recordEditStart, true);
    return () => {
      if (--editRecorders === 0) document.removeEventListener('beforeinput', recordEditStart, true);
    };
  }, []);
}

/**
 * The score field that the press going on now is giving the focus to. A press on a field that
 * has no focus yet ends by selecting its text (see `selectionAfterFocusingPress`): the browser
 * puts the caret where the finger landed only once the press ends, so the selection is made in
 * the click that ends it. A press that turns into a scroll ends in no click; the next press, or
 * the field losing the focus, forgets it.
 */
let focusingPress: EventTarget | null = null;

function notePress(e: PointerEvent<HTMLInputElement>): void {
  focusingPress = document.activeElement === e.currentTarget ? null : e.currentTarget;
}

function endPress(e: MouseEvent<HTMLInputElement>): void {
  const field = e.currentTarget;
  if (focusingPress !== field) return;
  focusingPress = null;
  if (document.activeElement !== field) return;
  const current = { start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 };
  const selection = selectionAfterFocusingPress(field.value, current);
  if (selection) field.setSelectionRange(selection.start, selection.end);
}

function forgetPress(e: { currentTarget: EventTarget }): void {
  if (focusingPress === e.currentTarget) focusingPress = null;
}

interface ScoreCellProps {
  rowIndex: number;
  col: number;
  text: string;
  focusNode: FocusNode;
  idPrefix: string;
  onCellInput: CellInputHandler;
}

/**
 * One score field. The field is controlled by the cell's controller text: every edit goes
 * through the state's input rule, and the field then shows what the rule left, so a refused
 * fifth character or a filtered-out change never stays on screen.
 *
 * Keyboard: `type="text"` with `inputmode="numeric"`. A `type="number"` field would give the
 * minus key on more keyboards, but it hides its text while that is no number yet (a lone "-"
 * reads as ""), sanitises what it is given and has no selection, so the input rule could not
 * work on it; and it is exactly the type on which some Android keyboards (Samsung's) drop the
 * minus key. A text field in numeric mode gets a number pad with "-" from Android's keyboards,
 * Samsung's included. "decimal" would add a decimal separator, which the rule can only turn into
 * an emptied field. iOS offers no pad with a minus key in any mode (numeric: digits only,
 * decimal: digits and a separator), so there the keyboard bar carries a sign key.
 *
 * Memoised: its props other than the text never change, so a keystroke draws its own cell again
 * and leaves the three others of the row alone.
 */
const ScoreCell = memo(function ScoreCell({
  rowIndex,
  col,
  text,
  focusNode,
  idPrefix,
  onCellInput,
}: ScoreCellProps) {
  // Stable for the node, so re-rendering the row does not detach and re-attach the field.
  const attach = useCallback((el: HTMLInputElement | null) => focusNode.attach(el), [focusNode]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const proposed = e.target.value;
    const shown = onCellInput(rowIndex, col, proposed);
    if (proposed === shown) return;
    // Writing the value puts the caret at the end; a refused character must leave it in place.
    e.target.value = shown;
    const before = editStart?.field === e.target ? editStart.selection : null;
    const selection = selectionAfterInput(text, proposed, shown, before);
    if (selection) e.target.setSelectionRange(selection.start, selection.end);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's done key: the field lets go of the focus, the keyboard closes, and no other
    // cell takes the focus.
    if (e.key !== 'Enter') return;
    e.preventDefault();
    focusNode.unfocus();
  };

  return (
    <label className="sb-cell">
      <input
        ref={attach}
        className="sb-field"
        type="text"
        inputMode="numeric"
        pattern="-?[0-9]*"
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        aria-labelledby={`${cellLabelId(idPrefix, col)} ${turnLabelId(idPrefix, rowIndex)}`}
        data-row={rowIndex}
        data-col={col}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onFocus={() => focusNode.handleFocusChange(true)}
        onBlur={(e) => {
          forgetPress(e);
          focusNode.handleFocusChange(false);
        }}
        onPointerDown={notePress}
        onClick={endPress}
      />
      {/* One text node: "Turn " and the number apart would be two in every cell. */}
      <span className="sb-turn" aria-hidden="true">{`Turn ${rowIndex + 1}`}</span>
    </label>
  );
});
