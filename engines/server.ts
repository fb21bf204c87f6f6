/**
 * The server the cross-engine suite starts on 127.0.0.1 for a production build, which puts the
 * suite's probe script at the top of index.html, since WebDriver has no way of running a script
 * before a page's own. The stand-in dictionaries are the Chromium suite's (test/).
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * The folder above this one; relative build folders are resolved against it.
 */
export const ROOT = resolve(import.meta.dirname, '..');
export const PROBE_PATH = '/__probe.js';
/**
 * Read once, on import: a missing probe fails right there, and later edits are not picked up by a
 * running process.
 */
export const probeSource = readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8');

/**
 * Keys are in the form extname gives, dot included; other extensions are served as
 * application/octet-stream.
 */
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

/**
 * Resolves with the port really bound, which matters when 0 was asked for; a port already taken
 * rejects through the error event.
 */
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
  // Holds the open connections, since both going down and closing have to end them from this side.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    if (down) return void req.socket.destroy();
    // A rejected handler becomes a 500 with the error as text. A malformed percent escape in the
    // path ends here, for example, since decodeURIComponent throws on it.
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
    // The server goes on listening while down, so setDown(false) brings it back on the same port.
    setDown(d) {
      down = d;
      if (d) for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise((ok) => {
        // close() waits for open connections to end, so one kept alive by a browser could hold it
        // up if it were not destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}

/** Serves the build in `dir` (index.html for "/"), on `port` (0: any free one). */
export function serveBuild(dir: string, port = 0): Promise<RunningServer> {
  const base = resolve(ROOT, dir);
  return start(port, async (req, res) => {
    // The host only makes the relative request URL parseable; pathname leaves out the query, so
    // "/a.js?v=1" looks up "/a.js".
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
      // Any failed read, of a folder as well as of an absent file, is answered with 404.
      body = await readFile(file);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' });
      return void res.end('not found');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (extname(file) === '.html' && file.endsWith('index.html')) {
      // First in the head, the probe runs before the page's own scripts. The pattern needs a head
      // tag without attributes; otherwise the page is sent unchanged.
      const text = body.toString('utf8').replace(/<head>/i, `<head><script src=".${PROBE_PATH}"></script>`);
      body = Buffer.from(text);
    }
    // no-cache lets the browser store the file but makes it ask again before reusing it.
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(body);
  });
}
