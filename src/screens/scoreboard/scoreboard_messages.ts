/**
 * What the scoreboard says: the texts of its snack-bar messages, how long each stays, and the
 * texts of the dialogs it asks with. The sentences are put together where they are said (a game
 * that leaves the board: what happened, then "The previous game is in Saved Games."); the
 * reasons a save failed are worded by services/save_failure.ts for every screen alike.
 */

/** How long a plain message stays: the save confirmation, a game kept in Saved Games. */
export const SNACK_BAR_MS = 4000;
/** How long a reset or a load can be taken back, and how long a failed keep is said. */
export const UNDO_MS = 6000;
/** The label of the action that takes a reset or a load back. */
export const UNDO = 'Undo';

/** "Save Game" wrote the running game. */
export const GAME_SAVED = 'Game saved';
/** The save confirmation when the file held this game as saved elsewhere since (another tab). */
export const GAME_SAVED_BOTH = 'Game saved. The version saved in another tab is kept as its own game.';

/** What happened to the board, said before what became of the game that left it. */
export const GAME_RESET = 'Game reset';
export const GAME_LOADED = 'Game loaded';
/** Said when a new player count replaced the game. */
export const SHEET_RESET = 'Score sheet reset';

/** Said once a game that left the board is in Saved Games, after the game's name below. */
export const IN_SAVED_GAMES = 'is in Saved Games.';
export const PREVIOUS_GAME = 'The previous game';
export const FINISHED_GAME = 'The finished game';
/** The game of the tab's kept slot, left earlier and now replaced by a new one. */
export const EARLIER_GAME = 'The earlier game';

/** Shown after the sheet went to the clipboard because there is no share sheet. */
export const COPIED_NOTICE = 'Scores copied to the clipboard';
export const COPIED_NOTICE_MS = 3000;

/** Asked before a new player count replaces the score sheet. */
export const RESET_SHEET_DIALOG = {
  header: 'Reset score sheet?',
  message: 'Changing number of players resets the sheet.',
  confirm: 'Yes',
};
