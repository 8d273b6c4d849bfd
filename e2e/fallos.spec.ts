// The content service stops in the middle of a battle on a simulated phone: the battle goes on
// to its time-out with the words it has, and the next battle, the phone still online but the
// service gone, runs from the word lists cached on the device.
import type { Page } from '@playwright/test';
import { test, expect, readStore } from './support/fixtures';
import { startServer, type RunningServer } from './support/server';

let srv: RunningServer;
test.beforeEach(async () => {
  srv = await startServer();
});
test.afterEach(async () => {
  if (srv.child.exitCode === null && srv.child.signalCode === null) await srv.stop('SIGKILL');
});

const palabra = (page: Page) => page.locator('.caja-concepto');

/** An in-app navigation, as the router does it (offline the page cannot be loaded again). */
async function irA(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    history.pushState({}, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/**
 * The page clock, stopped: `hasta(ms)` moves it to ms after `cero()`, the countdown seconds in
 * small steps so that each overlay is drawn and taken away before the next one.
 */
function reloj(page: Page) {
  let ms = 0;
  let inicio = 0;
  return {
    cero: () => void (inicio = ms),
    hasta: async (hasta: number) => {
      while (ms - inicio < hasta) {
        const resto = hasta - (ms - inicio);
        const enCuenta = ms - inicio < 5000;
        const paso = enCuenta || resto <= 200 ? Math.min(50, resto) : resto - 200;
        await page.clock.runFor(paso);
        ms += paso;
      }
    },
  };
}

const BATALLA =
  'plataforma=android&intro=3000&diccionario=1&tema=ESPERANZA&autor=Dorva%20Spa&musica=assets/beats/Esperanza.aac';

test('the service stops mid-battle: the battle ends; the next one runs from the cache', async ({
  context,
  page,
}) => {
  // A first run fills the device's word cache from the service.
  await page.goto(`${srv.url}/?plataforma=android`);
  await page.getByRole('button', { name: 'Saltar' }).click();
  for (const c of [1, 2, 3, 4]) {
    await expect
      .poll(() => readStore(page, `Diccionario_${c}`).then((v) => Array.isArray(v) && v.length))
      .toBeTruthy();
  }
  const cache = ((await readStore(page, 'Diccionario_1')) as { nombre: string }[]).map((c) =>
    c.nombre.toUpperCase(),
  );
  await page.close();

  const batalla = await context.newPage();
  await batalla.clock.install({ time: 0 });
  await batalla.clock.pauseAt(600_000);
  await batalla.goto(`${srv.url}/battle?modo=em&${BATALLA}`);
  await expect(batalla.locator('.cajas-modo')).toBeVisible();
  const t = reloj(batalla);
  await t.hasta(13_000);
  const antes = ((await palabra(batalla).textContent()) ?? '').trim();
  expect(cache).toContain(antes);

  await srv.stop('SIGKILL');
  await expect
    .poll(() =>
      fetch(`${srv.url}/api/concepto/1`).then(
        () => 'up',
        () => 'down',
      ),
    )
    .toBe('down');

  // The words go on changing every 10 s, the clock reaches its end, the battle is counted.
  await t.hasta(23_000);
  const despues = ((await palabra(batalla).textContent()) ?? '').trim();
  expect(despues).not.toBe(antes);
  expect(cache).toContain(despues);
  await t.hasta(63_000);
  await expect(batalla.locator('.segundos')).toHaveText('0');
  await t.hasta(71_000);
  await expect(batalla.getByText('¡Tiempo!')).toBeVisible();
  await expect.poll(() => readStore(batalla, 'Contador')).toBe(1);

  // Next battle, the phone online and the service still gone: its words are the cached ones.
  // The page transitions run on the stopped clock too.
  const transicion = async () => {
    for (let i = 0; i < 20; i++) await batalla.clock.runFor(50);
  };
  await irA(batalla, '/home');
  await transicion();
  await expect(batalla.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await irA(batalla, `/battle?modo=hm&${BATALLA}`);
  t.cero();
  await t.hasta(500);
  await expect(batalla.getByText('Hard Mode')).toBeVisible();
  const vistas = new Set<string>();
  for (let s = 3_000; s <= 58_000; s += 5_000) {
    await t.hasta(s);
    await expect(palabra(batalla)).toBeVisible();
    vistas.add(((await palabra(batalla).textContent()) ?? '').trim());
  }
  expect([...vistas].every((p) => cache.includes(p))).toBe(true);
  expect(vistas.size).toBeGreaterThan(5);
  await t.hasta(71_000);
  await expect(batalla.getByText('¡Tiempo!')).toBeVisible();
  await expect.poll(() => readStore(batalla, 'Contador')).toBe(2);
});
