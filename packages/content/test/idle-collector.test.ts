// The collection once the process goes quiet: one full collection after work has grown the
// heap, none while it works, none again while the heap stays as the collection left it.
import { constants, PerformanceObserver, type PerformanceEntry } from 'node:perf_hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectWhenIdle, fullCollection, IDLE_CHECK_MS } from '../src/idle-collector.js';

const MB = 1024 * 1024;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('collecting when idle', () => {
  it('collects once the loop is quiet after the heap grew, and not again until it grows', () => {
    let heap = 80 * MB;
    let ocupado = 0.9;
    const gc = vi.fn(() => (heap = 75 * MB));
    const reloj = collectWhenIdle(
      gc,
      () => heap,
      () => ocupado,
    );
    // Under load the heap grows: no collection while the loop is busy.
    for (let i = 0; i < 6; i++) {
      heap += 40 * MB;
      vi.advanceTimersByTime(IDLE_CHECK_MS);
    }
    expect(gc).not.toHaveBeenCalled();
    // The load stops.
    ocupado = 0.002;
    vi.advanceTimersByTime(IDLE_CHECK_MS);
    expect(gc).toHaveBeenCalledTimes(1);
    // Quiet and small: nothing more to do.
    vi.advanceTimersByTime(10 * IDLE_CHECK_MS);
    expect(gc).toHaveBeenCalledTimes(1);
    // A little growth while quiet (a few requests) is not worth a collection; a lot is.
    heap += 20 * MB;
    vi.advanceTimersByTime(IDLE_CHECK_MS);
    expect(gc).toHaveBeenCalledTimes(1);
    heap += 20 * MB;
    vi.advanceTimersByTime(IDLE_CHECK_MS);
    expect(gc).toHaveBeenCalledTimes(2);
    clearInterval(reloj);
  });
});

describe('the full collection', () => {
  it("is the engine's own, in this very process", async () => {
    vi.useRealTimers();
    const mayores = new Promise<PerformanceEntry>((resolve) => {
      const obs = new PerformanceObserver((lista) => {
        const e = lista
          .getEntries()
          .find(
            (x) =>
              (x as { detail?: { kind?: number } }).detail?.kind ===
              constants.NODE_PERFORMANCE_GC_MAJOR,
          );
        if (e) {
          obs.disconnect();
          resolve(e);
        }
      });
      obs.observe({ entryTypes: ['gc'] });
    });
    fullCollection()();
    expect((await mayores).entryType).toBe('gc');
  });
});
