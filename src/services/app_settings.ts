/**
 * The settings file: documents directory + "/tallivo/settings.json", one compact JSON object
 * with the keys "themeMode", "timerAlertMinutes" and "defaultNumPlayers", in that order.
 */
import { MAX_PLAYERS, MIN_PLAYERS } from '../models/game_shape';
import type { FileSystem, PathService } from '../platform/files';
import { joinPath } from '../platform/files';
import { appDir } from './app_dirs';

export type ThemeMode = 'light' | 'dark' | 'system';

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.trunc(value)));
}

/** The alert minutes kept in range: whole minutes from 1 to 60. */
export function clampAlertMinutes(minutes: number): number {
  return clamp(minutes, 1, 60);
}

/** The default number of players kept in the range a game may have. */
export function clampNumPlayers(players: number): number {
  return clamp(players, MIN_PLAYERS, MAX_PLAYERS);
}

export class AppSettings {
  static readonly defaults = new AppSettings('dark', 5, 2);

  constructor(
    readonly themeMode: ThemeMode,
    readonly timerAlertMinutes: number,
    readonly defaultNumPlayers: number,
  ) {
    Object.freeze(this);
  }

  toJson(): { themeMode: ThemeMode; timerAlertMinutes: number; defaultNumPlayers: number } {
    return {
      themeMode: this.themeMode,
      timerAlertMinutes: this.timerAlertMinutes,
      defaultNumPlayers: this.defaultNumPlayers,
    };
  }

  /** Builds the value from a decoded JSON object; throws when a present value has the wrong kind. */
  static fromJson(map: Record<string, unknown>): AppSettings {
    const theme = map.themeMode;
    if (theme !== undefined && theme !== null && typeof theme !== 'string') {
      throw new TypeError('themeMode must be a string');
    }
    const themeMode: ThemeMode = theme === 'light' ? 'light' : theme === 'system' ? 'system' : 'dark';
    const minutes = AppSettings._number(map.timerAlertMinutes, 'timerAlertMinutes', 5);
    const players = AppSettings._number(map.defaultNumPlayers, 'defaultNumPlayers', 2);
    return new AppSettings(themeMode, clampAlertMinutes(minutes), clampNumPlayers(players));
  }

  private static _number(value: unknown, key: string, fallback: number): number {
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'number') throw new TypeError(`${key} must be a number`);
    // Math.trunc(-0.5) is -0; "+ 0" turns it into a plain 0.
    return Math.trunc(value) + 0;
  }
}

/** How long start-up waits for the settings file before it goes on with the defaults. */
export const READ_TIMEOUT_MS = 2500;

export class AppSettingsService {
  constructor(
    private readonly fs: FileSystem,
    private readonly paths: PathService,
  ) {}

  private async _file(): Promise<string> {
    return joinPath(await appDir(this.fs, this.paths), 'settings.json');
  }

  /**
   * Never fails: a missing or unreadable file, or any bad value in it, gives all three defaults;
   * so does a storage that has not answered within `READ_TIMEOUT_MS` (a browser whose IndexedDB
   * never opens), so that start-up goes on.
   */
  read(): Promise<AppSettings> {
    const late = new Promise<AppSettings>((resolve) =>
      setTimeout(() => resolve(AppSettings.defaults), READ_TIMEOUT_MS),
    );
    return Promise.race([this._read(), late]);
  }

  private async _read(): Promise<AppSettings> {
    try {
      const file = await this._file();
      if ((await this.fs.stat(file)) === 'file') {
        const decoded: unknown = JSON.parse(await this.fs.readText(file));
        if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
          throw new TypeError('settings must be a JSON object');
        }
        return AppSettings.fromJson(decoded as Record<string, unknown>);
      }
    } catch {
      // Fall through to the defaults.
    }
    return AppSettings.defaults;
  }

  async write(settings: AppSettings): Promise<void> {
    const file = await this._file();
    await this.fs.writeText(file, JSON.stringify(settings.toJson()));
  }
}
