import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, readStore } from './support/fixtures';
import { marcha } from './support/reloj-medios';
import { esperaDeSonido } from './support/reloj-pagina';

const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true });

/** A text file for the file field. */
const archivo = (name: string, contenido: string | Buffer, mimeType = 'text/plain') => ({
  name,
  mimeType,
  buffer: typeof contenido === 'string' ? Buffer.from(contenido, 'utf8') : contenido,
});

// The installed app: its service worker keeps the built-in beats, so that the battle offline has
// its beat (a beat that cannot play stops the battle before it starts).
test.use({ serviceWorkers: 'allow' });

/** Whether the service worker's sounds group holds `ruta`. */
function sonidoGuardado(page: Page, ruta: string): Promise<boolean> {
  return page.evaluate(async (r) => {
    for (const nombre of await caches.keys()) {
      if (!nombre.endsWith(':assets:sonidos:cache')) continue;
      const claves = await (await caches.open(nombre)).keys();
      if (claves.some((c) => new URL(c.url).pathname === r)) return true;
    }
    return false;
  }, ruta);
}

test('Mis palabras: a list made, typed into, imported into and exported; offline, a battle on it shows only its words', async ({
  context,
  page,
}) => {
  test.setTimeout(90_000);
  const sonado = await esperaDeSonido(page);
  await page.clock.install({ time: 0 });
  // A simulated phone: its connection follows the browser's, so offline the battle reads the device.
  await page.goto('/?plataforma=android');
  await boton(page, 'Saltar').click();
  await boton(page, 'Menú').click();
  await page.getByRole('menuitem', { name: 'Mis palabras' }).click();
  await expect(page).toHaveURL(/\/mis-palabras$/);
  await expect(page.getByRole('heading', { name: 'Mis palabras' })).toBeVisible();
  await expect(page.getByText('Aún no hay listas')).toBeVisible();

  // Two lists: one renamed and kept, one deleted (the second tap deletes).
  const nombreNueva = page.getByRole('textbox', { name: 'Nombre de la lista nueva' });
  await nombreNueva.fill('Borrador');
  await boton(page, 'Crear lista').click();
  await boton(page, 'Borrar').click();
  await boton(page, '¿Borrar la lista?').click();
  await nombreNueva.fill('Calle');
  await boton(page, 'Crear lista').click();
  await boton(page, 'Renombrar').click();
  await page.getByRole('textbox', { name: 'Nombre nuevo' }).fill('Barrio');
  await boton(page, 'Guardar').click();
  await expect(page.getByRole('heading', { name: 'Barrio' })).toBeVisible();

  // One word typed, then the same word again: refused.
  const nueva = page.getByRole('textbox', { name: 'Palabra o frase nueva' });
  await nueva.fill('  Esquina ');
  await boton(page, 'Añadir').click();
  await expect(nueva).toHaveValue('');
  await nueva.fill('ESQUINA');
  await boton(page, 'Añadir').click();
  const mensaje = page.getByTestId('mensaje');
  await expect(mensaje).toHaveText('Ya está en la lista');

  // A file with repeated words (one differing from a typed word only in case), empty and blank
  // lines, spaces around and inside, Windows line ends.
  const campo = page.locator('input[type="file"]');
  await campo.setInputFiles(
    archivo('barrio.txt', 'calle\r\n\r\n  esquina\r\nbarrio\r\ncalle\r\n   \r\nplaza   mayor\r\n'),
  );
  await expect(mensaje).toHaveText('3 palabras añadidas · 2 repetidas descartadas');
  const palabras = page.getByRole('list', { name: 'Palabras de la lista' }).locator('li > span');
  await expect(palabras).toHaveText(['Esquina', 'calle', 'barrio', 'plaza mayor']);

  // A picture is no text; a file over 1 MB is not read. The list stays as it was.
  const png = readFileSync(join(__dirname, '../packages/app/src/assets/tarvik_log.png'));
  await campo.setInputFiles(archivo('logo.txt', png, 'image/png'));
  await expect(mensaje).toHaveText(
    'Este archivo no es de texto: elige un .txt con una palabra o frase por línea',
  );
  await campo.setInputFiles(archivo('grande.txt', 'palabra\n'.repeat(140_000)));
  await expect(mensaje).toHaveText('Este archivo es demasiado grande: 1 MB como máximo');
  await expect(palabras).toHaveCount(4);

  // Exported as a text file, one entry a line.
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    boton(page, 'Exportar').click(),
  ]);
  expect(descarga.suggestedFilename()).toBe('barrio.txt');
  const exportado = readFileSync(await descarga.path(), 'utf8');
  expect(exportado).toBe('Esquina\ncalle\nbarrio\nplaza mayor\n');
  expect(await readStore(page, 'misPalabras')).toEqual([
    {
      id: expect.any(String),
      nombre: 'Barrio',
      palabras: ['Esquina', 'calle', 'barrio', 'plaza mayor'],
    },
  ]);

  // The list as the words of the battles, in the settings.
  await boton(page, 'Volver').click();
  await boton(page, 'Menú').click();
  await page.getByRole('menuitem', { name: 'Ajustes' }).click();
  const dialogo = page.locator('app-modal-ajustes');
  await dialogo.getByRole('combobox', { name: /Palabras de las batallas/ }).selectOption({
    label: 'Barrio (4)',
  });
  const id = ((await readStore(page, 'misPalabras')) as { id: string }[])[0]?.id;
  await expect.poll(() => readStore(page, 'fuentePalabras')).toBe(id);
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialogo).toHaveCount(0);

  // Offline: an Easy battle on a built-in beat takes its six words from the list alone, and asks
  // the service for none.
  await boton(page, 'MODO FACIL').click();
  await expect(page.getByText('SELECCIONAR BEAT')).toBeVisible();
  const pedidas: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/concepto')) pedidas.push(r.url());
  });
  // The worker has kept the beat of the battle (the sounds are kept a moment after the beat
  // screen opens).
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 })
    .toBe(true);
  await expect
    .poll(() => sonidoGuardado(page, '/assets/beats/Esperanza.aac'), { timeout: 30_000 })
    .toBe(true);
  await context.setOffline(true);
  await expect(page.getByText('Modo offline')).toBeVisible();
  await page
    .locator('[data-testid="fila-beat"]', { hasText: 'ESPERANZA' })
    .getByRole('button', { name: 'Reproducir ESPERANZA' })
    .click();
  const t0 = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(t0);
  await page.getByRole('button', { name: 'Comenzar batalla' }).click();
  await expect(page.locator('app-battle .cajas-modo')).toBeVisible();
  // The beat, from the worker, has begun to sound: the intro counts from here.
  await sonado('Esperanza.aac', t0);
  const hasta = marcha(page);
  const vistas: string[] = [];
  for (let i = 0; i < 6; i++) {
    await hasta(3000 + i * 10_000 + 100);
    vistas.push(((await page.locator('.caja-concepto .concepto').textContent()) ?? '').trim());
  }
  expect(new Set(vistas)).toEqual(new Set(['ESQUINA', 'CALLE', 'BARRIO', 'PLAZA MAYOR']));
  expect(pedidas).toEqual([]);
});
