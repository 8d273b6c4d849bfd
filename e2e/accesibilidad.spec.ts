/*
 * Drives the app's screens in a real browser and checks each with axe, along with touch sizes,
 * accessible names, the page language and a single main landmark. Two tests look at the viewport
 * and the intro slides on a first visit; the others run once per row of `IDIOMAS`. Those begin
 * with `abrirHome`, which stores the language and, where asked, a user, because later page loads
 * read that storage. A screen must be seen to show before `sinHallazgos` looks at it, or axe would
 * judge a half-drawn page. Its findings are soft failures, so one run can report several screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, writeStore } from './support/fixtures';

/**
 * What each language is expected to show or to announce. `tipoDicc` is both the value stored for
 * the app and the one passed in the beat selection's address. Texts written straight into the
 * tests, such as "Ir a Beat", are expected alike in both languages.
 */
const IDIOMAS = [
  {
    idioma: 'Spanish',
    lang: 'es',
    tipoDicc: 1,
    titulo: 'SELECCIONAR MODO DE JUEGO',
    reproducir: 'Reproducir',
    batalla: 'Comenzar batalla',
    volver: 'Volver',
    perfil: 'Perfil',
    etiqueta: '¡A batallar!',
    pista: 'Elige un beat para batallar',
    elegido: 'Elegido',
    pausar: 'Pausar',
    entrar: 'Iniciar sesión',
    personalizado: 'Entrenamiento personalizado',
  },
  {
    idioma: 'English',
    lang: 'en',
    tipoDicc: 3,
    titulo: 'SELECT GAME MODE',
    reproducir: 'Play',
    batalla: 'Start battle',
    volver: 'Back',
    perfil: 'Profile',
    etiqueta: 'Battle!',
    pista: 'Choose a beat to battle',
    elegido: 'Chosen',
    pausar: 'Pause',
    entrar: 'Sign in',
    personalizado: 'Custom training',
  },
] as const;

/**
 * Either row of the table, with its literal texts, so a new language needs only a new row here and
 * a look at the tests that branch on `tipoDicc === 1`.
 */
type Caso = (typeof IDIOMAS)[number];

const USUARIO = {
  nombre: 'Ana',
  email: 'ana@example.test',
  imagen: '/assets/giphy.png',
  uid: 'uid-ana',
  provider: 'google',
};

/**
 * The serious and critical findings of axe on what the page shows now, one line each, so that a
 * failure names the rule and the elements. Ionic's overlays draw themselves in over a few frames:
 * the check waits for every animation to end first.
 */
async function hallazgos(page: Page): Promise<string[]> {
  // A cancelled animation rejects its `finished` promise, and the catch keeps that from failing
  // the check. The list is taken once: an animation begun later is not waited for, and one that
  // repeats forever would hold the test until its timeout.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. A line reads like `color-contrast: .a, .b`: the rule,
  // then the selector of each element that breaks it.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function sinHallazgos(page: Page, pantalla: string): Promise<void> {
  // Soft: the test is marked as failed but goes on to its next screens, and the screen's name
  // heads the message.
  expect.soft(await hallazgos(page), pantalla).toEqual([]);
}

/** A control is at least 44 x 44 px: by its own size or by the padding around its picture. */
async function tamanoTactil(control: Locator, nombre: string): Promise<void> {
  // The box is null for a control that is not visible, and this call does not wait for it to show,
  // so callers wait for the screen first.
  const caja = await control.boundingBox();
  expect(caja, nombre).not.toBeNull();
  // Rounded, since layout gives fractions of a pixel: 43.6 passes as 44, 43.4 fails.
  expect(Math.round(caja?.width ?? 0), `${nombre} width`).toBeGreaterThanOrEqual(44);
  expect(Math.round(caja?.height ?? 0), `${nombre} height`).toBeGreaterThanOrEqual(44);
}

