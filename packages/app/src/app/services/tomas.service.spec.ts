/*
 * Checks how battle takes are recorded, kept, listed and deleted, with the microphone port and the
 * key-value store replaced by in-memory fakes. The real TomasService and GrabadoraBatalla run
 * between them: a test sets the option in the store, drives a recorder through start and end, then
 * reads the store, the port's counters and the notices collected. Time is a plain number the tests
 * move by hand. Recorder methods return before their promise work is done, so the tests let it
 * settle before they look.
 */
import { TestBed } from '@angular/core/testing';
import { TestStore } from '../../testing/test-store';
import { KeyValueStore } from '../platform/key-value-store';
import {
  MicrophoneDenied,
  StorageFull,
  TakesPort,
  type Recording,
  type StoredAudio,
} from '../platform/takes';
import type { Toma } from '../model/toma';
import {
  bytesEstimados,
  type DatosBatalla,
  GrabadoraBatalla,
  LIMITE_TOMAS_BYTES,
  MARGEN_BYTES,
  masNuevasPrimero,
  sobrantes,
  TomasService,
  usoDe,
} from './tomas.service';

/** A recording that ends as the test says. */
class GrabacionFalsa implements Recording {
  readonly capturing: Promise<void>;
  /**
   * Resolves `capturing`, as if the first sound had come in; until a test calls it, the recording
   * is open but `grabando` stays false.
   */
  sonar!: () => void;
  fin: 'abierta' | 'guardada' | 'descartada' = 'abierta';

  constructor() {
    // The Promise constructor runs its callback at once, so `sonar` is set by the time the
    // constructor returns.
    this.capturing = new Promise((listo) => (this.sonar = listo));
  }

  /** How keeping the audio fails, when it does. */
  falla: Error | null = null;
  /** The size of the audio kept. */
  bytes = 2048;

  finish(base: string): Promise<StoredAudio> {
    // Set before the failure is looked at, so "guardada" means that keeping was asked for, not
    // that it succeeded.
    this.fin = 'guardada';
    if (this.falla) return Promise.reject(this.falla);
    return Promise.resolve({ file: `${base}.webm`, bytes: this.bytes, type: 'audio/webm' });
  }

  discard(): Promise<void> {
    this.fin = 'descartada';
    return Promise.resolve();
  }
}

/** The takes port: each `record` answers with the next of `respuestas`. */
class TomasFalsas extends TakesPort {
  /**
   * Counts every request for the microphone, also those answered from `respuestas`; `grabaciones`
   * holds just the recordings made here by default.
   */
  pedidas = 0;
  respuestas: (() => Promise<Recording>)[] = [];
  readonly grabaciones: GrabacionFalsa[] = [];
  readonly borradas: string[] = [];

  record(): Promise<Recording> {
    this.pedidas++;
    const siguiente = this.respuestas.shift();
    if (siguiente) return siguiente();
    const g = new GrabacionFalsa();
    this.grabaciones.push(g);
    return Promise.resolve(g);
  }
  audio(): Promise<Blob | null> {
    return Promise.resolve(null);
  }
  remove(file: string): Promise<void> {
    this.borradas.push(file);
    return Promise.resolve();
  }
  beat(): Promise<Blob> {
    return Promise.resolve(new Blob());
  }
  async exportFile(): Promise<void> {}
  /** The room the platform tells; null where it tells none. */
  libre: number | null = null;
  freeSpace(): Promise<number | null> {
    return Promise.resolve(this.libre);
  }
}

const DATOS: DatosBatalla = {
  tema: 'ESPERANZA',
  autor: 'Dorva Spa',
  beat: 'assets/beats/Esperanza.aac',
  desfase: 3000,
  modo: 'em',
  etiquetaModo: 'Easy Mode',
};

function toma(id: string, fecha: number, bytes: number): Toma {
  return { ...DATOS, id, archivo: `toma-${id}.webm`, fecha, duracion: 68_000, bytes, tipo: 'x' };
}

/**
 * Lets pending promise chains run by giving up 30 microtask turns. No timer is waited for, and a
 * chain deeper than that would still be unfinished on return.
 */
