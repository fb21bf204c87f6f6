/*
 * Checks how dropped failures are summarised, kept in a bounded ring and logged. The hooks give
 * each test a newly evaluated module and a silent spy on `console.debug`. Tests then feed failures
 * in, directly or through a promise or an action, and read them back with `ignoredFailures()`.
 */
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';

type Module = typeof import('./ignored_failure');

// Each test reads a fresh copy of the module, so each starts with an empty ring.
let failures: Module;
let debug: MockInstance<Console['debug']>;
beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Without this reset the import below would return the cached module, whose ring still holds the
  // last test's entries. Evaluating it again also redefines the page global, which works because
  // that property is configurable.
  vi.resetModules();
  failures = await import('./ignored_failure');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

it('keeps the newest failures, oldest first, and shows them on the page under its name', () => {
  const size = failures.IGNORED_FAILURE_RING_SIZE;
  // With a size of 20 this records reasons 0 to 22, so 0, 1 and 2 fall out and 3 becomes the
  // oldest.
  for (let i = 0; i < size + 3; i++) failures.ignoreFailure(`reason ${i}`, new Error(`failure ${i}`));
  const kept = failures.ignoredFailures();
  expect(kept.map((f) => f.reason)).toEqual(Array.from({ length: size }, (_, i) => `reason ${i + 3}`));
  expect(kept[0].message).toBe('Error: failure 3');
  const shown = (globalThis as Record<string, unknown>)[failures.IGNORED_FAILURES_GLOBAL];
  expect(shown).toEqual(kept);
});

it.each([
  ['an error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ['an error with no message', new DOMException('', 'AbortError'), 'AbortError'],
  ['a string', 'refused', 'refused'],
  ['a long message, cut short', new Error('x'.repeat(500)), `Error: ${'x'.repeat(112)}…`],
  ['a message of several lines, its first', new Error('first\nsecond'), 'Error: first'],
])('records %s', (_, error, message) => {
  failures.ignoreFailure('why', error);
  // The long case adds up to 120 characters: `Error: ` takes 7, 112 of the x's follow, and the
  // ellipsis is the last.
  expect(failures.ignoredFailures()).toEqual([{ reason: 'why', message, time: expect.any(Number) }]);
});

it('lets a rejected promise resolve to undefined, and records why', async () => {
  await expect(
    failures.ignoringFailure(Promise.reject(new Error('gone')), 'not needed'),
  ).resolves.toBeUndefined();
  await expect(failures.ignoringFailure(Promise.resolve(7), 'not needed')).resolves.toBe(7);
  expect(failures.ignoredFailures().map((f) => [f.reason, f.message])).toEqual([
    ['not needed', 'Error: gone'],
  ]);
});

it.each([
  [
    'throws at once',
    () => {
      throw new Error('no share sheet');
    },
    ['Error: no share sheet'],
  ],
  [
    'rejects',
    () => Promise.reject(new Error('storage refused the write')),
    ['Error: storage refused the write'],
  ],
  ['succeeds', () => Promise.resolve('done'), []],
])('runs an action that %s, letting its failure go', async (_, action, messages) => {
  // Only a throw at once could show here; a rejection arrives later, so the ring is read after the
  // wait below.
  expect(() => failures.runIgnoringFailure(action, 'tap')).not.toThrow();
  // Settled promises have run their handlers by the next turn of the event loop.
  await new Promise((resolve) => setImmediate(resolve));
  expect(failures.ignoredFailures().map((f) => f.message)).toEqual(messages);
});

it.each([
  [true, 1],
  [false, 0],
])('logs to the console in development (%s)', (dev, logged) => {
  // Stubbing after the import is enough, since `ignoreFailure` reads the flag on each call.
  vi.stubEnv('DEV', dev);
  const error = new Error('no haptics');
  failures.ignoreFailure('haptics', error);
  expect(debug).toHaveBeenCalledTimes(logged);
  if (dev) expect(debug).toHaveBeenCalledWith('Ignored failure (haptics):', error);
});
