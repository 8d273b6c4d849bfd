/*
 * Runs the battle timers on a fake clock and records each step with the time it ran, as in
 * "b@500". The cases cover replacing, cancelling and running a step early, the chain of one-second
 * ticks, and the countdown with its odd starting values.
 */
import { CuentaRegresiva, Reloj, UnaVez } from './reloj';

describe('battle timers', () => {
  beforeEach(() => {
    // `Date` is faked with the timers, because `UnaVez` works out due times from `Date.now()`.
    // Starting at 0 makes each recorded time the milliseconds elapsed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('one pending step at a time: a new one replaces it, cancel drops it, adelantar runs it now', () => {
    const hechos: string[] = [];
    const una = new UnaVez();
    una.programar(500, () => hechos.push(`a@${Date.now()}`));
    una.programar(500, () => hechos.push(`b@${Date.now()}`));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(500);
    una.programar(500, () => hechos.push(`c@${Date.now()}`));
    una.cancelar();
    vi.advanceTimersByTime(1000);
    una.programar(500, () => hechos.push(`d@${Date.now()}`));
    vi.advanceTimersByTime(100);
    una.adelantar();
    una.adelantar();
    expect([una.pendiente, vi.getTimerCount()]).toEqual([false, 0]);
    // c is cancelled at 500, so nothing runs up to 1500. There d is set for 2000, but `adelantar`
    // runs it 100 ms later, at 1600; the second call finds nothing pending.
    expect(hechos).toEqual(['b@500', 'd@1600']);
  });

  it('the clock ticks one second apart, one tick pending', () => {
    const reloj = new Reloj();
    const tics: number[] = [];
    // A tick may program the next one from its own action, because `UnaVez` clears the handle
    // before it runs the action. The third tick ends the chain.
    const tic = () => reloj.tic(() => (tics.push(Date.now()), tics.length < 3 && tic()));
    tic();
    vi.advanceTimersByTime(5000);
    expect(tics).toEqual([1000, 2000, 3000]);
    expect(reloj.pendiente).toBe(false);
  });

  // The first number shows whatever it is, so 0 still takes 800 ms. From 2.5 the count shows 1.5
  // and 0.5, then stops, as the next number would be below 0.
  it.each([
    { n: 3, numeros: ['3@800', '2@1600', '1@2400', 'fin@2400'] },
    { n: 1, numeros: ['1@800', 'fin@800'] },
    { n: 0, numeros: ['0@800', 'fin@800'] },
    { n: 2.5, numeros: ['2.5@800', '1.5@1600', '0.5@2400', 'fin@2400'] },
  ])('the countdown from $n', ({ n, numeros }) => {
    const vistos: string[] = [];
    new CuentaRegresiva().iniciar(
      n,
      (numero) => vistos.push(`${numero}@${Date.now()}`),
      () => vistos.push(`fin@${Date.now()}`),
    );
    vi.advanceTimersByTime(10_000);
    expect(vistos).toEqual(numeros);
  });

  it('a new countdown replaces one still running; a cancelled one shows nothing more', () => {
    const vistos: string[] = [];
    const cuenta = new CuentaRegresiva();
    cuenta.iniciar(3, (n) => vistos.push(`a${n}@${Date.now()}`));
    vi.advanceTimersByTime(900);
    cuenta.iniciar(2, (n) => vistos.push(`b${n}@${Date.now()}`));
    vi.advanceTimersByTime(800);
    cuenta.cancelar();
    vi.advanceTimersByTime(5000);
    // a2 was due at 1600, but the second countdown replaced it at 900 and so shows its first
    // number at 1700.
    expect(vistos).toEqual(['a3@800', 'b2@1700']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
