/**
 * The embedded web view: a page shown inside a screen and driven through a controller that loads
 * an address or one of the app's own asset pages, works on a page of our own, and reports page
 * start, page finish and errors, each error marked as concerning the page itself or not.
 *
 * In the browser the view is an iframe. The app's own pages load unsandboxed and same-origin, so
 * the app can restyle them. Pages of other sites load sandboxed: their scripts and forms work,
 * but they can neither navigate the app away, nor open pop-ups or dialogs over it, nor reach its
 * storage. Their scripts always run in an opaque origin of their own, whatever address the frame
 * goes on to: a page that sends its frame to the app's own address gets a copy of the app that
 * can reach neither the app's storage nor the page around it.
 *
 * The frame never adds to the browser's history by itself: each load replaces the page shown,
 * and a link inside one of the app's own pages moves within the page in place. What another
 * site's page adds by its own navigation is the navigator's to take back (navigation/history_mirror.ts).
 * Before framing another site's address the controller asks whether it answers and may be
 * framed (framing_policy.ts).
 */

import type { FramingProbe, FramingVerdict } from './framing_policy';
import { probeFraming } from './framing_policy';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebResourceError {
  readonly description: string;
  /**
   * True when the failure concerns the page itself, false when only one of its resources (an
   * image, a script) failed; absent when the platform cannot tell.
   */
  readonly isForMainFrame?: boolean;
}

export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setBackgroundColor(color: string): void;
  /** Replaces the page callbacks. */
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads a web address with GET and no extra headers; progress arrives through the callbacks. */
  loadRequest(url: string): void;
  /** Loads one of the app's own pages by its asset path, e.g. "assets/faq.html". */
  loadAsset(path: string): void;
  /**
   * Works on the document of the page shown, one of the app's own: the app's code changes it
   * directly, so nothing is evaluated in the page. Rejects when no such page is shown or
   * `action` throws.
   */
  runInPage(action: (doc: Document) => void): Promise<void>;
  /** Shows the view inside `host`, named `title` for screen readers. */
  attach(host: HTMLElement, title: string): void;
  /** Takes the view off the screen for good; no callback is reported afterwards. */
  detach(): void;
}

// ---------------------------------------------------------------------------------------------
// The iframe.

type Shown = 'nothing' | 'asset' | 'web';

export class IframeWebViewController implements WebViewController {
  readonly element: HTMLIFrameElement;
  private delegate: NavigationDelegate = {};
  private scripts = true;
  private shown: Shown = 'nothing';
  /** The address last loaded. */
  private url = '';
  /** Counts loads; a report of an earlier one than the latest is dropped. */
  private generation = 0;
  /** A probe is under way: the frame's loads belong to an earlier page. */
  private probing = false;
  private detached = false;
  /** Where the frame goes once it has a page to show. */
  private host: HTMLElement | null = null;

  constructor(
    private readonly probe: FramingProbe = probeFraming,
    private readonly doc: Document = document,
  ) {
    this.element = doc.createElement('iframe');
    this.element.className = 'web-view';
    this.element.addEventListener('load', () => this.onLoad());
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.scripts = mode === 'unrestricted';
  }

  setBackgroundColor(color: string): void {
    this.element.style.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    const generation = ++this.generation;
    this.probing = true;
    void this.probeAndLoad(generation, url);
  }

  loadAsset(path: string): void {
    const generation = ++this.generation;
    this.probing = false;
    const url = new URL(path, this.doc.baseURI).href;
    queueMicrotask(() => {
      if (this.current(generation)) this.delegate.onPageStarted?.(url);
    });
    this.navigate(url, 'asset');
  }

  async runInPage(action: (doc: Document) => void): Promise<void> {
    const page = this.ownDocument();
    if (!page) throw new Error('No page of the app is shown');
    action(page);
  }

