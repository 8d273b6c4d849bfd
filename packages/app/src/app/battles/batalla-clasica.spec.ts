/*
 * Plays whole classic battles on a fake clock and checks each change the player would notice
 * against its exact time. An `Escenario` holds the replies, the stored lists and the beat's
 * behaviour that a test sets up, and it records every dependency call with its time. `crear`
 * starts a battle on the current scenario, and `recorrer` then takes one snapshot of its fields
 * per second, from which small helpers extract the seconds of interest. The scenario is shared by
 * the helpers and replaced before each test, so it must be set up before the battle that uses it
 * is created.
 */
import { EMPTY, Observable, of } from 'rxjs';
import type { Concepto } from '../model/concepto';
import type { Personaje } from '../model/personaje';
import { EstadoGuardado } from '../state/claves';
import { fakeClockPerTest } from '../../testing/fake-clock';
import {
  BatallaClasica,
  IMAGEN_PERSONAJE_POR_DEFECTO,
  type DependenciasBatalla,
} from './batalla-clasica';
import type { ParametrosBatalla } from './modos';

/**
 * The names carry their position, so `PALABRA2` on the screen tells which place in the list was
 * taken. The prefix tells which list it came from when a test uses more than one.
 */
const palabras = (n: number, prefijo = 'palabra'): Concepto[] =>
  Array.from({ length: n }, (_, i) => ({ nombre: `${prefijo}${i}`, id: i, categoria: '1' }));

/** A reply that arrives `ms` after the request (never, without `ms`). */
function respuesta<T>(valor: T, ms?: number): Observable<T> {
  // The timer is cleared on unsubscribing. The tests that expect no pending timer after leaving
  // rely on this: a request the battle failed to drop would still be counted.
  return new Observable<T>((sub) => {
    if (ms === undefined) return undefined;
    const t = setTimeout(() => {
      sub.next(valor);
      sub.complete();
    }, ms);
    return () => clearTimeout(t);
  });
}

interface Llamada {
  t: number;
  que: string;
  valor?: unknown;
}

/**
 * The inputs of one test and the record of what the battle did with them. The player's and the
 * network's settings are read when the battle uses them, so changing one between a battle and its
 * repeat affects only the repeat.
 */
class Escenario {
  readonly llamadas: Llamada[] = [];
  online = true;
  /**
   * The device storage by key, such as `Diccionario_1` for the list of category 1. A read hands
   * out the stored array itself, so a battle that reordered it in place would be caught by
   * comparing it afterwards.
   */
  guardado: Record<string, unknown> = {};
  /**
   * Replies are taken in order, one per word list request. Once the queue is empty, a request gets
   * 200 words at once, enough for the 150 of the longest battle tested.
   */
  listas: Observable<readonly Concepto[] | null>[] = [];
  /**
   * Taken in order like the word lists, but with the queue empty a request gets a reply that never
   * arrives.
   */
  pares: Observable<readonly Personaje[] | null>[] = [];
  readonly pedidasCategorias: number[] = [];
  /** The beat's first sound, ms after each start; the player tells nothing without it. */
  sonidoTras: number | undefined;
  /** The player finds, ms after each start, that the beat cannot play. */
  falloTras: number | undefined;

  private anotar(que: string, valor?: unknown): void {
    // The `valor` key is left out for calls without an argument, so the record shows only what was
    // passed.
    this.llamadas.push(
      valor === undefined ? { t: Date.now(), que } : { t: Date.now(), que, valor },
    );
  }

  deps(): DependenciasBatalla {
    return {
      musica: {
        Reproducir: () => this.anotar('Reproducir'),
        SetVolumen: (v) => this.anotar('SetVolumen', v),
        Detener: () => this.anotar('Detener'),
        alSonar: (accion) => {
          if (this.sonidoTras === undefined) return () => undefined;
          const t = setTimeout(() => {
            // The sound is recorded before the battle is told of it, so anything the battle does
            // in response comes after it in the record.
            this.anotar('sonido');
            accion();
          }, this.sonidoTras);
          return () => clearTimeout(t);
        },
        alFallar: (accion) => {
          if (this.falloTras === undefined) return () => undefined;
          const t = setTimeout(accion, this.falloTras);
          return () => clearTimeout(t);
        },
      },
      contador: { obtenerContador: () => this.anotar('obtenerContador') },
      evaluacion: { consultar: () => this.anotar('consultar') },
      red: {
        // Inside this getter `this` would be the `red` object, so it reads the module's
        // `escenario`. Being a getter, it gives the connection state at the moment it is asked.
        get conectadoInternet() {
          return escenario.online;
        },
        estado: () => this.anotar('estado'),
      },
      analytics: { setScreenName: (n) => this.anotar('pantalla', n) },
      conceptos: {
        getConceptos: (c) => {
          this.pedidasCategorias.push(c);
          return this.listas.shift() ?? of(palabras(200));
        },
      },
      contrapuestos: { getContrapuesto: () => this.pares.shift() ?? respuesta(null) },
      guardado: new EstadoGuardado({
        get: (clave) => Promise.resolve(this.guardado[clave] ?? null),
        set: (clave, valor) => Promise.resolve(void (this.guardado[clave] = valor)),
      }),
      mostrarNumero: (texto) => this.anotar('numero', texto),
      alFallarBeat: () => this.anotar('sinBeat'),
    };
  }

