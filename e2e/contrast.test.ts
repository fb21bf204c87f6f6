/**
 * The contrast of every text on every screen and layer, in both themes, measured on the pixels
 * drawn: each text is read for its colour, then all texts are made transparent and the screen is
 * shot again, so the background behind each one is what is really under it (an image, a
 * translucent band, a sheet). axe leaves most of these texts undecided ("overlapped"), which is
 * why the measure is taken here.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import sharp from 'sharp';
import {
  alertDialog,
  chooseAction,
  chooseFromMenu,
  dialogUp,
  launchToSetup,
  openActions,
  openSettings,
  settingsSheet,
  snackBar,
  startGame,
  swipe,
  typeInto,
  cell,
  writeAppFile,
} from './helpers';
import { transitionsSettled } from './axe';
import { keepRequestsLocal } from './reference_helpers';
import { setPageVisibility } from './page_state';
import { withTwoReleases } from './two_releases';

/**
 * One text as drawn: its colour with alpha still separate, and its box in viewport pixels of the
 * top page, frame offsets included. lowContrast uses the box unscaled as indices into the
 * screenshot, so one CSS pixel has to be one screenshot pixel.
 */
interface TextBox {
  what: string;
  color: [number, number, number, number];
  large: boolean;
  box: { x: number; y: number; width: number; height: number };
}

/** Reads every visible text (frames of the app's own origin included), then hides them all. */
async function readAndHideTexts(page: Page): Promise<TextBox[]> {
  // The callback runs inside the page, where nothing from this module's scope exists. That is why
  // its helpers are defined within it and why it hands back only plain data.
  return page.evaluate(() => {
    const found: TextBox[] = [];
    // Turns "rgba(0, 0, 0, 0.5)" into [0, 0, 0, 0.5]; a colour without alpha gets 1. A string that
    // does not match becomes fully transparent, which later blends into its background at a ratio
    // of 1 and so fails the check instead of slipping through.
    const parse = (c: string): [number, number, number, number] => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // querySelectorAll enters neither shadow trees nor frames, so visit calls itself for both. dx
    // and dy are the frame's place in the top page: a text at left 5 in a frame at left 10 is
    // recorded at 15. A shadow tree shares its host's coordinates, so its offset is unchanged.
    const visit = (root: Document | ShadowRoot, dx: number, dy: number, win: Window) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        // Done before the checks below, because a host with no text of its own is skipped by them
        // while its shadow tree may hold plenty.
        if (el.shadowRoot) visit(el.shadowRoot, dx, dy, win);
        if (el.tagName === 'IFRAME') {
          try {
            const frame = el as HTMLIFrameElement;
            const doc = frame.contentDocument;
            const r = frame.getBoundingClientRect();
            if (doc && frame.contentWindow)
              visit(doc, dx + r.left, dy + r.top, frame.contentWindow as unknown as Window);
          } catch {
            // Another origin's page: not the app's text.
          }
          continue;
        }
        const html = el as HTMLElement;
        // Where checkVisibility does not exist the call gives undefined and the element is
        // skipped; if that emptied the list, the count check at the end of lowContrast would fail.
        if (!html.checkVisibility?.({ opacityProperty: true, visibilityProperty: true })) continue;
        if (html.closest('[inert]')) continue;
        // Text for screen readers only, clipped to nothing.
        if (html.closest('.sb-sr-only')) continue;
        const style = win.getComputedStyle(html);
        let rect: DOMRect | null = null;
        let color = style.color;
        // What a field shows is not in its child nodes, so value and placeholder are looked at
        // instead. An empty field shows its placeholder, whose colour belongs to a pseudo-element
        // and not to the field's own style.
        if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
          const field = el as HTMLInputElement;
          if (field.type === 'hidden' || field.type === 'range' || field.type === 'checkbox') continue;
          if (field.value === '' && field.placeholder === '') continue;
          if (field.value === '') color = win.getComputedStyle(field, '::placeholder').color;
          rect = field.getBoundingClientRect();
        } else {
          // Only text nodes directly under this element count, so a text is judged with the colour
          // of the element that holds it and not again for each ancestor.
          const texts = Array.from(el.childNodes).filter(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          );
          if (texts.length === 0) continue;
          // The range runs from the first text node to the last, so the box hugs the text instead
          // of the whole element, though it also takes in child elements lying between them.
          const range = (el.ownerDocument ?? document).createRange();
          range.setStartBefore(texts[0]);
          range.setEndAfter(texts[texts.length - 1]);
          rect = range.getBoundingClientRect();
        }
        if (!rect || rect.width < 1 || rect.height < 1) continue;
        const x = rect.left + dx;
        const y = rect.top + dy;
        // Text wholly outside the viewport is not in the screenshot. Text partly inside stays, and
        // lowContrast clips its box.
        if (x >= window.innerWidth || y >= window.innerHeight || x + rect.width <= 0 || y + rect.height <= 0)
          continue;
        // Large text, in WCAG's sense, is 18 points or 14 points bold, which is 24 and about 18.66
        // CSS pixels.
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        const what =
          `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}` +
          ` "${((el as HTMLInputElement).value || (el as HTMLInputElement).placeholder || el.textContent || '').trim().slice(0, 30)}"`;
        // Text covered by something else (a toolbar over the end of the list) is not seen.
        const cx = rect.left + rect.width / 2;
        // elementFromPoint takes coordinates of its own document's viewport, so the centre is
        // computed without dx and dy. Asking the element's own root matters too: the outer
        // document would answer with the shadow host. An ancestor counts as a hit because an
        // element that takes no pointer events is passed over in favour of what lies behind it.
        const cy = rect.top + rect.height / 2;
        const hit = (el.getRootNode() as Document | ShadowRoot).elementFromPoint(cx, cy);
        if (hit === null || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
        found.push({
          what,
          color: parse(color),
          large: size >= 24 || (bold && size >= 18.66),
          box: { x, y, width: rect.width, height: rect.height },
        });
        hide.push(html);
      }
    };
    // visit fills this list although it is declared above it; that works because the first call
    // comes only after this line has run.
    const hide: HTMLElement[] = [];
    visit(document, 0, 0, window);
    // Only once every colour is read: a hidden parent would hand its transparency down.
    for (const html of hide) {
      // Inline and important, so that ordinary stylesheet rules cannot win. The fill colour is set
      // as well because it takes precedence over color when glyphs are painted. The page stays
      // altered afterwards, so it can be measured only once per load.
      html.style.setProperty('color', 'transparent', 'important');
      html.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
      html.style.setProperty('text-shadow', 'none', 'important');
      html.style.setProperty('caret-color', 'transparent', 'important');
      // A placeholder has its own colour, which the field's inline style need not reach, so its
      // text is removed instead.
      if ('placeholder' in html) (html as HTMLInputElement).placeholder = '';
    }
    return found;
  });
}

