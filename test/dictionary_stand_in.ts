/**
 * Stand-ins for the two online dictionaries and for "somewhere else", for the browser suites of
 * every engine: small HTTP servers on 127.0.0.1 that a test switches between answering, refusing
 * to be framed and not listening. "/dictionary/<word>" and "/browse/<word>" are a word's page,
 * "/" and the bare prefixes the home page.
 *
 * A mode holds for the whole server (`set`), or for one word (`setWord`, also from another
 * process through the server's "/__set" address), so flows that run at once against one
 * stand-in keep apart by using words of their own.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';

export type StandInMode =
  /** Serves its pages and lets any site frame them (and read that it may). */
  | 'answer'
  /** Serves its pages with X-Frame-Options: DENY. */
  | 'xfo-deny'
  /** Serves its pages with X-Frame-Options: SAMEORIGIN (the app is another origin). */
  | 'xfo-sameorigin'
  /** Serves its pages with CSP frame-ancestors 'none'. */
  | 'csp-none'
  /** Serves its pages but lets no other site read its answers, framing policy included. */
  | 'no-cors'
  /** Not listening: the connection is refused. */
  | 'down';

export interface SeenRequest {
  path: string;
  /** Sec-Fetch-Dest: "iframe" for a frame, "empty" for a script's request, "document" for a tab. */
  dest: string;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'X-Frame-Options, Content-Security-Policy',
};

const FRAMING: Record<Exclude<StandInMode, 'down'>, Record<string, string>> = {
  answer: CORS,
  'xfo-deny': { ...CORS, 'x-frame-options': 'DENY' },
  'xfo-sameorigin': { ...CORS, 'x-frame-options': 'SAMEORIGIN' },
  'csp-none': { ...CORS, 'content-security-policy': "frame-ancestors 'none'" },
  'no-cors': {},
};

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The word a path asks for: '' for the home page; any other path stands for itself. */
const wordOf = (path: string) =>
  path === '/' ? '' : decodeURIComponent(path.replace(/^\/(dictionary|browse)\/?/, ''));

/** The address through which another process sets what a stand-in does for a word. */
const SET_PATH = '/__set';

/** The page for `word`: its entry, with a few words that carry a test's fixture. */
function pageFor(name: string, word: string, elsewhere: string, app: string): string {
  let extra = '';
  if (word === 'broken-image') {
    extra =
      '<img src="/no-such-image.png" alt="missing picture"><img src="http://127.0.0.1:4329/x.png" alt="">';
  } else if (word === 'escape') {
    extra = `
      <button id="top" onclick="try { top.location.href = '${elsewhere}/top' } catch (e) {}">Take over the app</button>
      <a id="top-link" href="${elsewhere}/top-link" target="_top">Leave through the top</a>
      <a id="new-window" href="${elsewhere}/new-window" target="_blank">Open a new window</a>
      <button id="popup" onclick="window.open('${elsewhere}/popup')">Pop up</button>
      <button id="storage" onclick="try { document.title = String(parent.localStorage.length) } catch (e) { document.title = 'blocked' }">Read the app's storage</button>`;
  } else if (word === 'to-the-app') {
    // Sends its own frame to the app's address.
    extra = `<button id="go" onclick="location.href = '${app}'">Open the app here</button>`;
  } else if (word === 'links') {
    // Moves within the page and on to another of the site's pages, as a reader would.
    extra = `<a id="part" href="#senses">Senses</a> <a id="next" href="/dictionary/next">Next word</a>
      <div style="height: 3000px"></div><p id="senses">Senses of the word.</p>`;
  } else if (word === 'long') {
    extra = Array.from({ length: 80 }, (_, i) => `<p>Sense ${i + 1} of a long entry.</p>`).join('');
  }
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${esc(name)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><h1>${esc(name)}: ${esc(word || 'home')}</h1>${extra}</body></html>`;
}

export class StandIn {
  readonly seen: SeenRequest[] = [];
  private server: Server | null = null;
  private mode: StandInMode = 'down';
  private held: (() => void)[] = [];
  private holding = false;
  private readonly words = new Map<string, StandInMode>();

  constructor(
    readonly name: string,
    readonly port: number,
    private readonly elsewhere = '',
    /** The app's own address, for a page that sends its frame there. */
    private readonly app = '',
  ) {}

  /** Where it listens. */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The paths that were loaded into a frame, in order. */
  framed(): string[] {
    return this.seen.filter((r) => r.dest === 'iframe').map((r) => r.path);
  }

  /** Every path asked for, whoever asked. */
  paths(): string[] {
    return this.seen.map((r) => r.path);
  }

  /** Holds every answer from now on until `release`. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  /** What it does for `word` from now on, whatever the server's mode; 'down' drops the connection. */
  setWord(word: string, mode: StandInMode): void {
    this.words.set(word, mode);
  }

  /** What it does for every word without a mode of its own; 'down' stops listening. */
  async set(mode: StandInMode): Promise<void> {
    this.mode = mode;
    this.seen.length = 0;
    this.release();
    if (mode === 'down') await this.stop();
    else await this.start();
  }

  private start(): Promise<void> {
    if (this.server) return Promise.resolve();
    const server = createServer((req, res) => this.handle(req, res));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    this.release();
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    if (path === SET_PATH) {
      this.setWord(
        url.searchParams.get('word') ?? '',
        (url.searchParams.get('mode') ?? 'answer') as StandInMode,
      );
      res.writeHead(204);
      return void res.end();
    }
    this.seen.push({ path, dest: String(req.headers['sec-fetch-dest'] ?? '') });
    const word = wordOf(path);
    const answer = () => {
      const mode = this.words.get(word) ?? this.mode;
      if (mode === 'down') return res.destroy();
      if (/\.(png|ico)$/.test(path)) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        return res.end('no such file');
      }
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        ...FRAMING[mode],
      });
      res.end(pageFor(this.name, word, this.elsewhere, this.app));
    };
    if (this.holding) this.held.push(answer);
    else answer();
  }
}

/** Sets what the stand-in at `origin`, in whatever process it runs, does for `word` from now on. */
export async function setWord(origin: string, word: string, mode: StandInMode): Promise<void> {
  const r = await fetch(`${origin}${SET_PATH}?word=${encodeURIComponent(word)}&mode=${mode}`);
  if (!r.ok) throw new Error(`stand-in at ${origin} answered ${r.status}`);
}
