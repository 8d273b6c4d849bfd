/*
 * Runs whole battles against fake collaborators on a fake clock and checks when words, next words,
 * cues and calls happen. The helpers build a battle, hook its fields and collect a `Registro`; a
 * test then advances the clock and compares that record with a table of times or with the record
 * of a second battle. Records hold absolute clock readings, so the tables rely on the clock
 * standing at 0 when a battle is created. Hooks and aids have to be in place before `crear`, and
 * the clock has to be advanced before a record is read. The schedule functions and
 * `AyudasPractica` are also tested directly, without a battle around them.
 */
import { of, Subject } from 'rxjs';
import type { Concepto } from '../model/concepto';
import { EstadoGuardado } from '../state/claves';
import { fakeClockPerTest } from '../../testing/fake-clock';
import { SIN_AYUDAS, type OpcionesPractica, type Senal } from '../model/ajustes';
import { AyudasPractica } from './ayudas';
import { BatallaAsistida } from './batalla-asistida';
import { BatallaClasica } from './batalla-clasica';
import { bpmDe, cambiosDePalabra, compasesPorPalabra } from './compas';
import type { CodigoModo } from './modos';

/**
 * Names are numbered from 0 in list order, so the word on screen tells which entry was taken. The
 * tables expect `P0`, `P1` and so on, in capitals.
 */
const palabras = (n: number): Concepto[] =>
  Array.from({ length: n }, (_, i) => ({ nombre: `p${i}`, id: i, categoria: '1' }));

/** Every `paso` ms from 0 while below `fin` ms, shifted by `desde`. */
const cada = (paso: number, fin: number, desde = 0): number[] =>
  Array.from({ length: Math.ceil(fin / paso) }, (_, k) => desde + Math.round(k * paso));

interface Registro {
  /** Milliseconds after creation at which a word went on screen, and which. */
  palabras: [number, string][];
  /** When the next word showed ahead, and which. */
  siguientes: [number, string][];
  /**
   * Kept apart from `llamadas`, so that call lists can be compared between battles whose cues
   * differ.
   */
  senales: [number, Senal][];
  /** Every call the battle made, with its time. */
  llamadas: string[];
}

/** Writes down every assignment of a field, with the fake clock's time. */
function observar(objeto: object, campo: string, anotar: (valor: string) => void): void {
  // The closure takes over as the field's storage and starts from its present value; that first
  // value is not written down, only later assignments are.
  let valor = (objeto as Record<string, unknown>)[campo];
  Object.defineProperty(objeto, campo, {
    get: () => valor,
    set: (nuevo: unknown) => {
      valor = nuevo;
      // Setting the empty string still changes the field but leaves no entry, so a record lists
      // words appearing and not the field being emptied.
      if (typeof nuevo === 'string' && nuevo !== '') anotar(nuevo);
    },
  });
}

/** An empty record, and how a call is written into it. */
function registro(): [Registro, (que: string) => void] {
  const r: Registro = { palabras: [], siguientes: [], senales: [], llamadas: [] };
  return [r, (que) => r.llamadas.push(`${Date.now()} ${que}`)];
}

/** The beat's player, writing down each call. */
const musicaAnotada = (anotar: (que: string) => void) => ({
  // This player offers neither `alSonar` nor `alFallar`, so no first sound is ever reported and
  // the expected times count the intro from the start.
  Reproducir: () => anotar('play'),
  SetVolumen: (v: number) => anotar(`volume ${v}`),
  Detener: () => anotar('stop'),
});

/** Sets the aids (null: left untouched) and writes down every word that goes on screen. */
function preparar(
  batalla: BatallaClasica | BatallaAsistida,
  r: Registro,
  opciones: Partial<OpcionesPractica> | null,
  bpm: number | null,
): void {
  // The given options are laid over `SIN_AYUDAS`, so a test names only the aids it turns on. With
  // null the battle keeps the aids it was built with, which the "every aid off" tests need as
  // their point of comparison.
  if (opciones !== null) batalla.ayudas.opciones = { ...SIN_AYUDAS, ...opciones };
  batalla.ayudas.bpm = bpm;
  observar(batalla, 'concepto', (p) => r.palabras.push([Date.now(), p]));
  observar(batalla, 'siguienteConcepto', (p) => r.siguientes.push([Date.now(), p]));
}

