/**
 * The rule by which games that come in from a file join the saved games: nothing saved is ever
 * written over. A game already saved with the same content (whatever its id) is skipped; a game
 * whose id is free keeps it; a game whose id belongs to another game comes in under a fresh id.
 */
import type { Game } from './game';

export type MergeVerdict = 'here' | 'add' | 'fresh';

export interface MergePlan {
  /** One verdict per incoming game, in order. */
  readonly verdicts: readonly MergeVerdict[];
  /** The games to add, those with a verdict of 'fresh' already under their new ids. */
  readonly toAdd: readonly Game[];
}

/** The game's content apart from its id: two games alike in this are the same game. */
function contentOf(game: Game): string {
  return game.withId('').encode();
}

/**
 * Decides, for each incoming game, whether it is already here, comes in under its id, or comes
 * in under `freshId()`. Incoming games count as saved for the ones after them, so a file that
 * holds one game twice adds it once.
 */
export function planMerge(
  saved: readonly Game[],
  incoming: readonly Game[],
  freshId: () => string,
): MergePlan {
  const ids = new Set(saved.map((game) => game.id));
  const contents = new Set(saved.map(contentOf));
  const verdicts: MergeVerdict[] = [];
  const toAdd: Game[] = [];
  for (const game of incoming) {
    const content = contentOf(game);
    if (contents.has(content)) {
      verdicts.push('here');
      continue;
    }
    let placed = game;
    if (ids.has(game.id)) {
      let id = freshId();
      while (ids.has(id)) id = freshId();
      placed = game.withId(id);
    }
    verdicts.push(placed === game ? 'add' : 'fresh');
    ids.add(placed.id);
    contents.add(content);
    toAdd.push(placed);
  }
  return { verdicts, toAdd };
}
