// What the browser tests and the benchmarks share: which Chromium to run and how, and the
// app's own storage modules bundled into one script for a page of the served build.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Debian's Chromium on PATH, or the browser a CHROMIUM_PATH setting names. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Keeps Chromium from reaching for hosts this machine cannot reach. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The entry module has no file; the plugin below supplies its text. */
const ENTRY = resolve(ROOT, 'e2e/__app_modules_entry.ts');
const ENTRY_CODE = [
  "import { Game } from '../src/models/game';",
  "import { appFiles } from '../src/platform/files_capacitor';",
  "import { GameStorage } from '../src/services/storage';",
  // The app's storage of saved games on the app's own files, as start-up builds it.
  'const { fs, paths } = appFiles();',
  'window.__tallivo = { storage: new GameStorage(fs, paths), Game };',
].join('\n');

/**
 * The script text that puts the app's storage of saved games and its game model on
 * `window.__tallivo` (`{ storage, Game }`); `extra`
 * adds entry lines of its own (imports relative to e2e/, and assignments to that object).
 */
export async function bundleAppModules(extra = []) {
  const result = await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [
      {
        name: 'app-modules-entry',
        resolveId: (id) => (id === ENTRY ? ENTRY : null),
        load: (id) => (id === ENTRY ? [ENTRY_CODE, ...extra].join('\n') : null),
      },
    ],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'tallivoAppModules', fileName: 'app-modules' },
    },
  });
  const chunks = (Array.isArray(result) ? result : [result])
    .flatMap((o) => o.output)
    .filter((o) => o.type === 'chunk');
  // IIFE output inlines dynamic imports (Capacitor loads its web plugins that way), so one
  // chunk is all there may be.
  if (chunks.length !== 1) throw new Error(`Expected one bundled script, got ${chunks.length}`);
  return chunks[0].code;
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * The production build to measure: the URL given, or dist/ served on a loopback port (`port`,
 * or a free one) with Vite's preview server (which `close` stops).
 */
export async function servedBuild(url, port) {
  if (url) return { url: url.endsWith('/') ? url : url + '/', close: async () => {} };
  if (!existsSync(resolve(ROOT, 'dist/index.html'))) {
    throw new Error('No production build in dist/: run "npx vite build" first');
  }
  port ??= await freePort();
  const server = await preview({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
