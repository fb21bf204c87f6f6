// The app's benchmark: start-up, the scoreboard's running timer, key presses, the saved-games
// listing, the PDF build and the heap over a long game, measured in Chromium on a phone-sized
// touch viewport against the production build. It prints one table of medians with the goal of
// each figure beside it, and asserts nothing.
//
//   npm run bench                      # builds dist/ first, then measures
//   node scripts/bench.mjs [URL]       # measures the build served at URL (or dist/, served here)
//   BENCH_BEFORE=DIR|URL npm run bench # the same, for another build too, side by side
//
// Without a URL, dist/ is served with Vite's preview server on 127.0.0.1:4331 (BENCH_PORT to
// change it). BENCH_BEFORE names a second build (a dist/ directory, served on the next port, or
// a URL) measured in the same run: each part runs for that build, then for this one, and the
// table shows both figures side by side. BENCH_RUNS sets the number of runs per figure (default 5; 3 for the timer figures),
// BENCH_ONLY a comma-separated choice of parts: startup, timer, storage, pdf, heap, lighthouse
// (BENCH_LIGHTHOUSE_RUNS sets its runs, default 2), words, transfer (backup and restore of 1,000
// saved games: see scripts/bench_transfer.mjs).
//
// How each figure is taken:
// - Start-up (CPU slowed 4x through the DevTools protocol, a fresh context per run, so nothing
//   is cached): "launch image painted" is the first contentful paint of index.html's image;
//   "first render" is the frame that first shows what the app put into #root; "setup usable" is
//   the frame in which the setup screen's segment and Continue button are drawn on the page shown
//   (plain elements; in earlier builds the toolkit's, once hydrated), the splash's fixed two
//   seconds included. The JS and CSS figures are the gzip sizes (level 9)
//   of the files the page requested before the app first put anything into #root, and before
//   the setup screen was usable.
// - Timer (no slow-down): a four-player game of 50 and of 1,000 turn rows, reached through the
//   screens as a person reaches it; Chromium's own task accounting (Performance.getMetrics) over
//   10 s of the timer running, in milliseconds of main-thread work per second. At 1,000 rows
//   also a second window of 10 s from 15 s after the board was built: V8 reduces the heap once
//   some 8-20 s after building the board stops allocating (60-200 ms of main-thread work at
//   once), and that collection falls into one window or the other; the lower of the two is the
//   cost of play itself. The later window is traced, and the largest major collection in it is
//   named with its time, its kind and the heap before and after.
// - Main-thread work per key press (no slow-down): Chromium's task accounting over 20 presses in
//   a score cell of the 1,000-row game (and of the 50-row one), 200 ms apart, less the same span
//   of the timer alone measured just before, divided by the presses: the press's events, its
//   render and frame, and what it leaves for after the frame (the kept game's file).
// - Keystroke INP: the Event Timing duration of each key press on the 1,000-row game (and the
//   50-row one) with the CPU slowed 4x (the longest entry of each interaction; the worst press
//   is the page's INP).
// - Start-up also gives: setup usable minus the splash's fixed 2 s; the last largest contentful
//   paint; a Lighthouse-style total blocking time (each long task's part over 50 ms, from the
//   first contentful paint to 1 s after setup usable); and the bytes on the wire (transfer
//   sizes, headers included) of the document and every request started until setup usable.
// - Lighthouse: the performance score of Lighthouse 12's default mobile preset (simulated slow
//   4G and 4x CPU), a fresh headless Chromium per run, with its FCP, LCP, TBT and Speed Index.
// - listGames: the app's GameStorage on the real browser store, 100 and 1,000 saved games.
// - PDF: the print module's PDF build (the badge read, the document laid out and written) for a
//   game of 50 and of 1,000 rows.
// - Heap: JS heap after a garbage collection, on the scoreboard with the timer running, at the
//   start and after 30 minutes of the page's clock run forward (Playwright's clock).
// - Word list: its body as the server sent it (the resource's encoded size: gzip from Vite's
//   preview server), with gzip -9 and brotli 11 of the file beside it; from the tap on the
//   scoreboard's Dictionary button to the screen's search row in the page, and to its word list
//   read and ready (CPU slowed 4x, a fresh context per run, so the list comes from the server,
//   the dictionary hosts failing at once); and the
//   mean time of one look-up over 20,000 words, half of them in the list, half one letter off
//   (also at 4x, through the app's own reader on a page of the build).

