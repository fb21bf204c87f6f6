/**
 * The route table: a name must match exactly, letter case included; any other name yields no
 * route. Arguments stay in memory with the page, never in the browser's history.
 *
 * Every screen here is loaded on demand (see lazy_screen.tsx), so the start-up bundle holds
 * only the shell and the splash. A new screen is one `lazyScreen` line, one row of the table
 * and its argument's type in navigation/route_names.ts.
 */
import type { ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';
import type { RouteArguments, RouteName } from './navigation';

const SetupScreen = lazyScreen(
  () => import('./screens/setup_screen'),
  (m) => m.SetupScreen,
);
const NamesScreen = lazyScreen(
  () => import('./screens/names_screen'),
  (m) => m.NamesScreen,
);
const ScoreboardScreen = lazyScreen(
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

/** The screens a person meets first, fetched while the splash shows (the others come later). */
export const firstScreens = [SetupScreen, NamesScreen];

const table: { readonly [N in RouteName]: (argument: RouteArguments[N]) => ReactNode } = {
  '/setup': () => <SetupScreen />,
  '/names': ({ numPlayers }) => <NamesScreen numPlayers={numPlayers} />,
  '/scoreboard': (game) => <ScoreboardScreen game={game} />,
  '/saved-games': (onGameLoaded) => <SavedGamesScreen onGameLoaded={onGameLoaded} />,
  '/help': () => <HelpScreen />,
  '/dictionary': () => <DictionaryScreen />,
};

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(table, name);
}

/**
 * Builds the page of route `name`. The navigator's typed `pushNamed` and `replaceNamed` hand
 * each route its own kind of argument, so the table takes it as given.
 */
export function onGenerateRoute(name: string, argument: unknown): ReactNode | null {
  if (!isRouteName(name)) return null;
  const build = table[name] as (argument: unknown) => ReactNode;
  return build(argument);
}
