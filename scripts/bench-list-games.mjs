// Times GameStorage.listGames in Chromium for 100 and for 1,000 saved games.
//
//   npx vite build && node scripts/bench-list-games.mjs [URL of the served build]
//
// Without a URL the script serves dist/ itself with Vite's preview server on a free port. The
// app's own storage module is bundled for the browser and added to a page of the served build that
// does not start the app, so the games go through the real Capacitor Filesystem (IndexedDB).
// Saving is not timed; each listGames run reads and decodes every file.

import { chromium } from '@playwright/test';
import { bundleAppModules, chromiumArgs, chromiumPath, servedBuild } from './lib/browser.mjs';
const SIZES = [100, 1000];
const RUNS = 5;
const ROWS = 50;

/**
 * Saves `count` games of `rows` turns: 2-4 players, about nine cells in ten scored. A fixed seed
 * makes every run store the same games.
 */
async function saveGames(page, count, rows) {
  await page.evaluate(
    async ({ count, rows }) => {
      const { Game, GameStorage } = globalThis.__tallivo;
      let seed = 12345;
      const random = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const names = ['Ann', 'Bo', 'Carmen', 'Dmitri', 'Eve', 'Farid', 'Grace', 'Hiro'];
      const start = Date.UTC(2024, 0, 1);
      for (let i = 0; i < count; i++) {
        const numPlayers = 2 + Math.floor(random() * 3);
        const scores = Array.from({ length: rows }, () =>
          Array.from({ length: numPlayers }, () => (random() < 0.9 ? Math.floor(random() * 60) : null)),
        );
        const startedAt = new Date(start + i * 3_600_000).toISOString().replace('Z', '123Z');
        const game = {
          id: String(start + i * 3_600_000),
          numPlayers,
          playerNames: Array.from({ length: 4 }, (_, p) => names[(i + p) % names.length]),
          scores,
          startedAt,
          timerAlertMinutes: 5,
        };
        await GameStorage.instance.saveGame(Game.decode(JSON.stringify(game)));
      }
    },
    { count, rows },
  );
}

/** Milliseconds of each listGames run; fails unless every run lists all `count` games. */
async function timeListGames(page, count, runs) {
  return page.evaluate(
    async ({ count, runs }) => {
      const storage = globalThis.__tallivo.GameStorage.instance;
      const times = [];
      for (let r = 0; r < runs; r++) {
        const t0 = performance.now();
        const metas = await storage.listGames();
        times.push(performance.now() - t0);
        if (metas.length !== count) throw new Error(`listGames gave ${metas.length} of ${count} games`);
      }
      return times;
    },
    { count, runs },
  );
}

async function main() {
  const served = await servedBuild(process.argv[2]);
  const url = served.url;
  const pageUrl = new URL('assets/faq.html', url).href;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const content = await bundleAppModules();
    for (const count of SIZES) {
      // A new context per size starts with an empty IndexedDB.
      const context = await browser.newContext({ serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        await page.goto(pageUrl);
        await page.addScriptTag({ content });
        await saveGames(page, count, ROWS);
        const times = await timeListGames(page, count, RUNS);
        const sorted = [...times].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)];
        console.log(
          `listGames ${count} games: median ${median.toFixed(1)} ms ` +
            `(min ${sorted[0].toFixed(1)} ms, ${RUNS} runs)`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
