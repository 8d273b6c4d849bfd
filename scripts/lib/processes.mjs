// Free ports, child processes and waiting for a server to answer: shared by `npm start`, the
// test runners' set-ups, the benchmarks and the screenshots. Types in processes.d.mts.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const serverJs = join(root, 'packages/content/dist/server.js');

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Whether nothing listens on this loopback port (a listener on any address counts). */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.unref();
    srv.once('error', () => resolve(false));
    srv.listen({ port, host, exclusive: true }, () => srv.close(() => resolve(true)));
  });
}

/** Starts a command with its output collected (and also shown, with `stdio: 'inherit'`). */
export function startProcess(cmd, args, opts = {}) {
  const stdio = opts.stdio ?? 'pipe';
  const child = spawn(cmd, args, {
    cwd: opts.cwd ?? root,
    env: opts.env ?? process.env,
    stdio: ['ignore', stdio, stdio],
  });
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  return { child, log: () => out };
}

/** Stops a child and resolves once it has gone; SIGKILL after `killAfterMs`. */
export function stopProcess(child, signal = 'SIGTERM', killAfterMs = 5000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill(signal);
  });
}

/**
 * Polls `ready` until it holds. Throws when the child exits first or when `timeoutMs` passes (the
 * child is then killed); the message names `what` and carries the child's output.
 */
export async function waitUntilReady(ready, { child, log = () => '', what, timeoutMs = 30_000 }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${what} exited early:\n${log()}`);
    }
    try {
      if (await ready()) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stopProcess(child, 'SIGKILL');
      throw new Error(`${what} did not start in ${timeoutMs / 1000} s:\n${log()}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Resolves once a GET of `url` answers 2xx. */
export function waitForUrl(url, opts) {
  return waitUntilReady(async () => (await fetch(url)).ok, opts);
}

/** The environment the content service runs with on loopback: `env` laid over the defaults. */
export function contentServiceEnv(port, env = {}) {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: '',
    STATIC_DIR: '',
    LOG_LEVEL: 'warn',
    ...env,
  };
}

/**
 * Starts the built content service (packages/content/dist/server.js) on loopback and resolves
 * once it serves a word list. `port` 0 (the default) takes a free one. The service runs on SQLite
 * in `DATA_DIR` unless `env` says otherwise; `env` is laid over these defaults.
 */
export async function startContentService(opts = {}) {
  const port = opts.port || (await freePort());
  const proc = startProcess(process.execPath, [serverJs], {
    stdio: opts.stdio,
    env: contentServiceEnv(port, opts.env),
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForUrl(`${url}/api/concepto/1`, {
    ...proc,
    what: 'content service',
    timeoutMs: opts.timeoutMs,
  });
  return { url, port, ...proc, stop: (signal) => stopProcess(proc.child, signal) };
}
