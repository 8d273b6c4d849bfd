/*
 * Drives the beat selection page against the served album, on a simulated Android phone and on a
 * desktop browser. The phone tests follow a beat from download to offline play or deletion,
 * checking the screen, the stored records and the saved files; the desktop test follows a beat
 * into the battle's URL and back. Shared helpers work out the expected list order and move between
 * pages without a reload. Where the screen cannot show what was played, the tests read the page's
 * console lines, whose capture must start before the page opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, readStore, writeStore } from './support/fixtures';

/**
 * The fields of an album entry that these tests use. The reply is cast to this type, not checked
 * against it.
 */
interface BeatServido {
  id: number;
  nombre: string;
  imagen: string;
}

/**
 * The built-in titles in display order. Comparing the title locator with an array checks the count
 * and the order as well as the text.
 */
const INTEGRADOS = [
  'ESPERANZA',
  'LOWRRIDER',
  'MEDICATION',
  'MODE SICKO',
  'N0 EXISTEN GANGSTERS A MEDIAS',
  'TRAP LETAL',
  'PORTAL',
];

/** The log lines of the page; every audio element that starts playing logs "[test] playing <src>". */
async function escuchar(page: Page) {
  // Returned while still empty and filled as the page logs, so a test holding it sees later lines
  // too.
  const lineas: string[] = [];
  page.on('console', (m) => lineas.push(m.text()));
  await page.addInitScript(() => {
    // Takes the browser's own play before it is replaced; calling it through the prototype
    // afterwards would recurse for ever.
    const play = Reflect.get(HTMLMediaElement.prototype, 'play');
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const intento = play.call(this);
      // Logs once the promise settles, so "playing" means playback was accepted and "refused" that
      // it was rejected, not merely that play was called.
      intento.then(
        () => console.info(`[test] playing ${this.src}`),
        (e: unknown) => console.info(`[test] refused ${this.src} ${String(e)}`),
      );
      // The page gets the original promise, so a refusal still reaches its own error handling.
      return intento;
    };
  });
  return lineas;
}

/** The album as the list shows it: gold-icon beats last, reply order within each group. */
async function albumEnPantalla(request: {
  get(url: string): Promise<{ json(): Promise<unknown> }>;
}) {
  const album = (await (await request.get('/api/album/2')).json()) as BeatServido[];
  const oro = (b: BeatServido) => b.imagen === '/assets/ManitoGold.png';
  // Both filters keep the reply's order: gold A, plain B, gold C, plain D becomes B, D, A, C.
  return [...album.filter((b) => !oro(b)), ...album.filter(oro)];
}

const titulos = (page: Page) => page.locator('[data-testid="fila-beat"] .titulo');
const batalla = (page: Page) => page.getByRole('button', { name: 'Comenzar batalla' });
const aviso = (page: Page, texto: string) => page.locator('ion-toast', { hasText: texto });