import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { bundleAppModules, chromiumArgs, chromiumPath, ROOT, servedBuild } from './lib/browser.mjs';
import { sourceWords } from './lib/word_list.mjs';
import { TRANSFER_MODULES, transferRows } from './bench_transfer.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIMER_RUNS = Math.min(RUNS, 3);
const PORT = Number(process.env.BENCH_PORT ?? 4331);
const RUNNING_SECONDS = 10;
/** The steady window of the 1,000-row timer figure starts this long after the board is built. */
const STEADY_AFTER_MS = 15_000;
const KEY_PRESSES = 20;
const KEY_SPACING_MS = 200;
const SPLASH_MS = 2000;
const SETTLE_MS = 1000;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 2);
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
const wanted = (part) => ONLY === null || ONLY.includes(part);
const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
  serviceWorkers: 'block',
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (values) => {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---- Start-up ----

/** Marks, in the page's own time, the moments the start-up figures are taken from. */
function startupProbe() {
  const marks = (window.__bench = {
    rootFilled: null,
    firstRender: null,
    setupUsable: null,
    lcp: null,
    longTasks: [],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[key] = performance.now());
      channel.port2.postMessage(null);
    });
  const watch = () => {
    const root = document.getElementById('root');
    if (marks.rootFilled === null && root && root.childElementCount > 0) {
      marks.rootFilled = performance.now();
      afterPaint('firstRender');
    }
    // On the page shown: the setup screen may be drawn unseen beneath the splash before that.
    // Its segment and button are plain elements, or (in earlier builds) the toolkit's, drawn once
    // the toolkit has hydrated them.
    const drawn = document.querySelector(
      '.nav-top .m3-segment[aria-selected="true"], .nav-top ion-segment-button.segment-button-checked.hydrated',
    );
    const button = document.querySelector('.nav-top button.m3-button, .nav-top ion-button.hydrated');
    if (marks.setupUsable === null && drawn && button && document.querySelector('.nav-top .setup-heading')) {
      afterPaint('setupUsable');
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(watch);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** The gzip size of a file the page loaded, fetched again from the server that served it. */
const gzipSizes = new Map();
function gzipSizeOf(url) {
  if (!gzipSizes.has(url)) {
    gzipSizes.set(
      url,
      fetch(url)
        .then((r) => r.arrayBuffer())
        .then((body) => gzipSync(Buffer.from(body), { level: 9 }).length),
    );
  }
  return gzipSizes.get(url);
}

async function startupRun(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(startupProbe);
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.setupUsable !== null, null, { timeout: 30_000 });
    // The page settles: the last largest paint and the last long tasks of start-up come in.
    await sleep(SETTLE_MS);
    const result = await page.evaluate(() => ({
      marks: window.__bench,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      document: performance.getEntriesByType('navigation')[0]?.transferSize ?? 0,
      resources: performance
        .getEntriesByType('resource')
        .map((r) => ({ name: r.name, startTime: r.startTime, transferSize: r.transferSize })),
    }));
    const sizeBefore = async (until, ext) => {
      const files = result.resources.filter(
        (r) => r.startTime <= until && new URL(r.name).pathname.endsWith(ext),
      );
      const sizes = await Promise.all(files.map((r) => gzipSizeOf(r.name)));
      return sizes.reduce((sum, size) => sum + size, 0) / 1024;
    };
    const { rootFilled, firstRender, setupUsable, lcp, longTasks } = result.marks;
    // As Lighthouse counts it: the part of each task over 50 ms, from the first contentful paint
    // to the end of the settling time after the setup screen became usable.
    const blocking = longTasks
      .filter(([start]) => start >= result.fcp && start <= setupUsable + SETTLE_MS)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    const wire =
      result.document +
      result.resources.filter((r) => r.startTime <= setupUsable).reduce((sum, r) => sum + r.transferSize, 0);
    return {
      launchPainted: result.fcp,
      firstRender,
      setupUsable,
      setupAfterSplash: setupUsable - SPLASH_MS,
      // The splash's two seconds run from the launch image's first paint (the first contentful
      // paint) where the page reports it before the first render; from the first render before.
      setupAfterSplashEnd:
        setupUsable -
        ((result.fcp !== null && result.fcp <= rootFilled ? result.fcp : rootFilled) + SPLASH_MS),
      lcp,
      blocking,
      wire: wire / 1024,
      jsFirst: await sizeBefore(rootFilled, '.js'),
      cssFirst: await sizeBefore(rootFilled, '.css'),
      jsSetup: await sizeBefore(setupUsable, '.js'),
      cssSetup: await sizeBefore(setupUsable, '.css'),
    };
  } finally {
    await context.close();
  }
}

// ---- Scoreboard ----

/** Setup, four players, default names, "Start Game", then rows added until there are `rows`. */
async function openScoreboard(page, url, rows) {
  await page.goto(url);
  await page.getByText('Choose players (2-4):').waitFor({ timeout: 10_000 });
  // The plain segment of today's build, or the toolkit's of an earlier one (BENCH_BEFORE).
  await page.locator('.m3-segment, ion-segment-button').filter({ hasText: /^4$/ }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Start Game' }).tap();
  const rowsShown = page.getByTestId('score-row');
  await rowsShown.first().waitFor();
  const add = page.getByRole('button', { name: 'Add Additional Rows' });
  for (let shown = 50; shown < rows; shown += 10) {
    await add.tap();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="score-row"]').length === n,
      shown + 10,
    );
  }
  // Back to the top of the list, and no cell focused: the board at rest between turns.
  await page.getByTestId('turn-list').evaluate((list) => list.scrollTo(0, 0));
  await page.locator('input:focus').evaluateAll((fields) => fields.forEach((f) => f.blur()));
}

