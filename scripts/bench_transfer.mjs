// The backup and restore figures: 1,000 saved games of 50 turns and four players, backed up into
// one file and restored from it, with the CPU slowed 4x, through the app's own modules on the
// real browser store (a page of the build that does not run the app). Part of scripts/bench.mjs
// (BENCH_ONLY=transfer), and runnable alone:
//
//   node scripts/bench_transfer.mjs [URL]     # the build served at URL, or dist/ served here
//
// Each run takes two fresh browser contexts, the phone backed up and the phone restored to.
// - back up: from the tap's call to the backup's text and its Blob (every saved game read,
//   decoded and written into the file);
// - restore into an empty store: reading the file's bytes, the merge, and every game written;
// - the list after the restore: the rows of the restored games made and sorted from what the
//   restore wrote, as the screen shows them without reading the store again;
// - restore again: the same file once more, all 1,000 already here.

import { chromium } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { bundleAppModules, chromiumArgs, chromiumPath, servedBuild } from './lib/browser.mjs';

const GAMES = 1000;
const ROWS = 50;
const PLAYERS = 4;

export const TRANSFER_MODULES = [
  "import * as transfer from '../src/services/game_transfer';",
  "import { readGamesFile } from '../src/models/game_backup';",
  "import { gameFileName, metaOf } from '../src/services/storage';",
  'Object.assign(window.__tallivo, { transfer, readGamesFile, gameFileName, metaOf });',
];

async function modulesPage(browser, url, content) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(new URL('assets/faq.html', url).href);
  await page.evaluate((root) => {
    const base = document.createElement('base');
    base.href = root;
    document.head.prepend(base);
  }, new URL('./', url).href);
  await page.addScriptTag({ content });
  return { context, page };
}

/** Stores the saved games to back up: fixed seed, nine cells in ten scored. */
async function storeGames(page) {
  await page.evaluate(
    async ({ games, rows, players }) => {
      const { Game, storage } = window.__tallivo;
      let seed = 4242;
      const random = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const start = Date.UTC(2024, 0, 1);
      const all = [];
      for (let i = 0; i < games; i++) {
        all.push(
          Game.decode(
            JSON.stringify({
              id: String(start + i * 3_600_000),
              numPlayers: players,
              playerNames: ['Ann', 'Bo', 'Carmen', 'Dmitri'],
              scores: Array.from({ length: rows }, () =>
                Array.from({ length: players }, () => (random() < 0.9 ? Math.floor(random() * 60) : null)),
              ),
              startedAt: new Date(start + i * 3_600_000).toISOString().replace('Z', '123'),
              timerAlertMinutes: 5,
            }),
          ),
        );
      }
      await storage.addGames(all);
    },
    { games: GAMES, rows: ROWS, players: PLAYERS },
  );
}

async function slowed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function transferRun(browser, url, content) {
  const from = await modulesPage(browser, url, content);
  const to = await modulesPage(browser, url, content);
  try {
    await storeGames(from.page);
    await slowed(from.page);
    const backup = await from.page.evaluate(async () => {
      const { transfer, storage } = window.__tallivo;
      const t0 = performance.now();
      const file = await transfer.backUpGames(storage);
      const blob = new Blob([file.text], { type: 'application/json' });
      const ms = performance.now() - t0;
      return { ms, text: file.text, count: file.count, bytes: blob.size };
    });
    if (backup.count !== GAMES) throw new Error(`the backup holds ${backup.count} of ${GAMES} games`);

    await slowed(to.page);
    const restore = await to.page.evaluate(async (text) => {
      const { transfer, readGamesFile, metaOf, gameFileName, storage } = window.__tallivo;
      const file = new Blob([text], { type: 'application/json' });
      const t0 = performance.now();
      const result = await transfer.restoreGames(
        storage,
        readGamesFile(new Uint8Array(await file.arrayBuffer())),
      );
      const t1 = performance.now();
      const metas = result.added.map((g) => metaOf(g, gameFileName(g.id)));
      metas.sort((a, b) => b.date.compareTo(a.date));
      const t2 = performance.now();
      const again = await transfer.restoreGames(
        storage,
        readGamesFile(new Uint8Array(await file.arrayBuffer())),
      );
      const t3 = performance.now();
      return {
        ms: t1 - t0,
        listMs: t2 - t1,
        againMs: t3 - t2,
        added: result.added.length,
        here: again.alreadyHere,
        listed: (await storage.listGames()).length,
      };
    }, backup.text);
    if (restore.added !== GAMES || restore.here !== GAMES || restore.listed !== GAMES) {
      throw new Error(`restore: ${JSON.stringify(restore)}`);
    }
    return {
      backup: backup.ms,
      bytes: backup.bytes,
      restore: restore.ms,
      list: restore.listMs,
      again: restore.againMs,
    };
  } finally {
    await from.context.close();
    await to.context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${v.toFixed(v < 100 ? 1 : 0)} ms`;

/** The table rows of the backup and restore figures, medians of `runs` runs. */
export async function transferRows(browser, url, content, runs) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await transferRun(browser, url, content));
  const m = (key) => median(all.map((r) => r[key]));
  return [
    [`back up ${GAMES} games, ${ROWS} rows, ${PLAYERS} players (4x CPU)`, ms(m('backup')), '≤ 2 s'],
    ['  backup file size', `${(m('bytes') / 1024).toFixed(1)} KB`, '—'],
    [`restore ${GAMES} games into an empty store (4x CPU)`, ms(m('restore')), '≤ 2 s'],
    ['  the list after the restore, from what it wrote (4x CPU)', ms(m('list')), '—'],
    [`restore the same file again, ${GAMES} already here (4x CPU)`, ms(m('again')), '—'],
  ];
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const served = await servedBuild(process.argv[2], Number(process.env.BENCH_PORT ?? 4331));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const content = await bundleAppModules(TRANSFER_MODULES);
    const rows = await transferRows(browser, served.url, content, runs);
    console.log(`Tallivo backup and restore: Chromium, medians of ${runs} runs`);
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
