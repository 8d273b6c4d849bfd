import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

/**
 * Every word of the lists fits the word box on a small phone: the battle is run over the longest
 * entries of each category of the service's seed, each one the only word of one battle, and its
 * text must lie within the box's frame picture.
 */

const SEMILLA = join(__dirname, '..', 'packages', 'content', 'seed', 'conceptos');
/** The longest entries of each category, longest first. */
const POR_CATEGORIA = 4;

function masLargas(categoria: number): string[] {
  const lista = JSON.parse(readFileSync(join(SEMILLA, `${categoria}.json`), 'utf8')) as string[];
  return [...lista]
    .sort((a, b) => b.length - a.length || a.localeCompare(b))
    .slice(0, POR_CATEGORIA);
}

/**
 * The picture's slanted ends and their neon rim take 7 % of its width on each side (the slab is
 * drawn 2.2 % in from the edge, slanted over 3.4 %, and its rim is 0.8 % wide): the text must stay
 * between them, and within the picture's height.
 */
const EXTREMO_MARCO = 0.07;

/** How far the word's text reaches beyond the inside of the box's frame, px (0 when it fits). */
function desborde(page: Page): Promise<{ texto: string; fuera: number }> {
  return page.locator('.caja-concepto').evaluate((caja, extremo) => {
    const marco = caja.querySelector('img')!.getBoundingClientRect();
    const palabra = caja.querySelector('.concepto')!;
    const rango = document.createRange();
    rango.selectNodeContents(palabra);
    const texto = rango.getBoundingClientRect();
    const lado = marco.width * extremo;
    const fuera = Math.max(
      0,
      marco.left + lado - texto.left,
      texto.right - (marco.right - lado),
      marco.top - texto.top,
      texto.bottom - marco.bottom,
    );
    return { texto: (palabra.textContent ?? '').trim(), fuera: Math.round(fuera * 10) / 10 };
  }, EXTREMO_MARCO);
}

const CASOS = [
  { categoria: 1, ruta: 'modo=em&diccionario=1' },
  { categoria: 2, ruta: 'modo=tm&diccionario=1' },
  { categoria: 3, ruta: 'modo=em&diccionario=3' },
  { categoria: 4, ruta: 'modo=tm&diccionario=3' },
];

test.use({ viewport: { width: 360, height: 740 } });

for (const { categoria, ruta } of CASOS) {
  test(`the longest words of category ${categoria} fit the word box at 360 x 740`, async ({
    page,
  }) => {
    const palabras = masLargas(categoria);
    let actual = 0;
    // Each battle (the first and every repeat) gets its long word as its whole list.
    await page.route(`**/api/concepto/${categoria}`, (route) =>
      route.fulfill({ json: [{ nombre: palabras[actual], id: 1, categoria: String(categoria) }] }),
    );
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(600_000);
    await page.goto(`/battle?${ruta}&intro=1000&tema=PORTAL&autor=Vereda`);
    await expect(page.locator('.cajas-modo')).toBeVisible();
    const vistas: { texto: string; fuera: number }[] = [];
    for (let i = 0; i < palabras.length; i++) {
      actual = i;
      if (i > 0) await page.getByRole('button', { name: 'Repetir' }).click();
      await page.clock.runFor(1100);
      await expect(page.locator('.caja-concepto .concepto')).toHaveText(palabras[i]!.toUpperCase());
      vistas.push(await desborde(page));
    }
    expect(vistas).toEqual(palabras.map((p) => ({ texto: p.toUpperCase(), fuera: 0 })));
  });
}
