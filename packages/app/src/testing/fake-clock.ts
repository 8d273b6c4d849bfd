import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Each test of the suite on a fake clock from 0: setTimeout, clearTimeout and Date only, as the
 * toolkit's components need the rest. The shuffle keeps the order it was given.
 */
export function fakeClockPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(0);
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
