import { expect, test } from './failure_watch';
import { badGameFiles, goodGameFiles, hugeGameFile } from '../test/bad_game_files';
import { openWithAppModules } from './app_bundle';

/**
 * How a file goes into the browser's store: UTF-8 text as text (as the app writes its files),
 * anything else as raw bytes.
 */
function storedForm(bytes: Uint8Array): { data: string; encoding?: 'utf8' } {
  try {
    return { data: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'utf8' };
  } catch {
    return { data: Buffer.from(bytes).toString('base64') };
  }
}

test('200 broken game files among good ones: the list shows exactly the good ones, and keeps every file', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openWithAppModules(page);
  const good = goodGameFiles(8);
  const files = [...badGameFiles(), hugeGameFile(), ...good];
  // Written through the app's own file store (Capacitor's Filesystem on IndexedDB).
  for (let i = 0; i < files.length; i += 25) {
    const batch = files
      .slice(i, i + 25)
      .map((f) => ({ path: `tallivo/games/${f.name}`, ...storedForm(f.bytes) }));
    await page.evaluate(async (batch) => {
      const fs = window.Capacitor.Plugins.Filesystem;
      for (const f of batch) await fs.writeFile({ ...f, directory: 'DOCUMENTS', recursive: true });
    }, batch);
  }
  const good_ids = await page.evaluate(
    (texts) => texts.map((t) => window.__tallivo.Game.decode(t).id),
    good.map((f) => new TextDecoder().decode(f.bytes)),
  );

  const listed = await page.evaluate(async () =>
    (await window.__tallivo.storage.listGames()).map((m) => m.id),
  );
  expect([...listed].sort()).toEqual([...good_ids].sort());

  const left = await page.evaluate(async () => {
    const fs = window.Capacitor.Plugins.Filesystem as unknown as {
      readdir(o: object): Promise<{ files: { name: string }[] }>;
    };
    return (await fs.readdir({ path: 'tallivo/games', directory: 'DOCUMENTS' })).files.map((f) => f.name);
  });
  expect(left.sort()).toEqual(files.map((f) => f.name).sort());

  // The storage still works: a new game saved now is listed first.
  await page.evaluate(async () => {
    const { Game, storage } = window.__tallivo;
    await storage.saveGame(Game.newGame(2));
  });
  const after = await page.evaluate(async () => (await window.__tallivo.storage.listGames()).length);
  expect(after).toBe(good.length + 1);
});
