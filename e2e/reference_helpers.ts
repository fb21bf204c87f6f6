import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { launchToSetup } from './helpers';

/** Setup, names, "Start Game": the scoreboard of a two-player game, as a person gets there. */
export async function openScoreboard(page: Page): Promise<void> {
  await launchToSetup(page);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await expect(page.getByTestId('player-name')).toHaveCount(2);
}

/** Opens a reference screen from the scoreboard's bottom toolbar. */
export async function openFromToolbar(page: Page, tooltip: 'Help' | 'Dictionary'): Promise<void> {
  await openScoreboard(page);
  await page.locator('footer').getByRole('button', { name: tooltip, exact: true }).tap();
}

/**
 * Keeps every request of the page on 127.0.0.1: the production build's dictionaries are real
 * sites, so a test that opens the dictionary screen on it has their requests fail here instead.
 */
export async function keepRequestsLocal(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
}