  /** Times (ms) of the calls named `que`. */
  veces(que: string): number[] {
    return this.llamadas.filter((l) => l.que === que).map((l) => l.t);
  }

  /**
   * Gives pairs of time and argument, such as [800, '3'] for the first countdown number, in the
   * order of the calls.
   */
  valores(que: string): [number, unknown][] {
    return this.llamadas.filter((l) => l.que === que).map((l) => [l.t, l.valor]);
  }
}

let escenario: Escenario;

function crear(p: ParametrosBatalla): BatallaClasica {
  // The dependencies belong to the scenario current at this moment. Replacing `escenario` later
  // leaves this battle's calls going to the record of the old one.
  const batalla = new BatallaClasica(escenario.deps());
  expect(batalla.crear(p)).toBe(true);
  return batalla;
}

interface Foto {
  s: number;
  concepto: string;
  seg: number;
  ultima: boolean;
  tiempo: boolean;
  batallando: boolean;
  personajesc: boolean;
  esconderepetir: boolean;
}

/** The battle once a second, `desde` ms after creation, for `segundos` seconds (s = 0 at desde). */
async function recorrer(b: BatallaClasica, desde: number, segundos: number): Promise<Foto[]> {
  const fotos: Foto[] = [];
  // `desde` is compared with the clock itself, so a battle started later needs the current time
  // added, as in `Date.now() + 3000`. It must not lie in the past.
  await vi.advanceTimersByTimeAsync(desde - Date.now());
  // Both ends are included: 60 seconds give 61 snapshots, and 0 seconds give a single one at
  // `desde`.
  for (let s = 0; s <= segundos; s++) {
    if (s > 0) await vi.advanceTimersByTimeAsync(1000);
    const { concepto, seg, ultima, tiempo, batallando, personajesc, esconderepetir } = b;
    fotos.push({ s, concepto, seg, ultima, tiempo, batallando, personajesc, esconderepetir });
  }
  return fotos;
}

/** Seconds at which a new word showed. */
const cambiosDePalabra = (fotos: Foto[]) =>
  fotos
    .filter((f, i) => f.concepto !== '' && f.concepto !== fotos[i - 1]?.concepto)
    .map((f) => f.s);
const cuando = (fotos: Foto[], campo: keyof Foto) => fotos.filter((f) => f[campo]).map((f) => f.s);
/**
 * The multiples of `paso` below `hasta`, which is itself left out: `cada(10, 60)` gives 0, 10, 20,
 * 30, 40, 50, and `cada(2, 300)` gives 150 values ending at 298.
 */
const cada = (paso: number, hasta: number) =>
  Array.from({ length: Math.ceil(hasta / paso) }, (_, i) => i * paso);

// No swaps: every shuffled list keeps its order, so positions can be checked.
fakeClockPerTest();
beforeEach(() => {
  escenario = new Escenario();
});