/** An in-app navigation, as the router does it (the page itself cannot be reloaded offline). */
async function irA(page: Page, url: string) {
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router read the new URL.
  await page.evaluate((u) => {
    history.pushState({}, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/** Back to the home screen with the page's back button, and the beat selection opened again. */
async function abrirOtraVez(page: Page, query: string) {
  // Needs Skip_Intro stored beforehand, or the way back would not end at the home screen. Waiting
  // for app-modo to disappear ensures that the titles checked last belong to a newly opened page
  // and not to the one being left.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-modo')).toHaveCount(0);
  await irA(page, `/modo?${query}`);
  await expect(titulos(page).first()).toHaveText('ESPERANZA');
}

test('a simulated Android phone downloads a beat and plays it offline from its file', async ({
  page,
  context,
  request,
}) => {
  const lineas = await escuchar(page);
  const album = await albumEnPantalla(request);
  // The first two beats after the built-in ones: one is downloaded, the other stays undownloaded
  // for comparison.
  const beat = album[0] as BeatServido;
  const otro = album[1] as BeatServido;
  const archivo = `file:///data/user/0/app.freestyle.trainer/files/${beat.id}.aac`;

  // The beat's file is held back until the spinner has been seen.
  let soltar: () => void = () => undefined;
  // The promise's function runs at once, so soltar already holds the real release before any
  // request can wait on it.
  const retenido = new Promise<void>((r) => (soltar = r));
  await page.route(`**/media/beats/${beat.id}.aac`, async (route) => {
    await retenido;
    await route.continue();
  });

  await page.goto('/modo?plataforma=android&modo=em&tipodic=1');
  await expect(titulos(page)).toHaveText([...INTEGRADOS, ...album.map((b) => b.nombre)]);
  await expect(batalla(page)).toBeDisabled();
  // The intro slides were seen: the way back leads to the home screen itself.
  await writeStore(page, 'Skip_Intro', 1);

  await page.getByRole('button', { name: `Descargar ${beat.nombre}` }).click();
  await expect(page.getByRole('progressbar', { name: `Descargando ${beat.nombre}` })).toBeVisible();
  soltar();
  await expect(aviso(page, '¡Beat Descargado!')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Descargar ${beat.nombre}` })).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Descargar ${otro.nombre}` })).toBeVisible();
  await expect
    .poll(async () => {
      // Polled because the record may be written after the notice shows. A missing store or entry
      // gives undefined, which fails the match and leads to another try.
      const guardados = (await readStore(page, 'offlineBeats')) as
        { id: number; audio: string; descargado?: boolean }[] | null;
      return guardados?.find((b) => b.id === beat.id);
    })
    .toMatchObject({ audio: archivo, descargado: true });
  expect(lineas.some((l) => l.startsWith('dowloadFile'))).toBe(true);

  // Offline: the stored album, the downloaded beat plays from its file, the others are disabled.
  await context.setOffline(true);
  // The page is left and opened again while offline, so what follows is built without a
  // connection.
  await abrirOtraVez(page, 'modo=em&tipodic=1');
  await expect(titulos(page)).toHaveText([...INTEGRADOS, ...album.map((b) => b.nombre)]);
  await expect(page.getByRole('button', { name: `Reproducir ${otro.nombre}` })).toBeDisabled();
  const filaOtro = page.locator('.fila.remota', { hasText: otro.nombre });
  await expect(filaOtro).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: `Reproducir ${beat.nombre}` }).click();
  await expect
    .poll(() => lineas.filter((l) => l.startsWith('[audio] open')))
    .toContain(`[audio] open ${archivo}`);
  // The log above names the stored file, while the audio element itself plays a blob: address.
  // find takes the first test line, so a refused first attempt fails here.
  await expect
    .poll(() => lineas.find((l) => l.startsWith('[test] ')))
    .toMatch(/^\[test\] playing blob:/);
  await expect(batalla(page)).toBeEnabled();

  // "pc" offline: its notice, and the battle button stays off even after a play.
  await abrirOtraVez(page, 'modo=pc');
  await expect(
    aviso(
      page,
      '¡Atención! Personajes Contrapuestos no se encuentra habilitado para modalidad offline',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Reproducir PORTAL' }).click();
  // The pause button shows that the play took effect, so the disabled battle button below is not
  // just the state before a beat was chosen.
  await expect(page.getByRole('button', { name: 'Pausar PORTAL' })).toBeVisible();
  await expect(batalla(page)).toBeDisabled();

  // "12" offline: no sign-in asked, the battle refused with its notice, "selbeat" still logged.
  await abrirOtraVez(page, 'modo=12');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
  await batalla(page).click();
  await expect(aviso(page, '¡Atención! Modo disponible solo online')).toBeVisible();
  await expect(page).toHaveURL(/\/modo\?modo=12$/);
  // toContain on an array needs a whole line equal to this one, not a line that includes it.
  expect(lineas).toContain('[analytics] event selbeat {"beatsel":"ESPERANZA"}');
});

test('a simulated Android phone shows a downloaded beat with its space and deletes it', async ({
  page,
  request,
}) => {
  const album = await albumEnPantalla(request);
  const beat = album[0] as BeatServido;
  await page.goto('/modo?plataforma=android&modo=em&tipodic=1');
  await expect(titulos(page)).toHaveText([...INTEGRADOS, ...album.map((b) => b.nombre)]);
  await writeStore(page, 'Skip_Intro', 1);
  const fila = page.locator('.fila.remota', { hasText: beat.nombre });

  await page.getByRole('button', { name: `Descargar ${beat.nombre}` }).click();
  // Accepts a size in either unit, such as "Descargado · 812 KB" or "Descargado · 1.4 MB".
  await expect(fila.locator('.marca-descargada')).toHaveText(
    /^\s*Descargado\s*· [\d.]+ (KB|MB)\s*$/,
  );
  // Choosing the beat before deleting it matters: the last button check is about losing the chosen
  // beat.
  await page.getByRole('button', { name: `Reproducir ${beat.nombre}` }).click();
  await expect(batalla(page)).toBeEnabled();

  await page.getByRole('button', { name: `Borrar la descarga de ${beat.nombre}` }).click();
  await expect(page.getByRole('button', { name: `Descargar ${beat.nombre}` })).toBeVisible();
  await expect(fila.locator('.marca-descargada')).toHaveCount(0);
  // The deleted beat was the one chosen: the button waits for a beat again.
  await expect(batalla(page)).toBeDisabled();
  await expect
    .poll(async () => {
      const guardados = (await readStore(page, 'offlineBeats')) as
        { id: number; descargado?: boolean }[] | null;
      // A removed entry and one whose mark was cleared both read as false, so either way of
      // forgetting the download passes.
      return guardados?.find((b) => b.id === beat.id)?.descargado ?? false;
    })
    .toBe(false);
  // Its file is gone from the phone's data directory.
  const archivos = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so an existing database is used at its current version.
        // The keys are the file names, for example 7.aac for a beat with id 7.
        const abrir = indexedDB.open('freestyle-files');
        abrir.onerror = () => reject(abrir.error ?? new Error('IndexedDB: the request failed'));
        abrir.onsuccess = () => {
          const claves = abrir.result.transaction('files').objectStore('files').getAllKeys();
          claves.onsuccess = () => resolve(claves.result.map(String));
          claves.onerror = () => reject(claves.error ?? new Error('IndexedDB: the request failed'));
        };
      }),
  );
  expect(archivos).not.toContain(`${beat.id}.aac`);
});

