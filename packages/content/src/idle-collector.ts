import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** How often the process looks whether it has gone quiet. */
export const IDLE_CHECK_MS = 5_000;
/** A window with less of the event loop's time busy than this counts as quiet. */
const QUIET_UTILIZATION = 0.01;
/** Heap grown past the last collection's by more than this is worth collecting when quiet. */
const GROWTH_BYTES = 32 * 1024 * 1024;

/** The share of time the event loop was busy since the last call (0 to 1). */
function utilizationSinceLastCall(): () => number {
  let anterior = performance.eventLoopUtilization();
  return () => {
    const ahora = performance.eventLoopUtilization();
    const ventana = performance.eventLoopUtilization(ahora, anterior);
    anterior = ahora;
    return ventana.utilization;
  };
}

/** The engine's full collection, asked for by name (the flag that names it, set now if unset). */
export function fullCollection(): () => void {
  const expuesta = globalThis.gc;
  if (typeof expuesta === 'function') {
    return () => {
      expuesta();
    };
  }
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * Collects the heap once the process goes quiet after work. The engine collects its old
 * generation when that has grown past a limit it sets from the load, not when the load stops:
 * after a flood of requests the process would keep holding what the flood left as garbage for
 * as long as it stays quiet. Once a window of `IDLE_CHECK_MS` finds the event loop nearly idle
 * and the heap grown by more than `GROWTH_BYTES` since the last collection, it runs one full
 * collection (a pause no request waits for), which hands the freed memory back.
 */
export function collectWhenIdle(
  gc: () => void = fullCollection(),
  heapUsed: () => number = () => process.memoryUsage().heapUsed,
  utilization: () => number = utilizationSinceLastCall(),
): NodeJS.Timeout {
  let trasRecoger = heapUsed();
  const reloj = setInterval(() => {
    if (utilization() >= QUIET_UTILIZATION) return;
    if (heapUsed() - trasRecoger <= GROWTH_BYTES) return;
    gc();
    trasRecoger = heapUsed();
  }, IDLE_CHECK_MS);
  reloj.unref();
  return reloj;
}
