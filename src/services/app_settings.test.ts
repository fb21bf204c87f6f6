/*
 * Checks the settings service and controller against real files, giving each test its own
 * temporary directory. One group plants file contents and reads them back through the service,
 * another compares the exact text written, and the last drives the controller's setters while
 * recording what its listeners hear. The service and controller are built anew inside each test,
 * so the disk is what links a planted file to a later read. Failing or slow storage is imitated by
 * overriding just the write method of the real file system.
 */
import { mkdtemp, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsController } from '../controllers/settings_controller';
import { NodeFileSystem, NodePathService } from '../../test/files_node';
import type { FileSystem } from '../platform/files';
import { AppSettings, AppSettingsService } from './app_settings';

let docs: string;
/**
 * Only a path: nothing exists there until a test plants a file or a write goes through.
 */
let settingsFile: string;

// The `tallivo` directory is deliberately not made here, so the first test can show that reading
// creates it.
beforeEach(async () => {
  docs = await mkdtemp(join(tmpdir(), 'tallivo-settings-'));
  settingsFile = join(docs, 'tallivo', 'settings.json');
});
afterEach(async () => {
  await rm(docs, { recursive: true, force: true });
});

function service(fs: FileSystem = new NodeFileSystem()): AppSettingsService {
  return new AppSettingsService(fs, new NodePathService(docs));
}

/**
 * Makes the directory itself because the service may not have run yet; `recursive` also lets the
 * call succeed when a previous load has already created it. Existing content is replaced.
 */
async function plant(content: string | Buffer): Promise<void> {
  await mkdir(join(docs, 'tallivo'), { recursive: true });
  await writeFile(settingsFile, content);
}

/**
 * The order matches the expected triples in the tables below: theme, minutes, players.
 */
const values = (s: AppSettings) => [s.themeMode, s.timerAlertMinutes, s.defaultNumPlayers];

describe('reading the settings file', () => {
  it('gives the defaults without a file, creates the directory but not the file', async () => {
    expect(values(await service().read())).toEqual(['dark', 5, 2]);
    expect((await stat(join(docs, 'tallivo'))).isDirectory()).toBe(true);
    await expect(stat(settingsFile)).rejects.toThrow();
  });

  // Wrong values of the right kind are corrected one by one, leaving the other settings alone.
  // Numbers are truncated before clamping, so 7.8 gives 7 and 3.9 gives 3, while `1e400` parses to
  // Infinity and ends at the upper limit of 60. Theme words are case-sensitive, hence "Light"
  // becomes dark.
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

  // A value of the wrong kind discards the whole file, not just its own key: the row with a
  // numeric theme also holds valid minutes 9 and players 3, yet 5 and 2 come back. The array and
  // the string are valid JSON and are turned down by the object check after parsing.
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
    await mkdir(settingsFile, { recursive: true });
    expect(values(await service().read())).toEqual(['dark', 5, 2]);
  });
});

describe('writing the settings file', () => {
  it('writes compact JSON with the three keys in order', async () => {
    await service().write(
      new AppSettings({ themeMode: 'light', timerAlertMinutes: 12, defaultNumPlayers: 3 }),
    );
    // Compared as text, since parsed objects would be equal whatever their key order or spacing.
    expect(await readFile(settingsFile, 'utf8')).toBe(
      '{"themeMode":"light","timerAlertMinutes":12,"defaultNumPlayers":3}',
    );
  });
});

