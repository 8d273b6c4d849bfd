import { test, expect, readStore } from './support/fixtures';

const KEYS = [1, 2, 3, 4].map((c) => `Diccionario_${c}`);

for (const plataforma of ['desktop', 'android']) {
  test(`first run on ${plataforma} fills the word cache, later runs fetch nothing`, async ({
    page,
    request,
  }) => {
    const wordRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/concepto/')) wordRequests.push(r.url());
    });

    await page.goto(`/?plataforma=${plataforma}`);
    await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();

    for (const [i, key] of KEYS.entries()) {
      await expect.poll(() => readStore(page, key).then((v) => Array.isArray(v) && v.length)).toBeTruthy();
      const stored = (await readStore(page, key)) as { nombre: string; id: number; categoria: string }[];
      const served = (await (await request.get(`/api/concepto/${i + 1}`)).json()) as typeof stored;
      // The same records, in an order of the app's own.
      const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
      expect([...stored].sort(byId)).toEqual([...served].sort(byId));
      expect(stored.every((c) => c.categoria === String(i + 1))).toBe(true);
    }
    expect(await readStore(page, 'Contador')).toBe('0');
    expect(wordRequests).toHaveLength(4);

    // Same profile, next start: no longer a first run.
    wordRequests.length = 0;
    await page.reload();
    await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
    await expect(page.locator('#splash')).toBeHidden();
    expect(wordRequests).toEqual([]);
    expect(await readStore(page, 'Contador')).toBe('0');
  });
}
