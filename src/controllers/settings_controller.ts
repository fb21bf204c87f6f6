/**
 * The one shared, observable holder of the app's settings. Every change is written to the
 * settings file first; listeners hear of it only once the write has completed.
 */
import { appFiles } from '../platform/files_capacitor';
import type { ThemeMode } from '../services/app_settings';
import {
  AppSettings,
  AppSettingsService,
  clampAlertMinutes,
  clampNumPlayers,
} from '../services/app_settings';
import { ChangeNotifier } from '../lib/change_notifier';

export class SettingsController extends ChangeNotifier {
  private static _instance: SettingsController | undefined;

  static get instance(): SettingsController {
    if (!SettingsController._instance) {
      const { fs, paths } = appFiles();
      SettingsController._instance = SettingsController._(new AppSettingsService(fs, paths));
    }
    return SettingsController._instance;
  }

  /** Creates a controller on the given service; the app itself uses `instance`. */
  static _(service: AppSettingsService): SettingsController {
    return new SettingsController(service);
  }

  private _themeMode: ThemeMode = 'dark';
  private _timerAlertMinutes = 5;
  private _defaultNumPlayers = 2;

  private constructor(private readonly _service: AppSettingsService) {
    super();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  get timerAlertMinutes(): number {
    return this._timerAlertMinutes;
  }
  get defaultNumPlayers(): number {
    return this._defaultNumPlayers;
  }

  async load(): Promise<void> {
    const s = await this._service.read();
    this._themeMode = s.themeMode;
    this._timerAlertMinutes = s.timerAlertMinutes;
    this._defaultNumPlayers = s.defaultNumPlayers;
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    await this._store();
  }

  async setTimerAlertMinutes(minutes: number): Promise<void> {
    const value = clampAlertMinutes(minutes);
    if (value === this._timerAlertMinutes) return;
    this._timerAlertMinutes = value;
    await this._store();
  }

  async setDefaultNumPlayers(players: number): Promise<void> {
    const value = clampNumPlayers(players);
    if (value === this._defaultNumPlayers) return;
    this._defaultNumPlayers = value;
    await this._store();
  }

  private async _store(): Promise<void> {
    await this._service.write(
      new AppSettings(this._themeMode, this._timerAlertMinutes, this._defaultNumPlayers),
    );
    this.notifyListeners();
  }
}
