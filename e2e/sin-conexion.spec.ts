import type { BrowserContext, Page, Request } from '@playwright/test';
import { test, expect, readStore } from './support/fixtures';

interface Concepto {
  nombre: string;
  id: number;
  categoria: string;
}

interface BeatServido {
  id: number;
  nombre: string;
  imagen: string;
}

const CATEGORIAS = [1, 2, 3, 4] as const;
const porId = (lista: Concepto[]) => [...lista].sort((a, b) => a.id - b.id);

/**
 * A phone without a connection, as the app meets it: the network state says "none" (the browser's
 * `navigator.onLine` is false from the first script on) and nothing reaches the content service,
 * while the app's own files still load, as they lie on the phone itself. A page loaded while the
 * returned `conectar` has not been called starts offline; `conectar` makes the next load online.
 */
async function sinConexion(context: BrowserContext) {
  let conectado = false;
  await context.addCookies([
    { name: 'e2e-sin-conexion', value: '1', url: process.env['FT_BASE_URL'] },
  ]);
  await context.addInitScript(() => {
    if (document.cookie.includes('e2e-sin-conexion=1')) {
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => false,
      });
    }
  });
  await context.route(/\/(api|media)\//, (route) =>
    conectado ? route.continue() : route.abort('internetdisconnected'),
  );
  return {
    conectar: async () => {
      conectado = true;
      await context.clearCookies();
    },
  };
}

/** Every request of the page to the service's word lists, "concepto/<n>" as n. */
function pedidosDeListas(page: Page): number[] {
  const pedidos: number[] = [];
  page.on('request', (r: Request) => {
    const m = /\/api\/concepto\/(\d)$/.exec(new URL(r.url()).pathname);
    if (m) pedidos.push(Number(m[1]));
  });
  return pedidos;
}

async function pasarIntro(page: Page): Promise<void> {
  await page.goto('/?plataforma=android');
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  await page.getByRole('button', { name: 'Saltar' }).click();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
}

test('the word lists that come with the app are the lists a fresh service hands out', async ({
  request,
}) => {
  for (const c of CATEGORIAS) {
    const integrada = (await (
      await request.get(`/assets/diccionarios/${c}.json`)
    ).json()) as Concepto[];
    const servida = (await (await request.get(`/api/concepto/${c}`)).json()) as Concepto[];
    expect(integrada.length).toBeGreaterThan(0);
    expect(porId(integrada)).toEqual(porId(servida));
  }
});

test('a simulated Android phone installed and started offline plays an Easy battle with the built-in words; the next start online fetches the lists', async ({
  page,
  context,
  request,
}) => {
  const integradas = new Map<number, Concepto[]>();
  for (const c of CATEGORIAS) {
    integradas.set(
      c,
      (await (await request.get(`/assets/diccionarios/${c}.json`)).json()) as Concepto[],
    );
  }
  const red = await sinConexion(context);
  const pedidos = pedidosDeListas(page);
  await page.clock.install();

  await pasarIntro(page);
  for (const c of CATEGORIAS) {
    await expect
      .poll(async () => porId(((await readStore(page, `Diccionario_${c}`)) ?? []) as Concepto[]))
      .toEqual(porId(integradas.get(c) ?? []));
  }
  // Start-up asks nothing offline; the home screen's own fill of "Diccionario_1" tries its one
  // request all the same, which goes nowhere.
  expect(pedidos.filter((c) => c !== 1)).toEqual([]);

  // An Easy battle on a built-in beat: its words are the built-in Spanish words.
  await page.getByRole('button', { name: 'MODO FACIL', exact: true }).click();
  await page.getByRole('button', { name: 'Reproducir ESPERANZA' }).click();
  await page.getByRole('button', { name: 'Comenzar batalla' }).click();
  await expect(page).toHaveURL(/\/battle\?/);
  await expect(page.getByText('Easy Mode')).toBeVisible();
  await page.clock.runFor(3500);
  const caja = page.locator('.caja-concepto');
  await expect(caja).toBeVisible();
  const nombres = (integradas.get(1) ?? []).map((c) => c.nombre.toUpperCase());
  expect(nombres).toContain(((await caja.textContent()) ?? '').trim());

  // Back online: the next start asks for the four lists and keeps the service's.
  await red.conectar();
  pedidos.length = 0;
  await page.goto('/?plataforma=android');
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await expect.poll(() => [...pedidos].sort()).toEqual([1, 2, 3, 4]);
  await expect.poll(() => readStore(page, 'Diccionarios_Integrados')).toEqual([]);
  for (const c of CATEGORIAS) {
    const servida = (await (await request.get(`/api/concepto/${c}`)).json()) as Concepto[];
    expect(porId((await readStore(page, `Diccionario_${c}`)) as Concepto[])).toEqual(
      porId(servida),
    );
  }

  // And the start after that has nothing left to ask for.
  pedidos.length = 0;
  await page.reload();
  await expect(page.getByText('SELECCIONAR MODO DE JUEGO')).toBeVisible();
  await page.clock.runFor(2000);
  expect(pedidos).toEqual([]);
});

