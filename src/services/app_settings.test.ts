/*
 * Runs the settings service against real files in a directory supplied by a test helper, so that
 * directory creation, JSON parsing and clamping are checked together. Reading cases plant raw text
 * at the settings path and compare three values with the expected ones; the writing case compares
 * the exact file text.
 */
import { mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshSettingsDir } from '../../test/settings_dir';
import { AppSettings } from './app_settings';

const dir = freshSettingsDir();
/**
 * Looked up at each call, so it follows whatever path the helper holds while a test runs.
 */
const settingsFile = () => dir.file;
const service = dir.service;
const plant = dir.plant;

/**
 * The order here fixes the order of each expected triple below: theme, alert minutes, players.
 */
const values = (s: AppSettings) => [s.themeMode, s.timerAlertMinutes, s.defaultNumPlayers];

describe('reading the settings file', () => {
  // Reading resolves the path through `appDir`, which creates the directory before the file is
  // looked for; only `write` creates the file.
  it('gives the defaults without a file, creates the directory but not the file', async () => {
    expect(values(await service().read())).toEqual(['dark', 5, 2]);
    expect((await stat(join(dir.docs, 'tallivo'))).isDirectory()).toBe(true);
    await expect(stat(settingsFile())).rejects.toThrow();
  });

  // Raw text, because 1e400 has no finite number form: `JSON.parse` turns it into Infinity, which
  // the clamp brings down to 60. Fractions are truncated, so 7.8 gives 7. An unknown theme word
  // falls back alone, without spooling the other settings.
  it.each([
    ['{"themeMode":"light"}', ['light', 5, 2]],
    ['{"themeMode":"system"}', ['system', 5, 2]],
    ['{"themeMode":"Light"}', ['dark', 5, 2]],
    ['{"themeMode":""}', ['dark', 5, 2]],
    ['{"themeMode":null,"timerAlertMinutes":null,"defaultNumPlayers":null}', ['dark', 5, 2]],
    ['{"timerAlertMinutes":90}', ['dark', 60, 2]],
    ['{"timerAlertMinutes":0}', ['dark', 1, 2]],
    ['{"timerAlertMinutes":7.8}', ['dark', 7, 2]],
    ['{"timerAlertMinutes":1e400}', ['dark', 60, 2]],
    ['{"defaultNumPlayers":9}', ['dark', 5, 4]],
    ['{"defaultNumPlayers":1}', ['dark', 5, 2]],
    ['{"defaultNumPlayers":3.9,"other":[1,2]}', ['dark', 5, 3]],
    ['{"themeMode":"system","timerAlertMinutes":12,"defaultNumPlayers":4}', ['system', 12, 4]],
  ])('%s reads as %j', async (text, expected) => {
    await plant(text);
    expect(values(await service().read())).toEqual(expected);
  });

  // One value of the wrong kind throws and discards the good ones too: with players given as "3",
  // the theme "light" is lost and comes back as "dark".
  it.each([
    ['empty', ''],
    ['an array', '[1,2,3]'],
    ['a JSON string', '"light"'],
    ['not JSON', '{themeMode: light}'],
    ['players as a string', '{"themeMode":"light","defaultNumPlayers":"3"}'],
    ['theme as a number', '{"themeMode":1,"timerAlertMinutes":9,"defaultNumPlayers":3}'],
    ['minutes as a boolean', '{"timerAlertMinutes":true}'],
    ['binary', Buffer.from([0xff, 0xfe, 0x00, 0x01, 0x80, 0x7b])],
    ['very large garbage', 'x'.repeat(5_000_000)],
  ])('a file that is %s gives all three defaults', async (_what, content) => {
    await plant(content);
    expect(values(await service().read())).toEqual(['dark', 5, 2]);
  });

  it('gives the defaults when the settings path is a directory', async () => {
    // Nothing has created the app's directory yet in this test, so `recursive` makes it along with
    // the directory that takes the file's place.
    await mkdir(settingsFile(), { recursive: true });
    expect(values(await service().read())).toEqual(['dark', 5, 2]);
  });
});

describe('writing the settings file', () => {
  // The text is compared, not the parsed object, so a changed key order or added whitespace fails.
  it('writes compact JSON with the three keys in order', async () => {
    await service().write(
      new AppSettings({ themeMode: 'light', timerAlertMinutes: 12, defaultNumPlayers: 3 }),
    );
    expect(await readFile(settingsFile(), 'utf8')).toBe(
      '{"themeMode":"light","timerAlertMinutes":12,"defaultNumPlayers":3}',
    );
  });
});
