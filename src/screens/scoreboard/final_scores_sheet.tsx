/**
 * "Final Scores": the standings of the running game in a bottom sheet, one row per player in
 * rank order, the leader's row set off, then the turns played and the time since the start.
 * Its buttons close the sheet first and only then start their action (share the standings,
 * start a new game with the same players), as every entry of a sheet does.
 */
import { useRef } from 'react';
import { runTapped } from '../../lib/tapped';
import {
  durationText,
  FINAL_SCORES_TITLE,
  finalScores,
  hasAnyScore,
  turnsText,
} from '../../models/final_scores';
import type { Standing } from '../../models/final_scores';
import { BottomSheet, type SheetProps } from './bottom_sheet';
import type { ScoreboardActionContext } from './actions';
import { COPIED_NOTICE, COPIED_NOTICE_MS } from './scoreboard_messages';
import { sendScores } from './send_actions';
import { CommonButton } from '../../widgets/common_button';

export function FinalScoresSheet({
  open,
  onClosed,
  context,
}: SheetProps & { context: ScoreboardActionContext }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // What a button asked for, started once the sheet has closed.
  const next = useRef<(() => Promise<unknown>) | null>(null);
  const state = context.state;
  const closeThen = (action: () => Promise<unknown>) => {
    if (next.current !== null) return;
    next.current = action;
    void modal.current?.dismiss();
  };
  return (
    <BottomSheet
      handle={modal}
      kind="final-sheet"
      label={FINAL_SCORES_TITLE}
      open={open}
      onWillPresent={() => {
        next.current = null;
      }}
      onDidDismiss={() => {
        onClosed();
        const action = next.current;
        next.current = null;
        if (action !== null && state.mounted) runTapped(action);
      }}
    >
      {open && (
        <FinalScoresBody
          context={context}
          onShare={() =>
            closeThen(async () => {
              const outcome = await sendScores.standings(context.sendPlatform, state.game);
              if (outcome === 'copied' && state.mounted) {
                state.overlays.showSnackBar(COPIED_NOTICE, COPIED_NOTICE_MS);
              }
            })
          }
          onRematch={() => closeThen(() => state.newGameSamePlayers())}
          onClose={() => void modal.current?.dismiss()}
        />
      )}
    </BottomSheet>
  );
}

function FinalScoresBody({
  context,
  onShare,
  onRematch,
  onClose,
}: {
  context: ScoreboardActionContext;
  onShare: () => void;
  onRematch: () => void;
  onClose: () => void;
}) {
  const game = context.state.game;
  const { standings, turnsPlayed, startedAt } = finalScores(game);
  const scored = hasAnyScore(game);
  const since = durationText(Date.now() - startedAt.epochMillis);
  return (
    <div className="sheet-body final-body" data-testid="final-scores">
      <h2 className="final-title">{FINAL_SCORES_TITLE}</h2>
      <ul className="final-list">
        {standings.map((s) => (
          <StandingRow key={s.seat} standing={s} scored={scored} />
        ))}
      </ul>
      <p className="final-summary" data-testid="final-summary">
        {`${turnsText(turnsPlayed)} played · started ${since} ago`}
      </p>
      <div className="final-actions">
        <CommonButton look="text" label="Close" onClick={onClose} />
        <CommonButton look="outlined" label="Share" onClick={onShare} />
        <CommonButton look="filled" label="New Game, Same Players" onClick={onRematch} />
      </div>
    </div>
  );
}

/** One player: rank, name and total on the first line, how the total came about below. */
function StandingRow({ standing: s, scored }: { standing: Standing; scored: boolean }) {
  // Nobody leads a board without scores.
  const leads = scored && s.rank === 1;
  return (
    <li className={leads ? 'final-row final-leader' : 'final-row'} data-testid="final-row">
      <span className="final-rank">
        <span className="sb-sr-only">Rank </span>
        {s.rank}
      </span>
      <span className="final-name">{s.name}</span>
      <span className="final-total">
        {s.total}
        <span className="sb-sr-only"> points</span>
      </span>
      <span className="final-details">
        {scored && (
          <>
            {leads ? 'Leading' : `${s.behind} behind`}
            <Separator />
          </>
        )}
        {s.bestTurn === null ? 'No score yet' : `Best turn ${s.bestTurn}`}
        <Separator />
        {`${turnsText(s.turnsScored)} scored`}
      </span>
    </li>
  );
}

/** A dot between two details on the screen, a comma (a pause) for a screen reader. */
function Separator() {
  return (
    <>
      <span aria-hidden="true"> · </span>
      <span className="sb-sr-only">, </span>
    </>
  );
}
