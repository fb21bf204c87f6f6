/**
 * Writes through the app's file system in the browser: a save counts as done only once
 * IndexedDB has committed it, and the files keep the form Capacitor's web store gives them, so
 * what was written before still reads and Capacitor reads what we write.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { openWithAppModules } from './app_bundle';
import { readAppFile, writeAppFile } from './helpers';

interface TxLog {
  events: string[];
  durabilities: string[];
}

/** Records every read-write transaction: the durability asked for and the moment it committed. */
async function watchTransactions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: TxLog = { events: [], durabilities: [] };
    (window as unknown as { txLog: TxLog }).txLog = log;
    const original = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof original>) {
      const tx = original.apply(this, args);
      if (tx.mode === 'readwrite') {
        log.durabilities.push(tx.durability);
        tx.addEventListener('complete', () => log.events.push('committed'));
      }
      return tx;
    };
  });
}

const GAME = {
  id: '1720000000000',
  numPlayers: 2,
  playerNames: ['Ann', 'Bo', 'Player 3', 'Player 4'],
  scores: [
    [12, 7],
    [null, 3],
  ],
  startedAt: '2024-07-03T09:46:40.000000',
  timerAlertMinutes: 5,
};
const GAME_PATH = `tallivo/games/game_${GAME.id}.json`;

/** The raw record of Capacitor's web store under `path` (a path inside DOCUMENTS). */
function storedRecord(page: Page, path: string) {
  return page.evaluate(
    (key) =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage').objectStore('FileStorage').get(key);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result as Record<string, unknown> | undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `/DOCUMENTS/${path}`,
  );
}

test.describe('durable writes in the browser build', () => {
  test('a save resolves only after its transaction committed, with strict durability', async ({ page }) => {
    await watchTransactions(page);
    await openWithAppModules(page);
    const text = JSON.stringify(GAME);
    // The first save also creates the directories; the second is the file's write alone.
    await page.evaluate(async (text) => {
      const { Game, storage } = window.__tallivo;
      await storage.saveGame(Game.decode(text));
    }, text);
    const log = await page.evaluate(async (text) => {
      const { Game, storage } = window.__tallivo;
      const log = (window as unknown as { txLog: TxLog }).txLog;
      log.events.length = 0;
      log.durabilities.length = 0;
      await storage.saveGame(Game.decode(text));
      log.events.push('resolved');
      return log;
    }, text);
    expect(log).toEqual({ events: ['committed', 'resolved'], durabilities: ['strict'] });
  });

  test('files keep the web store form: earlier files read, and Capacitor reads ours', async ({ page }) => {
    await openWithAppModules(page);
    // A game written the way the app wrote it before: through Capacitor's own web write.
    await writeAppFile(page, GAME_PATH, JSON.stringify(GAME));
    const before = await storedRecord(page, GAME_PATH);
    const loaded = await page.evaluate(
      async (id) => (await window.__tallivo.storage.loadGame(id))?.toJson(),
      GAME.id,
    );
    expect(loaded?.scores).toEqual(GAME.scores);

    // Saved again through the app: the same record, new content, its creation time kept.
    const resaved = { ...GAME, scores: [...GAME.scores, [40, null]] };
    await page.evaluate(async (text) => {
      const { Game, storage } = window.__tallivo;
      await storage.saveGame(Game.decode(text));
    }, JSON.stringify(resaved));
    const after = await storedRecord(page, GAME_PATH);
    const content = await readAppFile(page, GAME_PATH);
    expect(JSON.parse(content!).scores).toEqual(resaved.scores);
    expect(after).toEqual({
      path: `/DOCUMENTS/${GAME_PATH}`,
      folder: '/DOCUMENTS/tallivo/games',
      type: 'file',
      size: content!.length,
      ctime: before!.ctime,
      mtime: expect.any(Number),
      content,
    });
    expect(Object.keys(after!).sort()).toEqual(Object.keys(before!).sort());
  });

  test('a refused write fails the save and leaves the old file', async ({ page }) => {
    await openWithAppModules(page);
    await writeAppFile(page, GAME_PATH, JSON.stringify(GAME));
    const outcome = await page.evaluate(
      async (text) => {
        const { Game, storage } = window.__tallivo;
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
          const request = put.apply(this, args);
          this.transaction.abort(); // as a full storage does at commit
          return request;
        };
        try {
          await storage.saveGame(Game.decode(text));
          return 'saved';
        } catch {
          return 'failed';
        } finally {
          IDBObjectStore.prototype.put = put;
        }
      },
      JSON.stringify({ ...GAME, scores: [[1, 1]] }),
    );
    expect(outcome).toBe('failed');
    expect(JSON.parse((await readAppFile(page, GAME_PATH))!).scores).toEqual(GAME.scores);
  });
});
