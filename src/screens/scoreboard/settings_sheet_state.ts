/**
 * The settings sheet's own state: the values it holds while open and what its controls do. The
 * theme and the timer switch act at once; the alert minutes and the number of players wait for
 * "Save". Plain TypeScript; settings_sheet.tsx renders it.
 */
import { ChangeNotifier } from '../../lib/change_notifier';
import type { SettingsController } from '../../controllers/settings_controller';
import type { ThemeMode } from '../../services/app_settings';
import type { ScoreboardScreenState } from './scoreboard_state';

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

export class SettingsSheetState extends ChangeNotifier {
  /** The settings' alert minutes when the sheet opened. */
  private readonly alertMinutesAtOpening: number;
  private pendingAlertMinutes: number;
  /** Starts at the running game's player count, not the settings' default. */
  pendingNumPlayers: number;
  timerOn: boolean;

  constructor(
    private readonly board: ScoreboardScreenState,
    private readonly settings: SheetSettings,
    /** The "Reset score sheet?" dialog: true for "Yes", false for "Cancel" or a dismissal. */
    private readonly confirmReset: () => Promise<boolean>,
  ) {
    super();
    this.alertMinutesAtOpening = settings.timerAlertMinutes;
    this.pendingAlertMinutes = settings.timerAlertMinutes;
    this.pendingNumPlayers = board.game.numPlayers;
    this.timerOn = board.clock.running;
  }

  /**
   * Where the slider stands. A stored value above the slider's range (only a hand-written
   * settings file can hold one) keeps the slider at its end while the label shows the value
   * itself, and stays as it is unless the slider is moved.
   */
  get sliderValue(): number {
    return Math.min(SLIDER_MAX_MINUTES, Math.max(SLIDER_MIN_MINUTES, this.pendingAlertMinutes));
  }

  get alertMinutesLabel(): string {
    return `Alert Minutes: ${this.pendingAlertMinutes}`;
  }

  /** A theme segment: applied to the app at once. */
  async onThemeSelected(mode: ThemeMode): Promise<void> {
    if (mode === this.settings.themeMode) return;
    await this.settings.setThemeMode(mode);
    this.notifyListeners();
  }

  /** The timer switch: pauses or resumes the turn timer at once; "Cancel" does not undo it. */
  onTimerSwitched(on: boolean): void {
    if (on === this.timerOn) return;
    this.timerOn = on;
    this.notifyListeners();
    if (!this.board.mounted) return;
    if (on) this.board.clock.resume();
    else this.board.clock.pause();
  }

  onSliderMoved(value: number): void {
    const minutes = Math.round(value);
    if (minutes === this.pendingAlertMinutes) return;
    this.pendingAlertMinutes = minutes;
    this.notifyListeners();
  }

  onPlayersSelected(numPlayers: number): void {
    if (numPlayers === this.pendingNumPlayers) return;
    this.pendingNumPlayers = numPlayers;
    this.notifyListeners();
  }

  /**
   * "Save": new alert minutes into the settings and the running game; then, for a new player
   * count, the confirmation and, on yes, the new default and a new score sheet; then the sheet
   * closes. A failed settings write rejects and leaves the sheet open.
   */
  async save(sheet: SheetCloser): Promise<void> {
    const board = this.board;
    if (this.pendingAlertMinutes !== this.alertMinutesAtOpening) {
      await this.settings.setTimerAlertMinutes(this.pendingAlertMinutes);
      if (board.mounted) board.setTimerAlertMinutes(this.pendingAlertMinutes);
    }
    if (board.mounted && this.pendingNumPlayers !== board.game.numPlayers) {
      const yes = await this.confirmReset();
      if (yes) {
        await this.settings.setDefaultNumPlayers(this.pendingNumPlayers);
        if (board.mounted) board.changeNumPlayers(this.pendingNumPlayers);
      }
    } else if (!board.mounted) {
      return;
    }
    if (board.mounted && sheet.canPop()) sheet.pop();
  }
}
