/*
 * Runs GameStorage against real files in a throwaway directory, to pin down that listing leaves
 * out what it cannot decode and neither deletes nor changes it. Each test writes raw bytes
 * straight into the games directory, past the storage's own saving, then checks what listGames
 * returns.
 */
import * as nodeFs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem, NodePathService } from '../../test/files_node';
import { badGameFiles, goodGameFiles, goodGameJson, hugeGameFile } from '../../test/bad_game_files';
import { GameStorage } from './storage';
import { appPaths } from '../../test/fixtures';

let root: string;
let gamesDir: string;
let storage: GameStorage;

beforeEach(async () => {
  root = await nodeFs.mkdtemp(path.join(os.tmpdir(), 'tallivo-faults-'));
  const documents = path.join(root, 'documents');
  // Must be the directory the storage works out for itself from `documents`, or the files written
  // here would never be listed.
  gamesDir = appPaths(documents).games;
  await nodeFs.mkdir(gamesDir, { recursive: true });
  storage = new GameStorage(new NodeFileSystem(), new NodePathService(documents, root));
});

afterEach(async () => {
  await nodeFs.rm(root, { recursive: true, force: true });
});

describe('200 broken game files among good ones', () => {
  it('the list holds exactly the good games, and every file is still there', async () => {
    const good = goodGameFiles(12);
    const files = [...badGameFiles(), hugeGameFile(), ...good];
    // 200 broken + 1 huge + 12 good; the sample indexes below rely on the broken ones coming
    // first.
    expect(files.length).toBe(213);
    for (const file of files) await nodeFs.writeFile(path.join(gamesDir, file.name), file.bytes);

    const metas = await storage.listGames();
    // Latest start first, as listGames sorts.
    const expected = good
      .map((_, i) => goodGameJson(i))
      .sort((a, b) => String(b.startedAt).localeCompare(String(a.startedAt)))
      .map((g) => g.id);
    expect(metas.map((m) => m.id)).toEqual(expected);
    // Game 11 starts last, so it leads: 2 + 11 % 3 = 4 names, "Ann vs Bo vs Cy vs Dee".
    expect(metas[0].playerSummary).toBe(['Ann', 'Bo', 'Cy', 'Dee'].slice(0, 2 + (11 % 3)).join(' vs '));

    // Nothing was deleted or changed.
    expect((await nodeFs.readdir(gamesDir)).sort()).toEqual(files.map((f) => f.name).sort());
    for (const file of [files[0], files[100], files[199]]) {
      expect(new Uint8Array(await nodeFs.readFile(path.join(gamesDir, file.name)))).toEqual(file.bytes);
    }
  });

  it('a good game whose name is not UTF-8 is a broken file, not a name with a replacement sign', async () => {
    const game = goodGameJson(0);
    // 0xc5 opens a two-byte UTF-8 sequence that the quote after the name cannot complete. Lenient
    // decoding would put U+FFFD there and list the game.
    const [head, tail] = JSON.stringify(game).split('Ann');
    await nodeFs.writeFile(
      path.join(gamesDir, 'game_latin1.json'),
      new Uint8Array([...new TextEncoder().encode(head), 0xc5, ...new TextEncoder().encode(tail)]),
    );
    expect(await storage.listGames()).toEqual([]);
  });
});
