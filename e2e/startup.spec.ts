import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CLAVES_DE_ARRANQUE } from '../packages/app/src/app/state/claves';
import { test, expect, readStore } from './support/fixtures';

const KEYS = [1, 2, 3, 4].map((c) => `Diccionario_${c}`);

for (const plataforma of ['desktop', 'android']) {
  test(`first run on ${plataforma} fills the word cache, later runs fetch nothing`, async ({
    page,
    request,
  }) => {
    const wordRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/concepto/')) wordRequests.push(new URL(r.url()).pathname);
    });

    // A fresh profile: the intro slides come first, over the home screen.
    await page.goto(`/?plataforma=${plataforma}`);
    await page.getByRole('button', { name: 'Saltar' }).click();
    await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();

    for (const [i, key] of KEYS.entries()) {
      await expect
        .poll(() => readStore(page, key).then((v) => Array.isArray(v) && v.length))
        .toBeTruthy();
      const stored = (await readStore(page, key)) as {
        nombre: string;
        id: number;
        categoria: string;
      }[];
      const served = (await (await request.get(`/api/concepto/${i + 1}`)).json()) as typeof stored;
      // The same records, in an order of the app's own.
      const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
      expect([...stored].sort(byId)).toEqual([...served].sort(byId));
      expect(stored.every((c) => c.categoria === String(i + 1))).toBe(true);
    }
    expect(await readStore(page, 'Contador')).toBe('0');
    // Start-up asks for each category once; the home screen's own fill of a missing
    // "Diccionario_1" may ask for category 1 once more.
    const porCategoria = (p: string) => wordRequests.filter((u) => u === p).length;
    expect(['/api/concepto/2', '/api/concepto/3', '/api/concepto/4'].map(porCategoria)).toEqual([
      1, 1, 1,
    ]);
    expect([1, 2]).toContain(porCategoria('/api/concepto/1'));
    expect(wordRequests.length).toBe(3 + porCategoria('/api/concepto/1'));

    // Same profile, next start: no longer a first run, and the intro stays away.
    wordRequests.length = 0;
    await page.reload();
    await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
    await expect(page.locator('#splash')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Saltar' })).toHaveCount(0);
    expect(wordRequests).toEqual([]);
    expect(await readStore(page, 'Contador')).toBe('0');
  });
}

// index.html's inline script reads the start-up keys ahead while the page loads; it stays a
// static script, so its list is kept equal to the app's own by this test.
test("index.html reads ahead exactly the app's start-up keys", () => {
  const html = readFileSync(join(__dirname, '..', 'packages/app/src/index.html'), 'utf8');
  const lista = /var claves = (\[[^\]]*\]);/.exec(html)?.[1] ?? '';
  expect(JSON.parse(lista.replace(/'/g, '"'))).toEqual([...CLAVES_DE_ARRANQUE]);
});
