/** How the names screen turns what was typed into the game's four-entry name list. */
import { nameOrDefault } from '../models/player_names';

export { trimName } from '../models/player_names';

/** Four names: the typed ones trimmed, "Player N" for an empty seat in play, "" for the rest. */
export function buildPlayerNames(numPlayers: number, typed: readonly string[]): string[] {
  return [0, 1, 2, 3].map((i) => (i >= numPlayers ? '' : nameOrDefault(typed[i] ?? '', i)));
}
