import { OfflineSounds } from '../offline-sounds';

/** The service worker's description of the build, with its asset groups. */
export const MANIFIESTO_SW = 'ngsw.json';
/** The worker's asset group of the sounds (ngsw-config.json), filled when they are asked for. */
export const GRUPO_SONIDOS = 'sonidos';

/** The parts of a window that keeping the sounds uses. */
export type VentanaSonidos = Pick<Window, 'fetch' | 'caches'> & {
  navigator: Pick<Navigator, 'serviceWorker'> & {
    connection?: { saveData?: boolean };
  };
  document: Pick<Document, 'baseURI'>;
};

/** The URLs of the sounds' group in the worker's manifest; none when it has no such group. */
export function urlsDelGrupo(manifiesto: unknown, grupo: string): string[] {
  const grupos = (manifiesto as { assetGroups?: unknown } | null)?.assetGroups;
  if (!Array.isArray(grupos)) return [];
  const uno = (grupos as { name?: unknown; urls?: unknown }[]).find((g) => g.name === grupo);
  return Array.isArray(uno?.urls) ? uno.urls.filter((u): u is string => typeof u === 'string') : [];
}

/** Settles once a service worker controls the page (at once if one does). */
function controlada(sw: ServiceWorkerContainer): Promise<void> {
  if (sw.controller) return Promise.resolve();
  return new Promise((listo) =>
    sw.addEventListener('controllerchange', () => listo(), { once: true }),
  );
}

/**
 * The sounds kept by the app's service worker, whose asset group of them keeps each file the
 * first time it is asked for whole (its range requests it leaves to the network until then):
 * once a worker controls the page, each file of the group that no cache holds yet is asked for,
 * one after another, and its body let go. Nothing is asked for where the user saves data, and
 * the first that fails (the connection gone) ends the round; the next start tries again.
 */
export class BrowserOfflineSounds extends OfflineSounds {
  constructor(private readonly win: VentanaSonidos) {
    super();
  }

  async keep(): Promise<void> {
    const sw = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    const caches = this.win.caches as CacheStorage | undefined;
    if (!sw || !caches || this.win.navigator.connection?.saveData) return;
    await controlada(sw);
    const base = this.win.document.baseURI;
    try {
      const manifiesto = await this.win.fetch(new URL(MANIFIESTO_SW, base).href, {
        cache: 'no-cache',
      });
      if (!manifiesto.ok) throw new Error(`HTTP ${manifiesto.status}`);
      for (const ruta of urlsDelGrupo(await manifiesto.json(), GRUPO_SONIDOS)) {
        const url = new URL(ruta, base).href;
        if (await caches.match(url, { ignoreVary: true })) continue;
        const respuesta = await this.win.fetch(url);
        // The worker has kept the file by the time its answer comes.
        await respuesta.body?.cancel();
        if (!respuesta.ok) throw new Error(`${url}: HTTP ${respuesta.status}`);
      }
    } catch (error) {
      console.warn('Offline sounds: not all kept this time:', error);
    }
  }
}
