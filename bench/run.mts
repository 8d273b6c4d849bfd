// `npm run bench`: every benchmark of the system, each beside its peer in the same run, printed
// as one table. Start-up against the blank baseline app, the content service against nginx
// plus a soak, the battle clock in real time, and the heap after repeated battles.
//
// BENCH_ONLY=arranque,telefono,lighthouse,servicio,ataques,reloj,fugas runs a part of them;
// BENCH_SOAK_SECONDS (60) and the content bench's own settings (BENCH_SECONDS, ...) shorten the
// runs.
import { inundacionLenta } from './attacks.mts';
import { fidelidadReloj, fugas } from './battle.mts';
import { medirArranque } from './startup.mts';
import { medirLighthouse } from './lighthouse.mts';
import { medirTelefono } from './phone.mts';
import { iniciarServicio, navegador, servicioConstruido, type Fila } from './common.mts';
import { benchContenido, soak } from './service.mts';
import { requireSystemPackages, type SystemPackage } from '../scripts/system-deps.mjs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const solo = (process.env['BENCH_ONLY'] ?? '').split(',').filter(Boolean);
const toca = (parte: string) => solo.length === 0 || solo.includes(parte);

function tabla(filas: Fila[]): string {
  const cab: Fila = {
    medida: 'Measure',
    valor: 'This system',
    par: 'Peer / detail',
    ratio: 'Ratio',
    meta: 'Goal',
  };
  const cols = ['medida', 'valor', 'par', 'ratio', 'meta'] as const;
  const fila = (f: Fila) => `| ${cols.map((c) => f[c]).join(' | ')} |`;
  return [fila(cab), '|---|---|---|---:|---|', ...filas.map(fila)].join('\n');
}

async function main(): Promise<void> {
  const filas: Fila[] = [];
  const navegadorHace = ['arranque', 'telefono', 'lighthouse', 'reloj', 'fugas'].some(toca);
  // nginx is the content service's peer; Chromium runs the app. As root, what is missing is
  // installed with apt-get; otherwise it is named and nothing runs.
  const paquetes: SystemPackage[] = [
    ...(toca('servicio') ? (['nginx'] as const) : []),
    ...(navegadorHace ? (['chromium'] as const) : []),
  ];
  requireSystemPackages(paquetes, { install: true, what: 'npm run bench' });
  servicioConstruido();
  if (toca('servicio')) {
    filas.push(...(await benchContenido()));
    filas.push(...(await soak()));
  }
  if (toca('ataques')) filas.push(...(await inundacionLenta()));
  if (navegadorHace) {
    const browser = await navegador();
    try {
      const {
        filas: arranque,
        appDir,
        baseDir,
      } = await medirArranque(browser, {
        medir: toca('arranque'),
      });
      filas.push(...arranque);
      if (toca('telefono') || toca('lighthouse')) {
        const tmp = mkdtempSync(join(tmpdir(), 'ft-bench-telefono-'));
        const app = await iniciarServicio({ STATIC_DIR: appDir, DATA_DIR: join(tmp, 'app') });
        const base = await iniciarServicio({ STATIC_DIR: baseDir, DATA_DIR: join(tmp, 'base') });
        try {
          if (toca('telefono')) {
            filas.push(
              ...(await medirTelefono(
                { url: app.url, dir: appDir },
                { url: base.url, dir: baseDir },
              )),
            );
          }
          if (toca('lighthouse')) filas.push(...(await medirLighthouse(app.url, base.url)));
        } finally {
          await app.stop();
          await base.stop();
        }
      }
      const svc = await iniciarServicio({
        STATIC_DIR: appDir,
        DATA_DIR: mkdtempSync(join(tmpdir(), 'ft-bench-batalla-')),
      });
      try {
        if (toca('reloj')) filas.push(...(await fidelidadReloj(browser, svc.url)));
        if (toca('fugas')) filas.push(...(await fugas(browser, svc.url)));
      } finally {
        await svc.stop();
      }
    } finally {
      await browser.close();
    }
  }
  console.log(`\n${tabla(filas)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
