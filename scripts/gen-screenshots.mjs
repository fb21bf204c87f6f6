// Makes the install sheet's screenshot from the app itself: builds it, opens the score board of a
// four-player game in Chromium at 412 x 915 (a phone in portrait), types a few turns and writes
// public/screenshots/scoreboard-412x915.png (named in src/web_manifest.ts).
//
//   node scripts/gen-screenshots.mjs        (npm run screenshots)
//
// The page's clock is Playwright's, so the turn timer shows the same time on every run.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import { chromiumArgs, chromiumPath, ROOT, servedBuild } from './lib/browser.mjs';

const OUT = resolve(ROOT, 'public/screenshots/scoreboard-412x915.png');
const PLAYERS = ['Ann', 'Bo', 'Cy', 'Di'];
const TURNS = [
  ['12', '9', '21', '14'],
  ['30', '-4', '8', '17'],
  ['6', '25', '11', ''],
];

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
  cwd: ROOT,
  stdio: 'inherit',
});
const server = await servedBuild(
  undefined,
  process.env.SCREENSHOT_PORT && Number(process.env.SCREENSHOT_PORT),
);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    colorScheme: 'dark',
  });
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2026-01-15T19:30:00') });
  await page.goto(server.url);
  await page.clock.runFor(2500);
  await page.getByRole('tab', { name: String(PLAYERS.length), exact: true }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  for (const [i, name] of PLAYERS.entries()) {
    await page.getByPlaceholder(`Player ${i + 1}`).tap();
    await page.keyboard.type(name);
  }
  await page.getByRole('button', { name: 'Start Game' }).tap();
  for (const [t, scores] of TURNS.entries()) {
    for (const [p, score] of scores.entries()) {
      if (!score) continue;
      await page.getByRole('textbox', { name: `${PLAYERS[p]}, turn ${t + 1}`, exact: true }).tap();
      await page.keyboard.type(score);
    }
  }
  // The keyboard's done key: no field keeps the focus (and its caret) in the picture.
  await page.keyboard.press('Enter');
  await page.clock.runFor(83_000);
  await page.waitForTimeout(500);
  const png = await page.screenshot();
  mkdirSync(dirname(OUT), { recursive: true });
  await sharp(png)
    .png({ palette: true, quality: 95, dither: 1, compressionLevel: 9, effort: 10 })
    .toFile(OUT);
  console.log(`wrote ${OUT}`);
} finally {
  await browser.close();
  await server.close();
}
