/*
 * Checks how runner reports turn into counts, retry lines, durations and an exit status. The
 * exported functions are called directly on small report objects, and a last test runs the whole
 * script on files in a temporary folder. report() builds the Playwright-shaped input for both the
 * counting tests and that run. Importing the script does not start it, since its main runs only
 * when the script is the file given to node, so the printed lines need a child process.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { durationMs, durationText, sumPlaywright } from './sum-results.mjs';

/**
 * A Playwright JSON report of one file whose tests ended as given. The sum finds test entries
 * wherever they are nested, so the levels between the file and its tests are named loosely here.
 */
function report(tests) {
  // The keys are the statuses a test may be given here; another one would turn its count into NaN.
  // No duration is set, so a test that needs one adds it.
  const stats = { expected: 0, unexpected: 0, flaky: 0, skipped: 0 };
  for (const t of tests) stats[t.status] += 1;
  // The walk recognises a test entry by its status text and results array together, and takes the
  // title from the nearest level above, "flow 0" rather than the suite's.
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
  // Columns: name, tests, passed, failed, and how the retry line starts (null for no line). A
  // flaky test is not in stats.expected, so its pass is 0 + 1, added when the walk finds it. With
  // "Page crashed" followed by an assertion the line says FLAKY, because every failed attempt must
  // look like a lost browser.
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
    // With no tests the stats are all zero, so the one failure can only come from the errors list.
    const sum = sumPlaywright({ ...report([]), errors: [{ message: 'global set-up failed' }] });
    expect(sum.failed).toBe(1);
  });
});

describe('how long each runner ran', () => {
  // The latest end counts, not the last one listed: 9500 - 1000 = 8500.
  it.each([
    ['a Playwright report', { stats: { expected: 1, unexpected: 0, skipped: 0, duration: 61_500 } }, 61_500],
    [
      'a Vitest report, to the end of its last file',
      { startTime: 1000, testResults: [{ endTime: 4000 }, { endTime: 9500 }, { endTime: 7000 }] },
      8500,
    ],
    ['a report that does not say', { numPassedTests: 1, numFailedTests: 0 }, null],
  ])('%s', (_, report, ms) => {
    expect(durationMs(report)).toBe(ms);
  });

  // Zero is a real duration and only null reads as not reported. 187,400 ms rounds to 187 s, which
  // is 3 × 60 + 7.
  it.each([
    [0, '0.0 s'],
    [42_349, '42.3 s'],
    [59_949, '59.9 s'],
    [60_000, '1 min 00 s'],
    [187_400, '3 min 07 s'],
    [null, 'time not reported'],
  ])('%s ms reads "%s"', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it('prints a line a runner, with its counts and duration, before the closing line', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tallivo-sum-'));
    try {
      const unit = join(dir, 'unit.json');
      const soak = join(dir, 'soak.json');
      const passedOnce = report([{ status: 'expected' }]);
      // Having no stats is what sends this report to the Vitest sum; the counts left out are taken
      // as zero, so no "skipped" part is printed.
      writeFileSync(
        unit,
        JSON.stringify({
          numPassedTests: 5,
          numFailedTests: 0,
          startTime: 0,
          testResults: [{ endTime: 2500 }],
        }),
      );
      writeFileSync(
        soak,
        JSON.stringify({ ...passedOnce, stats: { ...passedOnce.stats, duration: 125_000 } }),
      );
      // e2e.json is never written, to stand for a runner that left no results. spawnSync returns a
      // non-zero exit status instead of throwing, so it can be checked below.
      const run = spawnSync(
        'node',
        [join(import.meta.dirname, 'sum-results.mjs'), unit, soak, join(dir, 'e2e.json')],
        {
          encoding: 'utf8',
        },
      );
      // The total is 5 + 1 passed, and the one failure is the absent file.
      expect(run.stdout.trim().split('\n')).toEqual([
        'unit: 5 passed, 0 failed in 2.5 s',
        'soak: 1 passed, 0 failed in 2 min 05 s',
        `e2e: no test results in ${join(dir, 'e2e.json')}`,
        '6 passed, 1 failed',
      ]);
      expect(run.status).toBe(1);
    } finally {
      // In finally, so the folder is removed even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
