// Request lines under load: the first requests of each second get their two lines, the others
// none, and the next second says how many went without. Below that rate, every request has both.
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearApp } from './support/app.js';

/**
 * Gives a logger stream that gathers its output in one string, and a reader that parses it. The
 * reader goes over the whole text anew at each call, so it can be asked mid-test; with nothing
 * logged, filtering out the empty string gives an empty list.
 */
function registroDeLog() {
  let log = '';
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      log += chunk.toString();
      done();
    },
  });
  const lineas = () =>
    log
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as { msg: string; reqId?: string; sinLineas?: number });
  return { stream, lineas };
}

afterEach(() => vi.useRealTimers());

describe('request lines', () => {
  it('writes both lines for the first requests of a second, counts the rest, and says so the next second', async () => {
    // Only Date is faked: the clock stands still between requests, while timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00.100Z'));
    const { stream, lineas } = registroDeLog();
    const app = await crearApp({ logger: { level: 'info', stream }, logPeticionesPorSegundo: 5 });
    const peticiones = () => lineas().filter((l) => l.reqId !== undefined);
    for (let i = 0; i < 12; i++) expect((await app.inject('/api/concepto/2')).statusCode).toBe(200);
    expect(peticiones().filter((l) => l.msg === 'incoming request')).toHaveLength(5);
    expect(peticiones().filter((l) => l.msg === 'request completed')).toHaveLength(5);
    // Only 900 ms on, yet a new second of the clock: a window of 1000 ms from the first request
    // would still be open.
    vi.setSystemTime(new Date('2026-05-01T10:00:01.000Z'));
    await app.inject('/api/concepto/2');
    const aviso = lineas().find((l) => l.sinLineas !== undefined);
    // 12 requests less the 5 that had their lines leaves 7.
    expect(aviso).toMatchObject({ sinLineas: 7 });
    // The 13th request has its line again: 5 + 1 = 6.
    expect(peticiones().filter((l) => l.msg === 'incoming request')).toHaveLength(6);
  });

  it('writes every request with 0, and every request below the rate', async () => {
    // 0 sets no limit; 200 is above the 50 requests, even if all fall within one second.
    for (const porSegundo of [0, 200]) {
      const { stream, lineas } = registroDeLog();
      const app = await crearApp({
        logger: { level: 'info', stream },
        logPeticionesPorSegundo: porSegundo,
      });
      for (let i = 0; i < 50; i++) await app.inject('/api/concepto/2');
      expect(lineas().filter((l) => l.msg === 'incoming request')).toHaveLength(50);
      expect(lineas().filter((l) => l.msg === 'request completed')).toHaveLength(50);
      expect(lineas().some((l) => l.sinLineas !== undefined)).toBe(false);
    }
  });
});
