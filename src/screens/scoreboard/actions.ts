/**
 * The scoreboard's two menus as data: the top bar's overflow menu and the bottom toolbar. Each is
 * one table of entries, rendered by one loop in the view and dispatched by value, so a new entry
 * is a new row here and nothing else.
 */
import {
  folderOpenOutline,
  helpCircleOutline,
  logoFacebook,
  mailOutline,
  personOutline,
  printOutline,
  refreshOutline,
  saveOutline,
  shareSocialOutline,
  trophyOutline,
} from 'ionicons/icons';
import { FINAL_SCORES_TITLE } from '../../models/final_scores';
import type { NavigatorState } from '../../navigation';
import { UnknownRouteError } from '../../navigation';
import { runTapped } from '../../lib/tapped';
import type { ScoreboardScreenState } from './scoreboard_state';
import { COPIED_NOTICE, COPIED_NOTICE_MS } from './scoreboard_messages';
import { sendScores } from './send_actions';
import type { ShareOutcome } from '../../platform/share';
import { JSON_TYPE } from '../../models/game_backup';
import { sendFile } from '../../platform/file_transfer';
import type { SendPlatform } from '../../services/send_platform';
import { gameFileName } from '../../services/storage';

/** What an action may reach: the scoreboard's state and the navigator of its page. */
export interface ScoreboardActionContext {
  readonly state: ScoreboardScreenState;
  readonly navigator: Pick<NavigatorState, 'pushNamed'>;
  /** The app's sending services, loaded on first use (see `AppServices.sendPlatform`). */
  readonly sendPlatform: () => Promise<SendPlatform>;
}

export type ScoreboardAction = (context: ScoreboardActionContext) => void | Promise<void>;

/**
 * Opens a route on top of the scoreboard. A route that is not registered yet does nothing, so
 * the entry starts working as soon as its screen is added to the route table; any other failure
 * is a fault and is not hidden.
 */
function openRoute(name: '/help' | '/dictionary'): ScoreboardAction {
  return ({ navigator }) => {
    try {
      navigator.pushNamed(name);
    } catch (error) {
      if (!(error instanceof UnknownRouteError)) throw error;
    }
  };
}

export interface MenuEntry {
  readonly value: string;
  readonly label: string;
  /** An ionicons glyph (its SVG data address) shown before the label, where an entry has one. */
  readonly icon?: string;
  readonly action: ScoreboardAction;
}

/** Where there was no share sheet and the sheet went to the clipboard, the board says so. */
function sayIfCopied(state: ScoreboardScreenState, outcome: ShareOutcome | undefined): void {
  if (outcome === 'copied' && state.mounted) state.overlays.showSnackBar(COPIED_NOTICE, COPIED_NOTICE_MS);
}

/** Overlays that can show the standings sheet (the scoreboard's own do). */
export interface FinalScoresOverlay {
  openFinalScores(): void;
}

function openFinalScores(state: ScoreboardScreenState): void {
  const overlays = state.overlays as Partial<FinalScoresOverlay>;
  overlays.openFinalScores?.();
}

/** The overflow menu of the top bar, in the order shown. */
export const overflowMenu: readonly MenuEntry[] = [
  // A fresh game with the same players; nothing is asked.
  { value: 'reset', label: 'Reset Game', action: ({ state }) => state.resetGame() },
  // Awaited, so a failed write ends the action.
  { value: 'save', label: 'Save Game', action: ({ state }) => state.saveGame() },
  // The saved games list, with the scoreboard's load as its callback; not awaited.
  {
    value: 'load',
    label: 'Load Saved Game',
    action: ({ state, navigator }) => navigator.pushNamed('/saved-games', state.loadGame),
  },
  {
    value: 'share',
    label: 'Share Scores',
    action: async ({ state, sendPlatform }) =>
      sayIfCopied(state, await sendScores.share(sendPlatform, state.game)),
  },
  {
    value: 'email',
    label: 'Email Game (HTML)',
    action: async ({ state, sendPlatform }) =>
      sayIfCopied(state, await sendScores.email(sendPlatform, state.game)),
  },
  {
    value: 'print',
    label: 'Print Scores',
    action: ({ state, sendPlatform }) => sendScores.print(sendPlatform, state.game),
  },
  {
    value: 'fb',
    label: 'Share on Facebook',
    action: ({ sendPlatform }) => sendScores.facebook(sendPlatform),
  },
  { value: 'names', label: 'Edit Names', action: ({ state }) => state.editNames() },
  // The game's own file, to the share sheet where it takes files, otherwise downloaded.
  {
    value: 'file',
    label: 'Send Game File',
    action: async ({ state }) =>
      void (await sendFile(gameFileName(state.game.id), state.game.encode(), JSON_TYPE)),
  },
  // The standings, ranked; its sheet can share them and start a rematch.
  { value: 'final', label: FINAL_SCORES_TITLE, action: ({ state }) => openFinalScores(state) },
  { value: 'help', label: 'Help', action: openRoute('/help') },
  { value: 'dict', label: 'Dictionary', action: openRoute('/dictionary') },
];

