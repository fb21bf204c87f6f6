// What the scoreboard costs the main thread while its turn timer runs, for a game of 50 and
// one of 1,000 turn rows, and how long a key press in a score cell takes to show in the total.
//
//   npx vite build && node scripts/bench-scoreboard.mjs [URL of the served build]
//
// Without a URL the script serves dist/ itself with Vite's preview server on a free port. Each
// game is reached as a person reaches it: setup, four players, names, "Start Game", and for the
// long game 95 presses of "Add Additional Rows". The timer then runs in real time; the main
// thread's busy time comes from Chromium's own task accounting (CDP Performance.getMetrics).
// The key-press figure runs from the key's keydown to the frame in which the changed total is
// painted: the mutation of the total is caught by an observer, a frame callback follows, and a
// message posted from there is handled right after that frame's paint.

import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, servedBuild } from './lib/browser.mjs';

const RUNNING_SECONDS = 10;
const PAUSED_SECONDS = 5;
const KEY_PRESSES = 20;
const GAMES = [
  { rows: 50, addPresses: 0 },
  { rows: 1000, addPresses: 95 },
];

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Setup, four players, default names, "Start Game", then rows added until there are `rows`. */
async function openScoreboard(page, url, { rows, addPresses }) {
  await page.goto(url);
  await page.getByText('Choose players (2-4):').waitFor({ timeout: 10_000 });
  await page.locator('ion-segment-button', { hasText: '4' }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Start Game' }).tap();
  const rowsShown = page.getByTestId('score-row');
  await rowsShown.first().waitFor();
  const add = page.getByRole('button', { name: 'Add Additional Rows' });
  for (let i = 1; i <= addPresses; i++) {
    await add.tap();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="score-row"]').length === n,
      50 + 10 * i,
    );
  }
  const count = await rowsShown.count();
  if (count !== rows) throw new Error(`expected ${rows} rows, found ${count}`);
  // Back to the top of the list, and no cell focused: the board at rest between turns.
  await page.getByTestId('turn-list').evaluate((list) => list.scrollTo(0, 0));
  await page.locator('input:focus').evaluateAll((fields) => fields.forEach((f) => f.blur()));
  await sleep(500);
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
    layout: rate('LayoutDuration'),
    style: rate('RecalcStyleDuration'),
  };
}

/** Key press to painted total, in milliseconds: `presses` presses alternating "7" and Backspace. */
async function keyToPaint(page, presses) {
  const field = page.getByRole('textbox', { name: 'Turn 1 Player 1', exact: true });
  await field.tap();
  await page.evaluate(() => {
    const w = window;
    w.__latencies = [];
    let keyAt = null;
    window.addEventListener('keydown', (e) => (keyAt = e.timeStamp), true);
    const total = document.querySelector('[data-testid="player-total"]');
    new MutationObserver(() => {
      if (keyAt === null) return;
      const start = keyAt;
      keyAt = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__latencies.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    }).observe(total, { subtree: true, childList: true, characterData: true });
  });
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 2 === 0 ? '7' : 'Backspace');
    await page.waitForFunction((n) => window.__latencies.length === n, i + 1);
  }
  await page.keyboard.press('Enter');
  return median(await page.evaluate(() => window.__latencies));
}

async function main() {
  const served = await servedBuild(process.argv[2]);
  const url = served.url;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // As the browser tests run it.
    args: [...chromiumArgs, '--autoplay-policy=user-gesture-required'],
  });
  const results = [];
  try {
    for (const game of GAMES) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 1,
        serviceWorkers: 'block',
      });
      try {
        const page = await context.newPage();
        await openScoreboard(page, url, game);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
        const running = await busyPerSecond(cdp, RUNNING_SECONDS);
        await page.getByRole('button', { name: 'Pause timer' }).tap();
        await sleep(300);
        const paused = await busyPerSecond(cdp, PAUSED_SECONDS);
        await page.getByRole('button', { name: 'Start timer' }).tap();
        const latency = await keyToPaint(page, KEY_PRESSES);
        results.push({ rows: game.rows, running, paused, latency });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }

  const f = (n) => n.toFixed(1);
  console.log(`Scoreboard, four players, 412x915 touch; timer running ${RUNNING_SECONDS} s of real time`);
  for (const r of results) {
    console.log(
      `  ${String(r.rows).padStart(4)} rows: main thread busy ${f(r.running.task)} ms/s ` +
        `(script ${f(r.running.script)}, style ${f(r.running.style)}, layout ${f(r.running.layout)}); ` +
        `timer paused ${f(r.paused.task)} ms/s`,
    );
  }
  const [short, long] = results;
  console.log(`  ratio 1000/50 rows, timer running: ${(long.running.task / short.running.task).toFixed(2)}`);
  console.log(`Key press in a score cell to painted total, median of ${KEY_PRESSES} presses`);
  for (const r of results) console.log(`  ${String(r.rows).padStart(4)} rows: ${f(r.latency)} ms`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
