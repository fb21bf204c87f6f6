/**
 * The rules for players' names, used wherever a name is typed: the names screen before a game,
 * and the names dialog during one.
 */

/**
 * White space at either end of a name. JavaScript's `\s` covers Unicode's white space and the
 * byte-order mark, but not NEL (U+0085), which Unicode counts as white space too.
 */
const edgeSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

/** `text` without white space at either end; inner white space and letter case stay. */
export function trimName(text: string): string {
  return text.replace(edgeSpace, '');
}

/** Whether `text` holds anything but white space. */
export function hasName(text: string): boolean {
  return trimName(text) !== '';
}

/** The name a seat gets when none is typed: "Player " and the seat's number, `seat` 0 being 1. */
export function defaultPlayerName(seat: number): string {
  return `Player ${seat + 1}`;
}

/** The typed text trimmed, or the seat's default name where nothing remains. */
export function nameOrDefault(typed: string, seat: number): string {
  const name = trimName(typed);
  return name !== '' ? name : defaultPlayerName(seat);
}
