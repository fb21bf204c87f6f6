/**
 * The embedded web view: a page shown inside a screen and driven through a controller that loads
 * an address or one of the app's own asset pages, runs a script in a page of our own, and reports
 * page start, page finish and errors, each error marked as concerning the page itself or not.
 *
 * In the browser the view is an iframe. The app's own pages load unsandboxed and same-origin, so
 * a script can restyle them. Pages of other sites load sandboxed: their scripts and forms work,
 * but they can neither navigate the app away, nor open pop-ups or dialogs over it, nor reach its
 * storage (they keep their own origin, which is never the app's).
 *
 * A browser does not tell a page whether one of its frames failed: an unreachable host, a refused
 * connection and a site that refuses to be framed (X-Frame-Options, CSP frame-ancestors) all end
 * in a silent "load" of the browser's own error page. So before framing another site's address
 * the controller asks the address itself: a CORS request whose answer shows the site's framing
 * headers (when the site exposes them), and when that answer may not be read, a no-cors request
 * that tells a host that answers from one that does not. Whatever cannot be shown to be frameable
 * is reported as an error of the page itself, so the caller's fallback can take over.
 */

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
  /** Runs a script in the page shown; rejects when it cannot run there or throws. */
  runJavaScript(script: string): Promise<void>;
  /** Shows the view inside `host`. */
  attach(host: HTMLElement): void;
  /** Takes the view off the screen for good; no callback is reported afterwards. */
  detach(): void;
}

// ---------------------------------------------------------------------------------------------
// Whether a page may be framed by the app, from the headers it was served with.

export type FramingVerdict = { readonly ok: true } | { readonly ok: false; readonly reason: string };

const allowed: FramingVerdict = { ok: true };

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

interface Origin {
  scheme: string; // with the colon, e.g. "https:"
  host: string;
  port: string; // explicit or the scheme's default
}

function originOf(url: string): Origin | null {
  try {
    const u = new URL(url);
    return {
      scheme: u.protocol,
      host: u.hostname.toLowerCase(),
      port: u.port || DEFAULT_PORTS[u.protocol] || '',
    };
  } catch {
    return null;
  }
}

const sameOrigin = (a: Origin, b: Origin) => a.scheme === b.scheme && a.host === b.host && a.port === b.port;

/** A source's scheme matches the app's, an http source also matching an https app. */
function schemeMatches(sourceScheme: string, app: Origin): boolean {
  if (sourceScheme === app.scheme) return true;
  return sourceScheme === 'http:' && app.scheme === 'https:';
}

const HOST_SOURCE = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^:/*]+)(?::(\d+|\*))?(\/.*)?$/;

/** Whether one source expression of a frame-ancestors list admits the app as the page's ancestor. */
function sourceAdmits(source: string, app: Origin, page: Origin): boolean {
  const s = source.toLowerCase();
  if (s === "'self'") {
    if (sameOrigin(page, app)) return true;
    // An https app also matches an http page's 'self' on the same host and default ports.
    return (
      page.scheme === 'http:' &&
      app.scheme === 'https:' &&
      page.host === app.host &&
      (page.port === app.port || (page.port === '80' && app.port === '443'))
    );
  }
  if (s === '*') return app.scheme === 'http:' || app.scheme === 'https:' || app.scheme === page.scheme;
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return schemeMatches(s, app);
  const m = HOST_SOURCE.exec(s);
  if (!m) return false;
  const [, scheme, host, port, path] = m;
  if (scheme !== undefined ? !schemeMatches(`${scheme}:`, app) : !schemeMatches(page.scheme, app))
    return false;
  if (host === '*') {
    // "*" alone was handled above; "*:port" and "scheme://*" keep checking the port.
  } else if (host.startsWith('*.')) {
    if (!app.host.endsWith(host.slice(1))) return false;
  } else if (host !== app.host) {
    return false;
  }
  if (port === undefined) {
    const sourceScheme = scheme !== undefined ? `${scheme}:` : page.scheme;
    const expected = DEFAULT_PORTS[sourceScheme];
    const upgraded = sourceScheme === 'http:' && app.scheme === 'https:' && app.port === '443';
    if (app.port !== expected && !upgraded) return false;
  } else if (port !== '*' && port !== app.port) {
    if (!(port === '80' && app.scheme === 'https:' && app.port === '443')) return false;
  }
  // An ancestor is compared as its origin, whose path is "/".
  return path === undefined || path === '/';
}

/**
 * Whether a page served with `headers` from `pageUrl` may be shown in a frame of a document of
 * `appOrigin`, by CSP frame-ancestors where the page declares it and X-Frame-Options otherwise.
 */
export function framingVerdict(headers: Headers, pageUrl: string, appOrigin: string): FramingVerdict {
  const page = originOf(pageUrl);
  const app = originOf(appOrigin);
  if (!page || !app) return { ok: false, reason: 'unknown origin' };

  const csp = headers.get('content-security-policy');
  let cspDecides = false;
  if (csp !== null) {
    // Several policies (several headers, or one with commas) must each admit the frame.
    for (const policy of csp.split(',')) {
      const directive = policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find((tokens) => tokens[0].toLowerCase() === 'frame-ancestors');
      if (!directive) continue;
      cspDecides = true;
      const sources = directive.slice(1).filter((t) => t !== '');
      const none = sources.length === 0 || (sources.length === 1 && sources[0].toLowerCase() === "'none'");
      if (none || !sources.some((src) => sourceAdmits(src, app, page))) {
        return { ok: false, reason: 'refused to be framed (frame-ancestors)' };
      }
    }
  }
  if (cspDecides) return allowed;

  const xfo = headers.get('x-frame-options');
  if (xfo === null) return allowed;
  const values = new Set(
    xfo
      .split(',')
      .map((v) => v.trim().toLowerCase())
      .filter((v) => v !== ''),
  );
  const refused: FramingVerdict = { ok: false, reason: 'refused to be framed (X-Frame-Options)' };
  if (values.size > 1) {
    return values.has('deny') || values.has('sameorigin') || values.has('allowall') ? refused : allowed;
  }
  if (values.has('deny')) return refused;
  if (values.has('sameorigin')) return sameOrigin(page, app) ? allowed : refused;
  return allowed;
}

