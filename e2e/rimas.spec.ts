import type { Page, Response } from '@playwright/test';
import { test, expect } from './support/fixtures';

interface Concepto {
  nombre: string;
}

const IDIOMAS = [
  {
    idioma: 'Spanish',
    bandera: 'Español',
    menu: 'Menú',
    entrada: 'Buscador de rimas',
    misBatallas: 'Mis batallas',
    misPalabras: 'Mis palabras',
    ajustes: 'Ajustes',
    titulo: 'Buscador de rimas',
    campo: 'Palabra',
    buscar: 'Buscar',
    completas: 'Rimas consonantes',
    asonantes: 'Rimas asonantes',
    sinConexion: '¡Atención! Rimas disponibles solo online',
    palabra: 'corazón',
    categoria: 1,
  },
  {
    idioma: 'English',
    bandera: 'English',
    menu: 'Menu',
    entrada: 'Rhyme finder',
    misBatallas: 'My battles',
    misPalabras: 'My words',
    ajustes: 'Settings',
    titulo: 'Rhyme finder',
    campo: 'Word',
    buscar: 'Search',
    completas: 'Full rhymes',
    asonantes: 'Loose rhymes',
    sinConexion: 'Attention! Rhymes available only online',
    palabra: 'light',
    categoria: 3,
  },
] as const;

type Caso = (typeof IDIOMAS)[number];

/** A fresh phone profile past the intro, the language chosen with its flag on the home screen. */
async function abrirBuscador(page: Page, caso: Caso): Promise<void> {
  await page.goto('/?plataforma=android');
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await page.getByRole('button', { name: 'Idioma / Language' }).click();
  await page.getByRole('button', { name: caso.bandera, exact: true }).click();

  const menu = page.getByRole('button', { name: caso.menu, exact: true });
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await menu.click();
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('menuitem')).toHaveText([
    caso.entrada,
    caso.misBatallas,
    caso.misPalabras,
    caso.ajustes,
  ]);
  await page.getByRole('menuitem', { name: caso.entrada }).click();
  await expect(page).toHaveURL(/\/rimas$/);
  await expect(page.getByRole('heading', { name: caso.titulo })).toBeVisible();
}

/** The rhyme request for a word, as the page sends it. */
const esPedido = (palabra: string, categoria: number) => (r: Response) => {
  // Reading through URL decodes the query: "corazón" is compared as plain letters however it was
  // escaped, and category 1 as the text "1".
  const url = new URL(r.url());
  return (
    url.pathname.endsWith('/api/rimas') &&
    url.searchParams.get('patron') === palabra.toLowerCase() &&
    url.searchParams.get('idcategoria') === String(categoria)
  );
};

/** The words of one group on screen, or [] when the group is not shown. */
const grupo = (page: Page, nombre: string) =>
  page.getByRole('list', { name: nombre, exact: true }).getByRole('button');

/** Full rhymes and loose ones on screen are the service's answer, each group in its order. */
async function rimasEnPantalla(page: Page, caso: Caso, respuesta: Response): Promise<string[]> {
  const r = (await respuesta.json()) as { completas: Concepto[]; asonantes: Concepto[] };
  const nombres = (l: Concepto[]) => l.map((c) => c.nombre);
  // With both groups empty, the comparisons below would hold on a screen that shows nothing.
  expect(r.completas.length + r.asonantes.length).toBeGreaterThan(0);
  // allInnerTexts reads at once without waiting, so reads and comparisons are repeated together
  // until the new answer is drawn. An empty group matches a list that is not shown, [] against [].
  await expect(async () => {
    const completas = await grupo(page, caso.completas).allInnerTexts();
    const asonantes = await grupo(page, caso.asonantes).allInnerTexts();
    expect(completas.map((t) => t.trim())).toEqual(nombres(r.completas));
    expect(asonantes.map((t) => t.trim())).toEqual(nombres(r.asonantes));
  }).toPass();
  return grupo(page, caso.completas).allInnerTexts();
}

