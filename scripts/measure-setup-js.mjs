// How much JavaScript a phone downloads before the setup screen shows: the gzip size of every
// script the page requests from a fresh start until "Choose players (2-4):" is visible.
//
//   npx vite build && node scripts/measure-setup-js.mjs [URL of the served build]
//
// Without a URL the script serves dist/ itself with Vite's preview server on a free port. Each
// script is gzipped here at the default level, so the figure does not depend on the server.

import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath, servedBuild } from './lib/browser.mjs';

const served = await servedBuild(process.argv[2]);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(
      response
        .body()
        .then((body) => ({ url: response.url(), raw: body.length, gzip: gzipSync(body).length })),
    );
  });
  await page.goto(served.url);
  await page.getByText('Choose players (2-4):').waitFor({ timeout: 15_000 });
  const all = await Promise.all(scripts);
  let raw = 0;
  let gzip = 0;
  for (const s of all) {
    raw += s.raw;
    gzip += s.gzip;
    console.log(`${(s.gzip / 1024).toFixed(1).padStart(8)} KB gzip  ${new URL(s.url).pathname}`);
  }
  console.log(
    `${all.length} scripts up to the setup screen: ${(raw / 1024).toFixed(1)} KB, ${(gzip / 1024).toFixed(1)} KB gzip`,
  );
} finally {
  await browser.close();
  await served.close();
}
