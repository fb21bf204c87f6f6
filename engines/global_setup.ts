/**
 * Before the flows: a build of the app (and the Chromium suite's second one, whose dictionaries
 * are stand-ins on 127.0.0.1 at fixed ports: the two suites take turns with them), served on
 * 127.0.0.1, and an X server for WebKit's MiniBrowser. The servers and processes are stopped
 * again by the function this returns, also after failed flows.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Readable } from 'node:stream';
import { startProcess, stopProcess, enginePort, waitUntil } from './processes';
import { ROOT, serveBuild } from './server';
import { StandIn } from '../test/dictionary_stand_in';
import { buildDictionaryApp, DICT_BUILD, DICTIONARY_PORTS } from '../test/dictionary_build.mjs';

async function startXvfb() {
  const fixed = process.env.ENGINES_DISPLAY;
  const args = ['-screen', '0', '1280x1024x24', '-nolisten', 'tcp'];
  if (fixed) {
    const x = startProcess('Xvfb', [fixed, ...args]);
    const socket = `/tmp/.X11-unix/X${fixed.replace(/^:/, '')}`;
    await waitUntil(async () => existsSync(socket) && x.exitCode === null, `Xvfb did not start on ${fixed}`);
    return { x, display: fixed };
  }
  // Xvfb takes the first free display itself and says which on fd 3.
  const x = startProcess('Xvfb', ['-displayfd', '3', ...args], {}, true);
  const display = await new Promise<string>((ok, fail) => {
    let text = '';
    (x.stdio[3] as Readable).on('data', (d) => {
      text += String(d);
      if (text.includes('\n')) ok(`:${text.trim()}`);
    });
    x.once('exit', () => fail(new Error('Xvfb did not start')));
    setTimeout(() => fail(new Error('Xvfb gave no display')), 15_000);
  });
  return { x, display };
}

export default async function globalSetup() {
  if (!existsSync(`${ROOT}/dist/index.html`)) {
    execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  }
  const primary = new StandIn('First dictionary', DICTIONARY_PORTS.primary);
  const secondary = new StandIn('Second dictionary', DICTIONARY_PORTS.secondary);
  await Promise.all([primary.set('answer'), secondary.set('answer')]);
  buildDictionaryApp();
  const app = await serveBuild('dist', await enginePort(0));
  const dictApp = await serveBuild(DICT_BUILD, await enginePort(1));
  const { x, display } = await startXvfb();

  process.env.ENGINES_APP_URL = `${app.origin}/`;
  process.env.ENGINES_DICT_APP_URL = `${dictApp.origin}/`;
  process.env.ENGINES_PRIMARY_ORIGIN = primary.origin;
  process.env.ENGINES_SECONDARY_ORIGIN = secondary.origin;
  process.env.ENGINES_X_DISPLAY = display;

  return async () => {
    await stopProcess(x);
    await Promise.all([app.close(), dictApp.close(), primary.stop(), secondary.stop()]);
  };
}
