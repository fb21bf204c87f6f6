import { expect, test } from './fixtures';
import { launchToSetup, q, readAppFile, SETUP_HEADING, writeAppFile } from './screens';

/** The background colour of the first visible toolbar of the page on top. */
const barColour = (app: import('./app').App) =>
  app.run<string>(`getComputedStyle(document.querySelector('.nav-top .app-bar-row')).backgroundColor`);

test('start-up: launch image and splash, then setup in the stored theme; setup and names', async ({
  app,
}) => {
  await app.open();
  // The launch image or the splash holds the screen before the setup screen replaces it.
  await expect
    .poll(() => app.count({ css: '[data-testid="splash"] img, #root:empty + #launch' }), { timeout: 5000 })
    .toBeGreaterThan(0);
  expect(await app.count(q.text('h1', SETUP_HEADING))).toBe(0);
  // The page's own launch picture, in the form this engine takes (the small one).
  expect(
    await app.run<string>(`getComputedStyle(document.getElementById('launch')).backgroundImage`),
  ).toMatch(/Default\.avif/);
  await app.waitFor(q.text('h1', SETUP_HEADING), 15_000);
  await expect.poll(() => app.count({ css: '[data-testid="splash"]' })).toBe(0);
  // No settings file: the dark theme.
  expect(await barColour(app)).toBe('rgb(0, 0, 0)');
  // The manifest the page links is there for installing, with its screenshot.
  const manifest = await app.run<{ id: string; screenshots: { src: string }[]; shot: string }>(
    `fetch(document.querySelector('link[rel="manifest"]').href).then((r) => r.json()).then((m) =>
      fetch(new URL(m.screenshots[0].src, document.baseURI)).then((r) => ({ ...m, shot: r.headers.get('content-type') })))`,
  );
  expect(manifest.id).toBe('./');
  expect(manifest.shot).toBe('image/png');

  await writeAppFile(
    app,
    'tallivo/settings.json',
    '{"themeMode":"light","timerAlertMinutes":5,"defaultNumPlayers":2}',
  );
  await launchToSetup(app);
  expect(await barColour(app)).toBe('rgb(255, 255, 255)');

  // The chosen number goes to the names screen and becomes the default of the next run.
  await app.tap(q.button('3'));
  await app.tap(q.button('Continue'));
  await app.waitFor(q.text('.app-bar-title', 'Player Names'));
  // The title may show a frame before the fields.
  await expect
    .poll(() => app.attrs({ css: 'input' }, 'placeholder'))
    .toEqual(['Player 1', 'Player 2', 'Player 3']);
  await app.tap({ css: 'input', name: 'Player 1' });
  await app.type('Ann');
  await app.tap({ css: 'input', name: 'Player 3' });
  await app.type('  Cy ');
  await expect
    .poll(async () => JSON.parse((await readAppFile(app, 'tallivo/settings.json')) ?? '{}').defaultNumPlayers)
    .toBe(3);
  await app.tap(q.button('Start Game'));
  await expect.poll(() => app.texts(q.names)).toEqual(['Ann', 'Player 2', 'Cy']);
  await expect.poll(() => app.texts(q.title)).toEqual(['Score Board']);

  // Back from the board is the setup screen, with the segment chosen.
  await app.back();
  await app.waitFor(q.text('h1', SETUP_HEADING));
  await expect.poll(() => app.texts({ css: '.m3-segment[aria-selected="true"]' })).toEqual(['3']);
});