test('on a simulated Android phone a download cut off, and one that completes offline, end in a state the user can act on', async ({
  page,
  context,
  request,
}) => {
  const album = (await (await request.get('/api/album/2')).json()) as BeatServido[];
  const [cortado, completo] = album.filter((b) => b.imagen !== '/assets/ManitoGold.png') as [
    BeatServido,
    BeatServido,
  ];
  const archivo = `file:///data/user/0/app.freestyle.trainer/files/${completo.id}.aac`;
  const bytes = await (await request.get(`/media/beats/${completo.id}.aac`)).body();

  // Each file is held back until the test lets it go, the connection gone by then.
  const retenidos = new Map<number, (seguir: 'cortar' | 'entregar') => void>();
  await page.route(/\/media\/beats\/(\d+)\.aac$/, async (route) => {
    const id = Number(/(\d+)\.aac$/.exec(route.request().url())?.[1]);
    const seguir = await new Promise<'cortar' | 'entregar'>((r) => retenidos.set(id, r));
    if (seguir === 'cortar') await route.abort('internetdisconnected');
    else await route.fulfill({ status: 200, contentType: 'audio/aac', body: bytes });
  });

  await page.goto('/modo?plataforma=android&modo=em&tipodic=1');
  const descargar = (b: BeatServido) => page.getByRole('button', { name: `Descargar ${b.nombre}` });
  const descargando = (b: BeatServido) =>
    page.getByRole('progressbar', { name: `Descargando ${b.nombre}` });
  await expect(descargar(cortado)).toBeVisible();
  /** A download started online whose file arrives, or not, once the connection has gone. */
  async function descargarYPerderLaConexion(b: BeatServido, seguir: 'cortar' | 'entregar') {
    await descargar(b).click();
    await expect(descargando(b)).toBeVisible();
    await expect.poll(() => retenidos.has(b.id)).toBe(true);
    await context.setOffline(true);
    retenidos.get(b.id)?.(seguir);
  }

  // Cut off: the spinner goes, a notice says so, the download is offered again, no file is kept.
  await descargarYPerderLaConexion(cortado, 'cortar');
  await expect(
    page.locator('ion-toast', { hasText: '¡Atención! La descarga se cortó, intentalo nuevamente' }),
  ).toBeVisible();
  await expect(descargando(cortado)).toHaveCount(0);
  await expect(descargar(cortado)).toBeVisible();
  // Back online it can be tried again.
  await context.setOffline(false);
  await expect(descargar(cortado)).toBeEnabled();

  // Completed after the connection went: marked, playable from its file, stored so for offline.
  await descargarYPerderLaConexion(completo, 'entregar');
  await expect(page.locator('ion-toast', { hasText: '¡Beat Descargado!' })).toBeVisible();
  await expect(descargando(completo)).toHaveCount(0);
  await expect(descargar(completo)).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Reproducir ${completo.nombre}` })).toBeEnabled();
  await expect(descargar(cortado)).toBeDisabled();
  await expect
    .poll(async () =>
      (
        (await readStore(page, 'offlineBeats')) as (BeatServido & {
          audio: string;
          descargado?: boolean;
        })[]
      )
        .filter((b) => b.descargado)
        .map((b) => [b.id, b.audio]),
    )
    .toEqual([[completo.id, archivo]]);
});

test('a desktop browser follows a short drop of the connection and its return', async ({
  page,
  context,
}) => {
  await page.goto('/?plataforma=desktop');
  const saltar = page.getByRole('button', { name: 'Saltar' });
  await saltar.click();
  const asistida = page.getByRole('button', { name: 'ASISTIDA', exact: true });
  await expect(asistida).toBeEnabled();
  await context.setOffline(true);
  await expect(asistida).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  await context.setOffline(false);
  await expect(asistida).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