async function asentar(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

describe('the takes kept on the device', () => {
  it('the storage limit offers the oldest first, just enough of them to fit again', () => {
    // Given out of date order on purpose, so that both sorts have work to do; the sizes add up to
    // 100.
    const tomas = [toma('b', 2, 40), toma('a', 1, 30), toma('d', 4, 10), toma('c', 3, 20)];
    expect(usoDe(tomas)).toBe(100);
    expect(masNuevasPrimero(tomas).map((t) => t.id)).toEqual(['d', 'c', 'b', 'a']);
    // [limit, what is offered]
    const casos: [number, string[]][] = [
      [100, []],
      [99, ['a']],
      [70, ['a']],
      [69, ['a', 'b']],
      [0, ['a', 'b', 'c', 'd']],
    ];
    // At 70, dropping "a" (30 bytes) leaves exactly 70, which fits, so it stops there. At 69 those
    // 70 are still one too many, and "b" goes as well.
    for (const [limite, fuera] of casos) {
      expect(sobrantes(tomas, limite).map((t) => t.id)).toEqual(fuera);
    }
  });
});

describe('recording a battle', () => {
  let store: TestStore;
  let puerto: TomasFalsas;
  let avisos: string[];
  let reloj: number;

  // The clock function reads `reloj` at each call, so a test can move the time after the recorder
  // is made.
  function grabadora(): GrabadoraBatalla {
    return new GrabadoraBatalla(
      TestBed.inject(TomasService),
      (f) => avisos.push(f),
      () => reloj,
    );
  }

  beforeEach(() => {
    store = new TestStore();
    puerto = new TomasFalsas();
    avisos = [];
    reloj = 1_000_000;
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: TakesPort, useValue: puerto },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('with the option off (the default) the microphone is never asked for', async () => {
    const g = grabadora();
    g.empezar(DATOS);
    await asentar();
    g.terminar();
    await asentar();
    expect([puerto.pedidas, avisos, store.datos.has('tomas')]).toEqual([0, [], false]);
  });

  it('from the first step to the time-out: the take is kept with its battle, date and length', async () => {
    store.datos.set('grabarBatallas', true);
    const g = grabadora();
    g.empezar(DATOS);
    // Moved before the promises run: `empezar` has already noted 1,000,000 as the battle's date,
    // while the recording's own start is read later, at 1,000,120. The 120 ms between them are
    // what is added to `desfase`.
    reloj += 120;
    await asentar();
    expect(g.grabando()).toBe(false);
    puerto.grabaciones[0]?.sonar();
    await asentar();
    expect(g.grabando()).toBe(true);
    // The length counts from the battle's date, not from the recording's start: 1,068,000 -
    // 1,000,000 = 68,000.
    reloj = 1_068_000;
    g.terminar();
    // No settling in between: `terminar` turns the signal off at once, before the audio is kept.
    expect(g.grabando()).toBe(false);
    await asentar();
    const [guardada] = (store.datos.get('tomas') as Toma[] | undefined) ?? [];
    expect(guardada).toMatchObject({
      ...DATOS,
      // The voice began 120 ms after the clock, so that much further into the beat.
      desfase: 3120,
      fecha: 1_000_000,
      duracion: 68_000,
      bytes: 2048,
      tipo: 'audio/webm',
    });
    expect(guardada?.archivo).toBe(`toma-${guardada?.id}.webm`);
    await expect(TestBed.inject(TomasService).listar()).resolves.toEqual([guardada]);
  });

  it('a battle cut short keeps nothing, also when the microphone answers after the cut', async () => {
    store.datos.set('grabarBatallas', true);
    let abrir!: (g: Recording) => void;
    const tarde = new GrabacionFalsa();
    puerto.respuestas.push(() => new Promise((listo) => (abrir = listo)));
    const g = grabadora();
    g.empezar(DATOS);
    // Needed before `abrir` is used: it gets its value only when the service calls `record`, some
    // promise steps after `empezar`.
    await asentar();
    g.descartar();
    abrir(tarde);
    await asentar();
    expect(tarde.fin).toBe('descartada');
    // A repeat: the next battle is a take of its own.
    g.empezar(DATOS);
    await asentar();
    // Starting again without ending the battle before discards that one, hence the first
    // "descartada" below. The late recording came from `respuestas`, so it is not in
    // `grabaciones`.
    g.empezar(DATOS);
    await asentar();
    expect(puerto.grabaciones.map((r) => r.fin)).toEqual(['descartada', 'abierta']);
    expect(store.datos.has('tomas')).toBe(false);
  });

  it('a refused microphone is asked for once; every battle after says so and runs on', async () => {
    store.datos.set('grabarBatallas', true);
    puerto.respuestas.push(() => Promise.reject(new MicrophoneDenied()));
    for (let i = 0; i < 3; i++) {
      // A new recorder each time, as on a new battle page: the refusal is remembered by the
      // service, which they share, so `record` is not called again.
      const g = grabadora();
      g.empezar(DATOS);
      await asentar();
      g.terminar();
      await asentar();
    }
    expect(puerto.pedidas).toBe(1);
    expect(avisos).toEqual(['denegado', 'denegado', 'denegado']);
    expect(store.datos.has('tomas')).toBe(false);
  });

  it('no microphone: this battle says so, the next one tries again', async () => {
    store.datos.set('grabarBatallas', true);
    // Not a MicrophoneDenied, so the service remembers no refusal. The second request finds
    // `respuestas` empty and gets a working recording.
    puerto.respuestas.push(() => Promise.reject(new DOMException('none', 'NotFoundError')));
    const g = grabadora();
    g.empezar(DATOS);
    await asentar();
    g.empezar(DATOS);
    await asentar();
    expect([puerto.pedidas, avisos]).toEqual([2, ['fallo']]);
  });

  it('deleting a take removes its audio and its record; the others stay', async () => {
    store.datos.set('tomas', [toma('a', 1, 10), toma('b', 2, 10)]);
    const svc = TestBed.inject(TomasService);
    const [b] = await svc.listar();
    await svc.borrar(b as Toma);
    expect(puerto.borradas).toEqual(['toma-b.webm']);
    expect((await svc.listar()).map((t) => t.id)).toEqual(['a']);
  });

  // A 60 s take is estimated at 60 * 17,000 = 1,020,000 bytes. With the margin of 2,097,152 it
  // needs 3,117,152 free, and one byte less is refused. Against the limit of 52,428,800, a use of
  // 51,408,800 still fits exactly and one byte more does not. The "off" row would fail both
  // checks, which shows that the option is looked at first.
  it.each<[string, { activo: boolean; libre: number | null; uso: number }, string]>([
    ['off', { activo: false, libre: 0, uso: LIMITE_TOMAS_BYTES }, 'apagado'],
    ['on, room told and enough', { activo: true, libre: 100 * 2 ** 20, uso: 0 }, 'grabar'],
    ['on, room not told', { activo: true, libre: null, uso: 0 }, 'grabar'],
    [
      'on, less room than the take and its margin',
      { activo: true, libre: bytesEstimados(60) + MARGEN_BYTES - 1, uso: 0 },
      'sin-espacio',
    ],
    [
      'on, the take would pass the limit',
      { activo: true, libre: null, uso: LIMITE_TOMAS_BYTES - bytesEstimados(60) + 1 },
      'limite',
    ],
    [
      'on, the take fits just under the limit',
      { activo: true, libre: null, uso: LIMITE_TOMAS_BYTES - bytesEstimados(60) },
      'grabar',
    ],
  ])('a 60 s battle, the option %s: %j gives "%s"', async (_q, { activo, libre, uso }, permiso) => {
    store.datos.set('grabarBatallas', activo);
    store.datos.set('tomas', [toma('a', 1, uso)]);
    puerto.libre = libre;
    await expect(TestBed.inject(TomasService).permiso(60)).resolves.toBe(permiso);
  });

  it('a battle not permitted is not recorded; one permitted late is, from then on', async () => {
    store.datos.set('grabarBatallas', true);
    const g = grabadora();
    g.empezar(DATOS, Promise.resolve(false));
    await asentar();
    g.terminar();
    await asentar();
    expect([puerto.pedidas, store.datos.has('tomas')]).toEqual([0, false]);
    let permitir!: (si: boolean) => void;
    g.empezar(DATOS, new Promise((listo) => (permitir = listo)));
    reloj += 4000;
    permitir(true);
    await asentar();
    puerto.grabaciones[0]?.sonar();
    reloj += 60_000;
    g.terminar();
    await asentar();
    // The battle's date stays at its first step, and the recording starts when permission comes,
    // 4000 ms later.
    expect((store.datos.get('tomas') as Toma[])[0]?.desfase).toBe(3000 + 4000);
  });

  it.each<[string, Error, string]>([
    ['the storage full', new StorageFull(), 'lleno'],
    ['another failure', new Error('disk error'), 'no-guardada'],
  ])(
    'a take that cannot be kept (%s) says so at once, and nothing is listed',
    async (_q, falla, aviso) => {
      store.datos.set('grabarBatallas', true);
      const g = grabadora();
      g.empezar(DATOS);
      await asentar();
      // Set while the recording is open, since `finish` reads it when `terminar` leads to it.
      (puerto.grabaciones[0] as GrabacionFalsa).falla = falla;
      g.terminar();
      await asentar();
      expect(avisos).toEqual([aviso]);
      expect(store.datos.has('tomas')).toBe(false);
    },
  );

  it('a take whose record cannot be stored says so, and its audio is not left behind', async () => {
    store.datos.set('grabarBatallas', true);
    const g = grabadora();
    g.empezar(DATOS);
    await asentar();
    // Only the next write fails. Starting the battle writes nothing, so that is the take's record,
    // stored after its audio was kept; the error's name is what makes the notice "lleno".
    vi.spyOn(store, 'set').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    g.terminar();
    await asentar();
    expect(avisos).toEqual(['lleno']);
    expect(puerto.borradas).toHaveLength(1);
  });

  it('a recording that holds no sound is not kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.datos.set('grabarBatallas', true);
    const g = grabadora();
    g.empezar(DATOS);
    await asentar();
    (puerto.grabaciones[0] as GrabacionFalsa).bytes = 0;
    g.terminar();
    await asentar();
    // The empty audio is removed and no notice is given, unlike a take that fails to save.
    expect([store.datos.has('tomas'), puerto.borradas.length, avisos]).toEqual([false, 1, []]);
  });
});
