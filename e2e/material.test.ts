import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { launchToSetup, topPageSettled, writeAppFile } from './helpers';

/** Stores the theme once the app has made its folders, then starts it again with it. */
async function launchIn(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await launchToSetup(page);
  await writeAppFile(page, 'tallivo/settings.json', JSON.stringify({ themeMode: theme }));
  await launchToSetup(page);
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
}

/** What the user sees of a button: its label as drawn and the shape of its container. */
async function buttonLook(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).evaluate((button) => {
    const s = getComputedStyle(button);
    const box = button.getBoundingClientRect();
    return {
      transform: [s.textTransform, getComputedStyle(button.querySelector('span')!).textTransform],
      label: (button as HTMLElement).innerText.trim(),
      height: box.height,
      radius: parseFloat(s.borderTopLeftRadius),
      shadow: s.boxShadow,
      fontSize: s.fontSize,
    };
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`${theme}: the setup screen's button is a Material 3 filled button`, async ({ page }) => {
    await launchIn(page, theme);
    const look = await buttonLook(page, 'Continue');
    expect(look.transform).toEqual(['none', 'none']);
    expect(look.label).toBe('Continue');
    expect(look.height).toBe(40);
    expect(look.radius).toBeGreaterThanOrEqual(look.height / 2);
    expect(look.shadow).toBe('none');
    expect(look.fontSize).toBe('14px');

    // The segmented control: the selected segment in the secondary container colour, marked
    // with a check, the others outlined and without it.
    const segments = await page
      .locator('.nav-top')
      .getByRole('tab')
      .evaluateAll((els) =>
        els.map((el) => {
          const label = el.querySelector('.m3-segment-label')!;
          return {
            checked: el.getAttribute('aria-selected') === 'true',
            background: getComputedStyle(el).backgroundColor,
            secondaryContainer: getComputedStyle(document.documentElement)
              .getPropertyValue('--md-secondary-container')
              .trim(),
            mark: getComputedStyle(label, '::before').content,
            border: getComputedStyle(el).borderTopWidth,
            height: el.getBoundingClientRect().height,
          };
        }),
      );
    expect(segments.filter((s) => s.checked)).toHaveLength(1);
    for (const s of segments) {
      // Within a rounding of the page's entrance, which may be ending as this is read.
      expect(s.height).toBeCloseTo(40, 1);
      expect(s.border).toBe('1px');
      if (s.checked) {
        const hex = s.secondaryContainer.replace('#', '');
        const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
        expect(s.background).toBe(`rgb(${rgb})`);
        expect(s.mark).not.toBe('none');
      } else {
        expect(s.mark).toBe('none');
      }
    }
  });
}

for (const { theme, background, text } of [
  { theme: 'dark', background: 'rgb(0, 0, 0)', text: 'rgb(255, 255, 255)' },
  { theme: 'light', background: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' },
] as const) {
  test(`${theme}: the pop-up menu is ${background} with ${text} text and leaves the page undimmed`, async ({
    page,
  }) => {
    await launchIn(page, theme);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await page.getByRole('textbox').first().press('Enter');
    // A corner of the list far from the menu, as it looks before and while the menu is open.
    const corner = { x: 8, y: 600, width: 40, height: 40 };
    await topPageSettled(page);
    const before = await page.screenshot({ clip: corner });

    await page.getByRole('button', { name: 'Show menu' }).tap();
    const entry = page.getByText('Reset Game');
    await expect(entry).toBeVisible();
    const menu = await page.locator('ion-popover').evaluate((el) => {
      const content = el.shadowRoot!.querySelector('.popover-content') as HTMLElement;
      return {
        background: getComputedStyle(content).backgroundColor,
        radius: getComputedStyle(content).borderTopLeftRadius,
      };
    });
    expect(menu).toEqual({ background, radius: '4px' });
    const item = await entry.evaluate((el) => ({
      color: getComputedStyle(el).color,
      transform: getComputedStyle(el).textTransform,
    }));
    expect(item).toEqual({ color: text, transform: 'none' });
    // Once the menu stands still the page behind it is drawn exactly as before.
    await entry.click({ trial: true });
    await expect.poll(async () => (await page.screenshot({ clip: corner })).equals(before)).toBe(true);
  });
}
