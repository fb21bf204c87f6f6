/**
 * The cross-engine suite: the same flows in Firefox (Gecko) and WebKit, against the production
 * build. Playwright's runner runs them (its own browsers are not used); the engines are driven
 * through puppeteer-core (WebDriver BiDi) and selenium-webdriver (WebKitWebDriver).
 */
import { defineConfig } from '@playwright/test';
import type { EngineName } from './driver';

export default defineConfig<{ engine: EngineName }>({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '../test-results/engines',
  globalSetup: './global_setup.ts',
  fullyParallel: true,
  workers: Number(process.env.ENGINES_WORKERS ?? 4),
  timeout: 90_000,
  // One retry (WebKit's page process now and then crashes under load); the closing sum lists
  // every test that needed it.
  retries: 1,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  projects: [
    { name: 'firefox', use: { engine: 'firefox' } },
    { name: 'webkit', use: { engine: 'webkit' } },
  ],
});
