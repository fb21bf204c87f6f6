import type { Frame, Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { playerNames, setupHeading, topPageSettled } from './helpers';
import {
  DICTIONARY_APP_URL,
  ELSEWHERE_PORT,
  PRIMARY_PORT,
  SECONDARY_ORIGIN,
  SECONDARY_PORT,
} from './dictionary_hosts';
import type { StandInMode } from '../test/dictionary_stand_in';
import { StandIn } from '../test/dictionary_stand_in';
import { watchPolicy } from './policy_watch';
import { openFromToolbar } from './reference_helpers';

// The stand-ins listen on fixed ports that the build's dictionary addresses name, so the tests
// of this file take turns.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: DICTIONARY_APP_URL });

const elsewhere = new StandIn('Elsewhere', ELSEWHERE_PORT);
/**
 * Besides the third host's address this one is given the app's own, which the second dictionary is
 * not. The to-the-app test, which runs on this dictionary, ends with the frame at that address.
 */
const primary = new StandIn(
  'First dictionary',
  PRIMARY_PORT,
  `http://127.0.0.1:${ELSEWHERE_PORT}`,
  DICTIONARY_APP_URL,
);
const secondary = new StandIn('Second dictionary', SECONDARY_PORT, `http://127.0.0.1:${ELSEWHERE_PORT}`);

test.beforeAll(async () => {
  await elsewhere.set('answer');
});

// Stopping all three releases the fixed ports.
test.afterAll(async () => {
  await Promise.all([primary.stop(), secondary.stop(), elsewhere.stop()]);
});

/**
 * Call this first in a test, since the servers keep the modes of the test before. The third host
 * is always set to answer: its empty record proves that nothing reached it only if it was there to
 * be reached.
 */
async function hosts(first: StandInMode, second: StandInMode): Promise<void> {
  await Promise.all([primary.set(first), secondary.set(second), elsewhere.set('answer')]);
}

const progress = (page: Page) => page.getByTestId('dictionary-progress');
/**
 * Filtered by text, so another alert on the page is not taken for the overlay.
 */
const overlay = (page: Page) => page.getByRole('alert').filter({ hasText: 'Dictionary unavailable' });
const searchField = (page: Page) => page.getByPlaceholder('Search word…');

/** The frame that shows a stand-in's page, once its heading is there. */
async function shownPage(page: Page, heading: string): Promise<Frame> {
  // Three waits in one: the iframe exists, its heading is the expected one, and the progress
  // indicator is gone. The heading tells the pages apart, so a caller should expect one that
  // differs from the page shown before, or the wait is met at once by the old page.
  const frame = page.frameLocator('.web-view-host iframe');
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText(heading);
  await expect(progress(page)).toHaveCount(0);
  // A Frame, unlike a frame locator, can be asked for its title or run code. The search takes the
  // first direct child of the main frame, which must exist by now because its heading was just
  // read.
  return page.frames().find((f) => f.parentFrame() === page.mainFrame())!;
}

/**
 * fill replaces whatever the field held and leaves it focused, so Enter goes to the field.
 */
async function searchFor(page: Page, text: string, how: 'keyboard' | 'button'): Promise<void> {
  await searchField(page).tap();
  await searchField(page).fill(text);
  if (how === 'keyboard') await page.keyboard.press('Enter');
  else await page.getByRole('button', { name: 'Search', exact: true }).tap();
}

test('opening the screen loads the first dictionary with no word', async ({ page }) => {
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await expect(page.getByText('Dictionary', { exact: true }).first()).toBeVisible();
  await shownPage(page, 'First dictionary: home');
  // framed() must list the home page alone, while the second dictionary is checked with paths(),
  // which also shows requests that never led to a framed page. The second must not even be asked.
  expect(primary.framed()).toEqual(['/dictionary/']);
  expect(secondary.paths()).toEqual([]);
  await expect(overlay(page)).toHaveCount(0);
  // The field starts empty, with its hint.
  await expect(searchField(page)).toHaveValue('');
});

test.describe('a first dictionary that cannot be shown gives the second one’s home page', () => {
  // A dead server, three refusals by header and a missing CORS permission must all end the same
  // way: nothing framed from the first dictionary, the second one's home page at "/", and no
  // overlay.
  for (const mode of ['down', 'xfo-deny', 'xfo-sameorigin', 'csp-none', 'no-cors'] as const) {
    test(mode, async ({ page }) => {
      await hosts(mode, 'answer');
      await openFromToolbar(page, 'Dictionary');
      await shownPage(page, 'Second dictionary: home');
      expect(primary.framed()).toEqual([]);
      expect(secondary.framed()).toEqual(['/']);
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});

test('searches load the word, encoded, on the first dictionary; the field keeps what was typed', async ({
  page,
}) => {
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await shownPage(page, 'First dictionary: home');
  // The word is trimmed, then encoded as a single path segment. "/", "?" and "#" become %2F, %3F
  // and %23, since left bare they would split the word into path, query and fragment; an
  // apostrophe needs no encoding. A blank search gives the home page. Neighbouring cases have
  // different headings, so shownPage cannot be satisfied by the previous page.
  const cases: [typed: string, how: 'keyboard' | 'button', path: string, heading: string][] = [
    ['  two words  ', 'keyboard', '/dictionary/two%20words', 'First dictionary: two words'],
    ['café', 'button', '/dictionary/caf%C3%A9', 'First dictionary: café'],
    ['a/b?c#d', 'keyboard', '/dictionary/a%2Fb%3Fc%23d', 'First dictionary: a/b?c#d'],
    ["rock'n'roll", 'button', "/dictionary/rock'n'roll", "First dictionary: rock'n'roll"],
    ['   ', 'keyboard', '/dictionary/', 'First dictionary: home'],
  ];
  for (const [typed, how, path, heading] of cases) {
    // Emptied for each case, so that framed() below holds this search's page alone.
    primary.seen.length = 0;
    await searchFor(page, typed, how);
    await shownPage(page, heading);
    expect(primary.framed(), typed).toEqual([path]);
    // Only the address is trimmed: the field still has the outer spaces.
    await expect(searchField(page)).toHaveValue(typed);
  }
  expect(secondary.paths()).toEqual([]);
});

test('with both dictionaries failing: the indicator, the indicator again, then the overlay; Retry goes back to the first', async ({
  page,
}) => {
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await shownPage(page, 'First dictionary: home');

  // Changed after the home page has loaded, so only the search meets the failures. The empty
  // framed() lists at the end rely on the record starting afresh here, because the first
  // dictionary's home page was framed above.
  await Promise.all([primary.set('xfo-deny'), secondary.set('csp-none')]);
  // Held servers receive a request but do not answer until released. That freezes each stage long
  // enough to look at it; unheld, both refusals could pass before the first check.
  primary.hold();
  secondary.hold();
  await searchFor(page, 'word', 'keyboard');
  // The first dictionary is being asked.
  await expect.poll(() => primary.paths()).toEqual(['/dictionary/word']);
  await expect(progress(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  primary.release();
  // It refused; the second is asked for the same word, and the indicator is still up.
  await expect.poll(() => secondary.paths()).toEqual(['/browse/word']);
  await expect(progress(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  secondary.release();

  await expect(overlay(page)).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
  await expect(overlay(page).getByRole('heading')).toHaveText('Dictionary unavailable');
  await expect(
    overlay(page).getByText(
      'The embedded page could not load. Check the connection or open it in the browser.',
    ),
  ).toBeVisible();
  // A list given to toHaveText fixes the number and order of the buttons as well as their labels.
  await expect(overlay(page).getByRole('button')).toHaveText(['Retry', 'Open Browser']);
  // Both servers were asked for the word, as paths() showed, yet neither page ended up in the
  // frame.
  expect(primary.framed()).toEqual([]);
  expect(secondary.framed()).toEqual([]);

  // Retry: the first dictionary again, for the same word; it answers now.
  await primary.set('answer');
  // The second dictionary is not given a new mode here, so its earlier request is cleared by hand;
  // otherwise the check that Retry leaves it alone would find the old one.
  secondary.seen.length = 0;
  await overlay(page).getByRole('button', { name: 'Retry' }).tap();
  await shownPage(page, 'First dictionary: word');
  expect(primary.framed()).toEqual(['/dictionary/word']);
  expect(secondary.paths()).toEqual([]);
  await expect(overlay(page)).toHaveCount(0);
});

const verdict = (page: Page) => page.getByTestId('word-verdict');

test('each search says at once, over the loading page, whether one word of letters is in the word list', async ({
  page,
}) => {
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await shownPage(page, 'First dictionary: home');
  // Waits for the word list itself. A search made before it is ready might have no verdict to
  // show.
  await expect(verdict(page)).toHaveAttribute('data-word-list', 'ready');
  await expect(verdict(page)).toHaveText('');
  // The verdict uses the word trimmed and in lower case, while the page is asked for it as typed:
  // "  Zebra " gives "zebra is in the word list" over a page headed "Zebra". Two words, anything
  // with digits and an empty search give no verdict at all.
  const cases: [typed: string, how: 'keyboard' | 'button', said: string, heading: string][] = [
    ['  Zebra ', 'keyboard', 'zebra is in the word list', 'First dictionary: Zebra'],
    ['qi', 'button', 'qi is in the word list', 'First dictionary: qi'],
    ['zebrq', 'keyboard', 'zebrq is not in the word list', 'First dictionary: zebrq'],
    ['two words', 'button', '', 'First dictionary: two words'],
    ['abc123', 'keyboard', '', 'First dictionary: abc123'],
    ['42', 'button', '', 'First dictionary: 42'],
    ['', 'keyboard', '', 'First dictionary: home'],
  ];
  for (const [typed, how, said, heading] of cases) {
    // The page waits for the server; the verdict does not.
    primary.hold();
    // With the server held, the progress indicator stays up, so a verdict seen beside it cannot
    // have waited for the page. After the release it is checked again, because the arriving page
    // must not clear it.
    await searchFor(page, typed, how);
    await expect(verdict(page), typed).toHaveText(said);
    await expect(progress(page)).toBeVisible();
    if (said !== '') await expect(verdict(page).locator('ion-icon')).toBeVisible();
    primary.release();
    await shownPage(page, heading);
    await expect(verdict(page), typed).toHaveText(said);
  }
  // A word in the list and one that is not differ in icon and colour, and are announced.
  await expect(verdict(page)).toHaveAttribute('role', 'status');
  // Waiting for the word in the verdict keeps the icon and colour from being read off the previous
  // search.
  const look = async (typed: string) => {
    await searchFor(page, typed, 'keyboard');
    await expect(verdict(page)).toContainText(typed);
    return verdict(page).evaluate((el) => ({
      // The glyph as drawn, in the icon's own shadow tree.
      icon: el.querySelector('ion-icon')?.shadowRoot?.innerHTML ?? '',
      colour: getComputedStyle(el).color,
    }));
  };
  const inList = await look('zebra');
  const notInList = await look('zebrq');
  // A missing icon reads as an empty string, which would also differ from the other one; this
  // makes sure that a glyph was drawn.
  expect(inList.icon).toContain('<svg');
  expect(inList.icon).not.toEqual(notInList.icon);
  expect(inList.colour).not.toEqual(notInList.colour);
  expect(secondary.paths()).toEqual([]);
});

test('with both dictionaries down, the verdict shows with the overlay', async ({ page }) => {
  await hosts('down', 'down');
  await openFromToolbar(page, 'Dictionary');
  await expect(overlay(page)).toBeVisible();
  // The overlay is already up from opening the screen, so this search is made from the failed
  // state.
  await searchFor(page, 'Quixotic', 'keyboard');
  await expect(verdict(page)).toHaveText('quixotic is in the word list');
  await expect(overlay(page)).toBeVisible();
  await expect(verdict(page)).toBeVisible();
  // Nothing covers it: the line is what stands at its own middle.
  const hit = await verdict(page).evaluate((el) => {
    // elementFromPoint gives the topmost element there. contains accepts the line itself or
    // anything inside it, and answers false for null, which is what a point outside the viewport
    // yields.
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(hit).toBe(true);
  // Retry loads the page again for the same word, so the verdict has to survive it unchanged.
  await overlay(page).getByRole('button', { name: 'Retry' }).tap();
  await expect(overlay(page)).toBeVisible();
  await expect(verdict(page)).toHaveText('quixotic is in the word list');
});

test('"Open Browser" after both failed opens the second dictionary’s address for the word', async ({
  page,
  context,
}) => {
  // The second dictionary is running and only refuses to be framed, so its address still works in
  // a tab of its own.
  await hosts('down', 'xfo-deny');
  await openFromToolbar(page, 'Dictionary');
  await expect(overlay(page)).toBeVisible();
  await searchFor(page, ' tea cup ', 'button');
  // The overlay is already showing from the opening, so checking it alone would pass before the
  // search had got anywhere. The request for the new word shows that the search reached the second
  // dictionary.
  await expect.poll(() => secondary.paths()).toContain('/browse/tea%20cup');
  await expect(overlay(page)).toBeVisible();

  // Started before the tap, because a tab that opened before anyone listened would be missed.
  const opened = context.waitForEvent('page');
  await overlay(page).getByRole('button', { name: 'Open Browser' }).tap();
  const tab = await opened;
  await expect(tab).toHaveURL(`${SECONDARY_ORIGIN}/browse/tea%20cup`);
  // A page of its own, outside the app: the refusal to be framed does not apply there.
  await expect(tab.getByRole('heading', { level: 1 })).toHaveText('Second dictionary: tea cup');
  // The app stays as it was, overlay included.
  await expect(overlay(page)).toBeVisible();
  await tab.close();
});

test('a page whose image fails to load changes nothing', async ({ page }) => {
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await shownPage(page, 'First dictionary: home');
  await searchFor(page, 'broken-image', 'keyboard');
  const frame = await shownPage(page, 'First dictionary: broken-image');
  // The request shows that the image was really tried. complete is true for a failed image as
  // well, so the natural width of 0 is what tells failure from success.
  await expect.poll(() => primary.paths()).toContain('/no-such-image.png');
  await expect(frame.locator('img').first()).toHaveJSProperty('complete', true);
  expect(
    await frame
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(0);
  await expect(overlay(page)).toHaveCount(0);
  await expect(progress(page)).toHaveCount(0);
  expect(secondary.paths()).toEqual([]);
});

test('a framed page cannot take the app away, open windows over it or read its storage', async ({
  page,
  context,
}) => {
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await shownPage(page, 'First dictionary: home');
  // Gives the app's storage something that a framed page could find.
  await page.evaluate(() => localStorage.setItem('tallivo-probe', 'x'));
  await searchFor(page, 'escape', 'keyboard');
  const frame = await shownPage(page, 'First dictionary: escape');
  // Address and page count are noted before the first attempt, to be compared once all of them
  // have been made.
  const appUrl = page.url();
  const pagesBefore = context.pages().length;

  const inFrame = page.frameLocator('.web-view-host iframe');
  // Four ways out of the frame, two aimed at the top page and two at a new window. They are tapped
  // in a row without checks between, since each should leave the page as it was and the next
  // control still there to tap.
  for (const target of ['#top', '#top-link', '#new-window', '#popup']) {
    await inFrame.locator(target).tap();
  }
  await inFrame.locator('#storage').tap();
  // The framed page reports the outcome of its storage attempt in its title. Waiting for it also
  // gives the earlier attempts time to show an effect.
  await expect.poll(() => frame.title()).toBe('blocked');

  // Still the dictionary screen of the same app page, with nothing opened and nothing reached.
  expect(page.url()).toBe(appUrl);
  await expect(searchField(page)).toBeVisible();
  await expect(inFrame.getByRole('heading', { level: 1 })).toHaveText('First dictionary: escape');
  expect(context.pages()).toHaveLength(pagesBefore);
  expect(elsewhere.paths()).toEqual([]);
});

test('a dictionary page scrolls with a finger', async ({ page }) => {
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await searchFor(page, 'long', 'keyboard');
  const frame = await shownPage(page, 'First dictionary: long');
  // Raw touches do not wait for an arriving page to take them.
  await topPageSettled(page);
  const box = (await page.getByTestId('dictionary-body').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol. There a
  // touchEnd must carry no touch points, which is why its y goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(box.x + box.width / 2), y: Math.round(y) }],
    });
  // The finger moves up from 80% to 20% of the body's height. On a body 500 pixels high that is
  // 300 pixels, in 15 moves of 20.
  const from = box.y + box.height * 0.8;
  const to = box.y + box.height * 0.2;
  await touch('touchStart', from);
  for (let i = 1; i <= 15; i++) await touch('touchMove', from + ((to - from) * i) / 15);
  await touch('touchEnd', to);
  await cdp.detach();
  // Scrolling follows the touches with a delay, hence the poll. The position is read inside the
  // frame, so it is the dictionary page that has to move, not the app around it.
  await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(100);
});

test('offline, the dictionary shows its overlay', async ({ page, context }) => {
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await shownPage(page, 'First dictionary: home');
  await context.setOffline(true);
  await searchFor(page, 'word', 'keyboard');
  await expect(overlay(page)).toBeVisible();
  await context.setOffline(false);
});

test('under the security policy the dictionary shows its pages, with nothing refused', async ({ page }) => {
  // Started before the screen opens, so that refusals during the very first load are counted too.
  const policy = await watchPolicy(page);
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await shownPage(page, 'First dictionary: home');
  await searchFor(page, 'word', 'keyboard');
  await shownPage(page, 'First dictionary: word');
  // The second dictionary, once the first refuses to be framed.
  await primary.set('xfo-deny');
  await searchFor(page, 'other', 'button');
  await shownPage(page, 'Second dictionary: other');
  // Covers both dictionaries: had the policy allowed only the first, the fall-back would show up
  // here.
  expect(await policy.refused()).toEqual([]);
});

test('a framed page that sends its frame to the app’s address gets no scripts with the app’s origin', async ({
  page,
}) => {
  await hosts('answer', 'answer');
  await openFromToolbar(page, 'Dictionary');
  await searchFor(page, 'to-the-app', 'keyboard');
  await shownPage(page, 'First dictionary: to-the-app');
  await page.evaluate(() => localStorage.setItem('tallivo-probe', 'x'));
  await page.frameLocator('.web-view-host iframe').locator('#go').tap();

  // Going through URL gives the normalised form, such as a slash after a bare host, in which
  // frame.url() reports addresses. A plain string comparison could fail without it.
  const appUrl = new URL(DICTIONARY_APP_URL).href;
  // The app's own page may be at this same address, so the main frame is ruled out in both
  // searches.
  await expect.poll(() => page.frames().some((f) => f !== page.mainFrame() && f.url() === appUrl)).toBe(true);
  const inner = page.frames().find((f) => f !== page.mainFrame() && f.url() === appUrl)!;
  // Whatever runs there runs in an origin of its own: neither the app's page around it nor the
  // app's storage is within its reach, and the app cannot see into it either.
  const reach = await inner.evaluate(() => {
    // Reading across origins throws, which becomes "blocked". A read that was allowed but found
    // nothing would give "null" instead, so a missing value cannot pass for a refusal.
    const attempt = (f: () => unknown) => {
      try {
        return String(f());
      } catch {
        return 'blocked';
      }
    };
    return {
      origin: self.origin,
      parent: attempt(() => parent.document.title),
      storage: attempt(() => localStorage.getItem('tallivo-probe')),
    };
  });
  // "null" is how an opaque origin, one that equals no other, is written. It keeps the frame apart
  // from the app even though both have the same address.
  expect(reach).toEqual({ origin: 'null', parent: 'blocked', storage: 'blocked' });
  // The same boundary from the other side: contentDocument is null when the framed document
  // belongs to another origin.
  expect(
    await page
      .locator('.web-view-host iframe')
      .evaluate((f: HTMLIFrameElement) => f.contentDocument === null),
  ).toBe(true);
  // The app itself goes on as it was.
  await expect(searchField(page)).toBeVisible();
  // The value is still there, so the frame was kept from a real entry and did not alter it.
  expect(await page.evaluate(() => localStorage.getItem('tallivo-probe'))).toBe('x');
});

// Navigations inside an iframe can add entries to the same session history as the app's own, and
// each would cost one more back. These tests move the frame in different ways and then expect a
// single back to reach the scoreboard.
test.describe('one back leaves the dictionary', () => {
  const onScoreboard = (page: Page) => expect(playerNames(page)).toHaveCount(2);

  test('after five searches', async ({ page }) => {
    await hosts('answer', 'answer');
    await openFromToolbar(page, 'Dictionary');
    await shownPage(page, 'First dictionary: home');
    // Each page is waited for, so all five are real loads and not searches overtaken by the next.
    for (const word of ['one', 'two', 'three', 'four', 'five']) {
      await searchFor(page, word, 'keyboard');
      await shownPage(page, `First dictionary: ${word}`);
    }
    await page.goBack();
    await onScoreboard(page);
    await expect(searchField(page)).toHaveCount(0);
  });

  test('after its page moved within itself and on to another page of its own', async ({ page }) => {
    await hosts('answer', 'answer');
    await openFromToolbar(page, 'Dictionary');
    await searchFor(page, 'links', 'keyboard');
    await shownPage(page, 'First dictionary: links');
    const inFrame = page.frameLocator('.web-view-host iframe');
    // A jump within the page and then a load of another page: both are made by the framed page
    // itself, not by a search of the app's.
    await inFrame.locator('#part').tap();
    await expect(inFrame.locator('#senses')).toBeInViewport();
    await inFrame.locator('#next').tap();
    await expect(inFrame.getByRole('heading', { level: 1 })).toHaveText('First dictionary: next');
    await page.goBack();
    await onScoreboard(page);
    // And the scoreboard's own back still goes to setup: the history is in step.
    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
  });

  test('by its back button too, after its page moved on', async ({ page }) => {
    await hosts('answer', 'answer');
    await openFromToolbar(page, 'Dictionary');
    await searchFor(page, 'links', 'keyboard');
    await shownPage(page, 'First dictionary: links');
    const inFrame = page.frameLocator('.web-view-host iframe');
    await inFrame.locator('#next').tap();
    await expect(inFrame.getByRole('heading', { level: 1 })).toHaveText('First dictionary: next');
    // The app's own button this time, not the browser's back. The browser's back that follows must
    // still land on setup, so the button may leave no entry of the frame behind.
    await page.locator('.nav-top').getByRole('button', { name: 'Back', exact: true }).tap();
    await onScoreboard(page);
    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
  });
});
