// Shared by the benchmark scripts: free ports, the content service as a child process, and
// headless Chromium with every non-loopback request refused.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
// @ts-expect-error: a plain ES module of the repository's scripts, without types
import { findChromium } from '../scripts/system-deps.mjs';

export const root = join(import.meta.dirname, '..');
export const serverJs = join(root, 'packages/content/dist/server.js');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

/** Runs a command to the end, its output shown; throws when it fails. */
export function correr(cmd: string, args: string[], cwd = root): void {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status})`);
}

/** Builds the content service once, when its build is missing. */
export function servicioConstruido(): void {
  if (!existsSync(serverJs)) correr('npm', ['run', 'build', '-w', 'packages/content']);
}

export interface Servicio {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export async function iniciarServicio(env: Record<string, string>): Promise<Servicio> {
  const port = await freePort();
  const child = spawn(process.execPath, [serverJs], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: '',
      STATIC_DIR: '',
      LOG_LEVEL: 'warn',
      USUARIO_RATE_MAX: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`content service exited early:\n${log}`);
    try {
      if ((await fetch(`${url}/api/concepto/1`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`content service did not start:\n${log}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export async function navegador(): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)() ?? undefined;
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
      '--js-flags=--expose-gc',
    ],
  });
}

const loopback = (u: URL) => u.hostname === '127.0.0.1' || u.hostname === 'localhost';

/** A fresh context (empty cache and storage) that reaches nothing beyond this machine. */
export async function contexto(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.route(
    (u) => !loopback(u),
    (route) => route.abort(),
  );
  return ctx;
}

export const mediana = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

/** One row of the closing table. */
export interface Fila {
  medida: string;
  valor: string;
  par: string;
  ratio: string;
  meta: string;
}
