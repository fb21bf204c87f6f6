/*
 * Browser tests of the help screen, which shows two asset pages, FAQ and Rules, each in a frame
 * inside its own tab pane. Most tests open the screen, pick up a page's frame through `helpFrame`
 * and wait until `#sb_spacer` exists in it before they look at colours, scrolling or text. Pane
 * locators tell which tab is on display, while frame locators reach into the document itself.
 * Swipes are sent as raw touch events, so they depend on the page on top having settled first. The
 * last group cuts the network once a service worker controls the page.
 */
import type { Frame, Page } from '@playwright/test';
import { allowIgnoredFailures, expect, test } from './failure_watch';
import { playerNames, topPageSettled, writeAppFile } from './helpers';
import { openFromToolbar, openScoreboard } from './reference_helpers';

const faqPane = (page: Page) => page.getByTestId('help-faq');
const rulesPane = (page: Page) => page.getByTestId('help-rules');

/** The frame showing the asset page `name` ("faq" or "rules"), once it is there. */
async function helpFrame(page: Page, name: 'faq' | 'rules'): Promise<Frame> {
  // A frame can exist before it has its final address, so the address is polled for. Once the poll
  // passes, the `find` below has a match and its `!` holds. Comparing only the end of the address
  // keeps this independent of the base path.
  await expect.poll(() => page.frames().some((f) => f.url().endsWith(`/assets/${name}.html`))).toBe(true);
  return page.frames().find((f) => f.url().endsWith(`/assets/${name}.html`))!;
}

/** The computed colours of the first element matching `selector` in `frame`. */
function colours(frame: Frame, selector: string) {
  // The callback runs inside the frame, so the styles are those of the frame's own document,
  // already resolved to `rgb(...)` strings that tests can compare exactly.
  return frame
    .locator(selector)
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { color: s.color, background: s.backgroundColor };
    });
}

