/*
 * Plays the router's part against the background loading strategy, with the first frame and the
 * arrival of each page module released by hand. A subclass replaces the frame, picture and code
 * file requests with recorders, and fake modules tell whether their load was called. Each strategy
 * test subscribes to the routes, releases the frame or a module, and lets the promise chains
 * settle before it looks. The file list and the start-up request are checked on detached HTML
 * documents built for each case.
 */
import type { Route } from '@angular/router';
import { Subject, type Observable } from 'rxjs';
import {
  archivosPrimero,
  ID_ARCHIVOS_PRIMERO,
  IMAGENES_PRIMERO,
  PRECARGA_PRIMERO,
  PrecargaOrdenada,
  SIN_PRECARGA,
} from './precarga';
import { precargarAlArrancar } from './precarga-temprana';

/** The strategy with the first frame and the picture requests in the test's hands. */
class PrecargaDePrueba extends PrecargaOrdenada {
  /**
   * Set only when the strategy asks for the frame: on subscribing to the marked route, or inside
   * `preload` itself when no marked route came before. Calling it earlier fails.
   */
  dibujar!: () => void;
  readonly pedidas: string[] = [];
  modulosPedidos = 0;
  constructor() {
    super();
    // Replacing the fields after `super()` is early enough, since the strategy reads them only
    // while `preload` and its Observables run.
    this.cuadro = () => new Promise((resolve) => (this.dibujar = resolve));
    this.imagenes = (rutas) => this.pedidas.push(...rutas);
    this.modulos = () => this.modulosPedidos++;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a whole chain of `then` steps has finished when this resolves.
 */
const vaciar = () => new Promise<void>((listo) => setTimeout(listo, 0));

/** A page module that loads when the test says. */
function modulo() {
  // A plain Subject keeps no value for later subscribers, so `cargar` has to come after the
  // strategy has called `load` and subscribed.
  const listo = new Subject<unknown>();
  let pedido = false;
  return {
    load: (): Observable<unknown> => {
      pedido = true;
      return listo;
    },
    pedido: () => pedido,
    cargar: () => {
      listo.next({});
      listo.complete();
    },
    fallar: () => listo.error(new Error('chunk failed')),
  };
}

describe('PrecargaOrdenada', () => {
  const modoRuta: Route = { path: 'modo', data: { [PRECARGA_PRIMERO]: true } };
  const otra: Route = { path: 'battle' };
  const slider: Route = { path: 'slider', data: { [SIN_PRECARGA]: true } };

  it('loads nothing before the first frame, then the beat screen with all its files and pictures, then the rest but the slides', async () => {
    const p = new PrecargaDePrueba();
    const modo = modulo();
    const battle = modulo();
    const slides = modulo();
    // The marked route goes first: `preload` notes it at the call, and a route handed over before
    // that would wait for the frame alone.
    p.preload(modoRuta, modo.load).subscribe();
    p.preload(otra, battle.load).subscribe();
    p.preload(slider, slides.load).subscribe();
    await vaciar();
    expect([modo.pedido(), battle.pedido()]).toEqual([false, false]);

    p.dibujar();
    await vaciar();
    expect([modo.pedido(), battle.pedido()]).toEqual([true, false]);
    expect([p.pedidas, p.modulosPedidos]).toEqual([IMAGENES_PRIMERO, 1]);

    // Completing the module runs the strategy's `finalize`, which resolves `primeraLista`; only
    // then is the battle page's `load` called.
    modo.cargar();
    await vaciar();
    expect(battle.pedido()).toBe(true);
    // The slides load only when they open.
    expect(slides.pedido()).toBe(false);
  });

  it('a beat screen that does not load holds back neither the rest nor the worker', async () => {
    const p = new PrecargaDePrueba();
    const modo = modulo();
    const battle = modulo();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.preload(modoRuta, modo.load).subscribe();
    p.preload(otra, battle.load).subscribe();
    p.dibujar();
    await vaciar();
    // The error is caught, logged and turned into a normal end, so `finalize` still releases the
    // waiting pages.
    modo.fallar();
    // If a failure left this promise pending, the test would time out here.
    await p.primeraLista;
    await vaciar();
    expect(battle.pedido()).toBe(true);
  });

  it('with the beat screen loaded already, the rest waits only for the first frame', async () => {
    const p = new PrecargaDePrueba();
    // No marked route is handed over, so the strategy itself resolves `primeraLista` after the
    // frame.
    const battle = modulo();
    p.preload(otra, battle.load).subscribe();
    await vaciar();
    expect(battle.pedido()).toBe(false);
    p.dibujar();
    await vaciar();
    expect(battle.pedido()).toBe(true);
  });

  // In the second case only chunk-c.js survives: the three paths contain characters outside the
  // name pattern, chunk-a.css has another ending and 3 is no string. The others are an object
  // instead of an array, JSON cut short, and no element.
  it.each([
    { contenido: '["chunk-a.js","chunk-B_1.js"]', archivos: ['chunk-a.js', 'chunk-B_1.js'] },
    {
      contenido: '["../x.js","https://otro/x.js","/x.js","chunk-a.css",3,"chunk-c.js"]',
      archivos: ['chunk-c.js'],
    },
    { contenido: '{"a":1}', archivos: [] },
    { contenido: '["chunk-a.js"', archivos: [] },
    { contenido: null, archivos: [] },
  ])('the list of the beat screen files in $contenido', ({ contenido, archivos }) => {
    const doc = document.implementation.createHTMLDocument();
    if (contenido !== null) {
      const el = doc.createElement('script');
      el.type = 'application/json';
      el.id = ID_ARCHIVOS_PRIMERO;
      el.textContent = contenido;
      doc.head.append(el);
    }
    expect(archivosPrimero(doc)).toEqual(archivos);
  });
});

describe('precargarAlArrancar', () => {
  /** A page whose build lists two files, and whose early store read gives `lectura`. */
  function pagina(lectura?: Promise<{ valores: Record<string, unknown> }>) {
    const doc = document.implementation.createHTMLDocument('');
    const lista = doc.createElement('script');
    lista.type = 'application/json';
    lista.id = ID_ARCHIVOS_PRIMERO;
    lista.textContent = JSON.stringify(['chunk-a.js', 'chunk-b.js']);
    doc.head.append(lista);
    const win = { __lecturaDeArranque: lectura } as unknown as Window;
    // Reads the attribute because the `href` property would give the name resolved to a full
    // address.
    const pedidos = () =>
      [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
        l.getAttribute('href'),
      );
    return { doc, win, pedidos };
  }

  it.each([
    { caso: 'slides seen', valor: 1, pedidos: ['chunk-a.js', 'chunk-b.js'] },
    { caso: 'a new user', valor: undefined, pedidos: [] },
    { caso: 'a stored null', valor: null, pedidos: [] },
  ])('$caso: the beat screen files asked for $pedidos', async ({ valor, pedidos }) => {
    // The key is spelled out, so the first case passes only while `CLAVE.skipIntro` holds this
    // same string.
    const {
      doc,
      win,
      pedidos: pedidosDe,
    } = pagina(Promise.resolve({ valores: { Skip_Intro: valor } }));
    precargarAlArrancar(win, doc);
    await vaciar();
    expect(pedidosDe()).toEqual(pedidos);
  });

  it('asks for nothing without an early read, or when it failed', async () => {
    // The failed read made only when its turn comes: made ahead, it fails with nobody to hear.
    for (const lectura of [() => undefined, () => Promise.reject(new Error('blocked'))]) {
      const { doc, win, pedidos } = pagina(lectura());
      precargarAlArrancar(win, doc);
      await vaciar();
      expect(pedidos()).toEqual([]);
    }
  });
});
