/**
 * The observable holder of the app's settings; the app builds one at start-up (app_services.ts).
 * Every change is written to the settings file first; listeners hear of it only once the write
 * has completed.
 */
import type { AppSettingsService, SettingsValues, ThemeMode } from '../services/app_settings';
import { AppSettings, clampAlertMinutes, clampNumPlayers } from '../services/app_settings';
import { ChangeNotifier } from '../lib/change_notifier';

export class SettingsController extends ChangeNotifier {
  /** What the file holds, as far as this controller knows: loaded, or last written. */
  private settings: AppSettings = AppSettings.defaults;

  constructor(private readonly service: AppSettingsService) {
    super();
  }

  get themeMode(): ThemeMode {
    return this.settings.themeMode;
  }
  get timerAlertMinutes(): number {
    return this.settings.timerAlertMinutes;
  }
  get defaultNumPlayers(): number {
    return this.settings.defaultNumPlayers;
  }

  async load(): Promise<void> {
    this.settings = await this.service.read();
    this.notifyListeners();
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.set({ themeMode: mode });
  }

  setTimerAlertMinutes(minutes: number): Promise<void> {
    return this.set({ timerAlertMinutes: clampAlertMinutes(minutes) });
  }

  setDefaultNumPlayers(players: number): Promise<void> {
    return this.set({ defaultNumPlayers: clampNumPlayers(players) });
  }

  /**
   * Stores one changed value: nothing happens when it equals the current one; otherwise the whole
   * file is written with it, and only then are the listeners told. A write that fails reaches
   * the caller and leaves the value as it was, so the controller never holds a value that is
   * neither in the file nor on the screen.
   */
  private async set(change: Partial<SettingsValues>): Promise<void> {
    const [key] = Object.keys(change) as (keyof SettingsValues)[];
    const before = this.settings;
    if (change[key] === before[key]) return;
    const next = before.with(change);
    this.settings = next;
    try {
      await this.service.write(next);
    } catch (error) {
      // Put back the value only if no later change has replaced it meanwhile.
      if (this.settings[key] === next[key]) this.settings = this.settings.with({ [key]: before[key] });
      throw error;
    }
    this.notifyListeners();
  }
}
