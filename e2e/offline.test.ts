import { expect, test } from '@playwright/test';
import { launchToSetup } from './helpers';

test.use({ serviceWorkers: 'allow' });

test('a second launch works with no network', async ({ page, context }) => {
  await launchToSetup(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Every request that would reach the network fails, the service worker's own included.
  const reached: string[] = [];
  await context.route('**', (route) => {
    reached.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('.splash img')).toHaveJSProperty('complete', true);
  expect(
    await page.locator('.splash img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(page.getByText('Choose players (2-4):')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Player Names')).toBeVisible();
  // The app's own requests never reached the network.
  expect(reached.filter((u) => u.startsWith('http://127.0.0.1'))).toEqual([]);
});
