/**
 * The named routes and the argument each one carries. The navigator's `pushNamed` and
 * `replaceNamed` take exactly this argument, and the route table (routes.tsx) builds each
 * screen from it.
 */
import type { Game } from '../models/game';

export interface RouteArguments {
  '/setup': undefined;
  '/names': { readonly numPlayers: number };
  '/scoreboard': Game;
  '/saved-games': (game: Game) => void;
  '/help': undefined;
  '/dictionary': undefined;
}

export type RouteName = keyof RouteArguments;

/** A route's argument as a rest parameter: nothing for a route that takes none. */
export type RouteArgument<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [argument: RouteArguments[N]];
