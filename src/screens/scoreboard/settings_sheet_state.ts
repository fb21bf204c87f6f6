/**
 * The settings sheet's own state: the values it holds while open and what its controls do. The
 * theme and the timer switch act at once; the alert minutes and the number of players wait for
 * "Save". Plain TypeScript; settings_sheet.tsx renders it.
 */
import { ChangeNotifier } from '../../lib/change_notifier';
import type { SettingsController } from '../../controllers/settings_controller';
import type { ThemeMode } from '../../services/app_settings';
import type { _ScoreboardScreenState } from './scoreboard_state';

export const SLIDER_MIN_MINUTES = 1;
export const SLIDER_MAX_MINUTES = 15;

export type SheetSettings = Pick<
  SettingsController,
  'themeMode' | 'timerAlertMinutes' | 'setThemeMode' | 'setTimerAlertMinutes' | 'setDefaultNumPlayers'
>;

/** Closes the sheet, as its own navigator would. */
export interface SheetCloser {
  canPop(): boolean;
  pop(): void;
}

export class _SettingsSheetState extends ChangeNotifier {
  /** The settings' alert minutes when the sheet opened. */
  readonly _alertMinutesAtOpening: number;
  _pendingAlertMinutes: number;
  /** Starts at the running game's player count, not the settings' default. */
  _pendingNumPlayers: number;
  _timerOn: boolean;

  constructor(
    private readonly board: _ScoreboardScreenState,
    private readonly settings: SheetSettings,
    /** The "Reset score sheet?" dialog: true for "Yes", false for "Cancel" or a dismissal. */
    private readonly confirmReset: () => Promise<boolean>,
  ) {
    super();
    this._alertMinutesAtOpening = settings.timerAlertMinutes;
    this._pendingAlertMinutes = settings.timerAlertMinutes;
    this._pendingNumPlayers = board._game.numPlayers;
    this._timerOn = board.clock.running;
  }

  /**
   * Where the slider stands. A stored value above the slider's range (only a hand-written
   * settings file can hold one) keeps the slider at its end while the label shows the value
   * itself, and stays as it is unless the slider is moved.
   */
  get _sliderValue(): number {
    return Math.min(SLIDER_MAX_MINUTES, Math.max(SLIDER_MIN_MINUTES, this._pendingAlertMinutes));
  }

  get _alertMinutesLabel(): string {
    return `Alert Minutes: ${this._pendingAlertMinutes}`;
  }

  /** A theme segment: applied to the app at once. */
  async _onThemeSelected(mode: ThemeMode): Promise<void> {
    if (mode === this.settings.themeMode) return;
    await this.settings.setThemeMode(mode);
    this.notifyListeners();
  }

  /** The timer switch: pauses or resumes the turn timer at once; "Cancel" does not undo it. */
  _onTimerSwitched(on: boolean): void {
    if (on === this._timerOn) return;
    this._timerOn = on;
    this.notifyListeners();
    if (!this.board.mounted) return;
    if (on) this.board.clock.resume();
    else this.board.clock.pause();
  }

  _onSliderMoved(value: number): void {
    const minutes = Math.round(value);
    if (minutes === this._pendingAlertMinutes) return;
    this._pendingAlertMinutes = minutes;
    this.notifyListeners();
  }

  _onPlayersSelected(numPlayers: number): void {
    if (numPlayers === this._pendingNumPlayers) return;
    this._pendingNumPlayers = numPlayers;
    this.notifyListeners();
  }

  /**
   * "Save": new alert minutes into the settings and the running game; then, for a new player
   * count, the confirmation and, on yes, the new default and a new score sheet; then the sheet
   * closes. A failed settings write rejects and leaves the sheet open.
   */
  async _save(sheet: SheetCloser): Promise<void> {
    const board = this.board;
    if (this._pendingAlertMinutes !== this._alertMinutesAtOpening) {
      await this.settings.setTimerAlertMinutes(this._pendingAlertMinutes);
      if (board.mounted) board._setTimerAlertMinutes(this._pendingAlertMinutes);
    }
    if (board.mounted && this._pendingNumPlayers !== board._game.numPlayers) {
      const yes = await this.confirmReset();
      if (yes) {
        await this.settings.setDefaultNumPlayers(this._pendingNumPlayers);
        if (board.mounted) board._changeNumPlayers(this._pendingNumPlayers);
      }
    } else if (!board.mounted) {
      return;
    }
    if (board.mounted && sheet.canPop()) sheet.pop();
  }
}