/** Main-thread busy time over `seconds` of real time, in milliseconds per second. */
async function busyPerSecond(cdp, seconds) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
  const before = await read();
  await sleep(seconds * 1000);
  const after = await read();
  const span = after.Timestamp - before.Timestamp;
  const rate = (name) => ((after[name] - before[name]) * 1000) / span;
  return {
    task: rate('TaskDuration'),
    script: rate('ScriptDuration'),
    style: rate('RecalcStyleDuration'),
    layout: rate('LayoutDuration'),
  };
}

/** Main-thread work per key press, in milliseconds: `presses` alternating "7" and Backspace. */
async function workPerKeyPress(page, cdp, presses) {
  const field = page.getByRole('textbox', { name: /^Player 1, turn 1$|^Turn 1 Player 1$/ });
  await field.tap();
  await sleep(500);
  const span = presses * KEY_SPACING_MS;
  const busy = async (during) => {
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    };
    const before = await read();
    await during();
    const after = await read();
    return {
      task: (after.TaskDuration - before.TaskDuration) * 1000,
      span: after.Timestamp - before.Timestamp,
    };
  };
  const idle = await busy(() => sleep(span));
  const typing = await busy(async () => {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(i % 2 === 0 ? '7' : 'Backspace');
      await sleep(KEY_SPACING_MS);
    }
  });
  await page.keyboard.press('Enter');
  return (typing.task - (idle.task / idle.span) * typing.span) / presses;
}

/** The main-thread's major garbage collections while `during` runs, largest first. */
async function majorCollections(cdp, during) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  const result = await during();
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const gcs = events
    .filter(
      (e) => e.name === 'MajorGC' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)),
    )
    .map((e) => ({
      ms: e.dur / 1000,
      kind: e.args?.type ?? 'major',
      before: (e.args?.usedHeapSizeBefore ?? 0) / 2 ** 20,
      after: (e.args?.usedHeapSizeAfter ?? 0) / 2 ** 20,
    }))
    .sort((x, y) => y.ms - x.ms);
  return { result, gcs };
}

/**
 * A keystroke's interaction to next paint with the CPU slowed 4x: the Event Timing duration of
 * each key press (keydown to the next paint, the longest entry of its interaction), `presses`
 * presses alternating "7" and Backspace. Returns the worst and the median press, in
 * milliseconds; a press under the API's 16 ms floor reports no entry and counts as 16 ms.
 */
