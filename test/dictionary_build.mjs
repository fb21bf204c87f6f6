// The build of the app whose two dictionaries are the tests' stand-in servers on 127.0.0.1, for
// the Chromium suite and the Firefox/WebKit suite alike: one build in dist-dict/, whose
// dictionary addresses are the stand-ins' fixed ports (each movable by an environment variable,
// so two runs of the suites on one machine keep apart).
//
// A suite run on its own builds it afresh (a few seconds), so it never lags behind the code. The
// full run (scripts/test.sh) builds it once before the suites and says so with
// TALLIVO_DICT_BUILT=1, and the suites then use that build.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

export const DICT_BUILD = 'dist-dict';

const port = (name, fallback) => Number(process.env[name] ?? fallback);

/** The stand-ins' ports: the two dictionaries, and somewhere else a page may send the app. */
export const DICTIONARY_PORTS = {
  primary: port('E2E_DICT_PRIMARY_PORT', 4321),
  secondary: port('E2E_DICT_SECONDARY_PORT', 4322),
  elsewhere: port('E2E_DICT_ELSEWHERE_PORT', 4323),
};

export const origin = (p) => `http://127.0.0.1:${p}`;

/** Builds dist-dict/ unless this run's build is already there. */
export function buildDictionaryApp() {
  if (process.env.TALLIVO_DICT_BUILT === '1' && existsSync(join(ROOT, DICT_BUILD, 'index.html'))) return;
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', DICT_BUILD, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_PRIMARY_DICTIONARY_ORIGIN: origin(DICTIONARY_PORTS.primary),
        VITE_SECONDARY_DICTIONARY_ORIGIN: origin(DICTIONARY_PORTS.secondary),
      },
    },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) buildDictionaryApp();
