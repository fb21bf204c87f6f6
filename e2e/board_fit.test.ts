import type { Locator, Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import sharp from 'sharp';
import { cell, launchToSetup, openScoreboard, typeInto } from './helpers';

/** Setup, the names filled in at once (a person would paste names this long), "Start Game". */
async function startWithNames(page: Page, names: readonly string[]): Promise<void> {
  await launchToSetup(page);
  await page.getByRole('tab', { name: String(names.length), exact: true }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  for (const [i, name] of names.entries()) await page.getByPlaceholder(`Player ${i + 1}`).fill(name);
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await expect(page.getByTestId('player-name')).toHaveCount(names.length);
}

const LONG_WORD = 'W'.repeat(2000);
const LONG_WORDS = 'Bartholomew '.repeat(167).trim();

test.describe('long names keep the header band bounded', () => {
  for (const [width, height] of [
    [412, 915],
    [320, 568],
  ]) {
    test(`${width}x${height}: four names of 2,000 characters leave at least five rows of cells`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const names = [LONG_WORD, LONG_WORDS, 'A'.repeat(200), 'Di'];
      await startWithNames(page, names);
      const list = (await page.getByTestId('turn-list').boundingBox())!;
      expect(list.height).toBeGreaterThanOrEqual(5 * 57);
      // The whole name is still the name: on the band and in the cells' accessible names.
      await expect(page.getByTestId('player-name')).toHaveText(names);
      await expect(cell(page, 1, LONG_WORD)).toBeVisible();
      // Cut off after two lines at the smallest size (where the ellipsis goes).
      for (const name of await page.getByTestId('player-name').all()) {
        const { cut, lines, size } = await name.evaluate((el) => ({
          cut: el.scrollHeight > el.clientHeight,
          lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
          size: getComputedStyle(el).fontSize,
        }));
        if ((await name.textContent())!.length < 2000) continue;
        expect({ cut, size }).toEqual({ cut: true, size: '10px' });
        // Heights are whole pixels: two lines of 14.3 take 29.
        expect(lines).toBeLessThan(2.1);
      }
    });
  }

  test('412 wide: a name drawn smaller than its neighbours shows its two lines and nothing of a third', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await startWithNames(page, [
      'Alexandra Konstantinopoulou',
      'Maximilian Bartholomew',
      'Jo',
      'Christopher Robin',
    ]);
    const boxes = await page.getByTestId('player-name').evaluateAll((els) =>
      els.map((el) => ({
        size: parseFloat(getComputedStyle(el).fontSize),
        lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
      })),
    );
    // The first name is drawn smaller than the second, whose two lines set the band's height.
    expect(boxes[0].size).toBeLessThan(boxes[1].size);
    for (const { lines } of boxes) expect(lines).toBeLessThan(2.1);
  });

  test('320 wide, four players: a name breaks between its words, never inside one', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const names = ['Alexandra Smith', 'Maximilian', 'Jo Christopher', 'Christopher Robin'];
    await startWithNames(page, names);
    const layout = await page.getByTestId('player-name').evaluateAll((els) =>
      els.map((el) => {
        const text = el.firstChild as Text;
        const words: number[] = [];
        let at = 0;
        for (const word of text.data.split(' ')) {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + word.length);
          // A word broken across lines has one box per line.
          words.push(new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size);
          at += word.length + 1;
        }
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        return { words, lines: Math.round(el.getBoundingClientRect().height / lineHeight) };
      }),
    );
    for (const { words, lines } of layout) {
      expect(words.every((n) => n === 1)).toBe(true);
      expect(lines).toBeLessThanOrEqual(2);
    }
  });
});

/** The box, in the cell's own pixels, of whatever differs between two shots of it. */
async function changedBox(a: Buffer, b: Buffer) {
  const [x, y] = await Promise.all(
    [a, b].map((img) => sharp(img).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height } = x.info;
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const k = (j * width + i) * 3;
      const d = Math.abs(x.data[k] - y.data[k]) + Math.abs(x.data[k + 1] - y.data[k + 1]);
      if (d + Math.abs(x.data[k + 2] - y.data[k + 2]) > 30) {
        [left, top, right, bottom] = [
          Math.min(left, i),
          Math.min(top, j),
          Math.max(right, i),
          Math.max(bottom, j),
        ];
      }
    }
  }
  return { left, top, right, bottom, width };
}

/** The digits' and the label's boxes inside the field of `field`, found by drawing each alone. */
async function inkOf(page: Page, field: Locator, value: string) {
  const shot = () => field.screenshot({ animations: 'disabled', caret: 'hide' });
  const set = (v: string) => field.evaluate((el, v) => ((el as HTMLInputElement).value = v), v);
  const label = (shown: boolean) =>
    field.evaluate((el, shown) => {
      const turn = el.parentElement!.querySelector<HTMLElement>('.sb-turn')!;
      turn.style.visibility = shown ? '' : 'hidden';
    }, shown);
  await set(value);
  const both = await shot();
  await set('');
  const labelOnly = await shot();
  await set(value);
  await label(false);
  const digitsOnly = await shot();
  await label(true);
  return { digits: await changedBox(both, labelOnly), label: await changedBox(both, digitsOnly) };
}

test.describe('score digits sit centred in their column, clear of the "Turn N" label', () => {
  for (const [players, width] of [
    [2, 412],
    [2, 320],
    [4, 320],
    [4, 360],
  ] as const) {
    test(`${players} players, ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const names = ['Ann', 'Bo', 'Cy', 'Di'].slice(0, players);
      await openScoreboard(page, names);
      for (const [i, name] of names.entries())
        await typeInto(page, cell(page, 1, name), ['8888', '-999'][i % 2]);
      await page.keyboard.press('Enter');
      for (const [i, name] of names.entries()) {
        const field = cell(page, 1, name);
        const { digits, label } = await inkOf(page, field, ['8888', '-999'][i % 2]);
        // At least a pixel of space between the lowest digit ink and the label's highest.
        expect(digits.bottom).toBeLessThan(label.top - 1);
        // The figure's middle is the field's middle, within a pixel ("8888" has even sides).
        if (i % 2 === 0) {
          expect(Math.abs((digits.left + digits.right + 1) / 2 - digits.width / 2)).toBeLessThanOrEqual(1);
        }
      }
    });
  }
});