async function keystrokeInp(page, cdp, presses) {
  const field = page.getByRole('textbox', { name: /^Player 2, turn 1$|^Turn 1 Player 2$/ });
  await field.tap();
  await page.evaluate(() => {
    window.__interactions = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        window.__interactions.set(
          e.interactionId,
          Math.max(window.__interactions.get(e.interactionId) ?? 0, e.duration),
        );
      }
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(i % 2 === 0 ? '7' : 'Backspace');
      await sleep(150);
    }
    await sleep(500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const durations = await page.evaluate(() => [...window.__interactions.values()]);
  while (durations.length < presses) durations.push(16);
  return { worst: Math.max(...durations), median: median(durations) };
}

async function scoreboardRun(browser, url, rows) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await openScoreboard(page, url, rows);
    await sleep(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const running = await busyPerSecond(cdp, RUNNING_SECONDS);
    let steady = null;
    let steadyGc = null;
    if (rows === 1000) {
      await sleep(STEADY_AFTER_MS - 500 - RUNNING_SECONDS * 1000);
      const traced = await majorCollections(cdp, () => busyPerSecond(cdp, RUNNING_SECONDS));
      steady = traced.result;
      steadyGc = traced.gcs[0] ?? null;
    }
    const perPress = await workPerKeyPress(page, cdp, KEY_PRESSES);
    const inp = await keystrokeInp(page, cdp, KEY_PRESSES);
    return { running, steady, steadyGc, perPress, inp };
  } finally {
    await context.close();
  }
}

/** JS heap (MB, after a collection) at the start and after 30 timer minutes on the page's clock. */
async function heapRun(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(url);
    await page.clock.runFor(2500);
    await page.getByText('Choose players (2-4):').waitFor();
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await page.getByTestId('score-row').first().waitFor();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };
    await page.clock.runFor(10_000);
    const start = await heap();
    for (let minute = 0; minute < 30; minute++) await page.clock.runFor(60_000);
    const clock = await page.locator('.sb-clock-text').textContent();
    const end = await heap();
    return { start, end, clock };
  } finally {
    await context.close();
  }
}

// ---- Storage and PDF, through the app's own modules on a page that does not run the app ----

async function modulesPage(browser, url, content) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(new URL('assets/faq.html', url).href);
  // The app's modules resolve "assets/..." against the document's base, as they do in the app.
  await page.evaluate((root) => {
    const base = document.createElement('base');
    base.href = root;
    document.head.prepend(base);
  }, new URL('./', url).href);
  await page.addScriptTag({ content });
  return { context, page };
}

/** Saves `count` games of 50 turns, 2-4 players, about nine cells in ten scored (fixed seed). */
async function saveGames(page, count) {
  await page.evaluate(async (count) => {
    const { Game, storage } = window.__tallivo;
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const names = ['Ann', 'Bo', 'Carmen', 'Dmitri', 'Eve', 'Farid', 'Grace', 'Hiro'];
    const start = Date.UTC(2024, 0, 1);
    for (let i = 0; i < count; i++) {
      const numPlayers = 2 + Math.floor(random() * 3);
      const scores = Array.from({ length: 50 }, () =>
        Array.from({ length: numPlayers }, () => (random() < 0.9 ? Math.floor(random() * 60) : null)),
      );
      const game = {
        id: String(start + i * 3_600_000),
        numPlayers,
        playerNames: Array.from({ length: 4 }, (_, p) => names[(i + p) % names.length]),
        scores,
        startedAt: new Date(start + i * 3_600_000).toISOString().replace('Z', '123Z'),
        timerAlertMinutes: 5,
      };
      await storage.saveGame(Game.decode(JSON.stringify(game)));
    }
  }, count);
}

async function listGamesTimes(browser, url, content, count) {
  const { context, page } = await modulesPage(browser, url, content);
  try {
    await saveGames(page, count);
    return await page.evaluate(
      async ({ count, runs }) => {
        const storage = window.__tallivo.storage;
        const times = [];
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now();
          const metas = await storage.listGames();
          times.push(performance.now() - t0);
          if (metas.length !== count) throw new Error(`listGames gave ${metas.length} of ${count} games`);
        }
        return times;
      },
      { count, runs: RUNS },
    );
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds of each PDF build of a game of `rows` rows, or a reason why there is none. The
 * build is the print module's method whose name speaks of a PDF, given the game.
 */
async function pdfTimes(browser, url, content, rows) {
  const { context, page } = await modulesPage(browser, url, content);
  try {
    return await page.evaluate(
      async ({ rows, runs }) => {
        const { Game, printAndShare, sendPlatform } = window.__tallivo;
        const game = Game.newGame(4).copyWith({ playerNames: ['Ann', 'Bo', 'Cy', 'Dee'] });
        while (game.scores.length < rows) game.scores.push([null, null, null, null]);
        game.scores.forEach((row, r) => row.forEach((_, c) => (row[c] = (r * 7 + c * 13) % 60)));
        const times = [];
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now();
          const pdf = await printAndShare.scoreSheetPdf(sendPlatform, game);
          times.push(performance.now() - t0);
          if (!(pdf instanceof Uint8Array) || pdf.length === 0) return { reason: 'no PDF bytes' };
        }
        return { times };
      },
      { rows, runs: RUNS },
    );
  } catch (e) {
    return { reason: e instanceof Error ? e.message.split('\n')[0] : String(e) };
  } finally {
    await context.close();
  }
}

