/**
 * The watch on the failures the app lets go, on pages that stand in for the app: each holds a
 * ring with one entry, as the app's pages do once they let a failure go.
 */
import type { Page } from '@playwright/test';
import { allowIgnoredFailures, test } from './failure_watch';

const PROBE = '/failure-watch-probe';

async function openProbe(page: Page): Promise<void> {
  await page.route(`**${PROBE}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>window.tallivoIgnoredFailures = [{ reason: 'probe', message: 'Error: x', time: Date.now() }];</script>`,
    }),
  );
  await page.goto(PROBE);
}

const cases: [string, boolean, (page: Page, newPage: () => Promise<Page>) => Promise<void>][] = [
  ['stays open', true, async () => {}],
  [
    'is reloaded into a page with no failures',
    true,
    async (page) => {
      await page.unroute(`**${PROBE}`);
      await page.route(`**${PROBE}`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>clean</p>' }),
      );
      await page.reload();
    },
  ],
  ['is closed', true, async (page) => page.close()],
  [
    'is in a context the test made and closed',
    false,
    async (_, newPage) => {
      const page = await newPage();
      await openProbe(page);
      await page.context().close();
    },
  ],
];

for (const [what, inDefaultPage, act] of cases) {
  test(`an entry nobody allowed fails the test: the page ${what}`, async ({ page, browser, baseURL }) => {
    test.fail();
    if (inDefaultPage) await openProbe(page);
    await act(page, async () => (await browser.newContext({ baseURL })).newPage());
  });
}

test('an entry the test allows lets it pass', async ({ page }) => {
  allowIgnoredFailures('probe');
  await openProbe(page);
});
