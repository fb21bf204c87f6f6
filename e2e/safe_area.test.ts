import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { launchToSetup } from './helpers';

/** Sets the display's safe-area insets as a phone reports them, without resizing the window. */
async function setInsets(
  page: Page,
  insets: { left?: number; top?: number; right?: number; bottom?: number },
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { left: 0, top: 0, right: 0, bottom: 0, ...insets },
  });
  await cdp.detach();
}

const padding = (page: Page, selector: string, side: 'Left' | 'Bottom') =>
  page
    .locator(selector)
    .first()
    .evaluate((el, side) => getComputedStyle(el)[`padding${side}`], side);

test('insets are read again when they change, with no resize of the window', async ({ page }) => {
  let resizes = 0;
  await page.exposeFunction('__resized', () => resizes++);
  await page.addInitScript(() =>
    window.addEventListener('resize', () => (window as unknown as { __resized: () => void }).__resized()),
  );
  await launchToSetup(page);
  const body = '.nav-top .system-safe-padding';
  await expect.poll(() => padding(page, body, 'Left')).toBe('16px');
  await expect.poll(() => padding(page, body, 'Bottom')).toBe('72px');

  // A cut-out on the left and a tall gesture area, as after a rotation on some phones.
  resizes = 0;
  await setInsets(page, { left: 40, bottom: 100 });
  await expect.poll(() => padding(page, body, 'Left')).toBe('40px');
  await expect.poll(() => padding(page, body, 'Bottom')).toBe('100px');
  // The window kept its size: the insets were read again for their own change.
  expect(resizes).toBe(0);

  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Start Game' }).tap();
  const toolbar = 'footer.sb-toolbar';
  await expect.poll(() => padding(page, toolbar, 'Bottom')).toBe('100px');
  // Gone again: the 72 floor stays.
  await setInsets(page, {});
  await expect.poll(() => padding(page, toolbar, 'Bottom')).toBe('72px');
});