/** A fresh desktop profile, the language stored, past the intro; the home screen shown. */
async function abrirHome(page: Page, caso: Caso, usuario = false): Promise<void> {
  // Two loads are needed: the first gives the page an origin whose storage can be written, the
  // second starts the app with the values already there.
  await page.goto('/?plataforma=desktop');
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  await writeStore(page, 'Skip_Intro', 1);
  await writeStore(page, 'TipoDicc', caso.tipoDicc);
  if (usuario) await writeStore(page, 'usuarioProv', USUARIO);
  await page.goto('/?plataforma=desktop');
  await expect(page.getByText(caso.titulo)).toBeVisible();
}

test('the viewport lets the user zoom', async ({ page }) => {
  await page.goto('/?plataforma=desktop');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // Refuses a limit of 1 or 1.0, which would forbid zooming in; 10 passes, because a digit follows
  // the 1.
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?(\D|$)/);
});

test('the intro slides: no serious finding, "Saltar" and the dots are large enough', async ({
  page,
}) => {
  // Nothing is stored beforehand, so the app opens on its slides instead of the home screen.
  await page.goto('/?plataforma=desktop');
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  await sinHallazgos(page, 'slides');
  await expect(page.getByRole('main')).toHaveCount(1);
  await tamanoTactil(page.getByRole('button', { name: 'Saltar' }), 'Saltar');
  const puntos = page.locator('.swiper-pagination-bullet');
  // The count comes first, so that the loop below is known to measure every dot.
  await expect(puntos).toHaveCount(3);
  for (let i = 0; i < 3; i++) await tamanoTactil(puntos.nth(i), `dot ${i + 1}`);
});