for (const caso of IDIOMAS) {
  test(`the rhyme finder in ${caso.idioma}: a word, its rhymes, a tap on one`, async ({ page }) => {
    await abrirBuscador(page, caso);
    const campo = page.getByRole('searchbox', { name: caso.campo });

    const primera = page.waitForResponse(esPedido(caso.palabra, caso.categoria));
    await campo.fill(caso.palabra);
    await campo.press('Enter');
    const completas = await rimasEnPantalla(page, caso, await primera);
    // A word with plenty of full rhymes in the list: they come first, under their heading.
    expect(completas.length).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: caso.completas })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(caso.palabra);

    // A tap on a rhyme searches it.
    const tocada = completas[0]!.trim();
    const segunda = page.waitForResponse(esPedido(tocada, caso.categoria));
    await grupo(page, caso.completas).first().click();
    await rimasEnPantalla(page, caso, await segunda);
    await expect(campo).toHaveValue(tocada);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(tocada);
    await expect(page.getByRole('button', { name: caso.buscar })).toBeEnabled();
  });

  test(`the rhyme finder in ${caso.idioma} offline says so and sends nothing`, async ({
    page,
    context,
  }) => {
    await abrirBuscador(page, caso);
    const aviso = page.getByRole('status').filter({ hasText: caso.sinConexion });
    await expect(aviso).toHaveCount(0);

    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/rimas')) pedidos.push(r.url());
    });
    await context.setOffline(true);
    await expect(aviso).toBeVisible();
    await expect(page.getByRole('button', { name: caso.buscar })).toBeDisabled();
    const campo = page.getByRole('searchbox', { name: caso.campo });
    await campo.fill(caso.palabra);
    await campo.press('Enter');
    await expect(aviso).toBeVisible();
    expect(pedidos).toEqual([]);

    // Back online: the notice goes and the search works again.
    await context.setOffline(false);
    await expect(aviso).toHaveCount(0);
    const respuesta = page.waitForResponse(esPedido(caso.palabra, caso.categoria));
    await campo.press('Enter');
    await rimasEnPantalla(page, caso, await respuesta);
  });
}

/** The buttons of one group on screen, each with its text and the part marked as its rhyme. */
async function marcadas(page: Page, nombre: string): Promise<{ texto: string; cola: string }[]> {
  return page
    .getByRole('list', { name: nombre, exact: true })
    .getByRole('button')
    .evaluateAll((botones) =>
      botones.map((b) => ({
        texto: (b.textContent ?? '').trim(),
        cola: b.querySelector('.cola')?.textContent ?? '',
      })),
    );
}

const GRUPOS = [
  {
    caso: IDIOMAS[1],
    // Typed with a capital: the same word.
    tecleada: 'Orange',
    grupos: ['Loose rhymes', 'Multisyllable rhymes'],
    sueltas: { nombre: 'Loose rhymes', alguna: ['porridge', 'storage', 'forage'] },
    varias: { nombre: 'Multisyllable rhymes', palabra: 'door hinge', cola: 'oor hinge' },
  },
  {
    caso: IDIOMAS[0],
    // Typed without its accent: the rhymes of corazón.
    tecleada: 'corazon',
    grupos: ['Rimas consonantes', 'Rimas de varias sílabas'],
    completas: { nombre: 'Rimas consonantes', alguna: ['Razón', 'Tazón', 'Balón'], cola: 'ón' },
    varias: { nombre: 'Rimas de varias sílabas', palabra: 'Razón', cola: 'azón' },
  },
] as const;

for (const g of GRUPOS) {
  test(`the rhyme finder in ${g.caso.idioma} groups rhymes by kind and marks what rhymes`, async ({
    page,
  }) => {
    await abrirBuscador(page, g.caso);
    const campo = page.getByRole('searchbox', { name: g.caso.campo });
    const respuesta = page.waitForResponse(esPedido(g.tecleada, g.caso.categoria));
    await campo.fill(g.tecleada);
    await campo.press('Enter');
    await respuesta;
    const hay = page.getByRole('heading', { level: 3 });
    await expect(hay.first()).toBeVisible();
    // The groups on screen are kinds of rhyme, in this order, the empty ones left out (orange
    // has no perfect rhyme; corazón more consonant ones than a reply holds).
    await expect(hay).toHaveText([...g.grupos]);

    const todas: { texto: string; cola: string }[] = [];
    for (const nombre of g.grupos) todas.push(...(await marcadas(page, nombre)));
    expect(todas.length).toBeGreaterThan(4);
    for (const { texto, cola } of todas) {
      // Every suggestion marks the part that rhymes: its end.
      expect(cola.length, texto).toBeGreaterThan(0);
      expect(texto.endsWith(cola), `${texto} / ${cola}`).toBe(true);
      // The word searched never comes back, in any accents or capitals.
      expect(
        texto
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase(),
      ).not.toBe(g.tecleada.toLowerCase());
    }

    const varias = await marcadas(page, g.varias.nombre);
    expect(varias).toContainEqual({ texto: g.varias.palabra, cola: g.varias.cola });
    if ('sueltas' in g) {
      const sueltas = (await marcadas(page, g.sueltas.nombre)).map((s) => s.texto);
      expect(
        sueltas.filter((s) => (g.sueltas.alguna as readonly string[]).includes(s)),
      ).not.toEqual([]);
    }
    if ('completas' in g) {
      const completas = await marcadas(page, g.completas.nombre);
      const esperadas = completas.filter((s) =>
        (g.completas.alguna as readonly string[]).includes(s.texto),
      );
      expect(esperadas).not.toEqual([]);
      for (const s of esperadas) expect(s.cola).toBe(g.completas.cola);
    }
  });
}
