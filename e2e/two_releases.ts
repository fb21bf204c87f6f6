/**
 * Two releases of the app served in turn from one address: the production build, and a copy of
 * it with a changed page, its scripts under new names and a service worker whose precache names
 * them and a new revision of the page, as a new release would be: the first release's scripts
 * are not on the server any more. The tests switch between them with `serve`.
 */
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { test } from './failure_watch';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** In the next release's page head: a page that has it runs the next release. */
export const NEW_VERSION_MARK = '<meta name="tallivo-release" content="next">';

export interface TwoReleases {
  serve(release: 'first' | 'next'): void;
  close(): Promise<void>;
}

/** Gives every script of the release in `dir` a new name, and every reference to it that name. */
async function renameScripts(dir: string): Promise<void> {
  const scripts = (await readdir(join(dir, 'assets'))).filter((f) => f.endsWith('.js'));
  const renamed = new Map(scripts.map((f) => [f, f.replace(/\.js$/, '-next.js')]));
  for (const [from, to] of renamed) await rename(join(dir, 'assets', from), join(dir, 'assets', to));
  const pattern = new RegExp(
    `(?<=/)(${scripts.map((f) => f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`,
    'g',
  );
  const texts = (await readdir(dir, { recursive: true })).filter((f) => /\.(html|js|css)$/.test(f));
  for (const file of texts) {
    const path = join(dir, file);
    const text = await readFile(path, 'utf8');
    const changed = text.replace(pattern, (name) => renamed.get(name)!);
    if (changed !== text) await writeFile(path, changed);
  }
}

/** Copies dist/ twice into a temporary folder, changes the second copy, serves the first on `port`. */
export async function serveTwoReleases(port: number): Promise<TwoReleases> {
  const dir = await mkdtemp(join(tmpdir(), 'tallivo-releases-'));
  const next = join(dir, 'next');
  await cp('dist', join(dir, 'first'), { recursive: true });
  await cp('dist', next, { recursive: true });
  const page = await readFile(join(next, 'index.html'), 'utf8');
  await writeFile(join(next, 'index.html'), page.replace('<head>', `<head>${NEW_VERSION_MARK}`));
  const worker = await readFile(join(next, 'sw.js'), 'utf8');
  const changed = worker.replace(/(url:"index\.html",revision:")[^"]*"/, '$1next-release"');
  if (changed === worker) throw new Error('sw.js does not list index.html as expected');
  await writeFile(join(next, 'sw.js'), changed);
  await renameScripts(next);

  let served = join(dir, 'first');
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(served, path === '/' ? 'index.html' : path));
    if (!file.startsWith(served)) return void res.writeHead(403).end();
    readFile(file).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    serve(release) {
      served = join(dir, release);
    },
    async close() {
      await new Promise((resolve) => server.close(resolve));
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Sets the tests of the enclosing block (or file) on two releases served on `port`: the service
 * worker allowed, the tests one after the other, the server up for all of them. Yields the
 * switch between the releases.
 */
export function withTwoReleases(port: number): (release: 'first' | 'next') => void {
  let releases: TwoReleases | undefined;
  test.use({ serviceWorkers: 'allow', baseURL: `http://127.0.0.1:${port}/` });
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    releases = await serveTwoReleases(port);
  });
  test.afterAll(async () => {
    await releases?.close();
  });
  return (release) => releases!.serve(release);
}
