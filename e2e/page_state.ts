/**
 * The page going to the background, as a phone does it when the user switches apps. Headless
 * Chromium always reports its pages as visible, so the change of visibility is told to the page
 * the way the browser would tell it: `document.visibilityState` changes and `visibilitychange`
 * fires. Everything the app does on it (storage, wake lock) is real.
 */
import type { Page } from '@playwright/test';

export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
