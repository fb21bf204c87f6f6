/**
 * The scoreboard's ways of sending the score sheet out: share as text, e-mail as HTML, print
 * as PDF, and the social post. Each reads the game and never changes it. Failures are not
 * caught here: they end the action and show nothing. The services behind them, the PDF builder
 * above all, are loaded on first use rather than with the scoreboard.
 */
import type { Game } from '../../models/game';
import { Ui } from '../../services/ui';

const services = () => import('../../services/print_and_share').then((m) => m.PrintAndShare);

export const sendScores = {
  share: async (game: Game): Promise<void> => void (await Ui.shareScores(game)),
  email: async (game: Game): Promise<void> => (await services()).emailHtml(game),
  print: async (game: Game): Promise<void> => (await services()).printScores(game),
  facebook: async (): Promise<void> => (await services()).shareOnFacebook(),
};
