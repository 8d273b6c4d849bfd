/*
 * Drives the home screen in a browser, from the first-run slides to a battle played to its
 * time-out, and checks both what is drawn and what reaches the device store. Choices made at home
 * travel to the beat selection in its query string, so most checks end by comparing those
 * parameters. The stored values decide what a reload shows, so a test waits for a value to be
 * written before it reloads on the strength of it. The tests about the connection strip and the
 * battle install the page clock before the first navigation and then move time by hand.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  readStore,
  writeStore,
  entrarConCuentaDePrueba,
  pararReloj,
} from './support/fixtures';

/** A fresh profile: the intro slides, left through "Saltar", then the home screen. */
async function pasarIntro(page: Page, plataforma: string): Promise<void> {
  // The simulated platform comes from the query string, so it has to be part of the first address
  // loaded.
  await page.goto(`/?plataforma=${plataforma}`);
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  // Waits for the stored flag as well as the screen: callers reload or navigate right after this,
  // and a reload before the write would bring the slides back.
  await expect.poll(() => readStore(page, 'Skip_Intro')).toBe(1);
}

const redes = (page: Page) => page.getByRole('navigation', { name: 'Redes sociales' });
const avatar = (page: Page) => page.locator('app-home button.avatar img');

/** The sign-in dialog that the beat selection opens: "VOLVER" leads back to the home screen. */
async function volverDelLogin(page: Page): Promise<void> {
  // Modals are told apart by a text they contain, here the sign-in greeting; the profile dialog is
  // found by its sign-out button in the same way.
  const dialogo = page.locator('ion-modal').filter({ hasText: 'BIENVENIDO' });
  await dialogo.getByRole('button', { name: 'VOLVER' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
}

/**
 * Without `exact`, a name matches as a case-insensitive part of the label, so a short name could
 * pick up a longer button too. With it, the case must match as well, which is how the tests tell
 * the Spanish and English labels apart.
 */
const boton = (page: Page, nombre: string) =>
  page.getByRole('button', { name: nombre, exact: true });

/** The query parameters of the page now shown, once it is the beat selection. */
async function parametrosModo(page: Page): Promise<Record<string, string>> {
  // `page.url()` is read once without retrying, so this waiting check must come first, or the
  // parameters could still be those of the home screen.
  await expect(page).toHaveURL(/\/modo\?/);
  // Values come out as strings: `/modo?modo=em&tipodic=1` gives `{ modo: 'em', tipodic: '1' }`.
  // Expected values such as '180' are therefore quoted even where the picker holds a number.
  return Object.fromEntries(new URL(page.url()).searchParams);
}

for (const plataforma of ['desktop', 'android']) {
  test.describe(`on ${plataforma}`, () => {
    test('slides, "Saltar", Spanish home; English chosen survives a restart', async ({ page }) => {
      await page.goto(`/?plataforma=${plataforma}`);
      const slides = page.locator('swiper-slide');
      await expect(slides).toHaveCount(3);
      await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(3);
      await expect(page.getByText('¡Bienvenido!')).toBeVisible();
      // Nothing is stored while the slides are merely shown; only leaving them writes the flag,
      // which the poll after "Saltar" then finds as 1.
      expect(await readStore(page, 'Skip_Intro')).toBeUndefined();

      // "Saltar" from the second slide: there is no need to reach the last one.
      await page.getByRole('button', { name: 'Go to slide 2' }).click();
      // Being in the viewport is the real test here: a slide scrolled off to the side still counts
      // as visible.
      await expect(page.getByText('Modo Offline')).toBeInViewport();
      await page.getByRole('button', { name: 'Saltar' }).click();

      await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
      for (const texto of ['MODO FACIL', 'MODO DIFICIL', 'MODO EXTREMO', 'TEMATICAS', 'LIBRE']) {
        await expect(boton(page, texto)).toBeEnabled();
      }
      for (const texto of ['CONTRAPUESTOS', 'ASISTIDA', 'PERSONALIZADO']) {
        await expect(boton(page, texto)).toBeEnabled();
      }
      await expect(boton(page, 'Login')).toBeVisible();
      await expect.poll(() => readStore(page, 'Skip_Intro')).toBe(1);

      const idioma = page.getByRole('button', { name: 'Idioma / Language' });
      const bandera = page.locator('ion-fab.idioma > ion-fab-button > img');
      await expect(bandera).toHaveAttribute('src', '/assets/chile.png');
      await idioma.click();
      await page.getByRole('button', { name: 'English' }).click();
      await expect(page.getByText('SELECT GAME MODE')).toBeVisible();
      await expect(boton(page, 'EASY MODE')).toBeVisible();
      await expect(bandera).toHaveAttribute('src', '/assets/gringo.png');
      // The language is kept as a dictionary type, 3 for English and 1 for Spanish. The poll also
      // makes sure the value is written before the reload below depends on it.
      await expect.poll(() => readStore(page, 'TipoDicc')).toBe(3);

      await page.reload();
      await expect(page.getByText('SELECT GAME MODE')).toBeVisible();
      await expect(bandera).toHaveAttribute('src', '/assets/gringo.png');
      // The slides stay away once left through one of their buttons.
      await expect(page.getByText('¡Bienvenido!')).toHaveCount(0);

      // A training choice carries the English dictionary type.
      await boton(page, 'EASY MODE').click();
      // `toEqual` also proves what is absent: with no user stored and the picker never opened,
      // neither `uid` nor `modoPers` and `tiempo` may appear.
      expect(await parametrosModo(page)).toEqual({ modo: 'em', tipodic: '3' });

      // Back to Spanish.
      await page.goBack();
      await page.getByRole('button', { name: 'Idioma / Language' }).click();
      await page.getByRole('button', { name: 'Español' }).click();
      await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
      await expect.poll(() => readStore(page, 'TipoDicc')).toBe(1);
    });

    test('"Continuar" on the last slide leaves the slides for good', async ({ page }) => {
      await page.goto(`/?plataforma=${plataforma}`);
      await page.getByRole('button', { name: 'Go to slide 3' }).click();
      await expect(page.getByText('¿Y tú estas listo?')).toBeInViewport();
      await page.getByRole('button', { name: 'Continuar' }).click();
      await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
      await expect.poll(() => readStore(page, 'Skip_Intro')).toBe(1);
      await page.reload();
      // The home screen is awaited before the slides are counted, because a count of zero would
      // pass at once on a page that is still blank.
      await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
      await expect(page.getByText('¿Y tú estas listo?')).toHaveCount(0);
    });

    test('custom picker: "Contrapuestos" and "3 Min", closed by a tap outside', async ({
      page,
    }) => {
      await pasarIntro(page, plataforma);
      await boton(page, 'PERSONALIZADO').click();
      const picker = page.locator('ion-picker');
      await expect(picker).toBeVisible();
      await expect(page.getByRole('button', { name: 'Ir a Beat' })).toBeVisible();
      await picker.locator('#Modo ion-picker-column-option', { hasText: 'Contrapuestos' }).click();
      await picker.locator('#Tiempo ion-picker-column-option', { hasText: '3 Min' }).click();
      // Waits until the column has taken the clicked option as its value; closing the picker
      // earlier could hand on the previous choice.
      await expect(picker.locator('#Modo')).toHaveJSProperty('value', 'pc');
      await expect(picker.locator('#Tiempo')).toHaveJSProperty('value', 180);
      // The point must stay outside the picker's sheet in the viewport used. A tap there does not
      // cancel: it goes on to the beat selection with the chosen values, as the next check shows.
      await page.mouse.click(180, 60);
      expect(await parametrosModo(page)).toEqual({
        modo: '13',
        tipodic: '1',
        modoPers: 'pc',
        tiempo: '180',
      });

      // Online without a signed-in user the beat selection asks for sign-in; going back from
      // it returns home, where the picker opens on its first entries again.
      await volverDelLogin(page);
      await boton(page, 'PERSONALIZADO').click();
      await expect(page.locator('ion-picker #Modo')).toHaveJSProperty('value', 'em');
      await expect(page.locator('ion-picker #Tiempo')).toHaveJSProperty('value', 60);
      await page.getByRole('button', { name: 'Ir a Beat' }).click();
      expect(await parametrosModo(page)).toMatchObject({
        modo: '13',
        modoPers: 'em',
        tiempo: '60',
      });
      await volverDelLogin(page);
      await boton(page, 'MODO DIFICIL').click();
      // The picker's last choice stays with the home screen, so a plain training button now
      // carries `modoPers` and `tiempo` too, while `modo` is the button's own 'hm' instead of
      // '13'.
      expect(await parametrosModo(page)).toEqual({
        modo: 'hm',
        tipodic: '1',
        modoPers: 'em',
        tiempo: '60',
      });
    });
    test('the avatar of a stored user, the social row and the profile', async ({
      page,
      context,
    }) => {
      await pasarIntro(page, plataforma);
      await expect(redes(page)).toHaveCount(0);
      const usuario = {
        nombre: 'Ana Prueba',
        email: 'ana@example.com',
        imagen: '/assets/giphy.png',
        uid: 'uid-e2e',
        provider: 'google',
      };
      // The user is written straight into the store, with no sign-in; the reload is what makes the
      // app pick it up.
      await writeStore(page, 'usuarioProv', usuario);
      await page.reload();
      await expect(avatar(page)).toHaveAttribute('src', '/assets/giphy.png');
      await expect(boton(page, 'Login')).toHaveCount(0);
      for (const red of ['Facebook', 'Twitter', 'Instagram']) {
        await expect(redes(page).getByRole('button', { name: red })).toBeVisible();
      }
      // The social page opens in a window of its own, whose request to the outside is aborted.
      const pedida = context.waitForEvent('request', (r) => r.url().includes('instagram.com'));
      // The wait for the request is already set up before this click, so a fast request cannot be
      // missed. It listens on the context because the new window is a page of its own.
      await redes(page).getByRole('button', { name: 'Instagram' }).click();
      await pedida;

      await page.getByRole('button', { name: 'Perfil' }).click();
      const perfil = page.locator('ion-modal').filter({ hasText: 'CERRAR SESION' });
      await expect(perfil.getByText('Ana Prueba')).toBeVisible();
      await perfil.getByRole('button', { name: 'VOLVER' }).click();
      await expect(perfil).toHaveCount(0);
      await expect(avatar(page)).toBeVisible();

      await boton(page, 'MODO FACIL').click();
      // With a stored user the same button adds the user's `uid`, and no sign-in dialog has to be
      // left first.
      expect(await parametrosModo(page)).toEqual({ modo: 'em', tipodic: '1', uid: 'uid-e2e' });
    });
  });
}

/** Lets the page draw what an event changed (the screen updates on the next frame). */
const dibujar = (page: Page) => page.clock.runFor(20);

test('on a phone the screen follows the connection: cut and restored', async ({
  page,
  context,
}) => {
  // Installed before the first navigation, so that the app's timers are created on the controlled
  // clock. Time still flows normally until the clock is stopped.
  await page.clock.install();
  await pasarIntro(page, 'android');
  const offline = page.getByText('Modo offline', { exact: true });
  const online = page.getByText('Modo online', { exact: true });
  // The profile button and the social row need a user; without one, their absence offline would
  // prove nothing.
  await writeStore(page, 'usuarioProv', {
    nombre: 'A',
    email: 'a@x',
    imagen: '/assets/giphy.png',
    uid: 'u',
    provider: 'google',
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Perfil' })).toBeVisible();
  await expect(online).toHaveCount(0);

  // The clock stops before the connection drops, so the strip's two seconds are counted only by
  // the `runFor` calls and not by how long the checks take.
  await pararReloj(page);
  await context.setOffline(true);
  await dibujar(page);
  await expect(offline).toBeVisible();
  await expect(boton(page, 'CONTRAPUESTOS')).toBeDisabled();
  await expect(boton(page, 'ASISTIDA')).toBeDisabled();
  for (const texto of [
    'MODO FACIL',
    'MODO DIFICIL',
    'MODO EXTREMO',
    'TEMATICAS',
    'LIBRE',
    'PERSONALIZADO',
  ]) {
    await expect(boton(page, texto)).toBeEnabled();
  }
  await expect(page.getByRole('button', { name: 'Perfil' })).toHaveCount(0);
  await expect(redes(page)).toHaveCount(0);
  // The strip lasts two seconds from the drop.
  await page.clock.runFor(1960);
  // 20 ms to draw plus 1960 ms make 1980 ms since the drop, just short of two seconds; the next 40
  // ms reach 2020 ms, when the strip must be gone.
  await expect(offline).toBeVisible();
  await page.clock.runFor(40);
  await expect(offline).toHaveCount(0);
  // The picker and the page changes below need running time to animate.
  await page.clock.resume();

  // Offline the picker refuses "Contrapuestos" and stays; "Libre" goes through.
  await boton(page, 'PERSONALIZADO').click();
  await page
    .locator('ion-picker #Modo ion-picker-column-option', { hasText: 'Contrapuestos' })
    .click();
  await expect(page.locator('ion-picker #Modo')).toHaveJSProperty('value', 'pc');
  await page.getByRole('button', { name: 'Ir a Beat' }).click();
  await expect(page.getByText('¡Atención! Modo disponible solo online')).toBeVisible();
  // The URL already matched before the tap, so this check has meaning only after the notice has
  // shown that the choice was handled.
  await expect(page).toHaveURL(/\/home$/);
  await boton(page, 'PERSONALIZADO').click();
  await page.locator('ion-picker #Modo ion-picker-column-option', { hasText: 'Libre' }).click();
  await expect(page.locator('ion-picker #Modo')).toHaveJSProperty('value', 'cm');
  await page.getByRole('button', { name: 'Ir a Beat' }).click();
  expect(await parametrosModo(page)).toMatchObject({ modo: '13', modoPers: 'cm', tiempo: '60' });
  await page.goBack();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  // The way back's page change over before the clock stops.
  await expect(page.locator('app-modo')).toHaveCount(0);

  await pararReloj(page);
  await context.setOffline(false);
  await dibujar(page);
  await expect(online).toBeVisible();
  await expect(boton(page, 'CONTRAPUESTOS')).toBeEnabled();
  await expect(boton(page, 'ASISTIDA')).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Perfil' })).toBeVisible();
  await expect(redes(page)).toBeVisible();
  // Same count as for the drop: 20 + 1960 = 1980 ms with the strip still up, then 2020 ms without
  // it.
  await page.clock.runFor(1960);
  await expect(online).toBeVisible();
  await page.clock.runFor(40);
  await expect(online).toHaveCount(0);
});

test("the strip shows one state at a time: a return within two seconds ends the drop's", async ({
  page,
  context,
}) => {
  await page.clock.install();
  await pasarIntro(page, 'android');
  await pararReloj(page);
  // Online all along: the start shows no strip.
  const avisos = page.locator('.aviso');
  await dibujar(page);
  await expect(avisos).toHaveCount(0);

  await context.setOffline(true);
  await dibujar(page);
  // An array given to `toHaveText` also fixes the number of elements, so two strips at once would
  // fail.
  await expect(avisos).toHaveText(['Modo offline']);
  await page.clock.runFor(1000);
  await context.setOffline(false);
  await dibujar(page);
  await expect(avisos).toHaveText(['Modo online']);
  await page.clock.runFor(1000);
  // Now 2040 ms have passed since the drop but only 1020 ms since the return. A timer left over
  // from the drop would have removed the strip by this point; the last step brings the return's
  // own time to 2020 ms.
  await expect(avisos).toHaveText(['Modo online']);
  await page.clock.runFor(1000);
  await expect(avisos).toHaveCount(0);
});

test('the custom training dialog as a page: choices, "Dismiss", the beat selection and "CERRAR"', async ({
  page,
}) => {
  await page.goto('/modal-personalizado?plataforma=desktop');
  await expect(page.getByText('Entrenamiento Personalizado')).toBeVisible();
  // The intro already seen, so that the home screen shows itself at the end.
  await expect.poll(() => readStore(page, 'Contador')).toBe('0');
  // Written only once the app's own counter is in the store, which shows that its start-up has got
  // as far as writing there.
  await writeStore(page, 'Skip_Intro', 1);
  const beat = page.getByRole('button', { name: 'SELECCIONAR BEAT PREFERIDO' });
  await expect(beat).toBeDisabled();

  await page.locator('#lista-modo').click();
  await page.getByRole('radio', { name: 'Hard Mode' }).click();
  // `exact` matters here, as a loose "OK" would match "Okay" too.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The alert must be gone before the next tap, since it covers the page while it closes.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // A mode alone is not enough: the button stays disabled until a time is chosen as well.
  await expect(beat).toBeDisabled();

  const tiempo = page.locator('#lista-tiempo');
  await tiempo.click();
  await page.getByRole('radio', { name: '2 min' }).click();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('#lista-tiempo')).toHaveJSProperty('value', '120');
  // A choice opened and dismissed keeps the value before it.
  await tiempo.click();
  await page.getByRole('radio', { name: '5 min' }).click();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('#lista-tiempo')).toHaveJSProperty('value', '120');

  await expect(beat).toBeEnabled();
  await beat.click();
  // Opened as a page, the dialog passes no `tipodic`, unlike the choices made on the home screen.
  expect(await parametrosModo(page)).toEqual({ modoPers: 'hm', modo: '13', tiempo: '120' });

  await page.goto('/modal-personalizado');
  await page.getByRole('button', { name: 'CERRAR' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('desktop: sign-in from "Login", then the profile from the avatar and sign-out', async ({
  page,
}) => {
  // Stops with a clear message when the emulator's address is missing, instead of timing out later
  // in the sign-in window.
  const emulador = process.env['FT_AUTH_EMULATOR_URL'];
  if (!emulador) throw new Error('FT_AUTH_EMULATOR_URL not set: the global setup did not run');
  // `URLSearchParams` escapes the emulator's address, which is itself a URL. `pasarIntro` cannot
  // be used here because it passes only the platform.
  await page.goto(`/?${new URLSearchParams({ plataforma: 'desktop', emuladorAuth: emulador })}`);
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();

  await boton(page, 'Login').click();
  const dialogo = page.locator('ion-modal').filter({ hasText: 'BIENVENIDO' });
  // Registered before the click that opens the window, or the event could fire with nobody
  // waiting.
  const ventana = page.waitForEvent('popup');
  await dialogo.getByRole('button', { name: /INICIAR CON GOOGLE/ }).click();
  const popup = await ventana;
  await entrarConCuentaDePrueba(popup, {
    nombre: 'Carla Inicio',
    email: 'carla.inicio@example.com',
  });

  await expect(page.getByText('Login Correcto')).toBeVisible();
  await expect(dialogo).toHaveCount(0);
  // An account without a photo shows the anonymous picture.
  await expect(avatar(page)).toHaveAttribute('src', '/assets/avataranon.png');
  await expect(redes(page)).toBeVisible();

  await page.getByRole('button', { name: 'Perfil' }).click();
  const perfil = page.locator('ion-modal').filter({ hasText: 'CERRAR SESION' });
  await expect(perfil.getByText('Carla Inicio')).toBeVisible();
  await perfil.getByRole('button', { name: 'CERRAR SESION' }).click();
  await expect(perfil).toHaveCount(0);
  await expect(boton(page, 'Login')).toBeVisible();
  await expect(redes(page)).toHaveCount(0);
  // Sign-out leaves the key holding null, which `toBeNull` tells apart from a key never written,
  // read as undefined.
  expect(await readStore(page, 'usuarioProv')).toBeNull();
});

for (const plataforma of ['desktop', 'android']) {
  test(`the road of a battle on ${plataforma}: home, beat, battle to the time-out, back, home`, async ({
    page,
  }) => {
    await page.clock.install();
    await pasarIntro(page, plataforma);
    await boton(page, 'MODO FACIL').click();
    expect(await parametrosModo(page)).toEqual({ modo: 'em', tipodic: '1' });

    const comenzar = page.getByRole('button', { name: 'Comenzar batalla' });
    // Starting is blocked until a beat has been played; the single "Pausar" button below confirms
    // that exactly one is playing.
    await expect(comenzar).toBeDisabled();
    await page
      .getByRole('button', { name: /^Reproducir / })
      .first()
      .click();
    await expect(page.getByRole('button', { name: /^Pausar / })).toHaveCount(1);
    await comenzar.click();
    await expect(page).toHaveURL(/\/battle\?/);
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({
      modo: 'em',
      diccionario: '1',
    });

    // Beat intro and countdown in small steps, so that every countdown number is drawn and
    // taken away before the next; then the 60-second battle a second at a time.
    const tiempo = page.getByText('¡Tiempo!');
    for (let ms = 0; ms < 10_000; ms += 50) await page.clock.runFor(50);
    // Stops at the first second in which the time-out shows. With the 10 s already run, the limit
    // is 90 s of page time, after which the check below fails instead of looping on.
    for (let s = 0; s < 80 && !(await tiempo.isVisible()); s++) await page.clock.runFor(1000);
    await expect(tiempo).toBeVisible();

    // The buttons are looked up inside their own page element because the router can keep the
    // previous page in the document, with a "Volver" of its own.
    await page.locator('app-battle').getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/modo/);
    await expect(comenzar).toBeVisible();
    await page.locator('app-modo').getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
    await expect(boton(page, 'MODO FACIL')).toBeEnabled();
  });
}
