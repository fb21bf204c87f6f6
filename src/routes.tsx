/**
 * The route table: a name must match exactly, letter case included; any other name yields no
 * route. Arguments stay in memory with the page, never in the browser's history.
 */
import type { ReactNode } from 'react';
import { lazy, Suspense } from 'react';
import type { Game } from './models/game';
import { NamesScreen } from './screens/names_screen';
import { SavedGamesScreen } from './screens/saved_games_screen';
import { ScoreboardScreen } from './screens/scoreboard_screen';
import { SetupScreen } from './screens/setup_screen';

// The reference screens are loaded when first opened, keeping them out of the start-up code.
const HelpScreen = lazy(() => import('./screens/help_screen').then((m) => ({ default: m.HelpScreen })));
const DictionaryScreen = lazy(() =>
  import('./screens/dictionary_screen').then((m) => ({ default: m.DictionaryScreen })),
);

type RouteBuilder = (argument: unknown) => ReactNode;

const table: ReadonlyArray<readonly [string, RouteBuilder]> = [
  ['/setup', () => <SetupScreen />],
  ['/names', (arg) => <NamesScreen numPlayers={Number((arg as Record<string, unknown>).numPlayers)} />],
  ['/scoreboard', (arg) => <ScoreboardScreen game={arg as Game} />],
  ['/saved-games', (arg) => <SavedGamesScreen onGameLoaded={arg as (game: Game) => void} />],
  [
    '/help',
    () => (
      <Suspense>
        <HelpScreen />
      </Suspense>
    ),
  ],
  [
    '/dictionary',
    () => (
      <Suspense>
        <DictionaryScreen />
      </Suspense>
    ),
  ],
];

export function onGenerateRoute(name: string, argument: unknown): ReactNode | null {
  for (const [routeName, build] of table) {
    if (routeName === name) return build(argument);
  }
  return null;
}
