/**
 * Sending the score sheet out from the scoreboard's menu. The share sheet, the mail app, the
 * social network's page and the print dialog lie outside the browser's page, so stand-ins
 * installed before the app loads record what the app hands to them.
 */
import * as path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { launchToSetup, pageErrors, playerNames, totals } from './helpers';

/** The PDF reader's own metrics of the standard fonts, read from its package. */
const STANDARD_FONTS = path.resolve('node_modules/pdfjs-dist/standard_fonts') + '/';

test.use({ timezoneId: 'UTC' });

const STARTED = Date.UTC(2024, 0, 15, 14, 3, 27);

/** The plain-text sheet of the game `playTwoTurns` leaves on the board. */
const SHEET =
  'Tallivo Scores\nStarted: 2024-01-15 14:03:27.000\nPlayers: Ann, Bo\n\nTurn\tAnn\tBo\n' +
  '1\t14\t-3\n' +
  Array.from({ length: 49 }, (_, i) => `${i + 2}\t\t\n`).join('') +
  '\nTotal\t14\t-3\n';

const SHARER =
  'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Ftallivo.app%2F' +
  '&quote=Tallivo%20%E2%80%94%20get%20it%20now!';

interface Handed {
  shared: { text?: string; title?: string }[];
  links: string[];
  opened: [string | undefined, string | undefined, string | undefined][];
  frames: string[];
}

/**
 * Stand-ins for the edges of the page: a share sheet (unless `share` is false), mailto links
 * caught before the browser hands them on, window.open, and frames the print service adds.
 * `pdfViewer` says whether the browser shows PDFs inside a page.
 */
async function standIns(
  page: Page,
  { share = true, dismiss = false, pdfViewer = false } = {},
): Promise<void> {
  await page.addInitScript(
    ({ share, dismiss, pdfViewer }) => {
      const handed: Handed = { shared: [], links: [], opened: [], frames: [] };
      (window as unknown as { __handed: Handed }).__handed = handed;
      // The blobs behind the addresses the page makes, readable without a fetch, which the
      // app's security policy does not allow for blob addresses.
      const blobs = new Map<string, Blob>();
      (window as unknown as { __blobs: Map<string, Blob> }).__blobs = blobs;
      const createObjectURL = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = createObjectURL(object);
        if (object instanceof Blob) blobs.set(url, object);
        return url;
      };
      if (share) {
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (data: { text?: string; title?: string }) => {
            handed.shared.push({ ...data });
            if (dismiss) throw new DOMException('Share canceled', 'AbortError');
          },
        });
      } else {
        delete (Navigator.prototype as { share?: unknown }).share;
      }
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', {
        configurable: true,
        get: () => pdfViewer,
      });
      document.addEventListener(
        'click',
        (e) => {
          const a = e.target;
          if (a instanceof HTMLAnchorElement && a.href.startsWith('mailto:')) {
            handed.links.push(a.href);
            e.preventDefault();
          }
        },
        true,
      );
      const open = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        const href = url === undefined ? undefined : String(url);
        handed.opened.push([href, target, features]);
        // Web pages really open (the test answers them); a document is only recorded.
        return href?.startsWith('blob:') ? null : open(url, target, features);
      };
      new MutationObserver((records) => {
        for (const r of records) {
          r.addedNodes.forEach((n) => {
            if (n instanceof HTMLIFrameElement) handed.frames.push(n.src);
          });
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { share, dismiss, pdfViewer },
  );
}

function handed(page: Page): Promise<Handed> {
  return page.evaluate(() => (window as unknown as { __handed: Handed }).__handed);
}

/**
 * Setup, two players "Ann" and "Bo", started at a known moment, then 14 and -3 in turn 1.
 * The clock is held still for the start only, so the start time is exact.
 */
async function playTwoTurns(page: Page): Promise<void> {
  await page.clock.install({ time: STARTED - 60_000 });
  await launchToSetup(page);
  await page.getByRole('tab', { name: '2', exact: true }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  for (const [i, name] of ['Ann', 'Bo'].entries()) {
    await page.getByPlaceholder(`Player ${i + 1}`).tap();
    await page.keyboard.type(name);
  }
  await page.clock.pauseAt(STARTED);
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await expect(playerNames(page)).toHaveText(['Ann', 'Bo']);
  await page.clock.resume();
  await page.getByRole('textbox', { name: 'Ann, turn 1', exact: true }).tap();
  await page.keyboard.type('14');
  await page.getByRole('textbox', { name: 'Bo, turn 1', exact: true }).tap();
  await page.keyboard.type('-3');
  await expect(totals(page)).toHaveText(['14', '-3']);
}

async function choose(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).tap();
  const menu = page.locator('ion-popover.sb-menu');
  await menu.locator('ion-item', { hasText: new RegExp(`^${entry.replace(/[()]/g, '\\$&')}$`) }).tap();
  await expect(menu).toBeHidden();
}

async function pdfText(bytes: number[]): Promise<{ pages: number; text: string }> {
  const doc = await getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  let text = '';
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    text += content.items.map((i) => ('str' in i ? i.str : '')).join('') + '\n';
  }
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, text };
}

/** The bytes behind a blob address of the page. */
function blobBytes(page: Page, url: string): Promise<number[]> {
  return page.evaluate(async (u) => {
    const blob = (window as unknown as { __blobs: Map<string, Blob> }).__blobs.get(u);
    return Array.from(new Uint8Array(await blob!.arrayBuffer()));
  }, url);
}

