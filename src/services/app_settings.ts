/**
 * The settings file: documents directory + "/tallivo/settings.json", one compact JSON object
 * with the keys "themeMode", "timerAlertMinutes" and "defaultNumPlayers", in that order.
 */
import { MAX_PLAYERS, MIN_PLAYERS } from '../models/game_shape';
import type { FileSystem, PathService } from '../platform/files';
import { joinPath } from '../platform/files';
import { appDir } from './app_dirs';
import { ignoreFailure } from '../lib/ignored_failure';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Truncated toward zero, then kept from `lo` to `hi`; -0 comes out as a plain 0. */
function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.trunc(value))) + 0;
}

/** The alert minutes kept in range: whole minutes from 1 to 60. */
export function clampAlertMinutes(minutes: number): number {
  return clamp(minutes, 1, 60);
}

/** The default number of players kept in the range a game may have. */
export function clampNumPlayers(players: number): number {
  return clamp(players, MIN_PLAYERS, MAX_PLAYERS);
}

/** How one setting is kept: its default, and its value from what a settings file holds. */
interface SettingField<T> {
  readonly fallback: T;
  /** A present, non-null value from the file; throws when it is of the wrong kind. */
  readonly read: (value: unknown) => T;
}

function wholeNumber(key: string): (value: unknown) => number {
  return (value) => {
    if (typeof value !== 'number') throw new TypeError(`${key} must be a number`);
    return value;
  };
}

/**
 * The settings, one row each, in the order of the file's keys. A new setting is a row here plus
 * its getter and setter in the settings controller: the value type, the defaults, the file
 * form and its reading all follow from this table.
 */
const fields = {
  themeMode: {
    fallback: 'dark' as ThemeMode,
    read: (value): ThemeMode => {
      if (typeof value !== 'string') throw new TypeError('themeMode must be a string');
      // Only the exact words count; anything else, "dark" among them, is dark.
      return value === 'light' ? 'light' : value === 'system' ? 'system' : 'dark';
    },
  } satisfies SettingField<ThemeMode>,
  timerAlertMinutes: {
    fallback: 5,
    read: (value) => clampAlertMinutes(wholeNumber('timerAlertMinutes')(value)),
  } satisfies SettingField<number>,
  defaultNumPlayers: {
    fallback: 2,
    read: (value) => clampNumPlayers(wholeNumber('defaultNumPlayers')(value)),
  } satisfies SettingField<number>,
};

type Fields = typeof fields;

/** The value of every setting, by its file key. */
export type SettingsValues = { readonly [K in keyof Fields]: Fields[K]['fallback'] };

const keys = Object.keys(fields) as (keyof Fields)[];

/** One value per setting, in the table's order. */
function eachSetting(value: (key: keyof Fields) => unknown): SettingsValues {
  return Object.fromEntries(keys.map((key) => [key, value(key)])) as unknown as SettingsValues;
}

// The fields of an `AppSettings` are the keys of the table above, so they are declared once.
const SettingsValuesBase = class {
  constructor(values: SettingsValues) {
    Object.assign(this, values);
  }
} as new (values: SettingsValues) => SettingsValues;

/** The three settings as one immutable value, built from named fields. */
export class AppSettings extends SettingsValuesBase {
  static readonly defaults = new AppSettings(eachSetting((key) => fields[key].fallback));

  constructor(values: SettingsValues) {
    // Only the known keys, in their order, whatever else `values` carries.
    super(eachSetting((key) => values[key]));
    Object.freeze(this);
  }

  /** A copy with some values changed. */
  with(changes: Partial<SettingsValues>): AppSettings {
    return new AppSettings({ ...this, ...changes });
  }

  /** The map of the settings' keys, in the file's order. */
  toJson(): SettingsValues {
    return eachSetting((key) => this[key]);
  }

  /**
   * Builds the value from a decoded JSON object: a missing or null key gives its default; throws
   * when a present value has the wrong kind. Other keys are ignored.
   */
  static fromJson(map: Record<string, unknown>): AppSettings {
    return new AppSettings(
      eachSetting((key) => {
        const value = map[key];
        return value === undefined || value === null ? fields[key].fallback : fields[key].read(value);
      }),
    );
  }
}

/** How long start-up waits for the settings file before it goes on with the defaults. */
export const READ_TIMEOUT_MS = 2500;

export class AppSettingsService {
  constructor(
    private readonly fs: FileSystem,
    private readonly paths: PathService,
  ) {}

  private async file(): Promise<string> {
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
    return Promise.race([this.#read(), late]);
  }

  async #read(): Promise<AppSettings> {
    try {
      const file = await this.file();
      if ((await this.fs.stat(file)) === 'file') {
        const decoded: unknown = JSON.parse(await this.fs.readText(file));
        if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
          throw new TypeError('settings must be a JSON object');
        }
        return AppSettings.fromJson(decoded as Record<string, unknown>);
      }
    } catch (error) {
      ignoreFailure('settings file unreadable; defaults used', error);
    }
    return AppSettings.defaults;
  }

  async write(settings: AppSettings): Promise<void> {
    const file = await this.file();
    await this.fs.writeText(file, JSON.stringify(settings.toJson()));
  }
}
