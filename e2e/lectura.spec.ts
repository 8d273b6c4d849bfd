/*
 * Runs the reading of new words aloud twice in a real page whose speech engine has been replaced:
 * once with a voice for the interface language, once without. Each test installs the fake voices
 * before opening the page, goes through the settings dialog, then starts an Easy battle on
 * ESPERANZA. The page's clock is controlled by the test, so a battle passes in moments and times
 * compare exactly. The verdict comes from the list of utterances kept in the page, set in the
 * first test against the words seen on screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, readStore, writeStore } from './support/fixtures';
import { marcha, relojDeMedios } from './support/reloj-medios';

/**
 * One utterance as copied out of the page; t is the page clock's time in milliseconds.
 */
interface Dicho {
  texto: string;
  lang: string;
  voz: string;
  t: number;
  /** The beat's volume as the word began, and once it was said. */
  volumen: number | null;
  /**
   * Absent until 450 ms after the word began, since a later timer writes it into the same record.
   */
  volumenDespues?: number | null;
}

/**
 * The page's `speechSynthesis`, in place of the browser's: the voices given, and every utterance
 * written down; each one "ends" 400 ms after it began on the page's clock.
 */
async function vozFalsa(page: Page, voces: { name: string; lang: string }[]) {
  // Registered before the page is opened, because an init script takes effect from the next
  // navigation on. It runs inside the page and cannot see the test's variables, so the voices
  // travel as an argument.
  await page.addInitScript((lista) => {
    const dichos: Record<string, unknown>[] = [];
    // Looks up estadoBeat at the moment of each call, not when the script is installed; the result
    // is null if the page has no such function or it returns null.
    const volumen = () =>
      (window as unknown as { estadoBeat?: () => { volume: number } | null }).estadoBeat?.()
        ?.volume ?? null;
    class Enunciado {
      voice: { name: string } | null = null;
      lang = '';
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synth = {
      getVoices: () => lista.map((v) => ({ ...v, default: false, localService: true })),
      speak(u: Enunciado) {
        // The volume is read inside speak itself, so the expected 0.5 requires the beat to be
        // lowered before the word is handed over, not just afterwards.
        const dicho: Record<string, unknown> = {
          texto: u.text,
          lang: u.lang,
          voz: u.voice?.name,
          t: Date.now(),
          volumen: volumen(),
        };
        dichos.push(dicho);
        // The handler is looked up when the timer fires, so one assigned after speak still runs.
        setTimeout(() => u.onend?.(), 400);
        // Reads 50 ms after onend, leaving the page that time to raise the beat again.
        setTimeout(() => (dicho['volumenDespues'] = volumen()), 450);
      },
      cancel: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    // The browser exposes speechSynthesis as a read-only property, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      value: Enunciado,
    });
    (window as unknown as { dichos: typeof dichos }).dichos = dichos;
  }, voces);
  // Each call copies the list as it is then; utterances made later need another call.
  return () => page.evaluate(() => (window as unknown as { dichos: Dicho[] }).dichos);
}

const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true });

async function abrirAjustes(page: Page, menu: string, ajustes: string) {
  await boton(page, menu).click();
  await page.getByRole('menuitem', { name: ajustes }).click();
  return page.locator('app-modal-ajustes');
}

test('words read aloud: each new word said in the interface language, the beat dipped meanwhile', async ({
  page,
}) => {
  // The Spanish voice comes first, so taking the first voice in the list would fail the English
  // check.
  const dichos = await vozFalsa(page, [
    { name: 'Voz de Madrid', lang: 'es-ES' },
    { name: 'London voice', lang: 'en-GB' },
  ]);
  const medios = await relojDeMedios(page, '/assets/beats/Esperanza.aac');
  await page.clock.install({ time: 0 });
  await page.goto('/?plataforma=desktop');
  await boton(page, 'Saltar').click();
  // The interface in English: the words are English ones, and so is the voice.
  await boton(page, 'Idioma / Language').click();
  await boton(page, 'English').click();
  await expect(page.getByRole('button', { name: 'EASY MODE', exact: true })).toBeVisible();

  const dialogo = await abrirAjustes(page, 'Menu', 'Settings');
  const leer = dialogo.locator('input[data-ajuste="leerPalabras"]');
  await expect(leer).toBeEnabled();
  await expect(leer).not.toBeChecked();
  await expect(dialogo.getByTestId('detalle-leer')).toHaveText(
    'Each new word is said aloud, the beat a little lower meanwhile',
  );
  await leer.check();
  await expect.poll(() => readStore(page, 'Ajuste_LeerPalabras')).toBe(true);
  await dialogo.getByRole('button', { name: 'Close' }).click();
  await expect(dialogo).toHaveCount(0);

  await boton(page, 'EASY MODE').click();
  await page
    .locator('[data-testid="fila-beat"]', { hasText: 'ESPERANZA' })
    .getByRole('button', { name: 'Play ESPERANZA' })
    .click();
  // The pause must lie ahead of the clock, which still runs here. A reading of 5200 gives 6200,
  // and the second between covers the time the calls take.
  const t0 = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(t0);
  await page.getByRole('button', { name: 'Start battle' }).click();
  // The clock stands still from the pause until it is marched on, which is why the start can be
  // compared for equality.
  await expect.poll(async () => (await medios.beat())?.sono).toBe(t0);
  await marcha(page)(64_000);

  const vistas = (await medios.palabras()).filter((p) => p.t >= t0);
  const dichas = (await dichos()).filter((d) => d.t >= t0);
  expect(vistas).toHaveLength(6);
  // Each word as it went on screen, at that moment, not in capitals, with the English voice.
  expect(dichas.map((d) => [d.t, d.texto, d.lang, d.voz])).toEqual(
    vistas.map((v) => [v.t, v.palabra.toLowerCase(), 'en-GB', 'London voice']),
  );
  // The beat at half its volume while a word is said, back to full after.
  for (const d of dichas) {
    // Both readings are exact: 0.5 as the word begins, 1 once it has ended.
    expect(d.volumen).toBe(0.5);
    expect(d.volumenDespues).toBe(1);
  }
});

test('no voice of the interface language: the option is off, cannot be turned on, and says why', async ({
  page,
}) => {
  // French matches neither interface language, so voices exist but none fits.
  const dichos = await vozFalsa(page, [{ name: 'Voix de Paris', lang: 'fr-FR' }]);
  await page.goto('/?plataforma=desktop');
  await boton(page, 'Saltar').click();
  // Stored as on by an earlier run: without a voice it still stays off.
  await writeStore(page, 'Ajuste_LeerPalabras', true);

  const dialogo = await abrirAjustes(page, 'Menú', 'Ajustes');
  const leer = dialogo.locator('input[data-ajuste="leerPalabras"]');
  await expect(dialogo.getByTestId('detalle-leer')).toHaveText(
    'No hay voz en español en este dispositivo',
  );
  await expect(leer).toBeDisabled();
  await expect(leer).not.toBeChecked();
  await dialogo.getByRole('button', { name: 'Cerrar' }).click();

  await page.clock.install();
  await boton(page, 'MODO FACIL').click();
  await page
    .locator('[data-testid="fila-beat"]', { hasText: 'ESPERANZA' })
    .getByRole('button', { name: 'Reproducir ESPERANZA' })
    .click();
  await page.getByRole('button', { name: 'Comenzar batalla' }).click();
  // Seeing a word first proves the battle is running; otherwise an empty list of utterances would
  // prove nothing.
  await expect(page.locator('.caja-concepto .concepto')).toBeVisible();
  await page.clock.runFor(30_000);
  expect(await dichos()).toEqual([]);
});
