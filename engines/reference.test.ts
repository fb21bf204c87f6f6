/*
 * Leaves the scoreboard for the help pages and for the dictionary, and checks what is shown there
 * and on return. Both flows start from openScoreboard and poll, since screens and frames change
 * some time after a tap. In the dictionary flow setWord decides how a host answers a word, so it
 * has to run before the search or the Retry that meets that word. The frame texts then tell which
 * of the two hosts was shown.
 */
import type { App } from './app';
import { expect, test } from './fixtures';
import { openScoreboard, q } from './screens';
import { setWord } from '../test/dictionary_stand_in';

const frames = (app: App) => app.driver.frameTexts();

test('help: both pages show, the tabs switch, back returns to the game where it was', async ({ app }) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  // The board scrolled down: the page over it leaves it so.
  const boardScroll = (to = '') =>
    app.run<number>(`(() => { const l = document.querySelector('.sb-list'); ${to} return l.scrollTop; })()`);
  // The assignment is spliced in ahead of the return, so the number read back is what the browser
  // kept after limiting 900 to the scrollable height. The last check compares with that number.
  const scrolled = await boardScroll('l.scrollTop = 900;');
  expect(scrolled).toBeGreaterThan(800);
  await app.tap(q.button('Help', 'footer'));
  await expect.poll(() => app.texts(q.title)).toEqual(['Help']);
  await expect
    .poll(async () => (await frames(app)).map((t) => t.split('\n')[0]))
    .toEqual(['Tallivo help', 'How to play']);
  // Both pages are in the document at once, so only the horizontal edges tell which one is shown.
  // One pixel of slack allows for fractional positions.
  const inView = (id: string) =>
    app.run<boolean>(
      `(() => { const r = document.querySelector('.nav-top [data-testid="${id}"]').getBoundingClientRect(); return r.left >= -1 && r.right <= innerWidth + 1; })()`,
    );
  expect(await inView('help-faq')).toBe(true);
  await app.tap(q.button('Rules', '.nav-top'));
  await expect.poll(() => inView('help-rules')).toBe(true);
  await app.back();
  await expect.poll(() => app.texts(q.title)).toEqual(['Score Board']);
  expect(await boardScroll()).toBe(scrolled);
});

test('dictionary: the first dictionary, the second when it refuses, the overlay when both fail, Retry', async ({
  app,
}) => {
  const primary = process.env.ENGINES_PRIMARY_ORIGIN!;
  const secondary = process.env.ENGINES_SECONDARY_ORIGIN!;
  // Words of this engine's own, so both engines can use the stand-ins at once.
  const refused = `refused-${app.engine}`;
  const gone = `gone-${app.engine}`;
  // One word is refused by the first host only, so the second can still show it; the other is
  // refused by both, which brings up the overlay.
  await setWord(primary, refused, 'xfo-deny');
  await setWord(primary, gone, 'xfo-deny');
  await setWord(secondary, gone, 'csp-none');

  await openScoreboard(app, ['Ann', 'Bo'], process.env.ENGINES_DICT_APP_URL);
  await app.tap(q.button('Dictionary', 'footer'));
  await expect.poll(() => app.texts(q.title)).toEqual(['Dictionary']);
  await expect.poll(() => frames(app)).toEqual(['First dictionary: home']);

  // The comma expression in the script makes it return true, as select() itself returns undefined.
  const search = async (word: string) => {
    await app.tap({ css: 'input', name: 'Search word' });
    // What is typed replaces what the field held: it is never cleared by itself.
    await app.run(`(document.querySelector('.nav-top input.dict-search-field').select(), true)`);
    await app.type(word);
    await app.press('Enter');
  };
  // The word list answers on this engine too (it is read on a worker of its own).
  const verdict = { css: '[data-testid="word-verdict"]' };
  await search('Zebra');
  // The verdict names the word in lower case, whatever was typed.
  await expect.poll(() => app.texts(verdict)).toEqual(['zebra is in the word list']);
  await search('zebrq');
  await expect.poll(() => app.texts(verdict)).toEqual(['zebrq is not in the word list']);

  await search(refused);
  await expect.poll(() => frames(app)).toEqual([`Second dictionary: ${refused}`]);

  // Back to the board and in again: the screen opens afresh, its field empty.
  await app.tap(q.button('Back', '.nav-top'));
  await expect.poll(() => app.texts(q.title)).toEqual(['Score Board']);
  await app.tap(q.button('Dictionary', 'footer'));
  await expect.poll(() => frames(app)).toEqual(['First dictionary: home']);
  await search(gone);
  const overlay = '[role="alert"]';
  await app.waitFor(q.text('h2, [role="heading"], ion-text, *', 'Dictionary unavailable', overlay), 20_000);
  await expect.poll(() => app.texts({ css: 'button', within: overlay })).toEqual(['Retry', 'Open Browser']);

  // Only the first host changes its answer and the second still refuses, so this passes only if
  // Retry begins again at the first dictionary.
  await setWord(primary, gone, 'answer');
  await app.tap(q.button('Retry', overlay));
  await expect.poll(() => frames(app)).toEqual([`First dictionary: ${gone}`]);
  await expect.poll(() => app.count({ css: overlay, name: /Dictionary unavailable/ })).toBe(0);
});