/**
 * Builds and starts a classic battle at the clock's present time. The record comes back almost
 * empty and fills as the test advances the clock. The fake list has 200 words, far above the 36
 * that the densest schedule here takes (one bar per word at 142 BPM for 60 s).
 */
function clasica(
  modo: CodigoModo,
  intro: number,
  opciones: Partial<OpcionesPractica> | null,
  bpm: number | null,
  ajustar?: (batalla: BatallaClasica) => void,
): Registro {
  const [r, anotar] = registro();
  const batalla = new BatallaClasica({
    musica: musicaAnotada(anotar),
    contador: { obtenerContador: () => anotar('count') },
    evaluacion: { consultar: () => anotar('rating') },
    red: { conectadoInternet: true, estado: () => anotar('network') },
    analytics: { setScreenName: () => anotar('screen') },
    conceptos: { getConceptos: () => of(palabras(200)) },
    contrapuestos: { getContrapuesto: () => of([]) },
    guardado: new EstadoGuardado({
      // Storage answers through promises, so the tests use the async form of advancing the clock,
      // which lets promise callbacks run between timers.
      get: () => Promise.resolve(null),
      set: () => Promise.resolve(undefined),
    }),
    mostrarNumero: (n) => anotar(`number ${n}`),
    senal: (s) => r.senales.push([Date.now(), s]),
  });
  preparar(batalla, r, opciones, bpm);
  // Runs after `preparar`, so it can add to or replace the aids set there, and before `crear`, so
  // the battle starts with them.
  ajustar?.(batalla);
  batalla.crear({ modo, intro: String(intro) });
  return r;
}

function asistida(opciones: Partial<OpcionesPractica> | null, bpm: number | null) {
  const [r, anotar] = registro();
  // A Subject does not replay: the test decides when the list arrives, and a list sent before the
  // battle subscribes would be lost.
  const lista = new Subject<readonly Concepto[] | null>();
  const batalla = new BatallaAsistida({
    musica: musicaAnotada(anotar),
    evaluacion: { consultar: () => anotar('rating') },
    conceptos: { getConceptos: () => lista, getConceptosXPatron: () => of([]) },
    guardado: new EstadoGuardado({
      get: () => Promise.resolve(null),
      set: () => Promise.resolve(undefined),
    }),
    idioma: { aplicarIdiomaGuardado: () => Promise.resolve('es') },
    mostrarNumero: (n) => anotar(`number ${n}`),
    senal: (s) => r.senales.push([Date.now(), s]),
  });
  preparar(batalla, r, opciones, bpm);
  batalla.crear('TEMA', null);
  return { r, lista };
}

const horas = (r: Registro) => r.palabras.map(([t]) => t);