/**
 * WCAG relative luminance: each channel is scaled to 0..1, made linear and weighted, giving 0 for
 * black and 1 for white.
 */
const luminance = ([r, g, b]: number[]) => {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
/**
 * Sorting puts the lighter colour on top, so the argument order does not matter and the result is
 * at least 1. Black on white gives 1.05 / 0.05 = 21.
 */
const ratio = (a: number[], b: number[]) => {
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
};

/** Texts whose contrast with what is drawn behind them is below WCAG AA, as readable lines. */
async function lowContrast(page: Page): Promise<string[]> {
  // Judged once transitions are over.
  await transitionsSettled(page);
  // This has to come before the screenshot: it collects colours and boxes and leaves only the
  // backgrounds to be shot.
  const texts = await readAndHideTexts(page);
  // Animations as they run: the toolkit's sheets stand where their entrance left them.
  const shot = await page.screenshot({ caret: 'hide' });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const failures: string[] = [];
  for (const t of texts) {
    const ratios: number[] = [];
    const backs: string[] = [];
    // Rounded outwards to whole pixels, then clipped to the image so that the indices below stay
    // inside the data.
    const [x0, y0] = [Math.max(0, Math.floor(t.box.x)), Math.max(0, Math.floor(t.box.y))];
    const [x1, y1] = [
      Math.min(info.width, Math.ceil(t.box.x + t.box.width)),
      Math.min(info.height, Math.ceil(t.box.y + t.box.height)),
    ];
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Alpha was removed from the image, so each pixel takes three bytes, row after row.
        const k = (y * info.width + x) * 3;
        const bg = [data[k], data[k + 1], data[k + 2]];
        const a = t.color[3];
        // A translucent text colour is blended with the pixel behind it before comparing: black at
        // alpha 0.5 over white counts as 127.5 per channel.
        const fg = t.color.slice(0, 3).map((c, i) => c * a + bg[i] * (1 - a));
        ratios.push(ratio(fg, bg));
        backs.push(`rgb(${bg.join(',')})`);
      }
    }
    if (ratios.length === 0) continue;
    // Lowest ratio first, so the index below skips the poorest tenth: with 200 pixels it picks
    // entry 20, the 21st lowest.
    ratios.sort((p, q) => p - q);
    // The worst tenth of the background: a lone dark pixel of an image does not decide.
    const worst = ratios[Math.floor(ratios.length * 0.1)];
    const need = t.large ? 3 : 4.5;
    if (worst < need) {
      const fg = `rgba(${t.color.join(',')})`;
      // backs is still in scan order while ratios is sorted, so the background named here is a
      // sample from the middle of the box, not necessarily the one that gave the ratio.
      failures.push(
        `${t.what}: ${fg} on ${backs[Math.floor(backs.length / 2)]}: ${worst.toFixed(2)} < ${need}`,
      );
    }
  }
  // Not an empty measure: the screen had texts to judge.
  expect(texts.length).toBeGreaterThan(2);
  return failures;
}

