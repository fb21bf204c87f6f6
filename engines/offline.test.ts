import { expect, test } from './fixtures';
import { enginePort } from './processes';
import { launchToSetup, openScoreboard, q, typeInto } from './screens';
import { serveBuild } from './server';

test('offline after the first visit: the app starts, a game is played, help opens', async ({
  app,
}, testInfo) => {
  // The server may go before the word list was kept in the background.
  app.allowIgnoredFailures('file not kept for offline use ahead of need');
  // A server of this flow's own, so that taking it away leaves the other flows alone.
  const server = await serveBuild('dist', await enginePort(4 + testInfo.parallelIndex));
  try {
    const url = `${server.origin}/`;
    await launchToSetup(app, url);
    // The service worker has the app in its cache once it controls the page.
    await expect
      .poll(() => app.run<boolean>('!!(navigator.serviceWorker && navigator.serviceWorker.controller)'), {
        timeout: 30_000,
      })
      .toBe(true);

    server.setDown(true);
    expect(
      await fetch(url).then(
        () => 'answered',
        () => 'refused',
      ),
    ).toBe('refused');
    await app.reload();
    await openScoreboard(app, ['Ann', 'Bo'], url);
    await typeInto(app, q.cell(1, 'Ann'), '21');
    await expect.poll(() => app.texts(q.totals)).toEqual(['21', '0']);
    await app.tap(q.button('Help', 'footer'));
    await expect
      .poll(async () => (await app.driver.frameTexts()).map((t) => t.split('\n')[0]))
      .toEqual(['Tallivo help', 'How to play']);
  } finally {
    await server.close();
  }
});
