/** Measurements on decoded audio, shared by the generator's checks and the tests. */
import { Biquad, SAMPLE_RATE } from './dsp.js';

/**
 * Time in ms of the first low-frequency attack (kick, bass) at or after `fromMs`: the first 1 ms
 * window whose level below about 100 Hz reaches -46 dBFS RMS. Our intros are high-passed well
 * above that band, so it finds the groove's first downbeat; the filter adds 1-5 ms of latency.
 */
export function lowOnsetMs(left: Float32Array, right: Float32Array, fromMs = 0): number {
  const win = Math.round(SAMPLE_RATE / 1000);
  const from = Math.round((fromMs / 1000) * SAMPLE_RATE);
  const lp1 = new Biquad('lowpass', 100, 0.54);
  const lp2 = new Biquad('lowpass', 100, 1.31);
  const threshold = 0.005 * 0.005 * win;
  let acc = 0;
  for (let i = from; i < left.length; i++) {
    const y = lp2.process(lp1.process(((left[i] as number) + (right[i] as number)) / 2));
    acc += y * y;
    if ((i - from + 1) % win === 0) {
      if (acc >= threshold) return fromMs + Math.floor((i - from) / win);
      acc = 0;
    }
  }
  return Infinity;
}

export function peakDb(left: Float32Array, right: Float32Array): number {
  let p = 0;
  for (let i = 0; i < left.length; i++) {
    p = Math.max(p, Math.abs(left[i] as number), Math.abs(right[i] as number));
  }
  return 20 * Math.log10(p);
}

/**
 * A coarse fingerprint: RMS level in dB of consecutive 100 ms blocks of the mid signal. Two
 * different beats differ in nearly every block; one beat rendered twice matches exactly.
 */
export function fingerprint(left: Float32Array, right: Float32Array, seconds = 60): number[] {
  const block = Math.round(SAMPLE_RATE / 10);
  const blocks = Math.min(Math.floor(left.length / block), seconds * 10);
  const out: number[] = [];
  for (let b = 0; b < blocks; b++) {
    let s = 0;
    for (let i = b * block; i < (b + 1) * block; i++) {
      const m = ((left[i] as number) + (right[i] as number)) / 2;
      s += m * m;
    }
    out.push(10 * Math.log10(s / block + 1e-12));
  }
  return out;
}
