// Sums the results of every test runner into one closing line: "N passed, N failed". Takes any
// number of result files: Vitest's JSON report or Playwright's (the Chromium suite and the
// Firefox/WebKit suite). A file that is missing counts as a failure, so a run that executed
// nothing is visible.
//
// Each runner gets a line of its own, its counts and how long it ran, named after its result file
// (unit.json: "unit"); the closing line comes last.
//
// A Playwright test that failed and then passed on its retry ("flaky") counts as passed, and is
// listed with the reason of its first failure: said to be the browser going away (its page
// process crashed or hung, its session went away), or marked FLAKY, a test or app fault that
// shows only sometimes and wants a look.
import { existsSync, readFileSync } from 'node:fs';

/** What a browser that went away reports, in the drivers the suites use. */
const ENGINE_LOST = [
  /session deleted because of page crash or hang/i,
  /NoSuchSessionError/,
  /Target (page, context or browser|crashed)/i,
  /Page crashed/i,
  /Browser (has been closed|closed unexpectedly)/i,
];

export function engineLost(message) {
  return ENGINE_LOST.some((pattern) => pattern.test(message));
}

/**
 * Every test entry of a Playwright report, wherever the report nests it (under files, describe
 * blocks and their cases), with the title and file of the nearest entry above it that has them.
 */
function* playwrightTests(node, title = '', file = '') {
  if (Array.isArray(node)) {
    for (const child of node) yield* playwrightTests(child, title, file);
    return;
  }
  if (node === null || typeof node !== 'object') return;
  if (Array.isArray(node.results) && typeof node.status === 'string') {
    yield { title, file, test: node };
    return;
  }
  for (const child of Object.values(node)) {
    yield* playwrightTests(child, node.title ?? title, node.file ?? file);
  }
}

/** The first line of each error of an attempt (the message proper: later lines quote source). */
function attemptErrors(result) {
  const errors = result.errors?.length ? result.errors : result.error ? [result.error] : [];
  // eslint-disable-next-line no-control-regex
  const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '').split('\n')[0];
  return errors.map((e) => plain(e.message ?? e.value ?? ''));
}

/** Counts of one Playwright report, and a line for each retried test. */
export function sumPlaywright(report) {
  let passed = report.stats.expected;
  // Errors outside any test (a global set-up that failed) leave the test counts at zero.
  let failed = report.stats.unexpected + (report.errors?.length ?? 0);
  const retried = [];
  for (const { title, file, test } of playwrightTests(report.suites ?? [])) {
    if (test.status !== 'flaky') continue;
    const failures = test.results.filter((r) => r.status !== 'passed' && r.status !== 'skipped');
    const attempts = failures.map(attemptErrors);
    const lost =
      attempts.length > 0 && attempts.every((errors) => errors.length > 0 && errors.every(engineLost));
    passed += 1;
    const first = (attempts[0]?.[0] ?? '').slice(0, 160);
    retried.push(
      `${lost ? 'retried after the browser went away' : 'FLAKY, failed then passed on retry'}: ` +
        `[${test.projectName}] ${file} › ${title} (${first})`,
    );
  }
  return { passed, failed, skipped: report.stats.skipped, retried };
}

/** Counts of one Vitest report. */
export function sumVitest(report) {
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + (report.numFailedTestSuites ?? 0),
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    retried: [],
  };
}

/**
 * How long a runner ran, in milliseconds, by its report: Playwright's own figure, or for Vitest
 * from its start to the end of the last test file. Null when the report does not say.
 */
export function durationMs(report) {
  if (report.stats) return typeof report.stats.duration === 'number' ? report.stats.duration : null;
  const ends = (report.testResults ?? []).map((r) => r.endTime).filter((t) => typeof t === 'number');
  if (typeof report.startTime !== 'number' || ends.length === 0) return null;
  return Math.max(...ends) - report.startTime;
}

/** A duration as a person reads it: "42.3 s" under a minute, "3 min 07 s" above. */
export function durationText(ms) {
  if (ms === null) return 'time not reported';
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`;
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

/** The runner a result file is from, by its name: ".test-out/e2e.json" is "e2e". */
function runnerName(file) {
  return file.replace(/^.*\//, '').replace(/\.json$/, '');
}

const countsText = ({ passed, failed, skipped }) =>
  `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;

function main(files) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  const runners = [];
  for (const file of files) {
    if (!existsSync(file)) {
      total.failed += 1;
      runners.push(`${runnerName(file)}: no test results in ${file}`);
      continue;
    }
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const sum = report.stats ? sumPlaywright(report) : sumVitest(report);
    for (const line of sum.retried) console.log(line);
    total.passed += sum.passed;
    total.failed += sum.failed;
    total.skipped += sum.skipped;
    runners.push(`${runnerName(file)}: ${countsText(sum)} in ${durationText(durationMs(report))}`);
  }
  for (const line of runners) console.log(line);
  console.log(countsText(total));
  return total.failed === 0 && total.passed > 0 ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main(process.argv.slice(2)));
