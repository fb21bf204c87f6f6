/**
 * Whether another site's page may be shown in a frame of the app, read from the headers it was
 * served with (CSP frame-ancestors, else X-Frame-Options), and the probe that asks the address
 * itself before the app frames it.
 *
 * A browser does not tell a page whether one of its frames failed: an unreachable host, a refused
 * connection and a site that refuses to be framed all end in a silent "load" of the browser's own
 * error page. So before framing another site's address the web view asks the address itself: a
 * CORS request whose answer shows the site's framing headers (when the site exposes them), and
 * when that answer may not be read, a no-cors request that tells a host that answers from one
 * that does not. Whatever cannot be shown to be frameable counts as a failure of the page itself.
 */

import { ignoringFailure } from '../lib/ignored_failure';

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
  if (response.body) void ignoringFailure(response.body.cancel(), 'probe response not cancelled');
  return framingVerdict(response.headers, response.url || url, appOrigin);
};