describe('classic battle timeline (built-in beat, intro 3000 ms)', () => {
  it('Easy, from the creation of the page', async () => {
    const b = crear({ modo: 'em', intro: '3000', tema: 'ESPERANZA' });
    expect(escenario.veces('Reproducir')).toEqual([0]);
    expect(escenario.valores('pantalla')).toEqual([[0, 'BattleTarvik']]);
    expect(escenario.veces('estado')).toEqual([0]);
    // `esconderepetir` is false during the intro here and true from the clock's first step.
    // `BatallaAsistida` uses the same name the other way round, true in the countdown and false
    // once its clock runs.
    expect([b.batallando, b.esconderepetir, b.seg, b.modoselec, b.desc]).toEqual([
      false,
      false,
      60,
      'Easy Mode',
      'P/10 Seg',
    ]);
    const fotos = await recorrer(b, 3000, 72);
    expect(escenario.valores('numero')).toEqual([
      [800, '3'],
      [1600, '2'],
      [2400, '1'],
    ]);
    const words = fotos.filter((f) => [0, 10, 20, 30, 40, 50].includes(f.s)).map((f) => f.concepto);
    expect(words).toEqual(['PALABRA0', 'PALABRA1', 'PALABRA2', 'PALABRA3', 'PALABRA4', 'PALABRA5']);
    // 61 values count down from 60 to 0, and 8 more stay at 0 while the beat fades, which makes
    // the 69 snapshots up to the time-out at second 68.
    expect(fotos.slice(0, 69).map((f) => f.seg)).toEqual([
      ...Array.from({ length: 61 }, (_, i) => 60 - i),
      ...Array<number>(8).fill(0),
    ]);
    // The fade starts when the count reaches 0, at 3000 + 60000 = 63000 ms, and lowers the volume
    // once a second. The eighth value comes at 70000, one second before the beat stops.
    expect(escenario.valores('SetVolumen')).toEqual(
      [0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1].map((v, i) => [63000 + i * 1000, v]),
    );
    expect(escenario.veces('consultar')).toEqual([64500]);
    expect(escenario.veces('Detener')).toEqual([71000]);
    expect(fotos.find((f) => f.s === 68)).toMatchObject({ tiempo: true, batallando: false });
  });

  // [mode, route, change points that took a word, "Last!" seconds, counted, time-out]: seconds
  // after the first step. Free and Personajes take words too; their screens show no word box.
  it.each<[string, ParametrosBatalla, number[], number[], number, number]>([
    ['Easy', { modo: 'em' }, cada(10, 60), [50, 51], 60, 68],
    ['Hard', { modo: 'hm' }, cada(5, 60), [50, 51], 60, 68],
    ['Xtreme', { modo: 'xm' }, cada(2, 60), [50, 51], 60, 68],
    ['Thematic', { modo: 'tm' }, [0], [30, 31], 40, 48],
    ['Personajes', { modo: 'pc' }, [0, 60], [110, 111], 120, 128],
    ['Free', { modo: 'cm' }, [0], [50, 51], 60, 68],
    [
      'custom Xtreme 300 s',
      { modo: '13', modoPers: 'xm', tiempo: '300' },
      cada(2, 300),
      [290, 291],
      300,
      308,
    ],
    [
      'custom Thematic 120 s',
      { modo: '13', modoPers: 'tm', tiempo: '120' },
      [0, 40, 80],
      [110, 111],
      120,
      128,
    ],
  ])('%s', async (_modo, p, palabrasEn, ultima, contado, fin) => {
    const b = crear({ ...p, intro: '3000' });
    // Three seconds more than the battle lasts, so that anything changing after the time-out would
    // show in the snapshots.
    const fotos = await recorrer(b, 3000, fin + 3);
    expect(cambiosDePalabra(fotos)).toEqual(palabrasEn);
    // Each change point took the next word of the list.
    expect(new Set(fotos.map((f) => f.concepto).filter((c) => c !== '')).size).toBe(
      palabrasEn.length,
    );
    // The two seconds are those with 10 and 9 left on the count: 50 and 51 when 60 are counted,
    // 290 and 291 when 300 are.
    expect(cuando(fotos, 'ultima')).toEqual(ultima);
    expect(escenario.veces('obtenerContador')).toEqual([3000 + contado * 1000]);
    // The rating request comes 1500 ms after the count reaches 0, still inside the 8 seconds of
    // fade.
    expect(escenario.veces('consultar')).toEqual([3000 + contado * 1000 + 1500]);
    expect(escenario.veces('Detener')).toEqual([3000 + fin * 1000]);
    expect(cuando(fotos, 'tiempo')[0]).toBe(fin);
    expect(cuando(fotos, 'batallando')).toEqual(Array.from({ length: fin }, (_, i) => i));
    // Every snapshot has the flag set, including the three after the time-out: once the clock has
    // started it stays on.
    expect(cuando(fotos, 'esconderepetir')).toEqual(fotos.map((f) => f.s));
    const personajes = p.modo === 'pc' ? Array.from({ length: fin }, (_, i) => i) : [];
    expect(cuando(fotos, 'personajesc')).toEqual(personajes);
    expect(Math.min(...fotos.map((f) => f.seg))).toBe(0);
  });

  it('Xtreme: "Last!" comes with word 26; custom Xtreme 300 s shows 150 words', async () => {
    const xm = crear({ modo: 'xm', intro: '3000' });
    const fotos = await recorrer(xm, 3000, 52);
    // With a word every 2 seconds, second 50 takes position 50 / 2 = 25, which is the 26th word.
    expect(fotos.find((f) => f.s === 50)).toMatchObject({ concepto: 'PALABRA25', ultima: true });

    // The first battle is still running on the same clock. A new scenario keeps its calls out of
    // the record of the long one.
    escenario = new Escenario();
    const largo = crear({ modo: '13', modoPers: 'xm', tiempo: '300', intro: '3000' });
    const todas = await recorrer(largo, Date.now() + 3000, 300);
    expect(todas.find((f) => f.s === 298)?.concepto).toBe('PALABRA149');
    // 150 words were shown, yet the position is 151 at second 300. The table above finds no new
    // word at that second, so the position moves once more without the screen changing.
    expect(largo.idConcepto).toBe(151);
  });

  it('the characters mode shows the pair upper-cased with their pictures', async () => {
    escenario.pares.push(
      respuesta(
        [
          { nombre: 'Señor del Sol', rutaImagen: 'http://127.0.0.1/media/sol.png' },
          { nombre: 'Luna', rutaImagen: 'http://127.0.0.1/media/luna.png' },
          { nombre: 'Otro', rutaImagen: 'x' },
        ],
        200,
      ),
    );
    // Without an intro the clock starts after 1000 ms. The pair arrives at 200, so it is already
    // in place when the characters come on.
    const b = crear({ modo: 'pc' });
    expect([b.imgA, b.imgB, b.contrapuestoA]).toEqual([
      IMAGEN_PERSONAJE_POR_DEFECTO,
      IMAGEN_PERSONAJE_POR_DEFECTO,
      '',
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([b.contrapuestoA, b.contrapuestoB, b.imgA, b.imgB, b.personajesc]).toEqual([
      'SEÑOR DEL SOL',
      'LUNA',
      'http://127.0.0.1/media/sol.png',
      'http://127.0.0.1/media/luna.png',
      true,
    ]);
  });

  it('a failed character request keeps the placeholder pictures and empty names', async () => {
    // The queue of pairs is empty, so the request gets no answer at all. The characters screen
    // must still come on with the clock.
    const b = crear({ modo: 'pc' });
    await vi.advanceTimersByTimeAsync(5000);
    expect([b.imgA, b.imgB, b.contrapuestoA, b.contrapuestoB, b.personajesc]).toEqual([
      'assets/giphy.png',
      'assets/giphy.png',
      '',
      '',
      true,
    ]);
  });
});

describe('intro countdown', () => {
  // The number of steps is the intro in seconds rounded up: 2500 ms gives 3 numbers and 1200 gives
  // 2. The numbers keep their 800 ms pace while the clock starts at the intro's own length, so
  // with an intro of 0 the number shows after the clock has started.
  it.each<[string | undefined, [number, string][], number]>([
    [
      '3000',
      [
        [800, '3'],
        [1600, '2'],
        [2400, '1'],
      ],
      3000,
    ],
    [undefined, [[800, '1']], 1000],
    [
      '2500',
      [
        [800, '3'],
        [1600, '2'],
        [2400, '1'],
      ],
      2500,
    ],
    ['0', [[800, '0']], 0],
    [
      '1200',
      [
        [800, '2'],
        [1600, '1'],
      ],
      1200,
    ],
  ])('intro %s: numbers %j, clock from %i ms', async (intro, numeros, inicio) => {
    const b = crear(intro === undefined ? { modo: 'em' } : { modo: 'em', intro });
    expect(b.batallando).toBe(false);
    // With an intro of 0 there is no earlier instant to look at, and advancing by 0 ms below runs
    // the timers that are already due.
    if (inicio > 0) {
      await vi.advanceTimersByTimeAsync(inicio - 1);
      expect(b.batallando).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(inicio > 0 ? 1 : 0);
    expect(b.batallando).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(escenario.valores('numero')).toEqual(numeros);
  });
});

describe("the intro counted from the beat's first sound", () => {
  // [intro, first sound (ms after the start), numbers, first step of the clock]
  it.each<[string, number | undefined, [number, string][], number]>([
    [
      '3000',
      0,
      [
        [800, '3'],
        [1600, '2'],
        [2400, '1'],
      ],
      3000,
    ],
    [
      '2000',
      1100,
      [
        [800, '2'],
        [2700, '1'],
      ],
      3100,
    ],
    [
      '3000',
      500,
      [
        [1300, '3'],
        [2100, '2'],
        [2900, '1'],
      ],
      3500,
    ],
    // Too late, or after the clock has started: the intro stays counted from the start.
    ['6000', 3001, [800, 1600, 2400, 3200, 4000, 4800].map((t, i) => [t, String(6 - i)]), 6000],
    ['1000', 1500, [[800, '1']], 1000],
  ])(
    'intro %s, sound at %s ms: numbers %j, clock from %i ms',
    async (intro, sonido, numeros, inicio) => {
      // The delay moves only what is still to come. With intro 2000 and the sound at 1100 ms, the
      // number 2 has already shown at 800, the number 1 moves from 1600 to 2700, and the clock
      // from 2000 to 3100.
      escenario.sonidoTras = sonido;
      const b = crear({ modo: 'em', intro });
      await vi.advanceTimersByTimeAsync(inicio - 1);
      expect(b.batallando).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([b.batallando, b.seg, b.concepto]).toEqual([true, 60, 'PALABRA0']);
      // Long enough for the 68 seconds of the battle, so a late sound that moved the later steps
      // would show in the times checked below.
      await vi.advanceTimersByTimeAsync(80_000);
      expect(escenario.valores('numero')).toEqual(numeros);
      // The whole battle follows its first step.
      expect(escenario.veces('obtenerContador')).toEqual([inicio + 60_000]);
      expect(escenario.veces('Detener')).toEqual([inicio + 68_000]);
    },
  );

  it("a repeat counts its intro from its own beat's sound; leaving drops the wait", async () => {
    escenario.sonidoTras = 400;
    const b = crear({ modo: 'em', intro: '3000' });
    // The first battle starts at 3400 ms and ends at 71400, so the repeat comes after its
    // time-out. The repeat's own sound comes at 72400, which puts its first number at 72000 + 800
    // + 400 = 73200.
    await vi.advanceTimersByTimeAsync(72_000);
    b.repetirBatalla();
    await vi.advanceTimersByTimeAsync(3399);
    expect(b.batallando).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.batallando).toBe(true);
    expect(escenario.valores('numero').filter(([t]) => t > 72_000)).toEqual([
      [73_200, '3'],
      [74_000, '2'],
      [74_800, '1'],
    ]);
    // Leaving straight after a repeat finds both the intro and the wait for the sound pending, and
    // both must go.
    b.repetirBatalla();
    b.cerrar(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a beat that cannot play', () => {
  it('found in the intro: the battle does not start; back and repeat answer, and a repeat tries again', async () => {
    // The failure falls between the first number at 800 ms and the second, due at 1600. One number
    // and one stop of the beat are therefore all that may be recorded.
    escenario.falloTras = 1200;
    const b = crear({ modo: 'em', intro: '3000' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(escenario.veces('sinBeat')).toEqual([1200]);
    expect(escenario.valores('numero')).toEqual([[800, '3']]);
    expect([b.batallando, b.esconderepetir, b.concepto, b.tiempo]).toEqual([
      false,
      true,
      '',
      false,
    ]);
    expect(escenario.veces('Detener')).toEqual([1200]);
    expect(escenario.veces('obtenerContador')).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // Repeated with a beat that plays now, the battle runs.
    escenario.falloTras = undefined;
    b.repetirBatalla();
    await vi.advanceTimersByTimeAsync(3000);
    expect([b.batallando, b.seg, b.concepto]).toEqual([true, 60, 'PALABRA0']);
  });

  it('found once the clock runs, or after the beat has sounded: the battle goes on', async () => {
    // The clock starts at 3000 ms, half a second before the failure. At 10000 ms the battle has
    // run 7 seconds, so 53 are left.
    escenario.falloTras = 3500;
    const b = crear({ modo: 'em', intro: '3000' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect([b.batallando, b.seg]).toEqual([true, 53]);
    expect(escenario.veces('sinBeat')).toEqual([]);
    // Here the failure comes during the intro, but after the beat has sounded at 100 ms, and the
    // first sound settles the matter. The intro then ends 3100 ms after the repeat.
    escenario.sonidoTras = 100;
    escenario.falloTras = 2000;
    b.repetirBatalla();
    await vi.advanceTimersByTimeAsync(4000);
    expect(b.batallando).toBe(true);
    expect(escenario.veces('sinBeat')).toEqual([]);
  });
});

describe('word lists', () => {
  it('a list arriving after the clock started is used from the current position', async () => {
    // The list comes at 15000 ms, after the change points at 3000 and 13000. Those two show no
    // word but still move the position on, so the change at 23000 takes `TARDE2` and not `TARDE0`.
    escenario.listas.push(respuesta(palabras(10, 'tarde'), 15000));
    const b = crear({ modo: 'em', intro: '3000' });
    const fotos = await recorrer(b, 3000, 60);
    expect(fotos.filter((f) => f.s % 10 === 0).map((f) => f.concepto)).toEqual([
      '',
      '',
      'TARDE2',
      'TARDE3',
      'TARDE4',
      'TARDE5',
      'TARDE5',
    ]);
  });

  it('a list shorter than the battle starts again from its first word', async () => {
    escenario.listas.push(of(palabras(4)));
    const b = crear({ modo: 'em', intro: '3000' });
    const fotos = await recorrer(b, 3000, 50);
    expect(fotos.filter((f) => f.s % 10 === 0).map((f) => f.concepto)).toEqual([
      'PALABRA0',
      'PALABRA1',
      'PALABRA2',
      'PALABRA3',
      'PALABRA0',
      'PALABRA1',
    ]);
  });

  it('the online list is a shuffled copy; the reply itself is left as it came', () => {
    // A draw of 0 turns the order 0, 1, 2 into 1, 2, 0, so the expected names show that a shuffle
    // took place. The reply is synchronous, so the order can be checked without advancing the
    // clock.
    vi.mocked(Math.random).mockReturnValue(0);
    const lista = palabras(3);
    escenario.listas.push(of(lista));
    const b = crear({ modo: 'em', diccionario: '3' });
    expect(escenario.pedidasCategorias).toEqual([3]);
    expect(b.conceptos.map((c) => c.nombre)).toEqual(['palabra1', 'palabra2', 'palabra0']);
    expect(lista.map((c) => c.nombre)).toEqual(['palabra0', 'palabra1', 'palabra2']);
    return Promise.resolve();
  });

  it('offline: the cached list of the category, no request', async () => {
    escenario.online = false;
    // Thematic reads category 4 even though the route names dictionary 3, so the list is stored
    // under that category's key.
    escenario.guardado['Diccionario_4'] = palabras(2, 'tema');
    const b = crear({ modo: 'tm', diccionario: '3', intro: '3000' });
    const fotos = await recorrer(b, 3000, 48);
    expect(escenario.pedidasCategorias).toEqual([]);
    expect(cambiosDePalabra(fotos)).toEqual([0]);
    expect(fotos[0]!.concepto).toBe('TEMA0');
    expect(escenario.guardado['Diccionario_4']).toEqual(palabras(2, 'tema'));
  });

  // The two ways of getting no list differ: `EMPTY` completes without a value, while `of(null)`
  // delivers one that is not a list. Both have to lead to the cache.
  it.each([
    ['fails', EMPTY],
    ['answers no list', of(null)],
  ])('online, the service %s: the cached list stands in', async (_que, lista) => {
    escenario.listas.push(lista);
    escenario.guardado['Diccionario_1'] = palabras(3, 'guardada');
    const b = crear({ modo: 'em', intro: '3000' });
    const fotos = await recorrer(b, 3000, 30);
    expect(escenario.pedidasCategorias).toEqual([1]);
    expect(fotos[0]!.concepto).toBe('GUARDADA0');
    // Three stored words cover seconds 0, 10 and 20. The change at 30 goes back to the first word,
    // which counts as a change because it differs from the third.
    expect(cambiosDePalabra(fotos)).toEqual([0, 10, 20, 30]);
  });

  it('offline: every battle shuffles the cached list anew, from the order it was stored in', async () => {
    escenario.online = false;
    const guardada = palabras(5, 'g');
    escenario.guardado['Diccionario_1'] = guardada;
    const nombres = (b: BatallaClasica) => b.conceptos.map((c) => c.nombre);
    // Two different draws: each battle's order shows which draw made it, and from which list.
    const conAzar = (r: number) => vi.mocked(Math.random).mockReturnValue(r);
    conAzar(0);
    const b = crear({ modo: 'em', intro: '3000' });
    // The storage answers through a promise, so the list is in place only after pending promises
    // have run. Advancing by 0 ms allows that without moving the time.
    await vi.advanceTimersByTimeAsync(0);
    expect(nombres(b)).toEqual(['g1', 'g2', 'g3', 'g4', 'g0']);
    const primera = await recorrer(b, 3000, 0);
    expect(primera[0]!.concepto).toBe('G1');

    conAzar(0.5);
    b.repetirBatalla();
    await vi.advanceTimersByTimeAsync(0);
    // This order is what a draw of 0.5 makes of the stored g0 to g4. Shuffling the first battle's
    // order again would have given g1, g4, g2, g0, g3, so the check tells the two sources apart.
    expect(nombres(b)).toEqual(['g0', 'g3', 'g1', 'g4', 'g2']);
    const repetida = await recorrer(b, Date.now() + 3000, 0);
    expect(repetida[0]!.concepto).toBe('G0');

    // Another battle page, offline too: a fresh shuffle of the stored order again.
    conAzar(0);
    const otra = crear({ modo: 'hm', intro: '3000' });
    await vi.advanceTimersByTimeAsync(0);
    expect(nombres(otra)).toEqual(['g1', 'g2', 'g3', 'g4', 'g0']);
    expect(escenario.guardado['Diccionario_1']).toEqual(palabras(5, 'g'));
    expect(escenario.pedidasCategorias).toEqual([]);
  });

  it('a list that arrives is used, and the cache is not read', async () => {
    escenario.guardado['Diccionario_1'] = palabras(3, 'guardada');
    const b = crear({ modo: 'em', intro: '3000' });
    const fotos = await recorrer(b, 3000, 0);
    expect(fotos[0]!.concepto).toBe('PALABRA0');
  });

  it('offline with nothing cached: no word, and the battle still runs to its time-out', async () => {
    escenario.online = false;
    const b = crear({ modo: 'tm', intro: '3000' });
    const fotos = await recorrer(b, 3000, 48);
    expect(fotos.every((f) => f.concepto === '')).toBe(true);
    // Thematic counts 40 seconds, so the count ends at 3000 + 40000 = 43000 ms, as it does with
    // words.
    expect(escenario.veces('obtenerContador')).toEqual([43000]);
    expect(fotos[48]!.tiempo).toBe(true);
  });
});

describe('repeat', () => {
  // [when, ms after creation, counted before the repeat, rating requests before the new end]
  it.each<[string, number, number, number]>([
    ['during the intro', 1000, 0, 0],
    ['while running', 33000, 0, 0],
    ['while "Last!" shows', 53500, 0, 0],
    ['during the fade, the rating request already due', 64200, 1, 1],
    ['after the time-out', 72000, 1, 1],
  ])('%s', async (_cuando, t, contadasAntes, evaluacionesAntes) => {
    // The first list answers at once and the second 5000 ms after the repeat, 2 seconds into the
    // new clock. The repeat therefore opens with a word of the old list at position 0 and shows
    // the new list from position 1, at second 10.
    escenario.listas.push(of(palabras(10, 'primera')), respuesta(palabras(10, 'segunda'), 5000));
    const b = crear({ modo: 'em', intro: '3000' });
    await vi.advanceTimersByTimeAsync(t);
    // Repeating after the time-out finds the beat's stop at 71000 ms already recorded, so only the
    // stops made from here on are compared.
    const detenidas = escenario.veces('Detener').length;
    b.repetirBatalla();
    expect([b.tiempo, b.ultima, b.esconderepetir, b.batallando, b.idConcepto]).toEqual([
      false,
      false,
      false,
      false,
      0,
    ]);
    expect(escenario.veces('Detener').slice(detenidas)).toEqual([t]);
    expect(escenario.veces('Reproducir')).toEqual([0, t]);
    // The new battle: first step 3000 ms after the repeat, from position 0 of the list at hand.
    const fotos = await recorrer(b, t + 3000, 68);
    // In the row repeated at 1000 ms, the old countdown still had numbers due at 1600 and 2400.
    // Finding only 1800, 2600 and 3400 shows that the old countdown was dropped.
    expect(escenario.valores('numero').filter(([ms]) => ms > t)).toEqual([
      [t + 800, '3'],
      [t + 1600, '2'],
      [t + 2400, '1'],
    ]);
    expect(fotos[0]).toMatchObject({
      concepto: 'PRIMERA0',
      seg: 60,
      batallando: true,
      ultima: false,
    });
    expect(fotos[10]!.concepto).toBe('SEGUNDA1');
    expect(escenario.veces('obtenerContador')).toEqual([
      ...(contadasAntes ? [63000] : []),
      t + 63000,
    ]);
    // In the row repeated at 64200 ms, the old battle's count ended at 63000 and its rating
    // request was due at 64500. A repeat must not lose that request, so one is expected before the
    // new count ends.
    expect(escenario.veces('consultar').filter((ms) => ms < t + 63000)).toHaveLength(
      evaluacionesAntes,
    );
    expect(escenario.veces('consultar').at(-1)).toBe(t + 64500);
    expect(fotos[68]).toMatchObject({ tiempo: true, batallando: false });
  });

  it('the characters mode asks for a new pair; the old one stays until it arrives', async () => {
    escenario.pares.push(
      respuesta(
        [
          { nombre: 'Rey', rutaImagen: 'a' },
          { nombre: 'Bufón', rutaImagen: 'b' },
        ],
        10,
      ),
    );
    const b = crear({ modo: 'pc', intro: '3000' });
    await vi.advanceTimersByTimeAsync(10000);
    b.repetirBatalla();
    // The only queued pair went to the first request, and any later one gets no answer. The old
    // names therefore stay readable here, while the characters screen is already off.
    expect([b.personajesc, b.contrapuestoA, b.contrapuestoB]).toEqual([false, 'REY', 'BUFÓN']);
    expect(escenario.pares).toHaveLength(0);
  });
});

describe('leaving', () => {
  it('back at 30 s: the beat stops at once, nothing is counted, no timer is left', async () => {
    const b = crear({ modo: 'em', intro: '3000' });
    await vi.advanceTimersByTimeAsync(33000);
    b.detenerBatalla();
    b.cerrar(true);
    // `detenerBatalla` and `cerrar(true)` together stop the beat once. In the tests that leave
    // without the first call, `cerrar(false)` makes the stop itself.
    expect(escenario.veces('Detener')).toEqual([33000]);
    expect([b.batallando, b.tiempo, b.personajesc]).toEqual([false, false, false]);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120000);
    expect(escenario.veces('obtenerContador')).toEqual([]);
    expect(escenario.veces('consultar')).toEqual([]);
  });

  it.each<[string, number]>([
    ['during the countdown', 1000],
    ['while running', 20000],
    ['during the fade', 66000],
    ['after the time-out', 80000],
  ])('left %s: no timer and no reply survive', async (_cuando, t) => {
    // The reply is due at 90000 ms, later than any of the exits, so its timer is pending in every
    // row. The count of 0 after `cerrar` requires the request to be dropped too.
    escenario.listas.push(respuesta(palabras(5, 'tarde'), 90000));
    const b = crear({ modo: 'em', intro: '3000' });
    await vi.advanceTimersByTimeAsync(t);
    b.cerrar(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(escenario.veces('Detener').at(-1)).toBe(t);
    const numeros = escenario.valores('numero').length;
    // Runs well past 90000 ms, so a reply or a countdown number that outlived the battle would
    // have appeared.
    await vi.advanceTimersByTimeAsync(200000);
    expect(escenario.valores('numero')).toHaveLength(numeros);
    expect(b.conceptos.some((c) => c.nombre.startsWith('tarde'))).toBe(false);
  });

  it('left in the half second before the rating request: the request is made at once', async () => {
    const b = crear({ modo: 'em', intro: '3000' });
    // The count ended at 63000 ms and the request is due at 64500, so it is still waiting at
    // 64200. Leaving must make it right away, and once only.
    await vi.advanceTimersByTimeAsync(64200);
    b.detenerBatalla();
    b.cerrar(true);
    expect(escenario.veces('consultar')).toEqual([64200]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a route that names no mode starts nothing', () => {
    const b = new BatallaClasica(escenario.deps());
    // An unknown mode gives false before the beat is touched, so there is nothing to stop or
    // cancel afterwards.
    expect(b.crear({ modo: 'zz', intro: '3000' })).toBe(false);
    expect(escenario.veces('Reproducir')).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the moments a page can follow', () => {
  it('first step and time-out, once per battle; a repeat starts a new one, back ends none', async () => {
    const momentos: string[] = [];
    const b = new BatallaClasica({
      ...escenario.deps(),
      alEmpezar: () => momentos.push(`${Date.now()} start`),
      alTiempoFuera: () => momentos.push(`${Date.now()} time-out`),
    });
    b.crear({ modo: 'em', intro: '3000' });
    await vi.advanceTimersByTimeAsync(72_000);
    expect(momentos).toEqual(['3000 start', '71000 time-out']);
    b.repetirBatalla();
    await vi.advanceTimersByTimeAsync(30_000);
    b.detenerBatalla();
    // The repeated battle, started at 75000 ms, would have reached its time-out at 143000. This
    // runs to 162000, so the missing entry shows that going back ended it without one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(momentos).toEqual(['3000 start', '71000 time-out', '75000 start']);
  });
});