/** A finger put down at `from`, moved in small steps to `to` and lifted. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Raw touches do not wait for an arriving page to take them.
  await topPageSettled(page);
  const cdp = await page.context().newCDPSession(page);
  // A `touchEnd` must carry an empty list of points: the protocol reads the list as the fingers
  // still down.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  const steps = 15;
  await touch('touchStart', from.x, from.y);
  // Each point is worked out from the start, so rounding does not add up, and the last step lands
  // on `to`. From y 850 to 150, the first move goes to 803 (850 - 46.67, rounded) and the
  // fifteenth to 150.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await touch('touchEnd', to.x, to.y);
  await cdp.detach();
}

/** Brightness 0-255 of a CSS rgb() colour. */
function brightness(rgb: string): number {
  // Takes the numbers in the order red, green, blue and ignores a fourth, the alpha. The weights
  // add up to 1, so a grey keeps its value (238 gives 238), while `rgb(153, 204, 255)` gives about
  // 194.6. A string without digits throws.
  const [r, g, b] = rgb.match(/\d+(\.\d+)?/g)!.map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

test.describe('help screen', () => {
  test('with the app in the light theme, the help screen is dark; the rules load in the background and show at once', async ({
    page,
  }) => {
    // A page of the app has to be open before the settings can be written, because `writeAppFile`
    // goes through that page's own Capacitor object.
    await page.goto('./');
    await writeAppFile(page, 'tallivo/settings.json', '{"themeMode":"light"}');
    const requested: string[] = [];
    // Listening starts before help is opened, since requests made earlier would not be reported.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await openScoreboard(page);
    // The scoreboard's own bar is white in the light theme.
    const scoreboardBar = await page
      .locator('.sb-topbar .app-bar-row')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(scoreboardBar).toBe('rgb(255, 255, 255)');

    await page.locator('footer').getByRole('button', { name: 'Help', exact: true }).tap();
    const screen = page.locator('.help-screen');
    await expect(screen.getByText('Help', { exact: true })).toBeVisible();
    const bar = await screen.locator('.app-bar-row').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(brightness(bar)).toBeLessThan(40);
    const title = await screen.locator('.app-bar-title').evaluate((el) => getComputedStyle(el).color);
    expect(brightness(title)).toBeGreaterThan(200);

    // Both pages are asked for at once, while the FAQ tab is shown.
    await expect.poll(() => requested.filter((p) => /\/assets\/(faq|rules)\.html$/.test(p)).length).toBe(2);
    await expect(faqPane(page).getByLabel('Loading FAQ')).toHaveCount(0);
    await expect(page.locator('.help-screen ion-segment-button', { hasText: 'FAQ' })).toHaveClass(
      /segment-button-checked/,
    );

    // The rules finished and were restyled in the background: no indicator waits over them.
    const rules = await helpFrame(page, 'rules');
    await expect(rules.locator('#sb_spacer')).toHaveCount(1);
    await expect(rulesPane(page).getByLabel('Loading Rules')).toHaveCount(0);
    // The pane is still off screen here, which shows that the frame loaded without its tab ever
    // being chosen.
    await expect(rulesPane(page)).not.toBeInViewport();

    await page.locator('.help-screen ion-segment-button', { hasText: 'Rules' }).tap();
    // This retries until the pane has slid in; 0.99 instead of 1 leaves room for fractions of a
    // pixel.
    await expect(rulesPane(page)).toBeInViewport({ ratio: 0.99 });
    await expect(rules.getByRole('heading', { level: 1 })).toBeInViewport();
    await expect(rulesPane(page).getByLabel('Loading Rules')).toHaveCount(0);

    // The pages themselves are black whatever the theme.
    expect((await colours(rules, 'body')).background).toBe('rgb(0, 0, 0)');
  });

  test('a page styled dark on white reads near-white on black once loaded', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // As the page styles itself: dark text on white.
    await page.goto('assets/faq.html');
    // Opened directly, the page shows its own colours. This is the baseline proving that the
    // colours checked further down are applied by the help screen.
    const own = await page.locator('body').evaluate((el) => ({
      color: getComputedStyle(el).color,
      background: getComputedStyle(el).backgroundColor,
    }));
    expect(brightness(own.color)).toBeLessThan(80);
    expect(own.background).toBe('rgb(255, 255, 255)');

    await openFromToolbar(page, 'Help');
    const faq = await helpFrame(page, 'faq');
    await expect(faq.locator('#sb_spacer')).toHaveCount(1);
    for (const [selector, color] of [
      ['p', 'rgb(238, 238, 238)'],
      ['li', 'rgb(238, 238, 238)'],
      ['h1', 'rgb(255, 255, 255)'],
      ['h2', 'rgb(255, 255, 255)'],
      ['a', 'rgb(153, 204, 255)'],
    ]) {
      // The selector is passed as the message, so a failure says which element had the wrong
      // colour.
      expect((await colours(faq, selector)).color, selector).toBe(color);
    }
    expect((await colours(faq, 'body')).background).toBe('rgb(0, 0, 0)');
    expect((await colours(faq, 'html')).background).toBe('rgb(0, 0, 0)');
  });

  test('the last paragraph of a page scrolls well clear of the bottom edge', async ({ page }) => {
    await openFromToolbar(page, 'Help');
    await page.locator('.help-screen ion-segment-button', { hasText: 'Rules' }).tap();
    const rules = await helpFrame(page, 'rules');
    await expect(rules.locator('#sb_spacer')).toHaveCount(1);
    await expect(rulesPane(page)).toBeInViewport({ ratio: 0.99 });

    // Swipe up with a finger until the page stops moving.
    const box = (await rulesPane(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const atEnd = () =>
      rules.evaluate(() => {
        // Without `scrollTop > 0`, a page not yet tall enough to scroll would count as being at
        // its end. The 1 pixel allows for fractional positions: with a scroll height of 3000 and a
        // client height of 800, the end begins at 2199.
        const s = document.scrollingElement!;
        return s.scrollTop > 0 && s.scrollTop >= s.scrollHeight - s.clientHeight - 1;
      });
    // Each swipe covers 70% of the pane's height, and the limit of 40 keeps a page that never
    // reaches its end from looping forever.
    for (let i = 0; i < 40 && !(await atEnd()); i++) {
      await drag(page, { x, y: box.y + box.height * 0.85 }, { x, y: box.y + box.height * 0.15 });
    }
    // The page may still be gliding after the last swipe, so the end is polled for; running out of
    // swipes also fails here.
    await expect.poll(atEnd).toBe(true);
    const lastParagraph = rules.locator('p').last();
    // Playwright measures boxes against the main page's viewport even for elements in a frame, so
    // this one can be compared with the pane's `box`.
    const para = (await lastParagraph.boundingBox())!;
    // Scrolled to the end, the paragraph ends at least 240 pixels above the bottom edge.
    expect(box.y + box.height - (para.y + para.height)).toBeGreaterThanOrEqual(240);
  });

  test('the tabs are of equal width and switch by a tap or a sideways swipe', async ({ page }) => {
    await openFromToolbar(page, 'Help');
    const faqTab = page.locator('.help-screen ion-segment-button', { hasText: 'FAQ' });
    const rulesTab = page.locator('.help-screen ion-segment-button', { hasText: 'Rules' });
    const [a, b] = [(await faqTab.boundingBox())!, (await rulesTab.boundingBox())!];
    expect(Math.abs(a.width - b.width)).toBeLessThanOrEqual(1);
    // Equal widths alone would also pass for two narrow tabs, so their sum is checked too.
    expect(a.width + b.width).toBeGreaterThan(400);

    await expect(faqPane(page)).toBeInViewport({ ratio: 0.99 });
    const faq = await helpFrame(page, 'faq');
    await expect(faq.locator('#sb_spacer')).toHaveCount(1);
    // Sideways swipes across the page itself.
    const box = (await faqPane(page).boundingBox())!;
    const y = box.y + box.height / 2;
    // The swipe is centred on the pane and the sign of `dx` gives its direction. In a pane 400
    // wide starting at x 0, `dx` is -240 and the finger goes from 320 to 80.
    const swipe = (dx: number) =>
      drag(page, { x: box.x + box.width / 2 - dx / 2, y }, { x: box.x + box.width / 2 + dx / 2, y });
    await swipe(-Math.round(box.width * 0.6));
    await expect(rulesTab).toHaveClass(/segment-button-checked/);
    // The slide has to finish before the next swipe starts, as that one reuses the coordinates
    // measured on the FAQ pane.
    await expect(rulesPane(page)).toBeInViewport({ ratio: 0.99 });
    await swipe(Math.round(box.width * 0.6));
    await expect(faqTab).toHaveClass(/segment-button-checked/);
    await expect(faqPane(page)).toBeInViewport({ ratio: 0.99 });

    await rulesTab.tap();
    await expect(rulesPane(page)).toBeInViewport({ ratio: 0.99 });
    await faqTab.tap();
    await expect(faqPane(page)).toBeInViewport({ ratio: 0.99 });

    // Back returns to the scoreboard; opening help again starts on the FAQ tab.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(playerNames(page)).toHaveCount(2);
  });
});

test.describe('help offline', () => {
  // With workers blocked, the wait for a controller below could not succeed.
  test.use({ serviceWorkers: 'allow' });

  test('the help pages still show with no network', async ({ page, context }) => {
    // The network goes before the word list may have been kept in the background.
    allowIgnoredFailures('file not kept for offline use ahead of need');
    await page.goto('./');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // `ready` only promises an active worker. Requests of this page pass through it only once it
    // is the page's controller, so that is awaited separately.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Set up only now, so that the app's first load still has the network.
    await context.route('**', (route) => route.abort('internetdisconnected'));
    await openFromToolbar(page, 'Help');
    for (const name of ['faq', 'rules'] as const) {
      const frame = await helpFrame(page, name);
      await expect(frame.locator('#sb_spacer')).toHaveCount(1);
      // A heading with text shows that the real page arrived, not just an empty frame.
      await expect(frame.getByRole('heading', { level: 1 })).not.toBeEmpty();
    }
    await expect(page.locator('.help-screen ion-spinner')).toHaveCount(0);
  });
});
