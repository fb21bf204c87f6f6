/**
 * The app's Content-Security-Policy: present in the built page and in the server's header, as
 * strict as stated, and every screen works under it with nothing refused. The dictionary, whose
 * pages come from stand-in servers, has its own check in dictionary.test.ts.
 */
import { expect, test } from './failure_watch';
import { cell, chooseAction, openScoreboard, openSettings, settingsSheet, snackBar, totals } from './helpers';
import { watchPolicy } from './policy_watch';

/** The directives of a policy, by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

test('the page and the server carry the same strict policy', async ({ page }) => {
  const response = await page.goto('./');
  const header = response!.headers()['content-security-policy'];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toBe(header);
  const d = directives(meta!);
  expect(d.get('script-src')).toEqual(["'self'"]);
  expect(d.get('object-src')).toEqual(["'none'"]);
  expect(d.get('default-src')).toEqual(["'self'"]);
  // The app's own pages, its printed sheet, and the two dictionaries of this build.
  expect(d.get('frame-src')).toEqual([
    "'self'",
    'blob:',
    'https://www.merriam-webster.com',
    'https://www.dictionary.com',
  ]);
  for (const values of d.values()) {
    expect(values).not.toContain("'unsafe-eval'");
    expect(values).not.toContain('*');
  }
  // It is the first thing in the head after the character set, so it covers all that follows.
  const first = await page.evaluate(() =>
    Array.from(document.head.children)
      .slice(0, 2)
      .map((e) => e.getAttribute('http-equiv') ?? e.outerHTML),
  );
  expect(first).toEqual(['<meta charset="UTF-8">', 'Content-Security-Policy']);
});

test('every screen, sheet and dialog works under the policy, with nothing refused', async ({ page }) => {
  const policy = await watchPolicy(page);
  // The share sheet and the PDF viewer are outside the page: record what they are handed.
  await page.addInitScript(() => {
    const handed: { shared: string[]; opened: string[] } = { shared: [], opened: [] };
    (window as unknown as { __handed: typeof handed }).__handed = handed;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => void handed.shared.push(data.text ?? ''),
    });
    // As on a phone: the sheet opens in the system's viewer.
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { configurable: true, get: () => false });
    window.open = (url?: string | URL) => (handed.opened.push(String(url)), null);
  });
  const handed = () =>
    page.evaluate(() => (window as unknown as { __handed: { shared: string[]; opened: string[] } }).__handed);

  await openScoreboard(page, ['Ann', 'Bo']);
  await cell(page, 1, 'Ann').tap();
  await page.keyboard.type('12');
  await expect(totals(page)).toHaveText(['12', '0']);

  await openSettings(page);
  await settingsSheet(page).getByRole('button', { name: 'Cancel' }).tap();
  await expect(settingsSheet(page)).toBeHidden();

  await chooseAction(page, 'Edit Names');
  const dialog = page.locator('ion-modal.names-dialog');
  await expect(dialog.getByRole('textbox', { name: 'Player 1' })).toHaveValue('Ann');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();

  await chooseAction(page, 'Save Game');
  await expect(snackBar(page)).toHaveText('Game saved');
  await chooseAction(page, 'Load Saved Game');
  await expect(page.getByTestId('saved-game')).toHaveCount(1);
  await page.locator('.nav-top').getByRole('button', { name: 'Back', exact: true }).tap();

  await chooseAction(page, 'Share Scores');
  await expect.poll(async () => (await handed()).shared).toEqual([expect.stringContaining('Ann')]);
  await chooseAction(page, 'Print Scores');
  await expect.poll(async () => (await handed()).opened).toEqual([expect.stringMatching(/^blob:/)]);

  await page.locator('footer').getByRole('button', { name: 'Help', exact: true }).tap();
  for (const name of ['faq', 'rules']) {
    const frame = page.frameLocator(`iframe[src$="assets/${name}.html"]`);
    await expect(frame.locator('#sb_spacer')).toHaveCount(1);
    await expect(frame.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  }
  await page.locator('.nav-top').getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(totals(page)).toHaveText(['12', '0']);

  expect(await policy.refused()).toEqual([]);
});
