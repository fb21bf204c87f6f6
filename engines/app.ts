/**
 * The app as the flows see it: elements named the way a person names them (a button's label, a
 * cell's "Ann, turn 3"), taps that wait until a tap would land, typing, and what the screen
 * shows. Built on the engine-neutral driver and the probe script in the page.
 */
import type { Driver, KeyName, Point } from './driver';
import { probeSource } from './server';
import { IGNORED_FAILURES_GLOBAL, type IgnoredFailure } from '../src/lib/ignored_failure';

/** An element: CSS selector (through shadow roots), accessible name, inside the first visible `within`. */
export interface Query {
  css?: string;
  name?: string | RegExp;
  within?: string;
  /** Which of the matches, 0 first. */
  nth?: number;
  /** Scroll it to the middle of its scroller before tapping. */
  scroll?: boolean;
}

const TAP_TIMEOUT_MS = 10_000;

function serialise(q: Query): string {
  const name = q.name instanceof RegExp ? { source: q.name.source, flags: q.name.flags } : q.name;
  return JSON.stringify({ ...q, name });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The page's errors and the failures the app let go (its ring, where the page runs the app). */
const PAGE_FAILURES = `({ errors: __probe.errors, ignored: window.${IGNORED_FAILURES_GLOBAL} ?? [] })`;

interface PageFailures {
  errors: string[];
  ignored: IgnoredFailure[];
}

export class App {
  /** Errors of pages this flow has left (reloads, navigations). */
  private readonly earlierErrors: string[] = [];
  /** Failures those pages let go. */
  private readonly earlierIgnored: IgnoredFailure[] = [];
  /** Reasons for which the flow expects the app to let a failure go. */
  private readonly allowedIgnored = new Set<string>();

  constructor(
    readonly driver: Driver,
    readonly baseUrl: string,
  ) {}

  get engine() {
    return this.driver.engine;
  }

  /** Evaluates `expression` in the page, with `__probe` there (it is put in first if missing). */
  async run<T>(expression: string): Promise<T> {
    const wrapped = `(window.__probe ? Promise.resolve().then(() => (${expression})).then((v) => ({ v: v === undefined ? null : v })) : { missing: true })`;
    let r = await this.driver.eval<{ v?: T; missing?: boolean }>(wrapped);
    if (r.missing) {
      await this.driver.exec(probeSource);
      r = await this.driver.eval(wrapped);
    }
    return r.v as T;
  }

  /** Lets the flow pass although the app lets failures go for these reasons (a fault it provokes). */
  allowIgnoredFailures(...reasons: string[]): void {
    for (const reason of reasons) this.allowedIgnored.add(reason);
  }

  private async keepErrors(): Promise<void> {
    try {
      const { errors, ignored } = await this.run<PageFailures>(PAGE_FAILURES);
      this.earlierErrors.push(...errors);
      this.earlierIgnored.push(...ignored);
    } catch {
      // No page yet.
    }
  }

  async open(url = this.baseUrl): Promise<void> {
    await this.keepErrors();
    await this.driver.goto(url);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.driver.reload();
  }

  async back(): Promise<void> {
    await this.driver.back();
  }

  /** Every page error seen in this flow so far, and every failure let go that it did not allow. */
  async errors(): Promise<string[]> {
    let current: PageFailures = { errors: [], ignored: [] };
    try {
      current = await this.run<PageFailures>(PAGE_FAILURES);
    } catch {
      // The page is gone.
    }
    const unexpected = [...this.earlierIgnored, ...current.ignored]
      .filter((f) => !this.allowedIgnored.has(f.reason))
      .map((f) => `failure let go: ${f.reason} (${f.message})`);
    return [...this.earlierErrors, ...current.errors, ...this.driver.driverErrors(), ...unexpected];
  }

  texts(q: Query): Promise<string[]> {
    return this.run(`__probe.texts(${serialise(q)})`);
  }
  values(q: Query): Promise<string[]> {
    return this.run(`__probe.values(${serialise(q)})`);
  }
  attrs(q: Query, attr: string): Promise<(string | null)[]> {
    return this.run(`__probe.attrs(${serialise(q)}, ${JSON.stringify(attr)})`);
  }
  count(q: Query): Promise<number> {
    return this.run(`__probe.count(${serialise(q)})`);
  }
  box(q: Query): Promise<{ x: number; y: number; width: number; height: number } | null> {
    return this.run(`__probe.box(${serialise(q)})`);
  }
  /** The accessible name of the focused element, or null when nothing is focused. */
  focused(): Promise<string | null> {
    return this.run('__probe.focused()');
  }
  bodyText(): Promise<string> {
    return this.run('__probe.bodyText()');
  }

  /** Waits until a tap on `q` would reach it, then taps it (`count` times). */
  async tap(q: Query, count = 1): Promise<void> {
    await this.driver.tap(await this.point(q), count);
  }

  /** Where a tap on `q` lands, once it would reach it. */
  async point(q: Query): Promise<Point> {
    const deadline = Date.now() + TAP_TIMEOUT_MS;
    for (;;) {
      const at = await this.run<Point | null>(`__probe.target(${serialise(q)})`);
      if (at) return at;
      if (Date.now() > deadline) throw new Error(`nothing to tap for ${serialise(q)}`);
      await sleep(60);
    }
  }

  /** Waits until `q` names a visible element. */
  async waitFor(q: Query, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while ((await this.count(q)) === 0) {
      if (Date.now() > deadline) throw new Error(`${serialise(q)} did not show`);
      await sleep(60);
    }
  }

  async type(text: string): Promise<void> {
    await this.driver.type(text);
  }
  async press(key: KeyName): Promise<void> {
    await this.driver.press(key);
  }
}
