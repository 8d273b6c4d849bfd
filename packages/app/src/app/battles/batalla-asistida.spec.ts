/*
 * Runs the assisted battle on a fake clock and checks what it does, and when, from the countdown
 * to the time-out or an early exit. `montar` builds a battle whose dependencies write each call,
 * prefixed with the clock's milliseconds, into one log. The tests decide when a word list arrives
 * by pushing into the Subject of that request, because the battle's clock waits for it. They then
 * advance the time and compare the log, the battle's public fields and the number of pending
 * timers.
 */
import { Subject } from 'rxjs';
import type { Concepto } from '../model/concepto';
import { EstadoGuardado } from '../state/claves';
import { fakeClockPerTest } from '../../testing/fake-clock';
import { BatallaAsistida, type DependenciasAsistida } from './batalla-asistida';

const palabras = (n: number): Concepto[] =>
  Array.from({ length: n }, (_, i) => ({ nombre: `w${i}`, id: i, categoria: '1' }));

/**
 * A battle over recorded dependencies; the word list and the rhymes answer when told. With
 * `sonidoTras`, the beat's first sound comes that many ms after each start; `extra` replaces
 * dependencies.
 */
function montar(
  sonidoTras?: number,
  extra: Partial<DependenciasAsistida> = {},
  falloTras: { ms?: number } = {},
) {
  // Each entry starts with the clock's time, as in "800 number 3", so comparing the array checks
  // the order and the moment of the calls at once.
  const llamadas: string[] = [];
  const anotar = (que: string) => llamadas.push(`${Date.now()} ${que}`);
  const listas: Subject<readonly Concepto[] | null>[] = [];
  const rimas = new Subject<unknown>();
  const deps: DependenciasAsistida = {
    musica: {
      Reproducir: () => anotar('play'),
      SetVolumen: (v) => anotar(`volume ${v}`),
      Detener: () => anotar('stop'),
      alSonar: (accion) => {
        // Without a time the player reports no first sound, so the countdown keeps its steps at
        // 800, 1600 and 2400 ms. The cancel function is still returned, since the battle may call
        // it.
        if (sonidoTras === undefined) return () => undefined;
        const t = setTimeout(accion, sonidoTras);
        return () => clearTimeout(t);
      },
      alFallar: (accion) => {
        // `ms` is read at each start of the beat, not when the battle is built. A test that keeps
        // the object can therefore make one start fail and the next one play.
        if (falloTras.ms === undefined) return () => undefined;
        const t = setTimeout(accion, falloTras.ms);
        return () => clearTimeout(t);
      },
    },
    evaluacion: { consultar: () => anotar('rating') },
    conceptos: {
      getConceptos: () => {
        // A new Subject per request keeps the battles apart: `listas[0]` answers the first start
        // and `listas[1]` the repeat. The length of `listas` also tells how many requests were
        // made.
        const lista = new Subject<readonly Concepto[] | null>();
        listas.push(lista);
        return lista;
      },
      // One Subject serves the rhyme requests of all words, so a single emission reaches every
      // subscription still open.
      getConceptosXPatron: () => rimas,
    },
    guardado: new EstadoGuardado({
      get: () => Promise.resolve(null),
      set: () => Promise.resolve(undefined),
    }),
    idioma: { aplicarIdiomaGuardado: () => Promise.resolve('es') },
    mostrarNumero: (n) => anotar(`number ${n}`),
    mostrarSugerencia: (nombre) => anotar(`rhyme ${nombre}`),
  };
  const batalla = new BatallaAsistida({ ...deps, ...extra });
  return { batalla, llamadas, listas, rimas };
}

