/** How the names screen turns what was typed into the game's four-entry name list. */

// JavaScript's \s covers Unicode's white space and the byte-order mark, but not NEL (U+0085).
const edgeSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

export function trimName(text: string): string {
  return text.replace(edgeSpace, '');
}

/** Four names: the typed ones trimmed, "Player N" for an empty seat in play, "" for the rest. */
export function buildPlayerNames(numPlayers: number, typed: readonly string[]): string[] {
  return [0, 1, 2, 3].map((i) => {
    if (i >= numPlayers) return '';
    const name = trimName(typed[i] ?? '');
    return name !== '' ? name : `Player ${i + 1}`;
  });
}
