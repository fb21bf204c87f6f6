/**
 * The flows' `test`: each flow gets `app`, a fresh page (a new Firefox browser context, or a new
 * MiniBrowser with its own empty storage) in the engine of its project. A worker keeps one
 * Firefox, or one WebKitWebDriver, for all its flows. Every flow ends by checking that the
 * pages it used reported no errors and let no failure go that the flow did not allow
 * (`app.allowIgnoredFailures`).
 */
import { expect, test as base } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import type { Browser } from 'puppeteer-core';
import { App } from './app';
import type { Driver, EngineName } from './driver';
import { launchFirefox, openFirefoxPage, openWebKitPage } from './driver';
import { enginePort, startProcess, stopProcess, waitUntil } from './processes';

interface EngineHost {
  open(): Promise<Driver>;
}

interface WorkerFixtures {
  engine: EngineName;
  engineHost: EngineHost;
}

interface TestFixtures {
  app: App;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engine: ['firefox', { option: true, scope: 'worker' }],

  engineHost: [
    async ({ engine }, provide, workerInfo) => {
      if (engine === 'firefox') {
        const browser: Browser = await launchFirefox();
        try {
          await provide({ open: () => openFirefoxPage(browser) });
        } finally {
          await browser.close();
        }
        return;
      }
      const port = await enginePort(8 + workerInfo.parallelIndex);
      const driver = startProcess('WebKitWebDriver', [`--port=${port}`], {
        DISPLAY: process.env.ENGINES_X_DISPLAY,
      });
      const url = `http://127.0.0.1:${port}`;
      try {
        await waitUntil(
          async () => (await fetch(`${url}/status`)).ok,
          `WebKitWebDriver did not answer on ${port}`,
        );
        await provide({ open: () => openWebKitPage(url) });
      } finally {
        await stopProcess(driver);
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  app: async ({ engineHost }, provide, testInfo) => {
    const driver = await engineHost.open();
    const app = new App(driver, process.env.ENGINES_APP_URL!);
    let errors: string[] = [];
    try {
      await provide(app);
      errors = await app.errors();
      if (testInfo.errors.length > 0) {
        const path = testInfo.outputPath('screen.png');
        writeFileSync(path, await driver.screenshot());
        await testInfo.attach('screen', { path, contentType: 'image/png' });
      }
    } finally {
      await driver.close().catch(() => undefined);
    }
    expect(errors, 'errors reported by the page, and failures it let go unexpectedly').toEqual([]);
  },
});

export { expect };
