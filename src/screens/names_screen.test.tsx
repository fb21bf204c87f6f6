/*
 * Drives the names screen's state without rendering it, from typed texts to the `Game` handed to
 * the navigator. Settings come through the real controller and service from a JSON file in a
 * temporary folder, whose path sits in a module variable so that the hook after each test can
 * delete it. A test awaits the settings first, then mounts the state, types, and starts the game
 * once.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsController } from '../controllers/settings_controller';
import type { Game } from '../models/game';
import { NodeFileSystem, NodePathService } from '../../test/files_node';
import { AppSettingsService } from '../services/app_settings';
import { NamesScreenState } from './names_screen';

let docs: string | undefined;
afterEach(async () => {
  if (docs) await rm(docs, { recursive: true, force: true });
});

/**
 * Meant for one call per test: a second would overwrite `docs` and leave the first folder behind.
 */
async function settingsWith(json: string): Promise<SettingsController> {
  docs = await mkdtemp(join(tmpdir(), 'tallivo-names-'));
  await mkdir(join(docs, 'tallivo'));
  await writeFile(join(docs, 'tallivo', 'settings.json'), json);
  const c = new SettingsController(new AppSettingsService(new NodeFileSystem(), new NodePathService(docs)));
  // Awaited because `continue` reads `timerAlertMinutes` from the controller at the moment it
  // runs.
  await c.load();
  return c;
}

/** Runs "Start Game" and yields the game the names screen replaced itself with. */
function start(state: NamesScreenState, replaced: [string, Game][]): Game {
  state.continue();
  expect(replaced).toHaveLength(1);
  expect(replaced[0][0]).toBe('/scoreboard');
  return replaced[0][1];
}

function namesState(n: number, settings: SettingsController) {
  const replaced: [string, Game][] = [];
  const nav = {
    replaceNamed: (name: string, ...[game]: unknown[]) => void replaced.push([name, game as Game]),
  };
  const state = new NamesScreenState(n, nav, settings);
  state.mount();
  return { state, replaced };
}

describe('Start Game', () => {
  it('builds a new game from the typed names with the alert minutes of the settings', async () => {
    const { state, replaced } = namesState(3, await settingsWith('{"timerAlertMinutes":12}'));
    expect(state.controllers).toEqual(['', '', '']);
    state.setText(0, '  Ann ');
    state.setText(2, 'Cy');
    const game = start(state, replaced);
    expect(game.playerNames).toEqual(['Ann', 'Player 2', 'Cy', '']);
    expect(game.numPlayers).toBe(3);
    expect(game.timerAlertMinutes).toBe(12);
    expect(game.scores).toHaveLength(50);
    // Rows are as wide as the number of players, three here, while the name list has four entries
    // whatever that number is.
    expect(game.scores.every((row) => row.length === 3 && row.every((c) => c === null))).toBe(true);
  });

  it('the clear control of one field empties only that field', async () => {
    const { state, replaced } = namesState(2, await settingsWith('{}'));
    state.setText(0, 'Ann');
    state.setText(1, 'Bo');
    state.setText(1, '');
    expect(state.controllers).toEqual(['Ann', '']);
    expect(start(state, replaced).playerNames).toEqual(['Ann', 'Player 2', '', '']);
  });
});