describe('words on the beat', () => {
  fakeClockPerTest();

  it.each([
    [80, 10, 3],
    [80, 5, 2],
    [80, 2, 1],
    [74, 60, 19],
    [140, 10, 6],
    [140, 0, 1],
  ])('at %i BPM, %i s per word is %i bars', (bpm, s, compases) => {
    // The quotient is s * bpm / 240, rounded. 10 s at 80 BPM is 3.33, so 3 bars; 60 s at 74 BPM is
    // exactly 18.5, which goes up to 19; 0 s gives 0, which is raised to the minimum of 1.
    expect(compasesPorPalabra(s, bpm)).toBe(compases);
  });

  // Change times in ms after the page's creation: the intro, then n bars of 240000 / bpm ms.
  it.each<[number, CodigoModo, number, number[]]>([
    [80, 'em', 3000, cada(9000, 60000, 3000)],
    [80, 'hm', 3000, cada(6000, 60000, 3000)],
    [80, 'xm', 3000, cada(3000, 60000, 3000)],
    [80, 'tm', 3000, [3000]],
    [80, 'pc', 3000, [3000, 63000]],
    [80, 'cm', 3000, [3000]],
    [74, 'em', 3000, [3000, 12730, 22459, 32189, 41919, 51649, 61378]],
    [74, 'hm', 3000, cada(6486.486, 60000, 3000)],
    [74, 'xm', 3000, cada(3243.243, 60000, 3000)],
    [74, 'tm', 3000, [3000]],
    [74, 'pc', 3000, [3000, 64622]],
    [140, 'em', 3000, cada(10285.714, 60000, 3000)],
    [140, 'hm', 3000, cada(5142.857, 60000, 3000)],
    // 35 bars at 140 BPM are exactly 60 s: the change at the end takes no word.
    [140, 'xm', 3000, cada(1714.286, 60000, 3000)],
    [140, 'tm', 3000, [3000]],
    [140, 'pc', 3000, [3000, 63000]],
    [80, 'em', 10300, cada(9000, 60000, 10300)],
    [80, 'em', 0, cada(9000, 60000)],
  ])('%i BPM, mode %s, intro %i ms: words at the table times', async (bpm, modo, intro, veces) => {
    const r = clasica(modo, intro, { palabrasAlCompas: true }, bpm);
    // Seventy seconds past the intro reaches the latest change in the table, the second word of
    // `pc` at 74 BPM: 19 bars are 61622 ms, plus 3000 is 64622.
    await vi.advanceTimersByTimeAsync(intro + 70_000);
    // Both `cada` and the schedule round each product, not the running sum. Easy at 74 BPM has
    // bars of 3243.24 ms, three per word: the second change is 19459 + 3000 = 22459, where adding
    // the rounded 9730 twice would give 22460.
    expect(horas(r)).toEqual(veces);
    expect(r.palabras.map(([, p]) => p)).toEqual(veces.map((_, i) => `P${i}`));
  });

  it('counts from the intro set by the beat: 140 BPM Xtreme has 35 words', () => {
    // One bar is 4 beats and 60 s at 140 BPM are 140 beats. Changes at 0, 4, ... 136 make 35; the
    // next would fall on 140, which is not below the end.
    expect(cambiosDePalabra(60, 2, 140)).toHaveLength(35);
    expect(cambiosDePalabra(60, 10, 80).map((c) => c.ms)).toEqual(cada(9000, 60000));
  });

  it('the count, "Last!", the fade and the time-out keep their seconds', async () => {
    const conAyudas = clasica('em', 3000, { palabrasAlCompas: true }, 80);
    const sinAyudas = clasica('em', 3000, null, 80);
    await vi.advanceTimersByTimeAsync(80_000);
    // The words fall every 9 s in one battle and every 10 s in the other, yet the calls must match
    // in time and order: the end of the battle hangs on the seconds, not on the words.
    expect(conAyudas.llamadas).toEqual(sinAyudas.llamadas);
    expect(conAyudas.llamadas).toContain('63000 count');
    expect(conAyudas.llamadas).toContain('71000 stop');
  });

  it('a beat without a tempo keeps the seconds', async () => {
    const r = clasica('em', 3000, { palabrasAlCompas: true }, null);
    await vi.advanceTimersByTimeAsync(80_000);
    expect(horas(r)).toEqual(cada(10000, 60000, 3000));
  });

  it('the assisted battle: on the beat from its first step', async () => {
    const { r, lista } = asistida({ palabrasAlCompas: true }, 80);
    await vi.advanceTimersByTimeAsync(3000);
    // The list arrives at 3000 ms and the expected times count from there: words at 3000, 12000,
    // 21000 and so on, and the stop at 3000 + 180000.
    lista.next(palabras(30));
    await vi.advanceTimersByTimeAsync(190_000);
    // The placeholder first, then a word every 9 s from the list's arrival at 2400 ms.
    expect(horas(r).slice(1)).toEqual(cada(9000, 180000, 3000));
    expect(r.llamadas.filter((l) => l.endsWith('stop'))).toEqual(['183000 stop']);
  });
});