/** A screen or layer, and how a person gets there from the setup screen. */
type Step = [what: string, reach: (page: Page) => Promise<void>];

/**
 * A finished file for the saved-games steps, in the app's JSON form: two players, the unused name
 * slots blank, one round. Its names differ from the Ann and Bo of the running game.
 */
const GAME = JSON.stringify({
  id: '1',
  numPlayers: 2,
  playerNames: ['Cy', 'Di', '', ''],
  scores: [[3, 4]],
  startedAt: '2024-01-15T14:03:27.000',
  timerAlertMinutes: 5,
});

/**
 * Expects the setup screen to be showing. The entered 12 puts a score on the board, so digits are
 * among the texts judged.
 */
const toBoard = async (page: Page) => {
  await startGame(page, ['Ann', 'Bo']);
  await typeInto(page, cell(page, 1, 'Ann'), '12');
  await page.keyboard.press('Enter');
};

/**
 * Each reach starts from a freshly launched setup screen, so the steps do not depend on one
 * another, and the first has nothing to do. Where a layer opens late, its reach waits for a text
 * of that layer; otherwise the screen beneath would be measured.
 */
const steps: Step[] = [
  ['setup', async () => undefined],
  ['names', async (page) => page.getByRole('button', { name: 'Continue' }).tap()],
  ['scoreboard', toBoard],
  [
    'overflow menu',
    async (page) => {
      await toBoard(page);
      await page.getByRole('button', { name: 'Show menu' }).tap();
      await expect(page.locator('ion-popover').getByText('Reset Game')).toBeVisible();
    },
  ],
  [
    'actions sheet',
    async (page) => {
      await toBoard(page);
      await openActions(page);
    },
  ],
  [
    'snack bar',
    async (page) => {
      await toBoard(page);
      await chooseAction(page, 'Reset Game');
      await expect(snackBar(page)).toContainText('Game reset');
    },
  ],
  [
    'final scores sheet',
    async (page) => {
      await toBoard(page);
      await chooseFromMenu(page, 'Final Scores');
      await expect(page.getByTestId('final-scores').getByText('Leading', { exact: false })).toBeVisible();
    },
  ],
  [
    'settings sheet',
    async (page) => {
      await toBoard(page);
      await openSettings(page);
      await expect(settingsSheet(page)).toBeVisible();
    },
  ],
  [
    'player-count dialog',
    async (page) => {
      await toBoard(page);
      await openSettings(page);
      // The running game has two players, so choosing three is a real change, and saving it brings
      // up the question.
      await settingsSheet(page).getByRole('tab', { name: '3', exact: true }).tap();
      await settingsSheet(page).getByRole('button', { name: 'Save' }).tap();
      await expect(alertDialog(page)).toContainText('Reset score sheet?');
    },
  ],
  [
    'setup, with a game to resume',
    async (page) => {
      await toBoard(page);
      await page.goBack();
      await expect(page.getByRole('button', { name: /^Resume/ })).toBeVisible();
    },
  ],
  [
    'names dialog',
    async (page) => {
      await toBoard(page);
      await chooseAction(page, 'Edit Names');
      await expect(page.locator('ion-modal.names-dialog').getByText('Edit Player Names')).toBeVisible();
    },
  ],
  [
    'saved games',
    async (page) => {
      // Written before the saved games are opened, so the list finds exactly this one file.
      await writeAppFile(page, 'tallivo/games/game_1.json', GAME);
      await toBoard(page);
      await chooseAction(page, 'Load Saved Game');
      await expect(page.getByTestId('saved-game')).toHaveCount(1);
    },
  ],
  [
    'delete dialog',
    async (page) => {
      await writeAppFile(page, 'tallivo/games/game_1.json', GAME);
      await toBoard(page);
      await chooseAction(page, 'Load Saved Game');
      await swipe(page, page.getByTestId('saved-game').first(), 'right-to-left');
      await expect(alertDialog(page)).toContainText('Delete saved game?');
      await dialogUp(page);
    },
  ],
  [
    'help',
    async (page) => {
      await toBoard(page);
      await page.locator('footer').getByRole('button', { name: 'Help', exact: true }).tap();
      await expect(page.getByTestId('help-faq')).toBeVisible();
      // The FAQ arrives after the screen does. Without this wait the loading state could be
      // measured in place of the text.
      await expect(page.getByTestId('help-faq').getByLabel('Loading FAQ')).toHaveCount(0);
    },
  ],
  [
    'help, rules',
    async (page) => {
      await toBoard(page);
      await page.locator('footer').getByRole('button', { name: 'Help', exact: true }).tap();
      await page.locator('.help-screen ion-segment-button', { hasText: 'Rules' }).tap();
      await expect(page.getByTestId('help-rules')).toBeVisible();
      await expect(page.getByTestId('help-rules').getByLabel('Loading Rules')).toHaveCount(0);
    },
  ],
  [
    'dictionary, when no dictionary answers',
    async (page) => {
      await keepRequestsLocal(page);
      await toBoard(page);
      await page.locator('footer').getByRole('button', { name: 'Dictionary', exact: true }).tap();
      await expect(page.getByRole('alert').filter({ hasText: 'Dictionary unavailable' })).toBeVisible();
    },
  ],
];

