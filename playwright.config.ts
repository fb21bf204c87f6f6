import { defineConfig } from '@playwright/test';
import { DICTIONARY_APP_PORT, PRIMARY_ORIGIN, SECONDARY_ORIGIN } from './e2e/dictionary_hosts';
import { DICT_BUILD } from './test/dictionary_build.mjs';
import { chromiumArgs, chromiumPath } from './scripts/lib/browser.mjs';

// Lets routes see the service worker's own requests, so a test can take the network away.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';

const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  timeout: 60_000,
  // One retry; the closing sum (scripts/sum-results.mjs) lists every test that needed it.
  retries: 1,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs, '--autoplay-policy=user-gesture-required'],
    },
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The build of the app whose dictionaries are the tests' stand-in servers on 127.0.0.1
      // (test/dictionary_build.mjs: afresh, unless the full run has just made it). The preview
      // server's security policy names the dictionaries too, so it is given their addresses.
      command:
        'node test/dictionary_build.mjs && ' +
        `npx vite preview --outDir ${DICT_BUILD} --host 127.0.0.1 --port ${DICTIONARY_APP_PORT} --strictPort --bypass-lock`,
      env: {
        ...(process.env as Record<string, string>),
        VITE_PRIMARY_DICTIONARY_ORIGIN: PRIMARY_ORIGIN,
        VITE_SECONDARY_DICTIONARY_ORIGIN: SECONDARY_ORIGIN,
      },
      url: `http://127.0.0.1:${DICTIONARY_APP_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
