import { vi } from 'vitest';

/**
 * Lets the work already pending run: promises, store operations, and timers due now. Moves no
 * fake clock forward.
 */
export async function letRun(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((listo) => setTimeout(listo, 0));
}