describe('the schedule on timers that fire late', () => {
  fakeClockPerTest();

  /**
   * Every timer that `hacer` sets fires `ms` later than it was asked to. The fake clock's
   * setTimeout is wrapped by hand and put back after: a spy would be put back again by the
   * suite's restoring of mocks, after the clock, and leave the fake one to later tests.
   */
  const conTemporizadoresTarde = async (ms: number, hacer: () => Promise<void>) => {
    const programar = globalThis.setTimeout;
    // Timers set from inside a late step pass through here too, so a chain that measured each step
    // from the previous one would fall 5 ms further behind every time.
    globalThis.setTimeout = ((accion: () => void, espera?: number) =>
      programar(accion, (espera ?? 0) + ms)) as typeof setTimeout;
    // The restoring must happen even when `hacer` fails, or later tests would inherit the delay.
    try {
      await hacer();
    } finally {
      globalThis.setTimeout = programar;
    }
  };

  it.each<[string, number, number, number | null, Partial<OpcionesPractica>]>([
    ['Xtreme at 142 BPM, on the beat', 60, 2, 142, { palabrasAlCompas: true }],
    [
      'a 300 s Easy at 142 BPM, on the beat, next word ahead',
      300,
      10,
      142,
      {
        palabrasAlCompas: true,
        siguientePalabra: true,
      },
    ],
    ['Xtreme without a tempo, next word ahead', 60, 2, null, { siguientePalabra: true }],
  ])('%s: every step 5 ms late, none later', async (_caso, total, segundos, bpm, opciones) => {
    const ayudas = new AyudasPractica();
    ayudas.opciones = { ...SIN_AYUDAS, ...opciones };
    ayudas.bpm = bpm;
    const hechos: [string, number][] = [];
    await conTemporizadoresTarde(5, async () => {
      ayudas.iniciar(total, segundos, {
        anticipar: () => hechos.push(['anticipar', Date.now()]),
        cambiar: () => hechos.push(['cambiar', Date.now()]),
      });
      await vi.advanceTimersByTimeAsync((total + 10) * 1000);
    });
    // The change at 0 is dropped because `iniciar` is not expected to report it through `cambiar`.
    // For each later word the notice comes before its change.
    const debidos = cambiosDePalabra(total, segundos, bpm)
      .slice(1)
      .flatMap((c): [string, number][] => [
        ...(opciones.siguientePalabra ? [['anticipar', c.anticipoMs] as [string, number]] : []),
        ['cambiar', c.ms],
      ]);
    expect(hechos.length).toBeGreaterThan(20);
    // The delay stays at 5 ms to the last step, which holds only if each step is aimed at its due
    // time from the start. Over 29 changes a drifting chain would end at least 145 ms late.
    expect(hechos).toEqual(debidos.map(([que, ms]) => [que, ms + 5]));
  });
});

describe('next word ahead and cues', () => {
  fakeClockPerTest();

  it('the next word shows one second ahead, or one bar on the beat; then clears', async () => {
    const segundos = clasica('em', 3000, { siguientePalabra: true }, 80);
    const compas = clasica('em', 3000, { siguientePalabra: true, palabrasAlCompas: true }, 80);
    await vi.advanceTimersByTimeAsync(80_000);
    // The notice for the word at 13000 comes at 12000. The last word starts at 53000 and has no
    // successor, hence five notices for six words.
    expect(segundos.siguientes).toEqual(
      [12000, 22000, 32000, 42000, 52000].map((t, i) => [t, `P${i + 1}`]),
    );
    expect(horas(segundos)).toEqual(cada(10000, 60000, 3000));
    // A bar at 80 BPM lasts 3000 ms, so the word due at 12000 shows ahead from 9000.
    expect(compas.siguientes).toEqual(
      [9000, 18000, 27000, 36000, 45000, 54000].map((t, i) => [t, `P${i + 1}`]),
    );
  });

  it('a cue at every word and one at "Last!"; none when cues are off', async () => {
    const con = clasica('em', 3000, { senales: true, palabrasAlCompas: true }, 80);
    const sin = clasica('em', 3000, { palabrasAlCompas: true }, 80);
    await vi.advanceTimersByTimeAsync(80_000);
    // Words start at 3000, 12000, ... 48000 and 57000. "Last!" falls at 53000, 50 s after the
    // intro, between the sixth and the seventh word.
    expect(con.senales).toEqual([
      ...cada(9000, 50000, 3000).map((t) => [t, 'cambio']),
      [53000, 'ultima'],
      [57000, 'cambio'],
    ]);
    expect(sin.senales).toEqual([]);
  });

  it('free mode plays only the "Last!" cue', async () => {
    const r = clasica('cm', 3000, { senales: true }, 80);
    await vi.advanceTimersByTimeAsync(80_000);
    expect(r.senales).toEqual([[53000, 'ultima']]);
  });
});

describe('with every aid off', () => {
  fakeClockPerTest();

  it.each<CodigoModo>(['em', 'hm', 'xm', 'tm', 'pc', 'cm'])(
    'mode %s: the same timeline as a battle that never heard of them',
    async (modo) => {
      const nunca = clasica(modo, 3000, null, null);
      // A tempo is set although every aid is off, so the test also shows that a known tempo alone
      // moves nothing.
      const apagadas = clasica(modo, 3000, SIN_AYUDAS, 80);
      await vi.advanceTimersByTimeAsync(80_000);
      expect(apagadas).toEqual(nunca);
      // Equality alone would also hold if both battles gave cues, so the lists are checked to be
      // empty as well.
      expect(apagadas.senales).toEqual([]);
      expect(apagadas.siguientes).toEqual([]);
    },
  );

  it('the assisted battle: the same timeline', async () => {
    const nunca = asistida(null, null);
    const apagadas = asistida(SIN_AYUDAS, 140);
    await vi.advanceTimersByTimeAsync(3000);
    // Both battles share one clock and get their lists at the same moment, so their records can be
    // compared whole.
    nunca.lista.next(palabras(30));
    apagadas.lista.next(palabras(30));
    await vi.advanceTimersByTimeAsync(190_000);
    expect(apagadas.r).toEqual(nunca.r);
    expect(horas(apagadas.r).slice(1)).toEqual(cada(10000, 180000, 3000));
  });
});