// ---- Word list ----

/** From the tap on "Dictionary" to the word list ready, at 4x CPU, and the list's encoded size. */
async function wordListOpenRun(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // No dictionary host is reached: their pages fail at once, which the check does not wait for.
    await page.route(
      (u) => u.hostname !== '127.0.0.1',
      (route) => route.abort('internetdisconnected'),
    );
    await page.goto(url);
    await page.getByText('Choose players (2-4):').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await page.getByTestId('score-row').first().waitFor();
    const button = page.locator('footer').getByRole('button', { name: 'Dictionary', exact: true });
    await button.evaluate((el) => {
      const marks = (window.__wordBench = { tapped: null, shown: null, ready: null });
      el.addEventListener('touchstart', (e) => (marks.tapped ??= e.timeStamp), { capture: true, once: true });
      new MutationObserver((_, observer) => {
        marks.shown ??= document.querySelector('.dict-search-field') ? performance.now() : null;
        if (document.querySelector('[data-testid="word-verdict"][data-word-list="ready"]')) {
          marks.ready = performance.now();
          observer.disconnect();
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-word-list'],
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await button.tap();
    await page.waitForFunction(() => window.__wordBench.ready !== null, null, { timeout: 30_000 });
    return await page.evaluate(async () => {
      const isList = (r) => new URL(r.name).pathname.endsWith('/assets/word-list.txt');
      // The app reads the list on a worker, whose requests the page's resource timing does not
      // list: the size as served is then taken from one more request of the page's own, after
      // the figures above.
      let entry = performance.getEntriesByType('resource').find(isList);
      if (!entry) {
        await (
          await fetch(new URL('assets/word-list.txt', document.baseURI), { cache: 'no-store' })
        ).arrayBuffer();
        entry = performance.getEntriesByType('resource').find(isList);
      }
      return {
        openToShown: window.__wordBench.shown - window.__wordBench.tapped,
        openToReady: window.__wordBench.ready - window.__wordBench.tapped,
        encoded: entry ? entry.encodedBodySize : null,
        decoded: entry ? entry.decodedBodySize : null,
      };
    });
  } finally {
    await context.close();
  }
}

/** 10,000 words of the list and 10,000 one letter off, from a fixed seed. */
function lookupWords() {
  const words = sourceWords();
  const known = new Set(words);
  let seed = 2024;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const asked = [];
  while (asked.length < 10_000) asked.push(words[Math.floor(random() * words.length)]);
  while (asked.length < 20_000) {
    const w = words[Math.floor(random() * words.length)];
    const at = Math.floor(random() * w.length);
    const miss = w.slice(0, at) + String.fromCharCode(97 + Math.floor(random() * 26)) + w.slice(at + 1);
    if (!known.has(miss)) asked.push(miss);
  }
  return asked;
}

/** Milliseconds per look-up, one figure per run, through the app's reader at 4x CPU. */
async function lookupTimes(browser, url, content) {
  const { context, page } = await modulesPage(browser, url, content);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(
      async ({ asked, runs }) => {
        const list = await window.__tallivo.loadWordList();
        const times = [];
        for (let r = 0; r < runs; r++) {
          let found = 0;
          const t0 = performance.now();
          for (const w of asked) if (list.has(w)) found++;
          times.push((performance.now() - t0) / asked.length);
          if (found !== asked.length / 2) throw new Error(`${found} of ${asked.length} words found`);
        }
        return times;
      },
      { asked: lookupWords(), runs: RUNS },
    );
  } finally {
    await context.close();
  }
}

// ---- Lighthouse ----

/**
 * Lighthouse's performance category in its default (mobile, simulated throttling) preset, in a
 * fresh headless Chromium per run. Lighthouse and its launcher are imported only for this part.
 */
async function lighthouseRun(url) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { categories, audits } = result.lhr;
    const value = (id) => audits[id]?.numericValue ?? null;
    return {
      score: categories.performance.score === null ? null : Math.round(categories.performance.score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      runtimeError: result.lhr.runtimeError?.message ?? null,
    };
  } finally {
    chrome.kill();
  }
}

// ---- The table ----

const ms = (v) => (v === null ? 'n/a' : `${v.toFixed(v < 100 ? 1 : 0)} ms`);
const kb = (v) => (v === null ? 'n/a' : `${v.toFixed(1)} KB`);
const perS = (v) => (v === null ? 'n/a' : `${v.toFixed(1)} ms/s`);
const mb = (v) => (v === null ? 'n/a' : `${v.toFixed(1)} MB`);

function printTable(rows, header) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const row of rows) console.log(line(row));
}

