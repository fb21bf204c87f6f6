/**
 * The scoreboard's ways of sending the score sheet out: share as text, e-mail as HTML, print
 * as PDF, and the social post. Each reads the game and never changes it. Failures are not
 * caught here: they end the action and show nothing. The services behind them, the PDF builder
 * above all, are loaded on first use rather than with the scoreboard.
 */
import { standingsText } from '../../models/final_scores';
import type { Game } from '../../models/game';
import type { ShareOutcome } from '../../platform/share';
import { Ui } from '../../services/ui';

const services = () => import('../../services/print_and_share').then((m) => m.PrintAndShare);

/**
 * Each yields what became of a share where the sheet went out through the share sheet, so the
 * caller can say when it went to the clipboard instead.
 */
export const sendScores = {
  share: (game: Game): Promise<ShareOutcome> => Ui.shareScores(game),
  /** The standings ("Final Scores") as plain text, through the same share sheet, with no subject. */
  standings: async (game: Game): Promise<ShareOutcome> => {
    const { sendPlatform } = await import('../../services/send_platform');
    return sendPlatform().shareSheet.share({ text: standingsText(game) });
  },
  email: async (game: Game): Promise<ShareOutcome | undefined> => (await services()).emailHtml(game),
  print: async (game: Game): Promise<void> => (await services()).printScores(game),
  facebook: async (): Promise<void> => (await services()).shareOnFacebook(),
};
