// Shared by the benchmark scripts: the content service as a child process, and
// headless Chromium with every non-loopback request refused.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { root, serverJs, startContentService } from '../scripts/lib/processes.mjs';
import { findChromium } from '../scripts/system-deps.mjs';

export { root, serverJs };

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
  const svc = await startContentService({ env: { USUARIO_RATE_MAX: '100000', ...env } });
  return { url: svc.url, child: svc.child, stop: () => svc.stop() };
}

/** Without these Chromium calls its own services in the background, which a measurement must not. */
export const CHROMIUM_CALLADO = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chromium resolves no host name but loopback's (for contexts that route no requests). */
export const SOLO_LOOPBACK =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

export async function navegador(): Promise<Browser> {
  const executablePath = findChromium() ?? undefined;
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...CHROMIUM_CALLADO,
      '--autoplay-policy=no-user-gesture-required',
      '--js-flags=--expose-gc',
    ],
  });
}

/** Marks the intro slides as seen, from a same-origin reply that loads none of the app. */
export async function saltarIntro(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/api/personaje`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('freestyle');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB: the request failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put('1', 'Skip_Intro');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB: the request failed'));
        };
      }),
  );
}

const loopback = (u: URL) => u.hostname === '127.0.0.1' || u.hostname === 'localhost';

/** A fresh context (empty cache and storage) that reaches nothing beyond loopback. */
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
