/**
 * The scoreboard's ways of sending the score sheet out: share as text, e-mail as HTML, print
 * as PDF, and the social post. Each reads the game and never changes it. Failures are not
 * caught here: they end the action and show nothing. The sending functions and the platform
 * services behind them, the PDF builder above all, are loaded on first use rather than with the
 * scoreboard.
 */
import { standingsText } from '../../models/final_scores';
import type { Game } from '../../models/game';
import type { ShareOutcome } from '../../platform/share';
import type { SendPlatform } from '../../services/send_platform';

type SendingFunctions = typeof import('../../services/print_and_share');

/** The sending functions and the platform services they go through, both loaded at once. */
async function sending(platform: () => Promise<SendPlatform>): Promise<[SendingFunctions, SendPlatform]> {
  return Promise.all([import('../../services/print_and_share'), platform()]);
}

type Platform = () => Promise<SendPlatform>;

/**
 * Each takes the app's sending services (`AppServices.sendPlatform`) and yields what became of a
 * share where the sheet went out through the share sheet, so the caller can say when it went to
 * the clipboard instead.
 */
export const sendScores = {
  share: async (platform: Platform, game: Game): Promise<ShareOutcome> => {
    const [send, services] = await sending(platform);
    return send.shareScores(services, game);
  },
  /** The standings ("Final Scores") as plain text, through the same share sheet, with no subject. */
  standings: async (platform: Platform, game: Game): Promise<ShareOutcome> =>
    (await platform()).shareSheet.share({ text: standingsText(game) }),
  email: async (platform: Platform, game: Game): Promise<ShareOutcome | undefined> => {
    const [send, services] = await sending(platform);
    return send.emailHtml(services, game);
  },
  print: async (platform: Platform, game: Game): Promise<void> => {
    const [send, services] = await sending(platform);
    return send.printScores(services, game);
  },
  facebook: async (platform: Platform): Promise<void> => {
    const [send, services] = await sending(platform);
    return send.shareOnFacebook(services);
  },
};