// The language in the group's title keeps the repeated test names apart.
for (const caso of IDIOMAS) {
  test.describe(`in ${caso.idioma}`, () => {
    test('the home screen, the picker, the sign-in dialog and the rhyme finder', async ({
      page,
    }) => {
      await abrirHome(page, caso);
      await expect(page.locator('html')).toHaveAttribute('lang', caso.lang);
      await expect(page.getByRole('main')).toHaveCount(1);
      await sinHallazgos(page, 'home');
      // Without `exact`, a name matches any button that contains it, in upper or lower case.
      await tamanoTactil(page.getByRole('button', { name: 'Login', exact: true }), 'Login');

      // The language switch, open: both flags.
      await page.getByRole('button', { name: 'Idioma / Language' }).click();
      for (const bandera of ['Español', 'English']) {
        const boton = page.getByRole('button', { name: bandera, exact: true });
        await expect(boton).toBeVisible();
        await tamanoTactil(boton, bandera);
      }
      await sinHallazgos(page, 'home with the flags');
      await page.getByRole('button', { name: 'Idioma / Language' }).click();

      // The custom picker.
      const personalizado = caso.tipoDicc === 1 ? 'PERSONALIZADO' : 'PERSONALIZED';
      await page.getByRole('button', { name: personalizado, exact: true }).click();
      const irABeat = page.getByRole('button', { name: 'Ir a Beat' });
      await expect(irABeat).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveAccessibleName(caso.personalizado);
      await tamanoTactil(irABeat, 'Ir a Beat');
      await sinHallazgos(page, 'picker');
      // Closed, the picker goes on to the beat selection, which asks for sign-in first: its
      // dialog's way back leads home.
      await page.keyboard.press('Escape');
      // Waits for the move to the beat selection before reading the dialog's name, which would
      // otherwise be checked against the picker still closing.
      await expect(page).toHaveURL(/\/modo\?/);
      await expect(page.getByRole('dialog')).toHaveAccessibleName(caso.entrar);
      await page
        .locator('ion-modal')
        .getByRole('button', { name: caso.tipoDicc === 1 ? 'VOLVER' : 'RETURN' })
        .click();
      await expect(page).toHaveURL(/\/home$/);
      // The dialog must be gone before the next step, which opens the same one from the home
      // screen.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The sign-in dialog.
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const login = page.locator('ion-modal');
      await expect(login.getByRole('heading')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveAccessibleName(caso.entrar);
      await sinHallazgos(page, 'sign-in dialog');
      // The dialog's button has its own wording, not that of `caso.volver`: in English it says
      // RETURN, while the beat selection's says Back.
      await login.getByRole('button', { name: caso.tipoDicc === 1 ? 'VOLVER' : 'RETURN' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The rhyme finder.
      await page.goto('/rimas?plataforma=desktop');
      // The heading shows that the screen has been drawn; the address alone would not.
      await expect(page.locator('app-rimas h1')).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      await sinHallazgos(page, 'rimas');

      // The recorded battles.
      await page.goto('/mis-batallas?plataforma=desktop');
      await expect(page.locator('app-mis-batallas h1')).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      await sinHallazgos(page, 'mis-batallas');
    });

    test('the profile dialog', async ({ page }) => {
      // The stored user is what makes the home screen offer the profile button.
      await abrirHome(page, caso, true);
      await page.getByRole('button', { name: caso.perfil, exact: true }).click();
      // The dialog's role is on Ionic's inner frame; its content lies in the modal's element.
      const perfil = page.locator('ion-modal');
      await expect(perfil.getByText('CERRAR SESION')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveAccessibleName(caso.perfil);
      await tamanoTactil(perfil.getByRole('button', { name: 'CERRAR SESION' }), 'CERRAR SESION');
      await sinHallazgos(page, 'profile dialog');
    });

    test('the beat selection and a battle', async ({ page }) => {
      await abrirHome(page, caso);
      await page.goto(`/modo?plataforma=desktop&modo=em&tipodic=${caso.tipoDicc}`);
      // The button's name joins the action and the beat's title, so it points to a single row, and
      // the same title finds the Pause button later.
      const reproducir = page.getByRole('button', { name: `${caso.reproducir} PORTAL` });
      await expect(reproducir).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', caso.lang);
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('button', { name: caso.volver, exact: true })).toBeVisible();
      await sinHallazgos(page, 'modo');

      // The battle button: its label, off, with the hint of what it waits for.
      const batalla = page.getByRole('button', { name: caso.batalla });
      await expect(batalla).toHaveText(caso.etiqueta);
      // The name holds the label that shows, so that a user who reads it out finds the button.
      await expect(batalla).toHaveAccessibleName(`${caso.etiqueta} ${caso.batalla}`);
      // No beat has been played yet. Playing one below must both enable the button and take the
      // hint away.
      await expect(batalla).toBeDisabled();
      await expect(batalla).toHaveAccessibleDescription(caso.pista);
      await reproducir.click();
      await expect(batalla).toBeEnabled();
      await expect(page.getByText(caso.pista)).toHaveCount(0);
      // Paused, the beat the battle will use stays marked.
      await page.getByRole('button', { name: `${caso.pausar} PORTAL` }).click();
      // `aria-current` tells assistive technology which row is chosen; exactly one may carry it,
      // and the visible word has to say the same.
      const elegida = page.locator('[data-testid="fila-beat"][aria-current="true"]');
      await expect(elegida).toHaveCount(1);
      await expect(elegida).toContainText('PORTAL');
      await expect(elegida).toContainText(caso.elegido);
      await sinHallazgos(page, 'modo, a beat playing');
      await batalla.click();
      await expect(page).toHaveURL(/\/battle\?/);
      // The address changes before the battle is drawn, so its boxes are awaited before axe runs.
      await expect(page.locator('app-battle .cajas-modo')).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      await sinHallazgos(page, 'battle');
    });

    test('the assisted battle and the custom dialog with its lists', async ({ page }) => {
      // Stores a user as well, before the two screens are opened directly by address.
      await abrirHome(page, caso, true);
      await page.goto(`/onetwo?plataforma=desktop`);
      await expect(page.locator('app-onetwo img.logo')).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.locator('html')).toHaveAttribute('lang', caso.lang);
      await sinHallazgos(page, 'onetwo');

      await page.goto('/modal-personalizado?plataforma=desktop');
      await expect(page.getByText('Entrenamiento Personalizado')).toBeVisible();
      await expect(page.getByRole('main')).toHaveCount(1);
      await sinHallazgos(page, 'custom dialog');
      await page.locator('#lista-modo').click();
      // Ionic shows the select's options in an alert, whose role is `alertdialog`, so looking for
      // `dialog` would not find it.
      const lista = page.getByRole('alertdialog');
      await expect(lista).toBeVisible();
      await expect(lista).toHaveAccessibleName('Selecciona Modo');
      await sinHallazgos(page, 'select');
    });
  });
}