test('"Share Scores" hands the plain-text sheet to the share sheet, the same text each time', async ({
  page,
}) => {
  await standIns(page);
  await playTwoTurns(page);
  await choose(page, 'Share Scores');
  await expect.poll(async () => (await handed(page)).shared.length).toBe(1);
  await choose(page, 'Share Scores');
  await expect.poll(async () => (await handed(page)).shared).toEqual([{ text: SHEET }, { text: SHEET }]);
});

test('closing the share sheet without sharing is no failure', async ({ page }) => {
  const errors = pageErrors(page);
  await standIns(page, { dismiss: true });
  await playTwoTurns(page);
  await choose(page, 'Share Scores');
  await expect.poll(async () => (await handed(page)).shared).toEqual([{ text: SHEET }]);
  await expect(totals(page)).toHaveText(['14', '-3']);
  expect(errors).toEqual([]);
});

test('without a share sheet, "Share Scores" copies the sheet and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await standIns(page, { share: false });
  await playTwoTurns(page);
  await choose(page, 'Share Scores');
  await expect(page.getByText('Scores copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHEET);
});

test('"Email Game (HTML)" on the web opens the mailto link with the plain-text sheet', async ({ page }) => {
  await standIns(page);
  await playTwoTurns(page);
  await choose(page, 'Email Game (HTML)');
  // Form encoding: URLSearchParams differs from it only for "~" and "*", which the sheet lacks.
  const expected = 'mailto:?' + new URLSearchParams({ subject: 'Tallivo Scores', body: SHEET }).toString();
  await expect.poll(async () => (await handed(page)).links).toEqual([expected]);
  expect(expected).toContain('body=Tallivo+Scores%0AStarted%3A+2024-01-15+14%3A03%3A27.000%0A');
  const { shared, opened } = await handed(page);
  expect([shared, opened]).toEqual([[], []]);
  // The badge was copied for the attachment before the composer turned out to be missing.
  const badge = await page.evaluate(async () => {
    type Listing = { files: { name: string }[] };
    const fs = (
      window as unknown as {
        Capacitor: { Plugins: { Filesystem: { readdir(o: object): Promise<Listing> } } };
      }
    ).Capacitor.Plugins.Filesystem;
    const { files } = await fs.readdir({ path: '', directory: 'CACHE' });
    const dir = files.find((f) => f.name.startsWith('tallivo_'));
    if (!dir) return null;
    return (await fs.readdir({ path: dir.name, directory: 'CACHE' })).files.map((f) => f.name);
  });
  expect(badge).toEqual(['AppStore.png']);
});

test('"Share on Facebook" opens the sharer link in a new page', async ({ page, context }) => {
  await context.route('https://www.facebook.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>sharer</title>' }),
  );
  await standIns(page);
  await playTwoTurns(page);
  const popup = context.waitForEvent('page');
  await choose(page, 'Share on Facebook');
  const sharer = await popup;
  await sharer.waitForLoadState();
  expect(sharer.url()).toBe(SHARER);
  expect((await handed(page)).opened).toEqual([[SHARER, '_blank', 'noopener']]);
  await expect(page.getByText('Score Board')).toBeVisible();
});

test('"Print Scores" on a phone opens the PDF score sheet for the system viewer', async ({ page }) => {
  await standIns(page, { pdfViewer: false });
  await playTwoTurns(page);
  await choose(page, 'Print Scores');
  await expect.poll(async () => (await handed(page)).opened.length, { timeout: 15_000 }).toBe(1);
  const [[url, target]] = (await handed(page)).opened;
  expect(url).toMatch(/^blob:/);
  expect(target).toBe('_blank');
  const pdf = await pdfText(await blobBytes(page, url!));
  expect(pdf.pages).toBeGreaterThan(1);
  expect(pdf.text).toContain('Tallivo Scores');
  expect(pdf.text).toContain('Started: 01-15-2024 02:03:27 PM');
  expect(pdf.text).toContain('Players: Ann, Bo');
  expect((await handed(page)).frames).toEqual([]);
});

test('"Print Scores" where PDFs show in a page prints the score sheet from a hidden frame', async ({
  page,
}) => {
  await standIns(page, { pdfViewer: true });
  await playTwoTurns(page);
  await page.evaluate(() => {
    // The frame's own print dialog cannot be shown headless; count the calls instead.
    const w = window as unknown as { __prints: number };
    w.__prints = 0;
    new MutationObserver(() => {
      document.querySelectorAll('iframe').forEach((f) => {
        f.addEventListener(
          'load',
          () => {
            const view = f.contentWindow as Window & { __counted?: boolean };
            if (view && !view.__counted) {
              view.__counted = true;
              view.print = () => void w.__prints++;
            }
          },
          { capture: true, once: true },
        );
      });
    }).observe(document.body, { childList: true });
  });
  await choose(page, 'Print Scores');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints), {
      timeout: 15_000,
    })
    .toBe(1);
  const { frames, opened } = await handed(page);
  expect(opened).toEqual([]);
  expect(frames).toHaveLength(1);
  const pdf = await pdfText(await blobBytes(page, frames[0]));
  expect(pdf.text).toContain('Players: Ann, Bo');
  // The frame takes no room and cannot be seen or touched.
  const frame = page.locator('iframe');
  expect(await frame.boundingBox()).toMatchObject({ width: 1, height: 1 });
  await expect(frame).toHaveCSS('opacity', '0');
  await expect(frame).toHaveCSS('pointer-events', 'none');
});
