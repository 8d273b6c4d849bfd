// Start-up: the production builds of the app and of the blank baseline (packages/baseline), the
// gzip size of the JavaScript each index.html loads at start, and the time from navigation to
// the first screen's buttons being visible, median of 7 fresh contexts each.
import { cpSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import {
  contexto,
  correr,
  iniciarServicio,
  mediana,
  root,
  saltarIntro,
  type Fila,
} from './common.mts';

const VECES = 7;

/**
 * The gzip bytes of the JavaScript a start loads: the scripts and module preloads that
 * index.html names and every chunk they import statically (dynamic `import()` is left out).
 */
export function jsInicialGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pendientes: string[] = [];
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)) {
    if (m[1]) pendientes.push(m[1]);
  }
  const vistos = new Set<string>();
  let total = 0;
  for (let f = pendientes.pop(); f !== undefined; f = pendientes.pop()) {
    if (vistos.has(f)) continue;
    vistos.add(f);
    const codigo = readFileSync(join(dir, f));
    total += gzipSync(codigo, { level: 9 }).length;
    const texto = codigo.toString('utf8');
    for (const m of texto.matchAll(
      /\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      if (m[1]) pendientes.push(m[1]);
    }
  }
  return total;
}

/**
 * Watches, from the page itself, for the first frame in which a button with this text is on
 * screen: laid out, not hidden, not transparent (itself or any ancestor) and not covered at its
 * centre. Probing in the page costs the page next to nothing and reads its own clock, where
 * polling from the test driver would both load the main thread and add its own latency.
 */
const sonda = (texto: string) => `(() => {
  const texto = ${JSON.stringify(texto)};
  const mirar = () => {
    for (const b of document.querySelectorAll('ion-button, button')) {
      if (b.textContent.trim() !== texto) continue;
      if (!b.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = b.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const encima = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (encima !== b && !b.contains(encima)) continue;
      window.__visibleEn = performance.now();
      return;
    }
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
})();`;

async function tiempoHastaVisible(
  browser: Browser,
  url: string,
  boton: string,
  antes?: (page: Page) => Promise<void>,
): Promise<number> {
  const ctx = await contexto(browser);
  try {
    const page = await ctx.newPage();
    await antes?.(page);
    await page.addInitScript(sonda(boton));
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const t = await page.waitForFunction(() => (window as { __visibleEn?: number }).__visibleEn, {
      polling: 50,
      timeout: 30_000,
    });
    // The button found is the one a user (or a screen reader) knows by that name.
    await page.getByRole('button', { name: boton, exact: true }).waitFor({ state: 'visible' });
    // Since the navigation started, by the page's own clock.
    return (await t.jsonValue()) as number;
  } finally {
    await ctx.close();
  }
}

export async function medirArranque(
  browser: Browser,
  opciones: { medir: boolean } = { medir: true },
): Promise<{ filas: Fila[]; appDir: string; baseDir: string }> {
  const tmp = mkdtempSync(join(tmpdir(), 'ft-bench-arranque-'));
  console.log('Building the app and the baseline (production) ...');
  // The app's own build, as its package makes it (its output layout puts the fonts in a folder of
  // their own, which an output path given on the command line would undo), copied aside so that
  // later builds leave it alone. The baseline is built as a blank app is, with the defaults.
  correr('npm', ['run', 'build', '-w', 'packages/app']);
  cpSync(join(root, 'packages/app/dist/app'), join(tmp, 'app'), { recursive: true });
  correr(
    'npx',
    ['ng', 'build', '--output-path', join(tmp, 'base')],
    join(root, 'packages/baseline'),
  );
  const appDir = join(tmp, 'app', 'browser');
  const baseDir = join(tmp, 'base', 'browser');
  const jsApp = jsInicialGzip(appDir);
  const jsBase = jsInicialGzip(baseDir);
  if (!opciones.medir) return { filas: [], appDir, baseDir };

  const app = await iniciarServicio({ STATIC_DIR: appDir, DATA_DIR: join(tmp, 'data-app') });
  const base = await iniciarServicio({ STATIC_DIR: baseDir, DATA_DIR: join(tmp, 'data-base') });
  const tApp: number[] = [];
  const tBase: number[] = [];
  try {
    // One untimed load of each first: the service's own first-request work is not start-up.
    await tiempoHastaVisible(browser, base.url, 'Start');
    await tiempoHastaVisible(browser, app.url, 'MODO FACIL', (p) => saltarIntro(p, app.url));
    // The two take turns at going first: of two loads of one same build in a row, the second
    // measured 6-9 ms slower here, a cost that would otherwise always fall on the same side.
    const medirBase = async () => tBase.push(await tiempoHastaVisible(browser, base.url, 'Start'));
    const medirApp = async () =>
      tApp.push(
        await tiempoHastaVisible(browser, app.url, 'MODO FACIL', (p) => saltarIntro(p, app.url)),
      );
    for (let i = 0; i < VECES; i++) {
      if (i % 2 === 0) {
        await medirBase();
        await medirApp();
      } else {
        await medirApp();
        await medirBase();
      }
    }
  } finally {
    await app.stop();
    await base.stop();
  }
  const mApp = mediana(tApp);
  const mBase = mediana(tBase);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const filas: Fila[] = [
    {
      medida: 'Start-up: initial JS, gzip',
      valor: kb(jsApp),
      par: `baseline ${kb(jsBase)}`,
      ratio: (jsApp / jsBase).toFixed(2),
      meta: '<= 1.15',
    },
    {
      medida: `Start-up: navigation to mode buttons, median of ${VECES}`,
      valor: `${mApp.toFixed(0)} ms`,
      par: `baseline ${mBase.toFixed(0)} ms`,
      ratio: (mApp / mBase).toFixed(2),
      meta: '<= 1.2',
    },
  ];
  return { filas, appDir, baseDir };
}