describe('bpmDe', () => {
  it.each([
    [80, 80],
    ['96', 96],
    [0, null],
    [-5, null],
    ['', null],
    ['rápido', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (valor, bpm) => {
    expect(bpmDe(valor)).toBe(bpm);
  });
});

describe('bars per word chosen by the user', () => {
  fakeClockPerTest();

  /** A classic battle with words on the beat and `compases` bars per word. */
  const conCompases = (modo: CodigoModo, bpm: number | null, compases: number | null) =>
    clasica(modo, 3000, { palabrasAlCompas: true }, bpm, (b) => (b.ayudas.compases = compases));

  it.each([
    [10, 142, null, 6],
    [10, 142, 2, 2],
    [2, 80, 8, 8],
    [60, 74, 1, 1],
  ])('%i s per word at %i BPM with %j chosen is %i bars', (s, bpm, elegidos, compases) => {
    // With null the mode decides: 10 * 142 / 240 is 5.92, so 6 bars. A chosen number is taken as
    // it stands, even far from the mode's own: 8 where 2 s at 80 BPM would give 1.
    expect(compasesPorPalabra(s, bpm, elegidos)).toBe(compases);
  });

  // A bar at 142 BPM is 240000 / 142 ms; two of them are 3380.3 ms.
  it.each<[CodigoModo, number, number | null, number[]]>([
    ['em', 1, 142, cada(1690.141, 60000, 3000)],
    ['em', 2, 142, cada(3380.282, 60000, 3000)],
    ['xm', 8, 142, cada(13521.127, 60000, 3000)],
    ['hm', 4, 80, cada(12000, 60000, 3000)],
    // One word for the whole battle, or none: the choice changes nothing.
    ['tm', 2, 142, [3000]],
    ['cm', 2, 142, [3000]],
    // No tempo: the mode's seconds.
    ['em', 2, null, cada(10000, 60000, 3000)],
  ])('mode %s, %i bars per word at %j BPM: words at the table times', async (modo, n, bpm, t) => {
    const r = conCompases(modo, bpm, n);
    await vi.advanceTimersByTimeAsync(80_000);
    expect(horas(r)).toEqual(t);
  });

  it('142 BPM with 2 bars: a word every 3.38 s, 18 in the minute', () => {
    const ms = cambiosDePalabra(60, 10, 142, 2).map((c) => c.ms);
    expect(ms).toHaveLength(18);
    // Two bars are 8 beats, 3380.28 ms. The third change is 6760.56 rounded to 6761, not twice
    // 3380.
    expect(ms.slice(0, 3)).toEqual([0, 3380, 6761]);
  });

  it('the countdown, "Last!", the count and the time-out keep their seconds', async () => {
    const elegidos = conCompases('em', 142, 2);
    const delModo = conCompases('em', 142, null);
    await vi.advanceTimersByTimeAsync(80_000);
    expect(elegidos.llamadas).toEqual(delModo.llamadas);
    expect(elegidos.llamadas).toEqual(
      expect.arrayContaining(['800 number 3', '63000 count', '71000 stop']),
    );
  });

  it('without words on the beat the choice is not read: the plain timeline', async () => {
    const nunca = clasica('em', 3000, null, null);
    const nuevas: number[] = [];
    const r = clasica('em', 3000, SIN_AYUDAS, 142, (b) => {
      b.ayudas.compases = 2;
      // The callback writes to a list of its own, so the record can still be compared with that of
      // a battle that has no callback.
      b.ayudas.alCambiar = () => nuevas.push(Date.now());
    });
    await vi.advanceTimersByTimeAsync(80_000);
    expect(r).toEqual(nunca);
    // Every new word is told, with every option off too.
    expect(nuevas).toEqual(horas(r));
  });
});