export type FramingProbe = (url: string, appOrigin: string) => Promise<FramingVerdict>;

/** Asks the address itself whether it answers and may be framed by the app (see the top). */
export const probeFraming: FramingProbe = async (url, appOrigin) => {
  let response: Response;
  try {
    response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
  } catch {
    try {
      await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    } catch {
      return { ok: false, reason: 'the address cannot be reached' };
    }
    return { ok: false, reason: 'the site does not let the app read whether it may be framed' };
  }
  response.body?.cancel().catch(() => undefined);
  return framingVerdict(response.headers, response.url || url, appOrigin);
};

// ---------------------------------------------------------------------------------------------
// The iframe.

type Shown = 'nothing' | 'asset' | 'web';

export class IframeWebViewController implements WebViewController {
  readonly element: HTMLIFrameElement;
  private _delegate: NavigationDelegate = {};
  private _scripts = true;
  private _shown: Shown = 'nothing';
  /** Counts loads; a report of an earlier one than the latest is dropped. */
  private _generation = 0;
  /** A probe is under way: the frame's loads belong to an earlier page. */
  private _probing = false;
  private _detached = false;

  constructor(
    private readonly probe: FramingProbe = probeFraming,
    private readonly doc: Document = document,
  ) {
    this.element = doc.createElement('iframe');
    this.element.className = 'web-view';
    this.element.addEventListener('load', () => this._onLoad());
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._scripts = mode === 'unrestricted';
  }

  setBackgroundColor(color: string): void {
    this.element.style.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: string): void {
    const generation = ++this._generation;
    this._probing = true;
    void this._probeAndLoad(generation, url);
  }

  loadAsset(path: string): void {
    const generation = ++this._generation;
    this._probing = false;
    const url = new URL(path, this.doc.baseURI).href;
    queueMicrotask(() => {
      if (this._current(generation)) this._delegate.onPageStarted?.(url);
    });
    this._navigate(url, 'asset');
  }

  async runJavaScript(script: string): Promise<void> {
    if (!this._scripts) throw new Error('Scripts are disabled in this web view');
    const win = this.element.contentWindow as (Window & { Function: FunctionConstructor }) | null;
    if (!win) throw new Error('No page is shown');
    // The page's own Function constructor: the script runs in the page, with its document.
    // Another site's page is out of reach, and reading its Function throws a SecurityError.
    const run = new win.Function(script);
    run.call(win);
  }

  attach(host: HTMLElement): void {
    if (this._detached) return;
    host.appendChild(this.element);
  }

  detach(): void {
    this._detached = true;
    this._generation++;
    this.element.remove();
  }

  private _current(generation: number): boolean {
    return !this._detached && generation === this._generation;
  }

  private async _probeAndLoad(generation: number, url: string): Promise<void> {
    await Promise.resolve();
    if (!this._current(generation)) return;
    this._delegate.onPageStarted?.(url);
    let verdict: FramingVerdict;
    try {
      verdict = await this.probe(url, this.doc.defaultView?.location.origin ?? '');
    } catch (error) {
      verdict = { ok: false, reason: String(error) };
    }
    if (!this._current(generation)) return;
    this._probing = false;
    if (!verdict.ok) {
      this._delegate.onWebResourceError?.({ description: verdict.reason, isForMainFrame: true });
      return;
    }
    this._navigate(url, 'web');
  }

  private _navigate(url: string, kind: Exclude<Shown, 'nothing'>): void {
    const own = new URL(url).origin === this.doc.defaultView?.location.origin;
    const el = this.element;
    if (kind === 'asset' && this._scripts) {
      el.removeAttribute('sandbox');
    } else {
      const grants = [];
      if (this._scripts) grants.push('allow-scripts');
      grants.push('allow-forms');
      // Keeping its own origin lets a site's scripts and cookies work; a page of the app's own
      // origin with scripts could lift the sandbox, so it never gets both.
      if (!own || !this._scripts) grants.push('allow-same-origin');
      el.setAttribute('sandbox', grants.join(' '));
    }
    this._shown = kind;
    el.src = url;
  }

  private _onLoad(): void {
    if (this._detached || this._shown === 'nothing' || this._probing) return;
    if (this._shown === 'asset') {
      // A page of our own that cannot be reached shows the browser's error page, which is out
      // of the app's reach.
      let doc: Document | null = null;
      try {
        doc = this.element.contentDocument;
      } catch {
        doc = null;
      }
      if (!doc) {
        this._delegate.onWebResourceError?.({ description: 'the page could not load', isForMainFrame: true });
        return;
      }
      this._delegate.onPageFinished?.(doc.URL);
      return;
    }
    this._delegate.onPageFinished?.(this.element.src);
  }
}

/** The app's web view: an iframe in the browser. */
export function createWebViewController(): WebViewController {
  return new IframeWebViewController();
}
