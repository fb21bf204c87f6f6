/*
 * Builds the app's services from a test edge and checks how they are joined, not how each works
 * inside. Before every test a new temporary directory and a new edge are made, so files and
 * recorded sounds do not carry over; afterwards the directory is removed. The tests then act
 * through one service and look for the effect in another, on disk or in the edge.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServiceEdge, type TestServiceEdge } from '../test/service_edge';
import { createServices } from './app_services';
import { Game } from './models/game';
import { encodeKept, RECORD_PREFIX } from './services/running_game';

let docs: string;
let edge: TestServiceEdge;

beforeEach(async () => {
  docs = await mkdtemp(path.join(os.tmpdir(), 'tallivo-services-'));
  edge = testServiceEdge(docs);
});

afterEach(async () => {
  await rm(docs, { recursive: true, force: true });
});

describe('createServices', () => {
  it('writes the settings to the settings file of the edge', async () => {
    const { settings } = createServices(edge);
    await settings.load();
    await settings.setThemeMode('light');
    const file = JSON.parse(await readFile(path.join(docs, 'tallivo', 'settings.json'), 'utf8'));
    expect(file).toMatchObject({ themeMode: 'light' });
  });

  it('saves games where the running games are kept, and the two share what they know of a saved file', async () => {
    const services = createServices(edge);
    const game = Game.newGame(2);
    edge.quickStore.set(
      `${RECORD_PREFIX}s1`,
      encodeKept(game, { slot: 's1', seq: 1, at: 1, savedStamp: 'stamp-of-earlier-run' }),
    );
    // Claiming the offered game must pass its stamp to the storage, which has not saved this game
    // itself; that works only if both services hold the same storage instance.
    const [offered] = await services.runningGames.offer();
    await services.runningGames.claim(offered.game);
    expect(services.storage.savedStamp(game.id)).toBe('stamp-of-earlier-run');
    await services.storage.saveGame(offered.game);
    expect((await services.storage.listGames()).map((m) => m.id)).toEqual([game.id]);
  });

  it('sounds the turn alert through the audio and haptics of the edge', async () => {
    const { audio } = createServices(edge);
    await audio.init();
    await audio.playTimerAlert();
    // The whole list is compared, so a missing, extra or reordered call fails.
    expect(edge.sounds).toEqual([
      'context',
      'volume 1',
      'haptic',
      'click',
      'stop',
      'volume 1',
      'play assets/ding.wav',
    ]);
  });

  it('loads the sending services on first use only, and again after a load that failed', async () => {
    const platform = await edge.loadSendPlatform();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(platform);
    const services = createServices({ ...edge, loadSendPlatform: load });
    expect(load).not.toHaveBeenCalled();
    await expect(services.sendPlatform()).rejects.toThrow('chunk gone');
    expect(await services.sendPlatform()).toBe(platform);
    expect(await services.sendPlatform()).toBe(platform);
    // Three calls, two loads: the rejected one clears the kept promise, the second loads again,
    // the third reuses that promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
