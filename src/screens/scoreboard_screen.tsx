/**
 * The scoreboard: the screen on which a game is played. Its state lives in
 * `ScoreboardScreenState` (scoreboard/scoreboard_state.ts); this is the view that renders it.
 *
 * From top to bottom: the top bar with the turn clock, the header band with names and totals,
 * the list of turn rows, and the bottom toolbar. The screen renders again on every change of
 * the state; the timer's ticks reach only the turn clock (see scoreboard/top_bar.tsx), and the
 * turn list is memoised on the grid (see scoreboard/turn_list.tsx).
 */
import type { CSSProperties } from 'react';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useServices } from '../app_services';
import { useScreenState } from '../lib/change_notifier';
import { hasAnyScore } from '../models/final_scores';
import type { Game } from '../models/game';
import { useNavigator, usePageInfo } from '../navigation';
import { keyboardBar } from '../platform/keyboard_bar';
import type { ScoreboardActionContext } from './scoreboard/actions';
import { BottomToolbar } from './scoreboard/bottom_toolbar';
import { useKeptGame } from './scoreboard/keep_game';
import { FocusedCell, KeyboardAccessory } from './scoreboard/keyboard_accessory';
import { ScoreboardOverlayModel, ScoreboardOverlaysView } from './scoreboard/overlays';
import { ScoreboardScreenState } from './scoreboard/scoreboard_state';
import { TopBar } from './scoreboard/top_bar';
import { HeaderBand, TurnList } from './scoreboard/turn_list';
import { useTypingRoom } from './scoreboard/typing_room';
import { useSystemNavigationClearance } from '../widgets/system_safe_padding';
import './scoreboard/scoreboard.css';
import './scoreboard/overlays.css';

/**
 * Whether the running game holds any score, looked for again only when the grid has changed, so
 * a render for anything else walks no rows.
 */
function useScored(state: ScoreboardScreenState): boolean {
  const seen = useRef<{ game: Game; revision: number; scored: boolean } | null>(null);
  const game = state.game;
  const revision = state.gridRevision;
  const last = seen.current;
  if (last !== null && last.game === game && last.revision === revision) return last.scored;
  const scored = hasAnyScore(game);
  seen.current = { game, revision, scored };
  return scored;
}

export function ScoreboardScreen({ game }: { game: Game }) {
  const idPrefix = useId();
  const { key: page, isTop } = usePageInfo();
  const [overlays] = useState(() => new ScoreboardOverlayModel({ page, anchorId: `${idPrefix}-toolbar` }));
  const services = useServices();
  const state = useScreenState(
    () =>
      new ScoreboardScreenState(game, {
        overlays,
        storage: services.storage,
        playTimerAlert: () => services.audio.playTimerAlert(),
      }),
  );
  useKeptGame(state, services);
  const navigator = useNavigator();
  const [focused] = useState(() => new FocusedCell());
  const list = useRef<HTMLDivElement>(null);
  const clearance = useSystemNavigationClearance();
  const room = useTypingRoom({ focused, platform: keyboardBar, list, clearance });

  // A game loaded while the saved games were shown gives its cell the focus once the board is
  // shown again: a covered page cannot take the focus.
  useEffect(() => {
    if (!isTop || !state.mounted) return;
    for (const row of state.focusNodes) for (const node of row) node.retryFocus();
  }, [isTop, state]);

  const sendPlatform = services.sendPlatform;
  const context: ScoreboardActionContext = useMemo(
    () => ({ state, navigator, sendPlatform }),
    [state, navigator, sendPlatform],
  );
  const onToggleTimer = useCallback(() => state.clock.toggle(), [state]);
  const onResetClock = useCallback(() => state.clock.reset(), [state]);
  const onCellInput = useCallback(
    (row: number, col: number, proposed: string) => state.onCellInput(row, col, proposed),
    [state],
  );
  const onAddRows = useCallback(() => state.addAdditionalRows(), [state]);

  const current = state.game;
  const currentTotals = state.totals();
  const scored = useScored(state);
  const bodyStyle = {
    '--sb-players': current.numPlayers,
    paddingBottom: room.keyboardCover || undefined,
  } as CSSProperties;

  return (
    <>
      <TopBar
        running={state.clock.running}
        clock={state.clock}
        onToggleTimer={onToggleTimer}
        onResetClock={onResetClock}
        context={context}
      />
      <main className="sb-body" style={bodyStyle}>
        <HeaderBand idPrefix={idPrefix} names={current.playerNames} totals={currentTotals} scored={scored} />
        <div className="sb-divider" />
        <div
          ref={list}
          className="sb-list"
          data-testid="turn-list"
          onFocus={(e) => focused.handleFocus(e, true)}
          onBlur={(e) => focused.handleFocus(e, false)}
        >
          <TurnList
            state={state}
            gridRevision={state.gridRevision}
            rowCount={state.rowCount}
            idPrefix={idPrefix}
            onCellInput={onCellInput}
            onAddRows={onAddRows}
          />
        </div>
        <KeyboardAccessory state={state} focused={focused} platform={keyboardBar} />
      </main>
      <BottomToolbar context={context} id={`${idPrefix}-toolbar`} aside={room.toolbarAside} />
      <ScoreboardOverlaysView model={overlays} context={context} />
    </>
  );
}