test('a desktop browser lists the album, stores nothing, and hands "PORTAL" to the battle', async ({
  page,
  request,
}) => {
  const lineas = await escuchar(page);
  const album = await albumEnPantalla(request);
  await page.goto('/modo?plataforma=desktop&modo=em&tipodic=1');
  await expect(titulos(page)).toHaveText([...INTEGRADOS, ...album.map((b) => b.nombre)]);
  // Falsy covers both a missing key and a stored null.
  expect(await readStore(page, 'offlineBeats')).toBeFalsy();

  await page.getByRole('button', { name: 'Reproducir PORTAL' }).click();
  await expect(page.getByRole('button', { name: 'Pausar PORTAL' })).toBeVisible();
  await batalla(page).click();
  await expect(page).toHaveURL(/\/battle\?/);
  const parametros = Object.fromEntries(new URL(page.url()).searchParams);
  // Query values are strings, hence '3000' and '1'. toEqual also rejects any additional parameter.
  expect(parametros).toEqual({
    tema: 'PORTAL',
    musica: 'assets/beats/Portal.aac',
    modo: 'em',
    autor: 'Vereda Sónica',
    intro: '3000',
    diccionario: '1',
  });
  // The battle plays the beat prepared for it.
  await expect
    .poll(() => lineas.filter((l) => l.startsWith('[test] playing')).at(-1))
    .toMatch(/^\[test\] playing http:\/\/127\.0\.0\.1:\d+\/assets\/beats\/Portal\.aac$/);
  await expect(page.locator('app-battle')).toBeVisible();
  // Comparing the filtered lines as a whole fixes their number: the same path is prepared exactly
  // twice by the time the battle shows.
  expect(lineas.filter((l) => l.startsWith('PrepararAudio.ruta'))).toEqual([
    'PrepararAudio.ruta assets/beats/Portal.aac',
    'PrepararAudio.ruta assets/beats/Portal.aac',
  ]);
  expect(await readStore(page, 'offlineBeats')).toBeFalsy();

  // Back from the battle: the same page, its lists and mode; the button waits for a play.
  await irA(page, '/modo');
  await expect(page.locator('app-battle')).toHaveCount(0);
  await expect(titulos(page)).toHaveText([...INTEGRADOS, ...album.map((b) => b.nombre)]);
  await expect(batalla(page)).toBeDisabled();
  await page.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
  await batalla(page).click();
  await expect(page).toHaveURL(/\/battle\?/);
  expect(new URL(page.url()).searchParams.get('tema')).toBe('ESPERANZA');
  // The return went to /modo with no query, so "em" here comes from what the page kept, not from
  // the address.
  expect(new URL(page.url()).searchParams.get('modo')).toBe('em');
});

test('online, mode "12" asks for sign-in first; the dialog\'s own way back leads home', async ({
  page,
}) => {
  await page.goto('/modo?plataforma=android&modo=12');
  // Stored before going back, so that VOLVER ends at the home screen and not at the intro slides.
  await writeStore(page, 'Skip_Intro', 1);
  const dialogo = page.locator('ion-modal');
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button', { name: 'VOLVER' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-modo')).toHaveCount(0);
});

test.describe('at 360 x 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the chosen row keeps its title and tempo readable beside its mark and control', async ({
    page,
  }) => {
    await page.goto('/?plataforma=desktop');
    await page.getByRole('button', { name: 'Saltar' }).click();
    await page.getByRole('button', { name: 'MODO FACIL', exact: true }).click();
    const fila = page.locator('[data-testid="fila-beat"]', { hasText: 'ESPERANZA' });
    // Measures afresh on each call, so the same function gives the height before and after the
    // choice.
    const alto = async () => (await fila.boundingBox())!.height;
    const antes = await alto();
    await fila.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
    await expect(fila).toHaveAttribute('aria-current', 'true');
    await expect(fila).toContainText('Elegido');
    // The row does not grow: no word of the tempo squeezed onto a line of its own.
    expect(await alto()).toBeLessThanOrEqual(antes + 1);
    // Together with the height check: a title wrapped onto a second line would make the row
    // taller, and a tempo squeezed to 40 pixels or less fails on width.
    const nota = (await fila.getByTestId('tempo-beat').boundingBox())!;
    expect(nota.width).toBeGreaterThan(40);
  });
});
