import type { Locator, Response } from '@playwright/test';
import { test, expect, readStore, writeStore, guardarUsuarioAna } from './support/fixtures';
import { esperaDeSonido, hastaQueEntre, marcarOverlays } from './support/reloj-pagina';

interface Concepto {
  nombre: string;
}

/**
 * The last vowel sound of a Spanish word, accents folded: every rhyme of a word shares it. In the
 * last group of vowels the weak ones (i, u, a final y) glide beside a strong or accented one (rey,
 * estoy, agua: e, o, a); a group of weak ones alone sounds on its last (muy, fui: i).
 */
function ultimaVocal(palabra: string): string {
  const p = palabra.toLowerCase().replace(/y$/, 'i');
  const grupo = /([aeiouáéíóúü]+)[^aeiouáéíóúü]*$/.exec(p)?.[1] ?? '';
  const nucleo = [...grupo].filter((v) => !'iuü'.includes(v)).at(-1) ?? grupo.at(-1) ?? '';
  return nucleo.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

const IDIOMAS = [
  {
    idioma: 'Spanish',
    tipoDicc: 1,
    marcador: 'Rima Asistida',
    etiqueta: 'ASISTIDA',
    ultima: '¡Última!',
    fuera: '¡Tiempo!',
    // Screen-reader names, in the interface's language.
    reproducir: 'Reproducir',
    batalla: 'Comenzar batalla',
    volver: 'Volver',
    repetir: 'Repetir',
  },
  {
    idioma: 'English',
    tipoDicc: 3,
    marcador: 'Assisted Rhyme',
    etiqueta: 'ASSISTED',
    ultima: '¡Last!',
    fuera: '¡Time Out!',
    reproducir: 'Play',
    batalla: 'Start battle',
    volver: 'Back',
    repetir: 'Repeat',
  },
] as const;

const RANURAS = [
  'toast-container24',
  'toast-container36',
  'toast-container48',
  'toast-container12',
];

for (const caso of IDIOMAS) {
  test(`the assisted battle in ${caso.idioma}, from the beat selection, online`, async ({
    page,
    request,
  }) => {
    const lineas: string[] = [];
    page.on('console', (m) => lineas.push(m.text()));
    const categoria = caso.tipoDicc;
    const servidas = (
      (await (await request.get(`/api/concepto/${categoria}`)).json()) as Concepto[]
    ).map((c) => c.nombre.toUpperCase());

    await marcarOverlays(page);
    const sonado = await esperaDeSonido(page);
    // A signed-in user who has seen the intro slides, with the language chosen on the home screen.
    await page.clock.install({ time: 0 });
    await page.goto('/modo?plataforma=android&modo=12');
    await expect(page.locator('app-modo')).toBeAttached();
    await expect.poll(() => readStore(page, 'Contador')).not.toBeUndefined();
    await writeStore(page, 'Skip_Intro', 1);
    await writeStore(page, 'TipoDicc', categoria);
    await guardarUsuarioAna(page);
    const contador = await readStore(page, 'Contador');
    await page.goto(`/modo?plataforma=android&modo=12&tipodic=${categoria}`);
    await page.getByRole('button', { name: `${caso.reproducir} ESPERANZA` }).click();
    const batalla = page.getByRole('button', { name: caso.batalla });
    await expect(batalla).toBeEnabled();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // From here the test moves time itself, counted from the creation of the battle page.
    const t0 = (await page.evaluate(() => Date.now())) + 1000;
    await page.clock.pauseAt(t0);
    const inicio = lineas.length;
    await batalla.click();
    await expect(page).toHaveURL(/\/onetwo\?/);
    // The page has read its language and started the beat, which has begun to sound: its countdown
    // runs from now.
    await expect.poll(() => lineas.slice(inicio)).toContain('[audio] volume 1');
    await sonado('Esperanza.aac', t0);
    let ms = 0;
    const hasta = async (fin: number, paso = fin - ms) => {
      while (ms < fin) {
        const dt = Math.min(paso, fin - ms);
        await page.clock.runFor(dt);
        ms += dt;
      }
    };
    /** An overlay made by now comes in on a frame of the clock, no later than `tope`. */
    const entra = (overlay: Locator, tope: number) =>
      hastaQueEntre(
        overlay,
        () => hasta(ms + 16),
        () => ms < tope,
      );
    // The battle page's own elements; the overlays and notices live at the end of the document.
    const pagina = page.locator('app-onetwo');
    const palabra = pagina.locator('.caja-concepto');
    const segundos = pagina.locator('.segundos');
    const numero = (n: string) => page.locator('ion-loading', { hasText: n });

    // The countdown: only the logo and the two buttons under the numbers.
    await expect(pagina.locator('img.logo')).toBeVisible();
    await expect(palabra).toHaveCount(0);
    await expect(pagina.getByRole('button', { name: caso.repetir })).toBeDisabled();
    await expect(pagina.getByRole('button', { name: caso.volver })).toBeEnabled();
    await hasta(1000, 50);
    await entra(numero('3'), 1500);
    await expect(numero('3')).toBeVisible();
    await hasta(1800, 50);
    await entra(numero('2'), 2300);
    await expect(numero('2')).toBeVisible();

    // The word list goes out at the last step; it is held until the waiting screen has been seen.
    let soltar: () => void = () => undefined;
    const retenida = new Promise<void>((r) => (soltar = r));
    await page.route(`**/api/concepto/${categoria}`, async (route) => {
      await retenida;
      await route.continue();
    });
    const pedidaLista = page.waitForRequest(`**/api/concepto/${categoria}`);
    await hasta(2600, 50);
    await entra(numero('1'), 3100);
    await expect(numero('1')).toBeVisible();
    await pedidaLista;
    // Waiting: the last number goes, the placeholder and "180" stay until the list is in.
    await hasta(4000, 50);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(palabra).toHaveText(caso.marcador);
    await expect(segundos).toHaveText('180');
    await expect(pagina.getByText(caso.etiqueta, { exact: true })).toBeVisible();
    await expect(pagina.getByText('P/C 10s')).toBeVisible();
    await expect(pagina.getByText('ESPERANZA', { exact: true })).toBeVisible();
    await expect(pagina.getByRole('button', { name: caso.repetir })).toBeDisabled();

    /** The word now on screen, and the notices of its rhymes: the service's first four, in order. */
    let conCuatro = false;
    const vistas: string[] = [];
    const palabraYRimas = async (rimas: Promise<Response>, segundo: number) => {
      await expect(segundos).toHaveText(String(segundo));
      await expect(palabra).not.toHaveText(vistas.at(-1) ?? caso.marcador);
      const vista = ((await palabra.textContent()) ?? '').trim();
      expect(servidas).toContain(vista);
      vistas.push(vista);
      const respuesta = await rimas;
      const pedida = new URL(respuesta.url());
      expect(pedida.searchParams.get('patron')).toBe(vista.toLowerCase());
      expect(pedida.searchParams.get('idcategoria')).toBe(String(categoria));
      const sugeridas = ((await respuesta.json()) as Concepto[]).slice(0, 4).map((c) => c.nombre);
      expect(sugeridas.map((r) => r.toUpperCase())).not.toContain(vista);
      if (categoria === 1) {
        for (const r of sugeridas) expect(ultimaVocal(r)).toBe(ultimaVocal(vista));
      }
      for (const [i, r] of sugeridas.entries()) {
        await expect(page.locator(`ion-toast.${RANURAS[i]}`).last()).toHaveText(r);
      }
      if (sugeridas.length === 4 && !conCuatro) {
        conCuatro = true;
        await leiblesJuntas();
      }
    };
    /**
     * The four notices stacked inside the screen, one under the other, above the word box. Each
     * starts to come in on a frame of the page's clock; their entry animations run on real time:
     * their boxes are read once all four are in.
     */
    const leiblesJuntas = async () => {
      const avisos = RANURAS.map((c) => page.locator(`ion-toast.${c}`).last());
      const tope = ms + 1000;
      for (const aviso of avisos) await entra(aviso, tope);
      for (const aviso of avisos) await expect(aviso).toHaveAttribute('data-estado', 'presentado');
      const cajas = await Promise.all(
        avisos.map(async (a) => a.locator('.toast-wrapper').boundingBox()),
      );
      const caja = await palabra.boundingBox();
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      expect(caja).not.toBeNull();
      expect(cajas.every((c) => c !== null)).toBe(true);
      const b = cajas.map((c) => c as NonNullable<typeof c>);
      const dentro = b.every(
        (c) => c.x >= 0 && c.y >= 0 && c.x + c.width <= viewport.width && c.width > 150,
      );
      const apiladas = b.every((c, i) => i === 0 || c.y >= b[i - 1]!.y + b[i - 1]!.height);
      const libre = b[3]!.y + b[3]!.height <= (caja?.y ?? 0);
      expect({ dentro, apiladas, libre }).toEqual({ dentro: true, apiladas: true, libre: true });
    };
    const rimas = () => page.waitForResponse((r) => r.url().includes('/api/ConceptoPorCadena?'));

    // The list comes in: the clock starts at once with the first word and its rhymes.
    const arranque = ms;
    const primeras = rimas();
    const lista = page.waitForResponse(`**/api/concepto/${categoria}`);
    soltar();
    await lista;
    // The screen follows on the next frame.
    await hasta(arranque + 100, 50);
    await palabraYRimas(primeras, 180);
    await expect(pagina.getByRole('button', { name: caso.repetir })).toBeEnabled();

    // A new word every 10 s, 18 in all; the eighteenth comes with "Last!".
    for (let i = 1; i < 18; i++) {
      const siguientes = rimas();
      await hasta(arranque + i * 10000 + 100);
      await palabraYRimas(siguientes, 180 - i * 10);
    }
    expect(new Set(vistas).size).toBe(18);
    expect(conCuatro).toBe(true);
    await expect(pagina.getByText(caso.ultima)).toBeVisible();
    await hasta(arranque + 172100);
    await expect(pagina.getByText(caso.ultima)).toBeHidden();
    await expect(palabra).toHaveText(vistas[17]!);

    // The time-out at 0, the beat faded over the last four seconds and stopped.
    await hasta(arranque + 179900);
    await expect(pagina.getByText(caso.fuera)).toBeHidden();
    await expect(segundos).toHaveText('1');
    await hasta(arranque + 180100);
    await expect(pagina.getByText(caso.fuera)).toBeVisible();
    await expect(palabra).toHaveCount(0);
    await expect(segundos).toHaveCount(0);
    const audio = lineas
      .slice(inicio)
      .filter((l) => l.startsWith('[audio] '))
      .map((l) => l.slice('[audio] '.length));
    expect(audio.slice(audio.lastIndexOf('play') - 1)).toEqual([
      'open /android_asset/www/assets/beats/Esperanza.aac',
      'play',
      // The player's own full volume at the start, then the page's.
      'volume 1',
      'volume 1',
      'volume 0.8',
      'volume 0.6',
      'volume 0.3',
      'volume 0.1',
      'stop',
      'seek 0',
      'release',
    ]);
    // The battle is not counted.
    expect(await readStore(page, 'Contador')).toEqual(contador);

    // Back to the beat selection screen, which is still open.
    await pagina.getByRole('button', { name: caso.volver }).click();
    // Time runs on its own again for the page transition.
    await page.clock.resume();
    await expect(page).toHaveURL(/\/modo$/);
    await expect(pagina).toHaveCount(0);
    await expect(
      page.locator('app-modo').getByRole('button', { name: caso.batalla }),
    ).toBeVisible();
  });
}
