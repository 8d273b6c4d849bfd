import type { Page } from '@playwright/test';

/** One word that went on screen: the page's time, the word and the beat's playback position. */
export interface PalabraVista {
  t: number;
  palabra: string;
  /** Where the beat was, seconds into its file. */
  posicion: number;
}

/** What the beat's element is at, read from the page. */
export interface EstadoBeat {
  posicion: number;
  /** The page's time at which its last play() began to sound; null before. */
  sono: number | null;
  playbackRate: number;
  preservesPitch: boolean;
  volume: number;
}

/**
 * The page's audio elements keep their playback position on the page's clock (`page.clock`), so a
 * test that moves the clock can read where the beat is: the position runs while an element plays,
 * at its `playbackRate`, and stands while it is paused; a new source or a seek sets it. Every
 * word that goes on screen is written down with the time and the position of the beat whose file
 * ends in `archivoBeat`.
 */
export async function relojDeMedios(page: Page, archivoBeat: string) {
  await page.addInitScript((archivo: string) => {
    interface Marcha {
      /** The page's time at which the last play() began to sound; null before. */
      sono: number | null;
      posicion: number;
      /** The page's time at which it last started to run; null while paused. */
      desde: number | null;
    }
    const marchas = new WeakMap<HTMLMediaElement, Marcha>();
    const proto = HTMLMediaElement.prototype;
    const nativo = (nombre: string) =>
      Object.getOwnPropertyDescriptor(proto, nombre) as PropertyDescriptor;
    const tiempo = nativo('currentTime');
    const velocidad = nativo('playbackRate');
    const rate = (e: HTMLMediaElement) => velocidad.get?.call(e) as number;
    const marcha = (e: HTMLMediaElement): Marcha => {
      let m = marchas.get(e);
      if (!m) marchas.set(e, (m = { posicion: 0, desde: null, sono: null }));
      return m;
    };
    const posicion = (e: HTMLMediaElement): number => {
      const m = marcha(e);
      return m.desde === null ? m.posicion : m.posicion + ((Date.now() - m.desde) / 1000) * rate(e);
    };
    /** The position so far becomes the base, from now. */
    const asentar = (e: HTMLMediaElement) => {
      const m = marcha(e);
      m.posicion = posicion(e);
      if (m.desde !== null) m.desde = Date.now();
    };
    Object.defineProperty(proto, 'currentTime', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return posicion(this);
      },
      set(this: HTMLMediaElement, valor: number) {
        const m = marcha(this);
        m.posicion = valor;
        if (m.desde !== null) m.desde = Date.now();
        tiempo.set?.call(this, valor);
      },
    });
    Object.defineProperty(proto, 'playbackRate', {
      configurable: true,
      get(this: HTMLMediaElement) {
        return rate(this);
      },
      set(this: HTMLMediaElement, valor: number) {
        asentar(this);
        velocidad.set?.call(this, valor);
      },
    });
    const play = Reflect.get(proto, 'play');
    proto.play = function (this: HTMLMediaElement) {
      const m = marcha(this);
      const t = Date.now();
      if (m.desde === null) m.desde = t;
      const intento = play.call(this);
      void intento.then(() => (m.sono = t)).catch(() => undefined);
      return intento;
    };
    const pause = Reflect.get(proto, 'pause');
    proto.pause = function (this: HTMLMediaElement) {
      asentar(this);
      marcha(this).desde = null;
      pause.call(this);
    };
    const load = Reflect.get(proto, 'load');
    proto.load = function (this: HTMLMediaElement) {
      marchas.set(this, { posicion: 0, desde: null, sono: null });
      load.call(this);
    };

    const medios: HTMLMediaElement[] = [];
    const crear = document.createElement.bind(document);
    document.createElement = (nombre: string, opciones?: ElementCreationOptions) => {
      const e = crear(nombre, opciones);
      if (e instanceof HTMLMediaElement) medios.push(e);
      return e;
    };
    const beat = () => medios.find((e) => e.src.endsWith(archivo));
    const vistas: { t: number; palabra: string; posicion: number }[] = [];
    let ultima = '';
    new MutationObserver(() => {
      const palabra = document.querySelector('.caja-concepto .concepto')?.textContent?.trim() ?? '';
      const e = beat();
      if (palabra === '' || palabra === ultima || !e) return;
      ultima = palabra;
      vistas.push({ t: Date.now(), palabra, posicion: posicion(e) });
    }).observe(document, { subtree: true, childList: true, characterData: true });
    const w = window as unknown as Record<string, unknown>;
    w['palabrasVistas'] = vistas;
    w['estadoBeat'] = () => {
      const e = beat();
      return e
        ? {
            posicion: posicion(e),
            playbackRate: rate(e),
            preservesPitch: e.preservesPitch,
            sono: marcha(e).sono,
            volume: e.volume,
          }
        : null;
    };
  }, archivoBeat);
  return {
    palabras: () =>
      page.evaluate(() => (window as unknown as { palabrasVistas: PalabraVista[] }).palabrasVistas),
    beat: () =>
      page.evaluate(() =>
        (window as unknown as { estadoBeat: () => EstadoBeat | null }).estadoBeat(),
      ),
  };
}

/** Moves the page's clock, paused, on to `destino` ms after `t0` in steps of 100 ms. */
export function marcha(page: Page) {
  let ms = 0;
  return async (destino: number) => {
    while (ms < destino) {
      const paso = Math.min(100, destino - ms);
      await page.clock.runFor(paso);
      ms += paso;
    }
  };
}