describe('BatallaAsistida', () => {
  fakeClockPerTest();

  it('a whole battle: countdown, the clock once the list is there, fade, rating, time-out at 0', async () => {
    const { batalla, llamadas, listas } = montar();
    batalla.crear('TEMA', null);
    await vi.advanceTimersByTimeAsync(2400);
    expect([batalla.batallando, batalla.concepto, batalla.seg]).toEqual([
      true,
      'Rima Asistida',
      '180',
    ]);
    // The list comes 600 ms after it was asked for, so the clock starts at 3000 ms and not at
    // 2400. The times below count from there: 4 seconds are left at 3000 + 176000 = 179000 ms,
    // where the fade begins, and 0 at 183000.
    await vi.advanceTimersByTimeAsync(600);
    listas[0]?.next(palabras(18));
    expect(batalla.concepto).toBe('W0');
    await vi.advanceTimersByTimeAsync(181_000);
    expect(llamadas.filter((l) => !l.includes('rhyme'))).toEqual([
      '0 play',
      '0 volume 1',
      '800 number 3',
      '1600 number 2',
      '2400 number 1',
      '179000 volume 0.8',
      '180000 volume 0.6',
      '181000 volume 0.3',
      '181500 rating',
      '182000 volume 0.1',
      '183000 stop',
    ]);
    expect([batalla.tiempo, batalla.batallando, vi.getTimerCount()]).toEqual([true, false, 0]);
  });

  // A sound after 600 ms moves the three steps by 600, so 800 becomes 1400. In the last row the
  // sound would come at 3500 ms, after the countdown has ended, so the steps stay where they were.
  it.each([
    { sonido: 0, numeros: [800, 1600, 2400] },
    { sonido: 600, numeros: [1400, 2200, 3000] },
    { sonido: 3500, numeros: [800, 1600, 2400] },
  ])('the beat sounding at $sonido ms: numbers at $numeros', async ({ sonido, numeros }) => {
    const { batalla, llamadas, listas } = montar(sonido);
    batalla.crear(null, null);
    await vi.advanceTimersByTimeAsync(numeros[2]! - 1);
    expect(listas).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The list is asked for at the last step.
    expect(listas).toHaveLength(1);
    expect(llamadas.filter((l) => l.includes('number'))).toEqual(
      numeros.map((t, i) => `${t} number ${3 - i}`),
    );
    // In the 3500 ms row the player's sound timer is still pending here, so the count of 0 also
    // shows that leaving cancels the wait for the sound.
    batalla.cerrar();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Last!" shows at 10 and 9 only, second by second over the whole clock', async () => {
    const { batalla, listas } = montar();
    batalla.crear(null, null);
    await vi.advanceTimersByTimeAsync(2400);
    listas[0]?.next(palabras(18));
    const vistos: string[] = [];
    // The clock starts as soon as the list is pushed, so the first reading is 180 before any time
    // passes, and 181 readings cover 180 down to 0. The flag goes on at 10 and off at 8, which
    // leaves it on at exactly two readings.
    for (let s = 0; s <= 180; s++) {
      if (s > 0) await vi.advanceTimersByTimeAsync(1000);
      vistos.push(`${batalla.seg}${batalla.ultima ? ' ¡Última!' : ''}`);
    }
    const esperados = Array.from({ length: 181 }, (_, i) => 180 - i).map(
      (seg) => `${seg}${seg === 10 || seg === 9 ? ' ¡Última!' : ''}`,
    );
    expect(vistos).toEqual(esperados);
    expect(batalla.tiempo).toBe(true);
  });

  // Each moment a timer of the battle may be pending: leaving then cancels every one of them.
  it.each([
    { momento: 'in the countdown', ms: 1000, lista: false, antes: 1 },
    { momento: 'waiting for the list', ms: 2500, lista: false, antes: 0 },
    { momento: 'running', ms: 50_000, lista: true, antes: 1 },
    { momento: 'with the rating request waiting', ms: 180_600, lista: true, antes: 2 },
  ])(
    'leaving $momento: no timer outlives the battle, nothing follows',
    async ({ ms, lista, antes }) => {
      // The clock starts at 2400 ms here, so 2 seconds are left at 180400 and the rating request
      // is due at 180900. At 180600 both that request and the next tick are pending, hence 2
      // timers in the last row.
      const { batalla, llamadas, listas, rimas } = montar();
      batalla.crear(null, null);
      // The list can only be answered once it has been requested at 2400 ms, so the time advances
      // there first and then by the rest. The countdown row stops at 1000 and gives no list.
      await vi.advanceTimersByTimeAsync(Math.min(ms, 2400));
      if (lista) listas[0]?.next(palabras(18));
      await vi.advanceTimersByTimeAsync(ms - Date.now());
      expect(vi.getTimerCount()).toBe(antes);
      batalla.cerrar();
      expect(vi.getTimerCount()).toBe(0);
      // The rating request still waiting is made as the battle goes.
      expect(llamadas.slice(-1)[0]?.endsWith('rating')).toBe(antes === 2);
      const hasta = llamadas.length;
      // Replies that come after leaving must change nothing: both subscriptions were closed, so
      // neither a clock nor a rhyme notice may follow.
      listas[0]?.next(palabras(18));
      rimas.next([{ nombre: 'tarde' }]);
      await vi.advanceTimersByTimeAsync(200_000);
      expect(llamadas.slice(hasta)).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('tells its page when the clock starts and at the time-out; a repeat starts a new battle', async () => {
    const momentos: string[] = [];
    const { batalla, listas } = montar(undefined, {
      alEmpezar: () => momentos.push(`${Date.now()} start`),
      alTiempoFuera: () => momentos.push(`${Date.now()} time-out`),
    });
    batalla.crear(null, null);
    await vi.advanceTimersByTimeAsync(3000);
    expect(momentos).toEqual([]);
    listas[0]?.next(palabras(18));
    await vi.advanceTimersByTimeAsync(181_000);
    // The repeat happens at 184000 ms, and its countdown ends 2400 ms later. Its list is answered
    // at once, so the second start is at 186400.
    batalla.repetirBatalla();
    await vi.advanceTimersByTimeAsync(2400);
    listas[1]?.next(palabras(18));
    await vi.advanceTimersByTimeAsync(10_000);
    batalla.cerrar();
    expect(momentos).toEqual(['3000 start', '183000 time-out', '186400 start']);
  });

  it('a beat that cannot play in the countdown: no word list is asked for, no clock; repeat answers', async () => {
    const avisos: number[] = [];
    // The object is kept so that the failure can be removed before the repeat. The failure at 1000
    // ms falls between the first number at 800 and the second, due at 1600, which therefore must
    // not show.
    const falla = { ms: 1000 as number | undefined };
    const { batalla, llamadas, listas } = montar(
      undefined,
      { alFallarBeat: () => avisos.push(Date.now()) },
      falla,
    );
    batalla.crear(null, null);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(avisos).toEqual([1000]);
    expect([batalla.batallando, batalla.esconderepetir, listas.length]).toEqual([false, false, 0]);
    expect(llamadas).toEqual(['0 play', '0 volume 1', '800 number 3', '1000 stop']);
    expect(vi.getTimerCount()).toBe(0);
    falla.ms = undefined;
    batalla.repetirBatalla();
    await vi.advanceTimersByTimeAsync(2400);
    expect([batalla.batallando, listas.length]).toEqual([true, 1]);
  });
});
