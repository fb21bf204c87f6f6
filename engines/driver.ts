/**
 * One small driver interface over the two engines' automation, so every flow is written once:
 * Firefox (Gecko) through puppeteer-core over WebDriver BiDi, WebKit (WebKitGTK's MiniBrowser)
 * through selenium-webdriver and WebKitWebDriver. Everything a flow asks of a page goes through
 * `run`, a script the page evaluates; input is real input from the driver (touches in Firefox;
 * WebKitGTK's driver turns a touch pointer into a mouse pointer, which is all it has).
 */
import type { Browser, BrowserContext, Page } from 'puppeteer-core';
import puppeteer from 'puppeteer-core';
import { Builder, Key, type WebDriver } from 'selenium-webdriver';
import { Command } from 'selenium-webdriver/lib/command.js';

export type EngineName = 'firefox' | 'webkit';

export type KeyName = 'Backspace' | 'Enter' | 'End' | 'Home' | 'ArrowLeft' | 'ArrowRight' | 'Escape';

export interface Point {
  x: number;
  y: number;
}

export interface Driver {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's back (history), as a phone's back gesture or button gives it. */
  back(): Promise<void>;
  /** Evaluates `expression` in the page (a promise is awaited) and yields its JSON value. */
  eval<T>(expression: string): Promise<T>;
  /** Runs the statements of `source` in the page. */
  exec(source: string): Promise<void>;
  /** `count` taps at one point, in quick succession. */
  tap(at: Point, count?: number): Promise<void>;
  /** A finger put down at `from`, moved in steps to `to`, rested, lifted. */
  drag(from: Point, to: Point): Promise<void>;
  /** Types `text` into the focused element, key by key. */
  type(text: string): Promise<void>;
  press(key: KeyName): Promise<void>;
  /** Picks the file at `path` (on this machine) in the page's file input matched by `css`. */
  setFiles(css: string, path: string): Promise<void>;
  /** The body texts of the frames inside the page, in document order ('' for one not readable yet). */
  frameTexts(): Promise<string[]>;
  screenshot(): Promise<Buffer>;
  /** Page errors the driver itself reports (besides those the probe records in the page). */
  driverErrors(): string[];
  close(): Promise<void>;
}

export const VIEWPORT = { width: 412, height: 915 };

// ---------------------------------------------------------------- Firefox

const FIREFOX_PREFS = {
  // Firefox for Android has touch events; the desktop build has them behind this switch.
  'dom.w3c_touch_events.enabled': 1,
  // As on a phone: no sound before the user has touched the page (Web Audio included).
  'media.autoplay.default': 1,
  'media.autoplay.block-webaudio': true,
  // The machines have no sound card; without one Firefox never lets an audio context run.
  'media.cubeb.force_mock_context': true,
  // Nothing but 127.0.0.1.
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'browser.safebrowsing.update.enabled': false,
  'app.update.enabled': false,
};

export function firefoxPath(): string {
  return process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
}

export function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: FIREFOX_PREFS,
  });
}

const KEYS_PUPPETEER: Record<KeyName, string> = {
  Backspace: 'Backspace',
  Enter: 'Enter',
  End: 'End',
  Home: 'Home',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
  Escape: 'Escape',
};

class FirefoxDriver implements Driver {
  readonly engine = 'firefox';
  private readonly errors: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    page.on('pageerror', (e) => {
      const message = String((e as Error).message ?? e);
      // Firefox reports a resource that failed to load (a module preload the service worker did
      // not answer, say) on the same channel as scripts' errors; only the latter count here.
      // So is a dynamic import that failed even when the app caught it (offline, Firefox's
      // service worker now and then fails a chunk it has cached, and the app loads it again when
      // the screen is opened); an import the app did not catch still reaches the probe as an
      // unhandled rejection, and a screen that never loads fails its flow.
      if (message.startsWith('Failed to load ‘')) return;
      if (message.startsWith('TypeError: error loading dynamically imported module')) return;
      this.errors.push(message);
    });
  }

  async goto(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  async back() {
    await this.page.goBack();
  }
  eval<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }
  async exec(source: string) {
    await this.page.evaluate(source);
  }
  async tap(at: Point, count = 1) {
    for (let i = 0; i < count; i++) await this.page.touchscreen.tap(at.x, at.y);
  }
  async drag(from: Point, to: Point) {
    const t = this.page.touchscreen;
    await t.touchStart(from.x, from.y);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await t.touchMove(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 50));
      await t.touchMove(to.x, to.y);
    }
    await t.touchEnd();
  }
  async type(text: string) {
    await this.page.keyboard.type(text);
  }
  async press(key: KeyName) {
    await this.page.keyboard.press(KEYS_PUPPETEER[key] as Parameters<Page['keyboard']['press']>[0]);
  }
  async setFiles(css: string, path: string) {
    const input = await this.page.$(css);
    if (input === null) throw new Error(`No file input ${css}`);
    await (input as unknown as { uploadFile(p: string): Promise<void> }).uploadFile(path);
  }
  async frameTexts() {
    const frames = this.page.frames().filter((f) => f.parentFrame() === this.page.mainFrame());
    return Promise.all(frames.map((f) => f.evaluate(() => document.body?.innerText ?? '').catch(() => '')));
  }
  async screenshot() {
    return Buffer.from(await this.page.screenshot());
  }
  driverErrors() {
    return this.errors;
  }
  async close() {
    await this.context.close();
  }
}

