import { expect, test } from './fixtures';
import { DICT_BUILD } from '../test/dictionary_build.mjs';
import { enginePort } from './processes';
import { launchToSetup, openScoreboard, q } from './screens';
import { serveBuild } from './server';

test('offline after a first visit that never opened the dictionary: the word list answers', async ({
  app,
}, testInfo) => {
  // A server of this flow's own (one flow per worker at a time holds this port), so that taking
  // it away leaves the other flows alone; the build whose dictionaries are the local stand-ins.
  const server = await serveBuild(DICT_BUILD, await enginePort(4 + testInfo.parallelIndex));
  try {
    const url = `${server.origin}/`;
    await launchToSetup(app, url);
    await expect
      .poll(() => app.run<boolean>('!!(navigator.serviceWorker && navigator.serviceWorker.controller)'), {
        timeout: 30_000,
      })
      .toBe(true);
    // In the background, unasked, the word list is put into the service worker's cache.
    await expect
      .poll(() => app.run<boolean>("caches.match('assets/word-list.txt').then((r) => r !== undefined)"), {
        timeout: 30_000,
      })
      .toBe(true);

    server.setDown(true);
    await app.reload();
    await openScoreboard(app, ['Ann', 'Bo'], url);
    await app.tap(q.button('Dictionary', 'footer'));
    await expect.poll(() => app.texts(q.title)).toEqual(['Dictionary']);
    const verdict = { css: '[data-testid="word-verdict"]' };
    await app.tap({ css: 'input', name: 'Search word' });
    await app.type('Zebra');
    await app.press('Enter');
    await expect.poll(() => app.texts(verdict)).toEqual(['zebra is in the word list']);
  } finally {
    await server.close();
  }
});