describe('SettingsController', () => {
  function controller(fs: FileSystem = new NodeFileSystem()) {
    const c = SettingsController._(service(fs));
    const heard: string[] = [];
    // Stores a string taken at the moment of notification, so later changes cannot alter what was
    // heard.
    c.addListener(() => heard.push(`${c.themeMode},${c.timerAlertMinutes},${c.defaultNumPlayers}`));
    return { c, heard };
  }

  it('load takes the stored values and notifies even when nothing changed', async () => {
    const { c, heard } = controller();
    await c.load();
    expect(heard).toEqual(['dark,5,2']);
    await plant('{"themeMode":"light","timerAlertMinutes":9,"defaultNumPlayers":4}');
    await c.load();
    expect(heard).toEqual(['dark,5,2', 'light,9,4']);
  });

  it.each([
    ['setTimerAlertMinutes', 0, 1],
    ['setTimerAlertMinutes', 75, 60],
    ['setDefaultNumPlayers', 1, 2],
    ['setDefaultNumPlayers', 9, 4],
  ] as const)('%s(%d) stores %d', async (setter, arg, stored) => {
    // The planted 30 and 3 differ from every expected result. Starting from the default of 2
    // players, `setDefaultNumPlayers(1)` would clamp to an equal value and write no file to read
    // back.
    await plant('{"timerAlertMinutes":30,"defaultNumPlayers":3}');
    const { c } = controller();
    await c.load();
    await c[setter](arg);
    const key = setter === 'setTimerAlertMinutes' ? 'timerAlertMinutes' : 'defaultNumPlayers';
    expect(c[key]).toBe(stored);
    expect(JSON.parse(await readFile(settingsFile, 'utf8'))[key]).toBe(stored);
  });

  it('an equal value writes nothing and notifies nobody', async () => {
    const { c, heard } = controller();
    await c.setDefaultNumPlayers(3);
    // With the file gone, any further write would create it again, which the last check would
    // notice.
    await rm(settingsFile);
    await c.setDefaultNumPlayers(3);
    await c.setThemeMode('dark');
    await c.setTimerAlertMinutes(5);
    // 5.4 truncates to 5, the current value, so equality is judged after clamping.
    await c.setTimerAlertMinutes(5.4);
    expect(heard).toEqual(['dark,5,3']);
    await expect(stat(settingsFile)).rejects.toThrow();
  });

  it('setThemeMode writes all three current values in key order', async () => {
    const { c } = controller();
    await c.setTimerAlertMinutes(8);
    await c.setThemeMode('light');
    expect(await readFile(settingsFile, 'utf8')).toBe(
      '{"themeMode":"light","timerAlertMinutes":8,"defaultNumPlayers":2}',
    );
  });

  it('notifies only after the write has completed', async () => {
    const fs = new NodeFileSystem();
    let written = false;
    // Other calls reach the real file system through the prototype; only `writeText` is replaced.
    const slow: FileSystem = Object.assign(Object.create(fs), {
      writeText: async (p: string, t: string) => {
        // The delay leaves a gap in which a notification sent too early would find `written` still
        // false.
        await new Promise((r) => setTimeout(r, 20));
        await fs.writeText(p, t);
        written = true;
      },
    });
    const { c } = controller(slow);
    const seen = vi.fn(() => expect(written).toBe(true));
    c.addListener(seen);
    await c.setThemeMode('system');
    // Without this count the test would also pass if the listener never ran.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a failed write reaches the caller, leaves the old value and notifies nobody; a retry writes', async () => {
    const fs = new NodeFileSystem();
    let full = true;
    const filling: FileSystem = Object.assign(Object.create(fs), {
      writeText: async (p: string, t: string) => {
        if (full) throw new Error('disk full');
        await fs.writeText(p, t);
      },
    });
    const { c, heard } = controller(filling);
    await expect(c.setTimerAlertMinutes(30)).rejects.toThrow('disk full');
    await expect(c.setThemeMode('light')).rejects.toThrow('disk full');
    expect([c.themeMode, c.timerAlertMinutes, c.defaultNumPlayers]).toEqual(['dark', 5, 2]);
    expect(heard).toEqual([]);
    // The same choice again is a change again, and goes through once the storage takes it.
    full = false;
    await c.setThemeMode('light');
    expect(c.themeMode).toBe('light');
    expect(heard).toHaveLength(1);
    // Minutes are still 5: the 30 from the failed write has not slipped into the later one.
    expect(await readFile(settingsFile, 'utf8')).toBe(
      '{"themeMode":"light","timerAlertMinutes":5,"defaultNumPlayers":2}',
    );
  });
});
