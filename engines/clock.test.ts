import type { App } from './app';
import { expect, test } from './fixtures';
import { openScoreboard, q, typeInto, writeAppFile } from './screens';

const clock = (app: App) => app.texts(q.clockText).then((t) => t[0]);
const hourglass = (app: App) =>
  app.attrs({ css: 'img[data-testid="hourglass"]' }, 'src').then((s) => s[0] ?? 'turning');
/** Moves the frozen turn clock on by `ms`. */
const advance = (app: App, ms: number) => app.run(`__probe.advance(${ms})`);
/** Sounds longer than a quarter second started so far: alerts, not clicks. */
const alerts = (app: App) => app.run<{ state: string }[]>('__probe.sounds.filter((s) => s.seconds > 0.25)');

test('the turn clock: a new turn, pause and resume, a double tap back to 00:00', async ({ app }) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  await app.run('__probe.freeze()');
  await typeInto(app, q.cell(1, 'Ann'), '7');
  await expect.poll(() => clock(app)).toBe('00:00');
  await advance(app, 3000);
  await expect.poll(() => clock(app)).toBe('00:03');

  await app.tap(q.button('Pause timer'));
  await expect.poll(() => hourglass(app)).toBe('assets/hourglass.png');
  // The clock's button leaves the focus, and the keyboard, in the cell.
  expect(await app.focused()).toBe('Ann, turn 1');
  await advance(app, 5000);
  await expect.poll(() => clock(app)).toBe('00:03');
  await app.tap(q.button('Start timer'));
  await advance(app, 2000);
  await expect.poll(() => clock(app)).toBe('00:05');

  await app.tap(q.clock, 2);
  await expect.poll(() => clock(app)).toBe('00:00');
  await expect.poll(() => app.count(q.button('Pause timer'))).toBe(1);
  expect(await app.focused()).toBe('Ann, turn 1');

  // Editing a filled cell goes on with the turn; the first score in an empty one starts a new one.
  await advance(app, 30_000);
  await expect.poll(() => clock(app)).toBe('00:30');
  await app.tap(q.cell(1, 'Ann'));
  await app.press('End');
  await app.type('5');
  await advance(app, 1000);
  await expect.poll(() => clock(app)).toBe('00:31');
  await typeInto(app, q.cell(1, 'Bo'), '8');
  await expect.poll(() => clock(app)).toBe('00:00');
  await expect.poll(() => app.texts(q.totals)).toEqual(['75', '8']);
});

test('the alert: a one-minute turn from the settings file sounds once, after a touch unlocked the audio', async ({
  app,
}) => {
  // Desktop Firefox and WebKitGTK have no vibration: the alert goes on without it.
  app.allowIgnoredFailures('no haptics');
  await app.open();
  await app.waitFor(q.text('h1', 'Choose players (2-4):'), 15_000);
  // Nothing touched yet: whatever audio the page has set up is held back, as on a phone.
  expect(await app.run<string[]>('__probe.audioStates()')).not.toContain('running');
  await writeAppFile(
    app,
    'tallivo/settings.json',
    '{"themeMode":"dark","timerAlertMinutes":1,"defaultNumPlayers":2}',
  );
  await openScoreboard(app, ['Ann', 'Bo']);
  await app.run('__probe.freeze()');
  await typeInto(app, q.cell(1, 'Bo'), '3');
  await advance(app, 59_000);
  await expect.poll(() => clock(app)).toBe('00:59');
  expect(await alerts(app)).toEqual([]);
  expect(await hourglass(app)).not.toBe('assets/hourglass_done.png');

  await advance(app, 1000);
  await expect.poll(() => clock(app)).toBe('01:00');
  await expect.poll(() => hourglass(app)).toBe('assets/hourglass_done.png');
  await expect.poll(() => alerts(app)).toHaveLength(1);
  // The taps and keys before unlocked the page's audio: the alert plays into a running context.
  expect((await alerts(app))[0].state).toBe('running');
  expect(await app.run<string[]>('__probe.audioStates()')).toContain('running');

  await advance(app, 61_000);
  await expect.poll(() => clock(app)).toBe('02:01');
  expect(await alerts(app)).toHaveLength(1);
});