for (const theme of ['dark', 'light'] as const) {
  test.describe(`every text meets WCAG AA contrast, ${theme} theme`, () => {
    for (const [what, reach] of steps) {
      test(what, async ({ page }) => {
        // The first launch gives writeAppFile a page to write through; the second starts the app
        // again with the theme setting already in place.
        await launchToSetup(page);
        await writeAppFile(page, 'tallivo/settings.json', JSON.stringify({ themeMode: theme }));
        await launchToSetup(page);
        await reach(page);
        await page.waitForTimeout(400);
        // Comparing with an empty list, not a count, makes a failure print every offending text
        // with its colours and ratio.
        expect(await lowContrast(page)).toEqual([]);
      });
    }
  });
}

// Kept apart from the steps above because the notice needs an older build already running and a
// newer one to be found.
test.describe('every text of the update notice meets WCAG AA contrast', () => {
  // Two builds served in turn from one address, the second a new release of the first.
  const serve = withTwoReleases(Number(process.env.E2E_CONTRAST_UPDATE_PORT ?? 4293));
  for (const theme of ['dark', 'light'] as const) {
    test(`${theme} theme`, async ({ page }) => {
      serve('first');
      await launchToSetup(page);
      await writeAppFile(page, 'tallivo/settings.json', JSON.stringify({ themeMode: theme }));
      await launchToSetup(page);
      // The first visit installs the service worker; it takes the page over once it has cached the app.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
        .toBe(true);
      // The new build is offered only once a service worker controls the page, so it is met as an
      // update and not as a first install. Hiding and showing the page then stands for a person
      // coming back to the app, after which the notice is expected.
      serve('next');
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
      await expect(page.getByText('A new version of Tallivo is ready.')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
      expect(await lowContrast(page)).toEqual([]);
    });
  }
});