/** Every part wanted, measured on the build at `url`: the table's rows, figure, median and target. */
async function measure(browser, url, label) {
  const table = [];
  {
    const log = (what) => process.stderr.write(`${label}${what}...\n`);

    const startups = [];
    if (wanted('startup')) log('start-up');
    for (let i = 0; wanted('startup') && i < RUNS; i++) startups.push(await startupRun(browser, url));
    const s = (key) => median(startups.map((r) => r[key]));
    if (startups.length > 0) {
      table.push(['launch image painted (4x CPU)', ms(s('launchPainted')), '≤ 300 ms']);
      table.push(['first render (4x CPU)', ms(s('firstRender')), '≤ 750 ms']);
      table.push(['setup screen usable (4x CPU, 2 s splash included)', ms(s('setupUsable')), '≤ 2200 ms']);
      table.push(['  setup usable minus the 2 s splash', ms(s('setupAfterSplash')), '≤ 200 ms']);
      table.push(['  setup usable after the launch image had shown 2 s', ms(s('setupAfterSplashEnd')), '—']);
      table.push(['largest contentful paint (4x CPU)', ms(s('lcp')), '—']);
      table.push(['total blocking time, FCP to setup usable + 1 s (4x CPU)', ms(s('blocking')), '—']);
      table.push(['bytes on the wire until setup usable (first visit)', kb(s('wire')), '≤ 250 KB']);
      table.push(['JS before first render (gzip)', kb(s('jsFirst')), '≤ 120 KB']);
      table.push(['CSS before first render (gzip)', kb(s('cssFirst')), '—']);
      table.push(['JS up to setup usable (gzip)', kb(s('jsSetup')), '≤ 110 KB']);
      table.push(['CSS up to setup usable (gzip)', kb(s('cssSetup')), '—']);
    }

    const timer = {};
    for (const rows of wanted('timer') ? [50, 1000] : []) {
      log(`timer, ${rows} rows`);
      const runs = [];
      for (let i = 0; i < TIMER_RUNS; i++) runs.push(await scoreboardRun(browser, url, rows));
      timer[rows] = {
        task: median(runs.map((r) => r.running.task)),
        script: median(runs.map((r) => r.running.script)),
        style: median(runs.map((r) => r.running.style)),
        layout: median(runs.map((r) => r.running.layout)),
        steady: median(runs.map((r) => r.steady?.task ?? null)),
        steadyScript: median(runs.map((r) => r.steady?.script ?? null)),
        steadyStyle: median(runs.map((r) => r.steady?.style ?? null)),
        steadyLayout: median(runs.map((r) => r.steady?.layout ?? null)),
        steadyGc: median(runs.map((r) => r.steadyGc?.ms ?? null)),
        steadyGcKind: runs.find((r) => r.steadyGc)?.steadyGc.kind ?? null,
        steadyGcHeap: median(runs.map((r) => r.steadyGc?.before ?? null)),
        steadyGcHeapAfter: median(runs.map((r) => r.steadyGc?.after ?? null)),
        steadyGcs: runs.filter((r) => r.steadyGc).length,
        perPress: median(runs.map((r) => r.perPress)),
        inpWorst: median(runs.map((r) => r.inp?.worst ?? null)),
        inpMedian: median(runs.map((r) => r.inp?.median ?? null)),
      };
    }
    for (const rows of wanted('timer') ? [50, 1000] : []) {
      const t = timer[rows];
      // At 1,000 rows a figure to watch, not a goal: V8's collections after the board is built
      // cost in proportion to the page's DOM and heap (named below).
      table.push([`timer running, ${rows} rows: main thread`, perS(t.task), rows === 50 ? '≤ 6 ms/s' : '—']);
      table.push([
        `  of which script / style / layout`,
        `${t.script.toFixed(1)} / ${t.style.toFixed(1)} / ${t.layout.toFixed(1)}`,
        '—',
      ]);
      if (rows === 1000) {
        table.push([`  the same, 15-25 s after the board was built`, perS(t.steady), '—']);
        table.push([
          `    of which script / style / layout`,
          `${t.steadyScript.toFixed(1)} / ${t.steadyStyle.toFixed(1)} / ${t.steadyLayout.toFixed(1)}`,
          '—',
        ]);
        table.push([
          `    its largest major GC (in ${t.steadyGcs} of ${TIMER_RUNS} runs): time, heap`,
          t.steadyGc === null
            ? 'none'
            : `${ms(t.steadyGc)} (${t.steadyGcKind}), ${mb(t.steadyGcHeap)} → ${mb(t.steadyGcHeapAfter)}`,
          '—',
        ]);
        table.push([
          `    the same window without that GC`,
          perS(t.steady === null ? null : t.steady - (t.steadyGc ?? 0) / RUNNING_SECONDS),
          '—',
        ]);
      }
    }
    if (wanted('timer')) {
      table.push([
        'timer cost ratio 1,000 / 50 rows',
        (timer[1000].task / timer[50].task).toFixed(2),
        '≤ 1.5',
      ]);
      // The goals are set at 1,000 rows; 50 rows, a new game's length, is where most presses are.
      for (const rows of [1000, 50]) {
        const t = timer[rows];
        const goal = (text) => (rows === 1000 ? text : '—');
        const shown = rows.toLocaleString('en-US');
        table.push([`main-thread work per key press, 1x, ${shown} rows`, ms(t.perPress), goal('≤ 5 ms')]);
        table.push([
          `keystroke INP (Event Timing), ${shown} rows, 4x CPU: worst / median`,
          `${ms(t.inpWorst)} / ${ms(t.inpMedian)}`,
          goal('≤ 40 ms worst'),
        ]);
      }
    }

    const extra = [
      "import * as printAndShare from '../src/services/print_and_share';",
      'window.__tallivo.printAndShare = printAndShare;',
      "import { appSendPlatform } from '../src/services/send_platform';",
      'window.__tallivo.sendPlatform = appSendPlatform();',
    ];
    extra.push(
      "import { loadWordList } from '../src/services/word_list';",
      'window.__tallivo.loadWordList = loadWordList;',
    );
    const content =
      wanted('storage') || wanted('pdf') || wanted('words') ? await bundleAppModules(extra) : '';
    for (const count of wanted('storage') ? [100, 1000] : []) {
      log(`listGames, ${count} games`);
      const times = await listGamesTimes(browser, url, content, count);
      table.push([`listGames, ${count} games`, ms(median(times)), count === 1000 ? '≤ 1 s' : '—']);
    }
    for (const rows of wanted('pdf') ? [50, 1000] : []) {
      log(`PDF, ${rows} rows`);
      const result = await pdfTimes(browser, url, content, rows);
      const figure = result.times ? ms(median(result.times)) : `n/a (${result.reason})`;
      table.push([`PDF build, ${rows} rows`, figure, rows === 50 ? '≤ 300 ms' : '—']);
    }

    if (wanted('transfer')) {
      log('backup and restore, 1,000 games');
      const modules = await bundleAppModules(TRANSFER_MODULES);
      table.push(...(await transferRows(browser, url, modules, TIMER_RUNS)));
    }

    if (wanted('lighthouse')) {
      log('lighthouse');
      const runs = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(url));
      const each = (f) => runs.map(f).join(', ');
      const secs = (v) => (v === null ? 'n/a' : `${(v / 1000).toFixed(2)} s`);
      table.push([
        `Lighthouse 12 mobile performance (${runs.length} runs)`,
        each((r) => r.score ?? 'n/a'),
        '≥ 97',
      ]);
      table.push([
        '  Lighthouse FCP / LCP / TBT / Speed Index (each run)',
        runs.map((r) => `${secs(r.fcp)} / ${secs(r.lcp)} / ${ms(r.tbt)} / ${secs(r.si)}`).join('; '),
        '—',
      ]);
      for (const r of runs.filter((r) => r.runtimeError)) log(`lighthouse: ${r.runtimeError}`);
    }

    const heaps = [];
    if (wanted('heap')) log('heap over 30 timer minutes');
    for (let i = 0; wanted('heap') && i < TIMER_RUNS; i++) heaps.push(await heapRun(browser, url));
    if (heaps.length > 0) {
      const start = median(heaps.map((h) => h.start));
      const end = median(heaps.map((h) => h.end));
      table.push([
        `JS heap: start → after 30 timer minutes (clock ${heaps[0].clock})`,
        `${mb(start)} → ${mb(end)}`,
        'flat',
      ]);
    }

    if (wanted('words')) {
      log('word list');
      const file = readFileSync(resolve(ROOT, 'dist/assets/word-list.txt'));
      const opens = [];
      for (let i = 0; i < RUNS; i++) opens.push(await wordListOpenRun(browser, url));
      const encoded = median(opens.map((o) => o.encoded));
      const decoded = median(opens.map((o) => o.decoded));
      const gzip9 = gzipSync(file, { level: 9 }).length;
      const brotli11 = brotliCompressSync(file, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_LGWIN]: 24 },
      }).length;
      table.push([
        'word list transferred (as served; of raw)',
        `${kb(encoded === null ? null : encoded / 1024)} of ${kb(decoded === null ? null : decoded / 1024)}`,
        '≤ 400 KB',
      ]);
      table.push(['  gzip -9 / brotli 11 of the file', `${kb(gzip9 / 1024)} / ${kb(brotli11 / 1024)}`, '—']);
      table.push([
        'dictionary screen opened to its search row in place (4x CPU)',
        ms(median(opens.map((o) => o.openToShown))),
        '—',
      ]);
      table.push([
        'dictionary screen opened to word list ready (4x CPU)',
        ms(median(opens.map((o) => o.openToReady))),
        '≤ 300 ms',
      ]);
      const per = median(await lookupTimes(browser, url, content));
      table.push(['word list look-up (4x CPU)', per === null ? 'n/a' : `${per.toFixed(4)} ms`, '≤ 0.05 ms']);
    }
  }
  return table;
}

