/**
 * The browser tests' `test`: Playwright's, with a watch on the failures the app lets go. The app
 * keeps the last few it ignored in a ring on each page (src/lib/ignored_failure.ts). After each
 * test the ring of every page the test opened is read (and before a page is reloaded, sent
 * elsewhere or closed, since its ring goes with its document), and an entry whose reason the test
 * did not declare with `allowIgnoredFailures` fails the test: a failure nobody expected is a bug
 * until a test says why it may happen.
 *
 * Every browser test file imports `test` and `expect` from here rather than from Playwright.
 */
import { expect, test as base } from '@playwright/test';
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { IGNORED_FAILURES_GLOBAL, type IgnoredFailure } from '../src/lib/ignored_failure';

export { expect };

const ALLOWED = 'ignored failure allowed';

/**
 * A test that installs a clock may run it past a write's deadline while the write is ending in
 * real time: the deadline then finds the write's transaction over, which is no fault of the app.
 */
const ON_A_TEST_CLOCK = ['late write not aborted: it had ended'];

/**
 * What the app goes on without while the storage refuses every write: the running game's file
 * (its quick record holds the change), the tap whose write failed once the screen has said so,
 * and the abort of a transaction the refusal has ended already.
 */
export const FULL_STORAGE_FAILURES = [
  'kept game not written to file',
  'tapped action failed',
  'failed write not aborted: it had ended',
];

/**
 * Declares that the running test may make the app let failures go for these reasons (a storage
 * fault it provokes, a host it keeps down). Call it in the test or in a `beforeEach`.
 */
export function allowIgnoredFailures(...reasons: string[]): void {
  const info = base.info();
  for (const reason of reasons) info.annotations.push({ type: ALLOWED, description: reason });
}

function allowedReasons(info: TestInfo): Set<string> {
  return new Set(info.annotations.filter((a) => a.type === ALLOWED).map((a) => a.description ?? ''));
}

/** What one test's pages let go, read page by page before each document is replaced. */
class FailureWatch {
  readonly #seen = new Map<string, IgnoredFailure & { url: string }>();
  readonly #contexts = new Set<BrowserContext>();
  readonly #pages = new Set<Page>();
  #clockInstalled = false;

  /** Reads the page's ring now; a page that is closing or between documents has none to give. */
  async read(page: Page): Promise<void> {
    if (page.isClosed()) return;
    const url = page.url();
    const ring = await page
      .evaluate(
        (name) => (window as unknown as Record<string, unknown>)[name] as IgnoredFailure[] | undefined,
        IGNORED_FAILURES_GLOBAL,
      )
      .catch(() => undefined);
    for (const entry of ring ?? []) {
      this.#seen.set(`${url} ${entry.time} ${entry.reason} ${entry.message}`, { ...entry, url });
    }
  }

  watchContext(context: BrowserContext): void {
    if (this.#contexts.has(context)) return;
    this.#contexts.add(context);
    for (const page of context.pages()) this.watchPage(page);
    context.on('page', (page) => this.watchPage(page));
    const install = context.clock.install.bind(context.clock);
    context.clock.install = (...args) => {
      this.#clockInstalled = true;
      return install(...args);
    };
    const close = context.close.bind(context);
    context.close = async (...args) => {
      await Promise.all(context.pages().map((page) => this.read(page)));
      return close(...args);
    };
  }

  watchPage(page: Page): void {
    if (this.#pages.has(page)) return;
    this.#pages.add(page);
    const before =
      <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        await this.read(page);
        return run(...args);
      };
    page.goto = before(page.goto.bind(page));
    page.reload = before(page.reload.bind(page));
    page.close = before(page.close.bind(page));
  }

  async readAll(): Promise<void> {
    await Promise.all([...this.#pages].map((page) => this.read(page)));
  }

  unexpected(allowed: Set<string>): (IgnoredFailure & { url: string })[] {
    if (this.#clockInstalled) for (const reason of ON_A_TEST_CLOCK) allowed.add(reason);
    return [...this.#seen.values()].filter((entry) => !allowed.has(entry.reason));
  }
}

interface Watched {
  failureWatch: FailureWatch;
}

export const test = base.extend<Watched>({
  failureWatch: [
    async ({ browser }: { browser: Browser }, provide, testInfo) => {
      const watch = new FailureWatch();
      // Contexts a test makes itself are watched as the default one is.
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const context = await newContext.apply(browser, args);
        watch.watchContext(context);
        return context;
      };
      try {
        await provide(watch);
      } finally {
        browser.newContext = newContext;
      }
      await watch.readAll();
      // A test that failed already has its own story to tell.
      if (testInfo.status !== 'passed') return;
      const unexpected = watch.unexpected(allowedReasons(testInfo));
      expect(
        unexpected.map(({ reason, message }) => `${reason} (${message})`),
        'failures the app let go that this test does not allow (allowIgnoredFailures)',
      ).toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context, failureWatch }, provide) => {
    failureWatch.watchContext(context);
    await provide(context);
    await failureWatch.readAll();
  },
});