  attach(host: HTMLElement, title: string): void {
    if (this.detached) return;
    this.element.title = title;
    // A frame is in the tab order anyway; saying so lets checkers see that a scrolling
    // container holding only frames can be reached from the keyboard.
    this.element.tabIndex = 0;
    this.host = host;
    // Until a page is due the frame stays out of the document: a frame put in without an address
    // makes and replaces a blank page first, work that would hold up the screen's opening.
    if (this.shown !== 'nothing') host.appendChild(this.element);
  }

  detach(): void {
    this.detached = true;
    this.generation++;
    this.element.remove();
  }

  private current(generation: number): boolean {
    return !this.detached && generation === this.generation;
  }

  /** The document shown when it is one of the app's own, else null (another site's is out of reach). */
  private ownDocument(): Document | null {
    if (this.shown !== 'asset') return null;
    try {
      return this.element.contentDocument;
    } catch {
      return null;
    }
  }

  private async probeAndLoad(generation: number, url: string): Promise<void> {
    await Promise.resolve();
    if (!this.current(generation)) return;
    this.delegate.onPageStarted?.(url);
    let verdict: FramingVerdict;
    try {
      verdict = await this.probe(url, this.doc.defaultView?.location.origin ?? '');
    } catch (error) {
      verdict = { ok: false, reason: String(error) };
    }
    if (!this.current(generation)) return;
    this.probing = false;
    if (!verdict.ok) {
      this.delegate.onWebResourceError?.({ description: verdict.reason, isForMainFrame: true });
      return;
    }
    this.navigate(url, 'web');
  }

  private navigate(url: string, kind: Exclude<Shown, 'nothing'>): void {
    const el = this.element;
    if (kind === 'asset' && this.scripts) {
      el.removeAttribute('sandbox');
    } else {
      // Scripts and the site's own origin together would let a page that sends its frame to the
      // app's address run the app's code with the app's origin, free to lift the sandbox; so a
      // page with scripts runs in an opaque origin of its own.
      const grants = ['allow-forms'];
      grants.unshift(this.scripts ? 'allow-scripts' : 'allow-same-origin');
      el.setAttribute('sandbox', grants.join(' '));
    }
    this.shown = kind;
    this.url = url;
    // Replacing the page adds no step to the browser's history, so back leaves the screen rather
    // than stepping through earlier pages; the very first load is the address the frame is put
    // into the document with.
    const win = el.isConnected ? el.contentWindow : null;
    if (win) {
      win.location.replace(url);
    } else {
      el.src = url;
      if (this.host && !this.detached) this.host.appendChild(el);
    }
  }

  private onLoad(): void {
    if (this.detached || this.shown === 'nothing' || this.probing) return;
    if (this.shown === 'asset') {
      // A page of our own that cannot be reached shows the browser's error page, which is out
      // of the app's reach.
      const doc = this.ownDocument();
      if (!doc) {
        this.delegate.onWebResourceError?.({ description: 'the page could not load', isForMainFrame: true });
        return;
      }
      keepLinksInPlace(doc);
      this.delegate.onPageFinished?.(doc.URL);
      return;
    }
    this.delegate.onPageFinished?.(this.url);
  }
}

/**
 * A link followed inside one of the app's own pages replaces the page (or, for a link to a part
 * of it, scrolls there) instead of adding a step to the history, so back leaves the screen.
 * Links that open elsewhere (another target, a modifier key) are left to the browser.
 */
function keepLinksInPlace(doc: Document): void {
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const target = event.target as Element | null;
    const link = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
    if (!link || (link.getAttribute('target') ?? '_self') !== '_self') return;
    const href = (link as HTMLAnchorElement).href;
    const win = doc.defaultView;
    if (!win || !/^https?:/.test(href)) return;
    event.preventDefault();
    win.location.replace(href);
  });
}

/** The app's web view: an iframe in the browser. */
export function createWebViewController(): WebViewController {
  return new IframeWebViewController();
}
