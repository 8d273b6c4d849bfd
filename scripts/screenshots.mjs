/* global document, indexedDB */
// Screenshots of the real app for the README: every screen at a phone viewport (360 x 740), in
// Spanish and in English, written to docs/screenshots/<screen>-<es|en>.png.
//
//   node scripts/screenshots.mjs            the app build in packages/app/dist/app/browser
//   FT_APP_DIR=/tmp/x/browser node ...      another build of the app
//   node scripts/screenshots.mjs home slider   only the named screens
//
// It starts the content service (packages/content/dist/server.js) on a free loopback port with a
// fresh data directory, walks the app as a user does from a fresh profile, and stops the service.
// A screen that cannot be reached is reported and skipped; the exit code is 1 when any was.
import { chromium } from '@playwright/test';
/** @typedef {import('@playwright/test').Page} Page */
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, serverJs, startContentService } from './lib/processes.mjs';
import { findChromium } from './system-deps.mjs';

const appDir = process.env['FT_APP_DIR'] ?? join(root, 'packages/app/dist/app/browser');
const outDir = join(root, 'docs/screenshots');
const VIEWPORT = { width: 360, height: 740 };
const only = new Set(process.argv.slice(2));

async function startService() {
  for (const path of [appDir, serverJs]) {
    if (!existsSync(path)) throw new Error(`${path} missing: run npm run build first`);
  }
  return startContentService({
    stdio: 'inherit',
    env: { DATA_DIR: mkdtempSync(join(tmpdir(), 'ft-shots-')), STATIC_DIR: appDir },
  });
}

const isLoopback = (/** @type {string} */ u) =>
  ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(u).hostname);

/** Waits until Ionic's page transition has settled on the page with this selector. */
/**
 * @param {Page} page
 * @param {string} selector
 */
async function settled(page, selector) {
  await page.locator(`${selector}:not(.ion-page-hidden)`).last().waitFor({ state: 'visible' });
  await page.waitForFunction(
    () =>
      !document.querySelector('.ion-page.ion-page-invisible') && document.fonts.status === 'loaded',
  );
  await page.waitForTimeout(600);
}

/** Plays the first built-in beat on the beat selection screen and starts the battle. */
/** @param {Page} page */
async function aLaBatalla(page) {
  await page
    .getByRole('button', { name: /^(Reproducir|Play) / })
    .first()
    .click();
  await page.getByRole('button', { name: /Comenzar batalla|Start battle/ }).click();
}

/** Closes the sign-in dialog with its "VOLVER" button (from the beat selection: back home). */
/** @param {Page} page */
async function volverDelLogin(page) {
  await page
    .locator('ion-modal')
    .filter({ hasText: /BIENVENIDO|Welcome/ })
    .getByRole('button', { name: /^(VOLVER|RETURN)$/ })
    .click();
  await page
    .locator('ion-modal')
    .filter({ hasText: /BIENVENIDO|Welcome/ })
    .waitFor({ state: 'detached' });
  await settled(page, 'app-home');
}

