import { expect, test } from './failure_watch';
import { cell, expectAlertAt, launchToSetup, spyOnAudio, typeInto } from './helpers';

test('start-up makes no audio context; the first alert still sounds, from a running context', async ({
  page,
}) => {
  await spyOnAudio(page);
  await page.addInitScript(() => {
    // Notes each audio context the page makes, and whether a user gesture was under way.
    const w = window as unknown as { __contexts: { gesture: boolean }[] };
    w.__contexts = [];
    const Made = window.AudioContext;
    window.AudioContext = class extends Made {
      constructor(options?: AudioContextOptions) {
        super(options);
        w.__contexts.push({ gesture: navigator.userActivation.isActive });
      }
    };
  });
  const contexts = () =>
    page.evaluate(() => (window as unknown as { __contexts: { gesture: boolean }[] }).__contexts);
  await page.clock.install();
  await launchToSetup(page);
  expect(await contexts()).toEqual([]);

  // The first tap makes it, inside the gesture, where the browser lets it run.
  await page.getByRole('button', { name: 'Continue' }).tap();
  await expect.poll(contexts).toEqual([{ gesture: true }]);
  await page.getByRole('button', { name: 'Start Game' }).tap();
  // The turn starts on a stopped clock, which from here on moves only when told to.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 2000);
  await typeInto(page, cell(page, 1, 'Player 1'), '7');
  await expectAlertAt(page, 5);
  const sounds = await page.evaluate(
    () => (window as unknown as { __sounds: { seconds: number; state: string }[] }).__sounds,
  );
  expect(sounds.filter((s) => s.seconds > 0.25).map((s) => s.state)).toEqual(['running']);
  expect(await contexts()).toHaveLength(1);
});
