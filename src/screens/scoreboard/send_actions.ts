/**
 * The scoreboard's ways of sending the score sheet out: share as text, e-mail as HTML, print
 * as PDF, and the social post. Each reads the running game and never changes it. Failures are
 * not caught here: they end the action and show nothing.
 */
import { PrintAndShare } from '../../services/print_and_share';
import { Ui } from '../../services/ui';
import type { ScoreboardAction } from './actions';

export const shareScoresAction: ScoreboardAction = async ({ state }) => {
  if (!state.mounted) return;
  await Ui.shareScores(state._game);
};

export const emailGameAction: ScoreboardAction = async ({ state }) => {
  if (!state.mounted) return;
  await PrintAndShare.emailHtml(state._game);
};

export const printScoresAction: ScoreboardAction = async ({ state }) => {
  if (!state.mounted) return;
  await PrintAndShare.printScores(state._game);
};

export const shareOnFacebookAction: ScoreboardAction = async ({ state }) => {
  if (!state.mounted) return;
  await PrintAndShare.shareOnFacebook();
};
