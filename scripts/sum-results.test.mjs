import { describe, expect, it } from 'vitest';
import { sumPlaywright } from './sum-results.mjs';

/**
 * A Playwright JSON report of one file whose tests ended as given. The sum finds test entries
 * wherever they are nested, so the levels between the file and its tests are named loosely here.
 */
function report(tests) {
  const stats = { expected: 0, unexpected: 0, flaky: 0, skipped: 0 };
  for (const t of tests) stats[t.status] += 1;
  return {
    stats,
    errors: [],
    suites: [
      {
        title: 'a.test.ts',
        cases: tests.map((t, i) => ({
          title: `flow ${i}`,
          file: 'a.test.ts',
          tests: [
            {
              projectName: 'webkit',
              status: t.status,
              results: (t.attempts ?? ['passed']).map((a) =>
                a === 'passed'
                  ? { status: 'passed', errors: [] }
                  : { status: 'failed', errors: [{ message: a }] },
              ),
            },
          ],
        })),
      },
    ],
  };
}

describe('summing a Playwright report', () => {
  it.each([
    ['a pass', [{ status: 'expected' }], 1, 0, null],
    [
      'a failure',
      [{ status: 'unexpected', attempts: ['Error: expect(received)', 'Error: expect(received)'] }],
      0,
      1,
      null,
    ],
    [
      'a retry after the page process crashed',
      [
        {
          status: 'flaky',
          attempts: ['NoSuchSessionError: session deleted because of page crash or hang.', 'passed'],
        },
      ],
      1,
      0,
      'retried after the browser went away',
    ],
    [
      'a retry after an assertion failed',
      [{ status: 'flaky', attempts: ['Error: expect(received).toBe(expected)', 'passed'] }],
      1,
      0,
      'FLAKY, failed then passed on retry',
    ],
    [
      // The message goes on with the lines of source around the failure, which may quote anything.
      'a retry after an assertion whose quoted source names a lost session',
      [
        {
          status: 'flaky',
          attempts: ['Error: \u001b[2mexpect\u001b[22m(1)\n> 3 | // NoSuchSessionError', 'passed'],
        },
      ],
      1,
      0,
      'FLAKY, failed then passed on retry',
    ],
    [
      'a retry after a crash and then an assertion',
      [
        {
          status: 'flaky',
          attempts: ['Error: Page crashed', 'Error: expect(received).toBe(expected)', 'passed'],
        },
      ],
      1,
      0,
      'FLAKY, failed then passed on retry',
    ],
  ])('%s', (_, tests, passed, failed, said) => {
    const sum = sumPlaywright(report(tests));
    expect([sum.passed, sum.failed]).toEqual([passed, failed]);
    // A test that passed only on its retry is always listed, with what its first failure was.
    expect(sum.retried.map((line) => line.split(':')[0])).toEqual(said === null ? [] : [said]);
  });

  it('counts errors outside any test as failures', () => {
    const sum = sumPlaywright({ ...report([]), errors: [{ message: 'global set-up failed' }] });
    expect(sum.failed).toBe(1);
  });
});
