/*
 * Runs one action of each outcome through runTapped and collects whatever the process reports as
 * an unhandled rejection meanwhile.
 */
import { expect, it } from 'vitest';
import { runTapped } from './tapped';

it.each([
  ['rejects', () => Promise.reject(new Error('storage refused the write'))],
  [
    'throws at once',
    () => {
      throw new Error('no share sheet');
    },
  ],
  ['succeeds', () => Promise.resolve('done')],
  ['returns nothing', () => undefined],
])('an action that %s ends quietly: nothing escapes the tap', async (_, action) => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    // Covers the synchronous throw; a rejected promise would pass here and show up in `rejections`
    // instead.
    expect(() => runTapped(action)).not.toThrow();
    // Node reports an unhandled rejection only after a real turn of its event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rejections).toEqual([]);
  } finally {
    // The listener is process-wide, so it comes off even when an expectation fails.
    process.off('unhandledRejection', onRejection);
  }
});
