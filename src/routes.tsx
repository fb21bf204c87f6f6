/**
 * The route table: a name must match exactly, letter case included; any other name yields no
 * route. Arguments stay in memory with the page, never in the browser's history.
 *
 * Every screen here is loaded on demand (see lazy_screen.tsx), so the start-up bundle holds
 * only the shell and the splash. A new screen is one `lazyScreen` line and one row of the table.
 */
import type { ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';
import type { Game } from './models/game';

const SetupScreen = lazyScreen(
  () => import('./screens/setup_screen'),
  (m) => m.SetupScreen,
);
const NamesScreen = lazyScreen(
  () => import('./screens/names_screen'),
  (m) => m.NamesScreen,
);
export const ScoreboardScreen = lazyScreen(
  () => import('./screens/scoreboard_screen'),
  (m) => m.ScoreboardScreen,
);
const SavedGamesScreen = lazyScreen(
  () => import('./screens/saved_games_screen'),
  (m) => m.SavedGamesScreen,
);
const HelpScreen = lazyScreen(
  () => import('./screens/help_screen'),
  (m) => m.HelpScreen,
);
const DictionaryScreen = lazyScreen(
  () => import('./screens/dictionary_screen'),
  (m) => m.DictionaryScreen,
);

type RouteBuilder = (argument: unknown) => ReactNode;

const table: ReadonlyArray<readonly [string, RouteBuilder]> = [
  ['/setup', () => <SetupScreen />],
  ['/names', (arg) => <NamesScreen numPlayers={Number((arg as Record<string, unknown>).numPlayers)} />],
  ['/scoreboard', (arg) => <ScoreboardScreen game={arg as Game} />],
  ['/saved-games', (arg) => <SavedGamesScreen onGameLoaded={arg as (game: Game) => void} />],
  ['/help', () => <HelpScreen />],
  ['/dictionary', () => <DictionaryScreen />],
];

export function onGenerateRoute(name: string, argument: unknown): ReactNode | null {
  for (const [routeName, build] of table) {
    if (routeName === name) return build(argument);
  }
  return null;
}
