/**
 * The servers the cross-engine suite starts on 127.0.0.1: a static server for a production
 * build (which puts the suite's probe script at the top of index.html, since WebDriver has no
 * way of running a script before a page's own), and stand-ins for the two online dictionaries.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const PROBE_PATH = '/__probe.js';
export const probeSource = readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

export interface RunningServer {
  readonly port: number;
  readonly origin: string;
  /** While down, every connection is dropped at once, as when the network is gone. */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok((server.address() as { port: number }).port));
  });
}

async function start(
  port: number,
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void> | void,
): Promise<RunningServer> {
  let down = false;
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    if (down) return void req.socket.destroy();
    Promise.resolve(handle(req, res)).catch((e) => {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(e));
    });
  });
  server.on('connection', (s) => {
    if (down) return void s.destroy();
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const bound = await listen(server, port);
  return {
    port: bound,
    origin: `http://127.0.0.1:${bound}`,
    setDown(d) {
      down = d;
      if (d) for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}

/** Serves the build in `dir` (index.html for "/"), on `port` (0: any free one). */
export function serveBuild(dir: string, port = 0): Promise<RunningServer> {
  const base = resolve(ROOT, dir);
  return start(port, async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === PROBE_PATH) {
      res.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-store' });
      return void res.end(probeSource);
    }
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(base)) {
      res.writeHead(403);
      return void res.end();
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return void res.end('not found');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (extname(file) === '.html' && file.endsWith('index.html')) {
      const text = body.toString('utf8').replace(/<head>/i, `<head><script src=".${PROBE_PATH}"></script>`);
      body = Buffer.from(text);
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(body);
  });
}

/**
 * What a stand-in dictionary does for a word: serve its page and let the app frame it, serve it
 * but refuse to be framed (X-Frame-Options or CSP), or drop the connection.
 */
export type WordMode = 'answer' | 'xfo-deny' | 'csp-none' | 'down';

/** Sets what the stand-in at `origin` does for `word` from now on (the default is to answer). */
export async function setWord(origin: string, word: string, mode: WordMode): Promise<void> {
  const r = await fetch(`${origin}/__set?word=${encodeURIComponent(word)}&mode=${mode}`);
  if (!r.ok) throw new Error(`stand-in at ${origin} answered ${r.status}`);
}

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A stand-in dictionary called `name`: "/dictionary/<word>" and "/browse/<word>" are a word's
 * page, "/" and the bare prefixes its home page. Words are set one by one (`setWord`, from any
 * process), so flows running at once in two engines keep apart by using words of their own.
 */
export async function standIn(name: string, port = 0): Promise<RunningServer> {
  const modes = new Map<string, WordMode>();
  const server = await start(port, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    if (path === '/__set') {
      modes.set(url.searchParams.get('word') ?? '', (url.searchParams.get('mode') ?? 'answer') as WordMode);
      res.writeHead(204);
      return void res.end();
    }
    const word = decodeURIComponent(path.replace(/^\/(dictionary|browse)\/?/, '').replace(/^\//, ''));
    const mode = modes.get(word) ?? 'answer';
    if (mode === 'down') return void req.socket.destroy();
    if (/\.(png|ico)$/.test(path)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return void res.end('no such file');
    }
    const headers: Record<string, string> = {
      'content-type': 'text/html; charset=utf-8',
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'X-Frame-Options, Content-Security-Policy',
      'cache-control': 'no-store',
    };
    if (mode === 'xfo-deny') headers['x-frame-options'] = 'DENY';
    if (mode === 'csp-none') headers['content-security-policy'] = "frame-ancestors 'none'";
    res.writeHead(200, headers);
    res.end(`<!DOCTYPE html><html><head><meta charset="utf-8"><title>${esc(name)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><h1>${esc(name)}: ${esc(word || 'home')}</h1></body></html>`);
  });
  return server;
}