export interface SheetEntry extends MenuEntry {
  readonly icon: string;
}

/** The actions sheet's rows, in order, with their icons; each row's title and action are the menu's. */
const actionsSheetIcons: readonly (readonly [value: string, icon: string])[] = [
  ['reset', refreshOutline],
  ['save', saveOutline],
  ['load', folderOpenOutline],
  ['share', shareSocialOutline],
  ['email', mailOutline],
  ['print', printOutline],
  ['fb', logoFacebook],
  ['names', personOutline],
  ['final', trophyOutline],
];

/**
 * The actions sheet of the bottom toolbar. It offers the overflow menu's entries but "Help" and
 * "Dictionary", and takes their titles and actions from there, so an entry connected in the menu
 * works in the sheet as well.
 */
export const actionsSheet: readonly SheetEntry[] = actionsSheetIcons.map(([value, icon]) => {
  const entry = overflowMenu.find((e) => e.value === value);
  if (!entry) throw new Error(`The overflow menu has no entry ${value}`);
  return { ...entry, icon };
});

/** A toolbar icon: a shape image drawn tinted, or an ionicons glyph. */
export type ToolbarIcon = { readonly image: string } | { readonly glyph: string };

export interface ToolbarEntry {
  readonly value: string;
  /** Shown on a long press, and the button's accessible name. */
  readonly tooltip: string;
  readonly icon: ToolbarIcon;
  readonly action: ScoreboardAction;
}

/** The bottom toolbar, left to right. */
export const bottomToolbar: readonly ToolbarEntry[] = [
  {
    value: 'settings',
    tooltip: 'Settings',
    icon: { image: 'assets/20-gear2.png' },
    action: ({ state }) => state.openSettings(),
  },
  {
    value: 'actions',
    tooltip: 'Actions',
    icon: { image: 'assets/08-arrow-northeast.png' },
    action: ({ state }) => state.openActionsMenu(),
  },
  {
    value: 'dictionary',
    tooltip: 'Dictionary',
    icon: { image: 'assets/96-book.png' },
    action: openRoute('/dictionary'),
  },
  { value: 'help', tooltip: 'Help', icon: { glyph: helpCircleOutline }, action: openRoute('/help') },
];

type Entries = readonly { readonly value: string; readonly action: ScoreboardAction }[];

/**
 * Runs the action of the first entry whose value equals `value`, if the scoreboard is still
 * shown; an unknown value does nothing. The caller closes its menu before it dispatches.
 */
export async function dispatchEntry(
  entries: Entries,
  value: string,
  context: ScoreboardActionContext,
): Promise<void> {
  const entry = entries.find((e) => e.value === value);
  if (entry && context.state.mounted) await entry.action(context);
}

/**
 * Starts an entry's action from a tap. A write, share or print that fails ends its action and
 * shows nothing: the failure stops here instead of surfacing as an unhandled rejection.
 */
export function startEntry(entries: Entries, value: string, context: ScoreboardActionContext): void {
  runTapped(() => dispatchEntry(entries, value, context));
}

/**
 * "Choose, close, then run" for a menu or sheet: a tap on an entry only records it and closes
 * the menu, and the entry's action starts once the menu has closed, so whatever the action
 * opens shows over the scoreboard rather than over the menu. The first tap of an opening counts;
 * a menu closed without a choice starts nothing.
 */
export class MenuChoice {
  #chosen: string | null = null;

  /** The menu opens: nothing is chosen yet. */
  opened(): void {
    this.#chosen = null;
  }

  /** An entry was tapped. False when another one was already chosen (the menu is closing). */
  choose(value: string): boolean {
    if (this.#chosen !== null) return false;
    this.#chosen = value;
    return true;
  }

  /** The menu has closed: the chosen entry's action starts now. */
  closed(entries: Entries, context: ScoreboardActionContext): void {
    const value = this.#chosen;
    this.#chosen = null;
    if (value !== null) startEntry(entries, value, context);
  }
}