/** A build to compare with: a URL as it is, or a directory of a production build served here. */
async function servedOther(where, port) {
  if (/^https?:/.test(where)) return servedBuild(where, port);
  const outDir = resolve(where);
  if (!existsSync(resolve(outDir, 'index.html'))) throw new Error(`No production build in ${outDir}`);
  const server = await preview({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

async function main() {
  const served = await servedBuild(process.argv[2], PORT);
  const before = process.env.BENCH_BEFORE ? await servedOther(process.env.BENCH_BEFORE, PORT + 1) : null;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // As the browser tests run it.
    args: [...chromiumArgs, '--autoplay-policy=user-gesture-required', '--js-flags=--expose-gc'],
  });
  const load = () =>
    loadavg()
      .map((v) => v.toFixed(1))
      .join(' ');
  const loadAtStart = load();
  let table;
  try {
    if (before === null) {
      table = await measure(browser, served.url, '');
    } else {
      const old = await measure(browser, before.url, 'before: ');
      const now = await measure(browser, served.url, 'after: ');
      table = now.map(([figure, median, target], i) => [figure, old[i]?.[1] ?? 'n/a', median, target]);
    }
  } finally {
    await browser.close();
    await served.close();
    await before?.close();
  }
  console.log(
    `Tallivo benchmark: Chromium, 412x915 touch, medians of ${RUNS} runs (timer and heap: ${TIMER_RUNS}); ` +
      `load average ${loadAtStart} at the start, ${load()} at the end`,
  );
  if (before !== null)
    console.log(`before: ${process.env.BENCH_BEFORE}; after: ${process.argv[2] ?? 'dist/'}`);
  printTable(
    table,
    before === null ? ['figure', 'median', 'target'] : ['figure', 'before', 'after', 'target'],
  );
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