/** Stores a user record the way the sign-in dialog does (IndexedDB "freestyle"/"kv", JSON text). */
/** @param {Page} page */
function guardarUsuario(page) {
  const usuario = {
    nombre: 'Invitada Demo',
    email: 'demo@example.com',
    imagen: null,
    uid: 'demo-uid',
    provider: 'google',
  };
  return page.evaluate(
    (texto) =>
      /** @type {Promise<void>} */ (
        new Promise((resolve, reject) => {
          const open = indexedDB.open('freestyle');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').put(texto, 'usuarioProv');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        })
      ),
    JSON.stringify(usuario),
  );
}

/** The screens, in the order a user meets them; each starts where the one before left off. */
/**
 * @type {{
 *   nombre: string,
 *   nueva?: boolean,
 *   ir(page: Page, base: string, idioma: string): Promise<void>,
 *   salir?(page: Page): Promise<void>,
 * }[]}
 */
const PANTALLAS = [
  {
    nombre: 'slider',
    async ir(page, base) {
      await page.goto(`${base}/?plataforma=android`);
      await settled(page, 'app-slider');
    },
  },
  {
    nombre: 'home',
    async ir(page, _base, idioma) {
      await page.getByRole('button', { name: 'Saltar' }).click();
      await settled(page, 'app-home');
      if (idioma === 'en') {
        await page.getByRole('button', { name: 'Idioma / Language' }).click();
        // A flag closes the control again.
        await page.getByRole('button', { name: 'English' }).click();
      }
      // Past the two-second "Modo online" strip of the start.
      await page.locator('.aviso').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
    },
  },
  {
    nombre: 'picker',
    async ir(page) {
      await page.getByRole('button', { name: /PERSONALIZ/ }).click();
      await page.locator('ion-picker').waitFor({ state: 'visible' });
      await page.waitForTimeout(700);
    },
    async salir(page) {
      // Closing the picker goes on to the custom battle, whose beat selection asks for sign-in.
      await page.keyboard.press('Escape');
      await volverDelLogin(page);
    },
  },
  {
    nombre: 'login',
    async ir(page) {
      await page.getByRole('button', { name: 'Login' }).click();
      await page
        .locator('ion-modal')
        .filter({ hasText: /BIENVENIDO|Welcome/ })
        .waitFor({ state: 'visible' });
      await page.waitForTimeout(700);
    },
    async salir(page) {
      await page.getByRole('button', { name: /^(VOLVER|RETURN)$/ }).click();
      await page
        .locator('ion-modal')
        .filter({ hasText: /BIENVENIDO|Welcome/ })
        .waitFor({ state: 'detached' });
    },
  },
  {
    nombre: 'personalizado',
    nueva: true,
    async ir(page, base) {
      await page.goto(`${base}/modal-personalizado`);
      await settled(page, 'app-modal-personalizado');
    },
    async salir(page) {
      await page.getByRole('button', { name: 'CERRAR' }).click();
      await settled(page, 'app-home');
    },
  },
  {
    nombre: 'modo',
    async ir(page) {
      await page.getByRole('button', { name: /EASY MODE|MODO FACIL/ }).click();
      await settled(page, 'app-modo');
      // The remote list and past the two-second "Modo online" strip.
      await page.waitForTimeout(2500);
    },
  },
  {
    nombre: 'battle',
    async ir(page) {
      await aLaBatalla(page);
      await settled(page, 'app-battle');
      await page.locator('app-battle .caja-concepto').waitFor({ state: 'visible', timeout: 20000 });
      await page.waitForTimeout(1500);
    },
  },
  {
    nombre: 'onetwo',
    nueva: true,
    async ir(page, base) {
      await guardarUsuario(page);
      await page.goto(`${base}/home`);
      await settled(page, 'app-home');
      await page.getByRole('button', { name: /ASSISTED|ASISTIDA/ }).click();
      await settled(page, 'app-modo');
      await aLaBatalla(page);
      await settled(page, 'app-onetwo');
      await page.waitForTimeout(12000);
    },
  },
  {
    nombre: 'mis-batallas',
    nueva: true,
    async ir(page, base) {
      await page.goto(`${base}/home`);
      await settled(page, 'app-home');
      // Two takes, as the app keeps their records (their audio is not needed to list them).
      const tomas = [
        ['ESPERANZA', 'Easy Mode', 'em', 68_000, 2],
        ['PORTAL', 'Xtreme Mode', 'xm', 68_000, 26],
      ].map(([tema, etiquetaModo, modo, duracion, horas], i) => ({
        id: `t${i}`,
        archivo: `toma-t${i}.webm`,
        tema,
        autor: 'Dorva Spa',
        beat: 'assets/beats/Esperanza.aac',
        desfase: 3000,
        modo,
        etiquetaModo,
        fecha: Date.UTC(2026, 11, 24, 20) - Number(horas) * 3_600_000,
        duracion,
        bytes: 280_000 + i * 9_000,
        tipo: 'audio/webm',
      }));
      await page.evaluate(
        (valores) =>
          new Promise((resolve, reject) => {
            const open = indexedDB.open('freestyle');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction('kv', 'readwrite');
              for (const [k, v] of valores) tx.objectStore('kv').put(JSON.stringify(v), k);
              tx.oncomplete = () => resolve(undefined);
              tx.onerror = () => reject(tx.error);
            };
          }),
        /** @type {[string, unknown][]} */ ([
          ['tomas', tomas],
          ['grabarBatallas', true],
        ]),
      );
      await page.goto(`${base}/mis-batallas`);
      await settled(page, 'app-mis-batallas');
      await page.locator('.toma').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
    },
  },
  {
    nombre: 'perfil',
    nueva: true,
    async ir(page, base) {
      await page.goto(`${base}/home`);
      await settled(page, 'app-home');
      await page.getByRole('button', { name: /^(Perfil|Profile)$/ }).click();
      await page
        .locator('ion-modal')
        .filter({ hasText: 'CERRAR SESION' })
        .waitFor({ state: 'visible' });
      await page.waitForTimeout(700);
    },
  },
  {
    nombre: 'ajustes',
    nueva: true,
    async ir(page, base) {
      await page.goto(`${base}/home`);
      await settled(page, 'app-home');
      await page.getByRole('button', { name: /^Men[uú]$/ }).click();
      await page.getByRole('menuitem', { name: /^(Ajustes|Settings)$/ }).click();
      const dialogo = page.locator('app-modal-ajustes');
      await dialogo.waitFor({ state: 'visible' });
      // Every aid on, for this picture and the battle after it.
      for (const interruptor of await dialogo.locator('ion-toggle').all()) {
        await interruptor.click();
      }
      await page.waitForTimeout(700);
    },
    async salir(page) {
      await page.getByRole('button', { name: /^(Cerrar|Close)$/ }).click();
      await page.locator('app-modal-ajustes').waitFor({ state: 'detached' });
    },
  },
  {
    nombre: 'battle-siguiente',
    async ir(page) {
      await page.getByRole('button', { name: /EASY MODE|MODO FACIL/ }).click();
      await settled(page, 'app-modo');
      await aLaBatalla(page);
      await settled(page, 'app-battle');
      // ESPERANZA at 80 BPM: the next word shows in the bar before each change, 6 s in.
      await page
        .locator('app-battle .caja-concepto .siguiente')
        .waitFor({ state: 'visible', timeout: 20000 });
      await page.waitForTimeout(300);
    },
  },
  {
    nombre: 'mis-palabras',
    nueva: true,
    async ir(page, base, idioma) {
      await page.goto(`${base}/home`);
      await settled(page, 'app-home');
      await page.getByRole('button', { name: /^Men[uú]$/ }).click();
      await page.getByRole('menuitem', { name: /^(Mis palabras|My words)$/ }).click();
      await settled(page, 'app-mis-palabras');
      await page
        .getByRole('textbox', { name: /^(Nombre de la lista nueva|Name of the new list)$/ })
        .fill(idioma === 'en' ? 'My block' : 'Mi barrio');
      await page.getByRole('button', { name: /^(Crear lista|Create list)$/ }).click();
      const palabras =
        idioma === 'en'
          ? ['corner', 'streetlight', 'rooftop', 'subway', 'graffiti', 'crew']
          : ['esquina', 'farola', 'azotea', 'metro', 'grafiti', 'plaza mayor'];
      await page.locator('input[type="file"]').setInputFiles({
        name: 'barrio.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from(`${palabras.join('\n')}\n${palabras[0]}\n\n`),
      });
      await page.locator('[data-testid="mensaje"]').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
    },
  },
  {
    nombre: 'ajustes-practica',
    nueva: true,
    async ir(page, base) {
      await page.goto(`${base}/home`);
      await settled(page, 'app-home');
      await page.getByRole('button', { name: /^Men[uú]$/ }).click();
      await page.getByRole('menuitem', { name: /^(Ajustes|Settings)$/ }).click();
      const dialogo = page.locator('app-modal-ajustes');
      await dialogo.waitFor({ state: 'visible' });
      // Words on the beat is on since the settings screen: two bars per word, the list made above.
      await dialogo.getByRole('radio', { name: '2', exact: true }).check();
      await dialogo.locator('select[data-ajuste="fuentePalabras"]').selectOption({ index: 1 });
      await dialogo.locator('app-ajustes-practica').scrollIntoViewIfNeeded();
      await page.waitForTimeout(700);
    },
    async salir(page) {
      await page.getByRole('button', { name: /^(Cerrar|Close)$/ }).click();
      await page.locator('app-modal-ajustes').waitFor({ state: 'detached' });
    },
  },
  {
    nombre: 'modo-tempo',
    async ir(page) {
      await page.getByRole('button', { name: /EASY MODE|MODO FACIL/ }).click();
      await settled(page, 'app-modo');
      await page.getByRole('button', { name: /^(Reproducir|Play) ESPERANZA$/ }).click();
      const mas = page.getByRole('button', { name: /^(Más lento|Slower)$/ });
      for (let i = 0; i < 3; i++) await mas.click();
      await page.waitForTimeout(2500);
    },
    async salir(page) {
      await page.getByRole('button', { name: /^(Pausar|Pause) ESPERANZA$/ }).click();
    },
  },
];

async function main() {
  mkdirSync(outDir, { recursive: true });
  const { url, child } = await startService();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const fallidas = [];
  try {
    for (const idioma of ['es', 'en']) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
      await context.route(
        (u) => !isLoopback(u.href),
        (r) => r.abort(),
      );
      const page = await context.newPage();
      let perdida = false;
      for (const pantalla of PANTALLAS) {
        const archivo = `${pantalla.nombre}-${idioma}.png`;
        if (perdida && !pantalla.nueva) {
          fallidas.push(`${archivo}: an earlier screen failed`);
          continue;
        }
        try {
          perdida = false;
          await pantalla.ir(page, url, idioma);
          if (only.size === 0 || only.has(pantalla.nombre)) {
            await page.screenshot({ path: join(outDir, archivo) });
            console.log(`docs/screenshots/${archivo}`);
          }
          await pantalla.salir?.(page);
        } catch (error) {
          await page
            .screenshot({ path: join(tmpdir(), `fallo-${archivo}`) })
            .catch(() => undefined);
          fallidas.push(`${archivo}: ${String(error).split('\n')[0]}`);
          perdida = true;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
  for (const f of fallidas) console.error(`not taken: ${f}`);
  process.exitCode = fallidas.length > 0 ? 1 : 0;
}

await main();
