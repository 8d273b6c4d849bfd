/*
 * Drives the keeping of sounds against a hand-made window instead of a browser. `ventana` builds
 * that window: it records the path of each request, and its one set of kept paths serves both as
 * the caches and as the worker that fills them. The tests call `keep` and read the recorded paths,
 * whose order shows what was asked for, what was skipped and where a round ended.
 */
import { BrowserOfflineSounds, urlsDelGrupo, type VentanaSonidos } from './browser-offline-sounds';

const MANIFIESTO = {
  assetGroups: [
    { name: 'app', urls: ['/main.js'] },
    {
      name: 'sonidos',
      urls: ['/assets/beats/A.aac', '/assets/beats/B.aac', '/assets/senales/c.aac'],
    },
  ],
};

/** A window whose worker, caches and network are recorded; `guardados` are the URLs kept. */
function ventana(o: {
  controlada?: boolean;
  ahorro?: boolean;
  guardados?: string[];
  falla?: string;
}) {
  const pedidos: string[] = [];
  const guardados = new Set(o.guardados ?? []);
  const oyentes: (() => void)[] = [];
  const sw = {
    controller: o.controlada === false ? null : {},
    addEventListener: (_tipo: string, oyente: () => void) => oyentes.push(oyente),
  };
  const win = {
    navigator: { serviceWorker: sw, connection: { saveData: o.ahorro ?? false } },
    document: { baseURI: 'https://app.test/home' },
    caches: {
      match: (url: string) =>
        Promise.resolve(guardados.has(new URL(url).pathname) ? new Response() : undefined),
    },
    fetch: (url: string) => {
      // Noted before the outcome is known, so a request that fails still counts as asked for.
      pedidos.push(new URL(url).pathname);
      if (url.endsWith('ngsw.json')) return Promise.resolve(Response.json(MANIFIESTO));
      // Without `falla` the ending compared is "-", which no URL here has, so nothing fails.
      if (url.endsWith(o.falla ?? '-')) return Promise.reject(new TypeError('offline'));
      guardados.add(new URL(url).pathname);
      return Promise.resolve(new Response('audio'));
    },
  } as unknown as VentanaSonidos;
  const controlar = () => {
    // The controller is in place before the listeners run, as on a page that a worker has just
    // claimed.
    sw.controller = {};
    for (const oyente of oyentes) oyente();
  };
  return { win, pedidos, controlar };
}

describe('BrowserOfflineSounds', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks, one at a time, for each file of the sounds group that no cache holds yet', async () => {
    const { win, pedidos } = ventana({ guardados: ['/assets/beats/B.aac'] });
    await new BrowserOfflineSounds(win).keep();
    expect(pedidos).toEqual(['/ngsw.json', '/assets/beats/A.aac', '/assets/senales/c.aac']);
    // Emptied in place, because the window's `fetch` goes on pushing to this same array.
    pedidos.length = 0;
    await new BrowserOfflineSounds(win).keep();
    expect(pedidos).toEqual(['/ngsw.json']);
  });

  it('waits until a worker controls the page (the first visit)', async () => {
    const { win, pedidos, controlar } = ventana({ controlada: false });
    let hecho = false;
    const keep = new BrowserOfflineSounds(win).keep().then(() => (hecho = true));
    await Promise.resolve();
    expect([pedidos, hecho]).toEqual([[], false]);
    controlar();
    await keep;
    // The manifest and the three files of the group.
    expect(pedidos).toHaveLength(4);
  });

  it('asks for nothing where the user saves data; stops at the first that fails', async () => {
    const ahorro = ventana({ ahorro: true });
    await new BrowserOfflineSounds(ahorro.win).keep();
    expect(ahorro.pedidos).toEqual([]);
    const corte = ventana({ falla: 'A.aac' });
    await new BrowserOfflineSounds(corte.win).keep();
    expect(corte.pedidos).toEqual(['/ngsw.json', '/assets/beats/A.aac']);
  });

  it("reads the group's files from the manifest, and none from one without it", () => {
    expect(urlsDelGrupo(MANIFIESTO, 'sonidos')).toHaveLength(3);
    expect(urlsDelGrupo({ assetGroups: [{ name: 'app', urls: ['/a'] }] }, 'sonidos')).toEqual([]);
    expect(urlsDelGrupo(null, 'sonidos')).toEqual([]);
  });
});
