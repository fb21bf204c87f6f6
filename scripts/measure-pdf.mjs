// How long the printed score sheet takes to build in Chromium: the PDF of a game with 50 rows
// (a new game) and of one with 1,000 rows, from the game to the finished bytes.
//
//   npx vite build && node scripts/measure-pdf.mjs [URL of the served build]
//
// Without a URL the script serves dist/ itself with Vite's preview server on a free port. The
// app's own print module and PDF builder are bundled into one script for a page of the served
// build (the badge is fetched from the build, as the app fetches it); each size is built once
// cold and then RUNS times, and the median of those is printed.

import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { build } from 'vite';
import { ROOT, chromiumArgs, chromiumPath, servedBuild } from './lib/browser.mjs';

const RUNS = 7;
const SIZES = [50, 1000];

const ENTRY = resolve(ROOT, 'scripts/__measure_pdf_entry.ts');
const ENTRY_CODE = [
  "import { Game } from '../src/models/game';",
  "import { buildPdf } from '../src/platform/pdf_builder';",
  "import { readAppAsset } from '../src/platform/assets';",
  "import { BADGE_ASSET, PrintAndShare } from '../src/services/print_and_share';",
  'window.__pdf = { Game, buildPdf, readAppAsset, BADGE_ASSET, PrintAndShare };',
].join('\n');

async function bundle() {
  const result = await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [
      {
        name: 'measure-pdf-entry',
        resolveId: (id) => (id === ENTRY ? ENTRY : null),
        load: (id) => (id === ENTRY ? ENTRY_CODE : null),
      },
    ],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'measurePdf', fileName: 'measure-pdf' },
    },
  });
  const chunks = (Array.isArray(result) ? result : [result])
    .flatMap((o) => o.output)
    .filter((o) => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`Expected one bundled script, got ${chunks.length}`);
  return chunks[0].code;
}

const code = await bundle();
const served = await servedBuild(process.argv[2]);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  // A page of the build that starts no app of its own.
  await page.goto(new URL('assets/faq.html', served.url).href);
  await page.addScriptTag({ content: code });
  // The library's first use: evaluating pdfmake and registering its Helvetica metrics.
  const loadMs = await page.evaluate(async () => {
    const t0 = performance.now();
    await window.__pdf.buildPdf({ content: [''], defaultStyle: { font: 'Helvetica' } });
    return performance.now() - t0;
  });
  console.log(`loading the PDF library (first use, one empty page): ${loadMs.toFixed(0)} ms`);
  for (const rows of SIZES) {
    const figures = await page.evaluate(
      async ({ rows, runs }) => {
        const { Game, buildPdf, readAppAsset, BADGE_ASSET, PrintAndShare } = window.__pdf;
        const game = Game.newGame(4);
        game.scores.length = 0;
        for (let r = 0; r < rows; r++) game.scores.push([r % 40, -(r % 7), null, 100 + r]);
        const once = async () => {
          const t0 = performance.now();
          const badge = await readAppAsset('../' + BADGE_ASSET);
          const pdf = await buildPdf(PrintAndShare._scoreSheetDocument(game, badge));
          return { ms: performance.now() - t0, bytes: pdf.length };
        };
        const cold = await once();
        const warm = [];
        for (let i = 0; i < runs; i++) warm.push((await once()).ms);
        warm.sort((a, b) => a - b);
        return {
          cold: cold.ms,
          bytes: cold.bytes,
          median: warm[Math.floor(warm.length / 2)],
          min: warm[0],
          max: warm.at(-1),
        };
      },
      { rows, runs: RUNS },
    );
    console.log(
      `${String(rows).padStart(5)} rows: first build ${figures.cold.toFixed(0)} ms, then median ${figures.median.toFixed(0)} ms ` +
        `(min ${figures.min.toFixed(0)}, max ${figures.max.toFixed(0)}, ${RUNS} runs), ${(figures.bytes / 1024).toFixed(0)} KB`,
    );
  }
} finally {
  await browser.close();
  await served.close();
}