export async function openFirefoxPage(browser: Browser): Promise<Driver> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport(VIEWPORT);
  return new FirefoxDriver(context, page);
}

// ---------------------------------------------------------------- WebKit

export function miniBrowserPath(): string {
  return process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
}

const KEYS_SELENIUM: Record<KeyName, string> = {
  Backspace: Key.BACK_SPACE,
  Enter: Key.ENTER,
  End: Key.END,
  Home: Key.HOME,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  Escape: Key.ESCAPE,
};

class WebKitDriver implements Driver {
  readonly engine = 'webkit';
  constructor(private readonly wd: WebDriver) {}

  async goto(url: string) {
    await this.wd.get(url);
  }
  async reload() {
    await this.wd.navigate().refresh();
  }
  async back() {
    await this.wd.navigate().back();
  }
  async eval<T>(expression: string): Promise<T> {
    const result = (await this.wd.executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       Promise.resolve().then(() => (${expression})).then(
         (value) => done({ value: value === undefined ? null : value }),
         (e) => done({ error: String(e && (e.stack || e.message) || e) }));`,
    )) as { value?: T; error?: string };
    if (result.error !== undefined) throw new Error(result.error);
    return result.value as T;
  }
  async exec(source: string) {
    await this.wd.executeScript(source);
  }
  private async pointer(actions: object[]) {
    await this.wd.execute(
      new Command('actions').setParameter('actions', [
        { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions },
      ]),
    );
    await this.wd.execute(new Command('clearActions'));
  }
  async tap(at: Point, count = 1) {
    const x = Math.round(at.x);
    const y = Math.round(at.y);
    const press = [
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ];
    const actions: object[] = [{ type: 'pointerMove', x, y, origin: 'viewport' }];
    for (let i = 0; i < count; i++) actions.push(...press);
    await this.pointer(actions);
  }
  async drag(from: Point, to: Point) {
    const steps = 12;
    const actions: object[] = [
      { type: 'pointerMove', x: Math.round(from.x), y: Math.round(from.y), origin: 'viewport' },
      { type: 'pointerDown', button: 0 },
    ];
    for (let i = 1; i <= steps; i++) {
      actions.push({
        type: 'pointerMove',
        duration: 16,
        x: Math.round(from.x + ((to.x - from.x) * i) / steps),
        y: Math.round(from.y + ((to.y - from.y) * i) / steps),
        origin: 'viewport',
      });
    }
    actions.push({ type: 'pause', duration: 150 }, { type: 'pointerUp', button: 0 });
    await this.pointer(actions);
  }
  async type(text: string) {
    await this.wd.actions().sendKeys(text).perform();
  }
  async press(key: KeyName) {
    await this.wd.actions().sendKeys(KEYS_SELENIUM[key]).perform();
  }
  async setFiles(css: string, path: string) {
    // WebDriver picks a file by sending its path to the file input.
    await (await this.wd.findElement({ css })).sendKeys(path);
  }
  async frameTexts() {
    const texts: string[] = [];
    for (const frame of await this.wd.findElements({ css: 'iframe' })) {
      try {
        await this.wd.switchTo().frame(frame);
        texts.push(
          String(await this.wd.executeScript('return document.body ? document.body.innerText : ""')),
        );
      } catch {
        texts.push('');
      } finally {
        await this.wd.switchTo().defaultContent();
      }
    }
    return texts;
  }
  async screenshot() {
    return Buffer.from(await this.wd.takeScreenshot(), 'base64');
  }
  driverErrors() {
    return [];
  }
  async close() {
    await this.wd.quit();
  }
}

/**
 * A new MiniBrowser (a new, empty website data store) through the WebKitWebDriver at
 * `driverUrl`, asked to hold sound back until a user gesture, as iOS does.
 */
export async function openWebKitPage(driverUrl: string): Promise<Driver> {
  const wd = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: miniBrowserPath(),
        args: ['--automation', '--features=+RequiresUserGestureForAudioPlayback'],
      },
    })
    .build();
  // The window's frame takes part of the height; the page gets what is left.
  await wd.manage().window().setRect({ width: VIEWPORT.width, height: VIEWPORT.height });
  const inner = (await wd.executeScript('return [innerWidth, innerHeight]')) as number[];
  await wd
    .manage()
    .window()
    .setRect({ width: VIEWPORT.width, height: VIEWPORT.height + (VIEWPORT.height - inner[1]) });
  return new WebKitDriver(wd);
}
