/*
 * Exercises the settings controller against real files, through a service built on a file system
 * that a test can slow down or make fail. A shared helper makes the controller and logs what a
 * listener would read at each notification. The tests compare that log, the getters and the file's
 * contents, which together show the order of a change: compare, write, then notify, with the old
 * value restored if the write fails.
 */
import { readFile, rm, stat } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../test/files_node';
import { settingsText } from '../../test/fixtures';
import { freshSettingsDir } from '../../test/settings_dir';
import type { FileSystem } from '../platform/files';
import { SettingsController } from './settings_controller';

const dir = freshSettingsDir();
const settingsFile = () => dir.file;
const service = dir.service;
const plant = dir.plant;

describe('SettingsController', () => {
  function controller(fs: FileSystem = new NodeFileSystem()) {
    const c = new SettingsController(service(fs));
    const heard: string[] = [];
    // The values are read during the notification, so an entry such as 'dark,5,2' shows what a
    // listener sees at that moment.
    c.addListener(() => heard.push(`${c.themeMode},${c.timerAlertMinutes},${c.defaultNumPlayers}`));
    return { c, heard };
  }

  it('load takes the stored values and notifies even when nothing changed', async () => {
    const { c, heard } = controller();
    await c.load();
    expect(heard).toEqual(['dark,5,2']);
    await plant(settingsText({ themeMode: 'light', timerAlertMinutes: 9, defaultNumPlayers: 4 }));
    await c.load();
    expect(heard).toEqual(['dark,5,2', 'light,9,4']);
  });

  it.each([
    ['setTimerAlertMinutes', 0, 1],
    ['setTimerAlertMinutes', 75, 60],
    ['setDefaultNumPlayers', 1, 2],
    ['setDefaultNumPlayers', 9, 4],
  ] as const)('%s(%d) stores %d', async (setter, arg, stored) => {
    // The planted values differ from every expected result. With the default of 2 players, setting
    // 1 would clamp to 2, equal the current value and write nothing.
    await plant('{"timerAlertMinutes":30,"defaultNumPlayers":3}');
    const { c } = controller();
    await c.load();
    await c[setter](arg);
    const key = setter === 'setTimerAlertMinutes' ? 'timerAlertMinutes' : 'defaultNumPlayers';
    expect(c[key]).toBe(stored);
    expect(JSON.parse(await readFile(settingsFile(), 'utf8'))[key]).toBe(stored);
  });

  it('an equal value writes nothing and notifies nobody', async () => {
    const { c, heard } = controller();
    await c.setDefaultNumPlayers(3);
    // With the file gone, any write would create it again, so its absence at the end proves that
    // none happened.
    await rm(settingsFile());
    await c.setDefaultNumPlayers(3);
    await c.setThemeMode('dark');
    await c.setTimerAlertMinutes(5);
    // 5.4 becomes 5 before the comparison, so it counts as equal.
    await c.setTimerAlertMinutes(5.4);
    expect(heard).toEqual(['dark,5,3']);
    await expect(stat(settingsFile())).rejects.toThrow();
  });

  it('setThemeMode writes all three current values in key order', async () => {
    const { c } = controller();
    await c.setTimerAlertMinutes(8);
    await c.setThemeMode('light');
    expect(await readFile(settingsFile(), 'utf8')).toBe(
      '{"themeMode":"light","timerAlertMinutes":8,"defaultNumPlayers":2}',
    );
  });

  it('notifies only after the write has completed', async () => {
    const fs = new NodeFileSystem();
    let written = false;
    // Only writeText is replaced; other calls reach the real file system through the prototype.
    const slow: FileSystem = Object.assign(Object.create(fs), {
      writeText: async (p: string, t: string) => {
        await new Promise((r) => setTimeout(r, 20));
        await fs.writeText(p, t);
        written = true;
      },
    });
    const { c } = controller(slow);
    // The check runs inside the notification, and a failure there rejects the awaited setter. The
    // call count below guards against the listener never running.
    const seen = vi.fn(() => expect(written).toBe(true));
    c.addListener(seen);
    await c.setThemeMode('system');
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
    // The controller takes the new value before writing, so these old values show that it was put
    // back.
    expect([c.themeMode, c.timerAlertMinutes, c.defaultNumPlayers]).toEqual(['dark', 5, 2]);
    expect(heard).toEqual([]);
    // The same choice again is a change again, and goes through once the storage takes it.
    full = false;
    // Had 'light' stayed in memory after the failure, this call would return early as equal and
    // write nothing.
    await c.setThemeMode('light');
    expect(c.themeMode).toBe('light');
    expect(heard).toHaveLength(1);
    // The minutes are still 5: the failed 30 does not slip in with a later write of the whole
    // file.
    expect(await readFile(settingsFile(), 'utf8')).toBe(
      '{"themeMode":"light","timerAlertMinutes":5,"defaultNumPlayers":2}',
    );
  });
});
