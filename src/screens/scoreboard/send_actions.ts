/**
 * The scoreboard's ways of sending the score sheet out: share as text, e-mail as HTML, print
 * as PDF, and the social post. Each reads the running game and never changes it. Failures are
 * not caught here: they end the action and show nothing. The services behind them, the PDF
 * builder above all, are loaded on first use rather than with the scoreboard.
 */
import { Ui } from '../../services/ui';
import type { ShareOutcome } from '../../platform/share';
import type { ScoreboardAction } from './actions';
import type { _ScoreboardScreenState } from './scoreboard_state';

const services = () => import('../../services/print_and_share').then((m) => m.PrintAndShare);

/** Shown after the sheet went to the clipboard because there is no share sheet. */
export const COPIED_NOTICE = 'Scores copied to the clipboard';
const COPIED_NOTICE_MS = 3000;

function sayIfCopied(state: _ScoreboardScreenState, outcome: ShareOutcome | undefined): void {
  if (outcome === 'copied' && state.mounted) state._overlays.showSnackBar(COPIED_NOTICE, COPIED_NOTICE_MS);
}

export const shareScoresAction: ScoreboardAction = async ({ state }) => {
  if (!state.mounted) return;
  sayIfCopied(state, await Ui.shareScores(state._game));
};

export const emailGameAction: ScoreboardAction = async ({ state }) => {
  if (!state.mounted) return;
  sayIfCopied(state, await (await services()).emailHtml(state._game));
};

export const printScoresAction: ScoreboardAction = async ({ state }) => {
  if (!state.mounted) return;
  await (await services()).printScores(state._game);
};

export const shareOnFacebookAction: ScoreboardAction = async ({ state }) => {
  if (!state.mounted) return;
  await (await services()).shareOnFacebook();
};
