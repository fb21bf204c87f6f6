/**
 * Processes the suite starts itself (Xvfb, WebKitWebDriver), each in a process group of its
 * own and stopped by its id, also when a run fails or is interrupted.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const started = new Set<ChildProcess>();

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // The group holds what the process started in turn (the driver's browsers).
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

process.on('exit', () => {
  for (const child of started) killGroup(child, 'SIGKILL');
});

/** Starts `command` in a new process group, its output dropped (`extraFd`: a pipe as fd 3). */
export function startProcess(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
  extraFd = false,
): ChildProcess {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    detached: true,
    stdio: extraFd ? ['ignore', 'ignore', 'ignore', 'pipe'] : 'ignore',
  });
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}

/** Stops a process started above: SIGTERM to its group, SIGKILL if it is still there after 3 s. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  killGroup(child, 'SIGTERM');
  const late = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
  await exited;
  clearTimeout(late);
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

/** Polls `check` until it holds; throws `what` after `timeoutMs`. */
export async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The port a suite's server of its own takes: the n-th of ENGINES_PORT_BASE, or a free one. */
export async function enginePort(n: number): Promise<number> {
  const base = process.env.ENGINES_PORT_BASE;
  return base ? Number(base) + n : freePort();
}
