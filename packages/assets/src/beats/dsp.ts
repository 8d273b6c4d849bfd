/** Signal-processing building blocks shared by the voices and the mix. */

export const SAMPLE_RATE = 44100;

/**
 * A new member needs its own case in `Biquad.set`, or the compiler reports the coefficients as
 * used before assignment. `gainDb` matters only to the shelves and `peaking`.
 */
export type FilterType = 'lowpass' | 'highpass' | 'bandpass' | 'highshelf' | 'lowshelf' | 'peaking';

/** RBJ cookbook biquad, transposed direct form II. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  /**
   * Filter memory. `set` leaves it alone, so the cut-off can change in mid-signal without a
   * restart; it also means that each channel needs its own instance.
   */
  private z1 = 0;
  private z2 = 0;

  constructor(
    private readonly type: FilterType,
    freq: number,
    q = Math.SQRT1_2,
    gainDb = 0,
    private readonly rate = SAMPLE_RATE,
  ) {
    this.set(freq, q, gainDb);
  }

  set(freq: number, q = Math.SQRT1_2, gainDb = 0): void {
    // Keeps the frequency between 10 Hz and 45% of the rate (19845 Hz at 44100), below Nyquist, so
    // that `sin(w)` and `alpha` stay positive for a positive `q`.
    const f = Math.min(Math.max(freq, 10), this.rate * 0.45);
    const w = (2 * Math.PI * f) / this.rate;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    // The divisor is 40 because A is the square root of the linear gain: +6 dB gives A = 1.41, and
    // `peaking` reaches A * A = 2.0 at its centre.
    const A = Math.pow(10, gainDb / 40);
    let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
    switch (this.type) {
      case 'lowpass':
        b0 = (1 - cos) / 2;
        b1 = 1 - cos;
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'highpass':
        b0 = (1 + cos) / 2;
        b1 = -(1 + cos);
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'bandpass':
        // With b0 equal to alpha the gain at the centre frequency is 1 whatever the `q`; a higher
        // `q` only narrows the band.
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'peaking':
        b0 = 1 + alpha * A;
        b1 = -2 * cos;
        b2 = 1 - alpha * A;
        a0 = 1 + alpha / A;
        a1 = -2 * cos;
        a2 = 1 - alpha / A;
        break;
      case 'highshelf':
      case 'lowshelf': {
        const s = 2 * Math.sqrt(A) * alpha;
        // The two shelves are mirror images, differing only in the sign of these terms. At 0 dB, A
        // is 1, numerator and denominator coincide and the signal passes unchanged.
        const sign = this.type === 'highshelf' ? 1 : -1;
        b0 = A * (A + 1 + sign * (A - 1) * cos + s);
        b1 = -2 * sign * A * (A - 1 + sign * (A + 1) * cos);
        b2 = A * (A + 1 + sign * (A - 1) * cos - s);
        a0 = A + 1 - sign * (A - 1) * cos + s;
        a1 = 2 * sign * (A - 1 - sign * (A + 1) * cos);
        a2 = A + 1 - sign * (A - 1) * cos - s;
        break;
      }
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
  }

  /** Sets raw normalised coefficients (a0 = 1). */
  setCoefficients(b0: number, b1: number, b2: number, a1: number, a2: number): void {
    this.b0 = b0;
    this.b1 = b1;
    this.b2 = b2;
    this.a1 = a1;
    this.a2 = a2;
  }

  process(x: number): number {
    const y = this.b0 * x + this.z1;
    // z1 must be updated before z2, since it needs the z2 of the previous sample.
    this.z1 = this.b1 * x - this.a1 * y + this.z2;
    this.z2 = this.b2 * x - this.a2 * y;
    return y;
  }

  /**
   * Overwrites `buf` and returns the same array. State carries over between calls, so consecutive
   * blocks join without a seam.
   */
  run(buf: Float32Array): Float32Array {
    for (let i = 0; i < buf.length; i++) buf[i] = this.process(buf[i] as number);
    return buf;
  }
}

/** Chamberlin state-variable low-pass with resonance, cheap to sweep every sample. */
export class SvfLowpass {
  private low = 0;
  private band = 0;
  process(x: number, cutoff: number, resonance: number): number {
    // The cap at a sixth of the rate, 7350 Hz, holds f at 1 or less; higher cut-offs behave like
    // 7350.
    const f = 2 * Math.sin((Math.PI * Math.min(cutoff, SAMPLE_RATE / 6)) / SAMPLE_RATE);
    // q is the damping: more resonance means less of it, and the limit of 0.95 leaves at least
    // 0.05 so that ringing dies away.
    const q = 1 - Math.min(resonance, 0.95);
    // Two passes per sample keep the filter stable at higher cut-offs.
    for (let k = 0; k < 2; k++) {
      this.low += (f / 2) * this.band;
      const high = x - this.low - q * this.band;
      this.band += (f / 2) * high;
    }
    return this.low;
  }
}

/** PolyBLEP correction for a naive sawtooth at phase t (0..1) with increment dt. */
export function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** Freeverb-style stereo reverb: parallel combs with damping, then series all-passes. */
export class Reverb {
  private readonly combsL: Comb[];
  private readonly combsR: Comb[];
  private readonly apL: Allpass[];
  private readonly apR: Allpass[];

  constructor(size = 0.82, damp = 0.35) {
    // Delays in samples, tuned for 44.1 kHz; they do not follow `SAMPLE_RATE`. Their unequal
    // lengths keep the echoes from piling up on one period.
    const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
    const aps = [556, 441, 341, 225];
    // The right channel's delays are 23 samples longer, about 0.5 ms, so a mono send comes out as
    // two different tails.
    const spread = 23;
    this.combsL = combs.map((n) => new Comb(n, size, damp));
    this.combsR = combs.map((n) => new Comb(n + spread, size, damp));
    this.apL = aps.map((n) => new Allpass(n));
    this.apR = aps.map((n) => new Allpass(n + spread));
  }

  /** Adds the reverb of the mono `send` to the stereo output, scaled by `wet`. */
  process(send: Float32Array, outL: Float32Array, outR: Float32Array, wet: number): void {
    const g = wet * 0.015;
    // The tail sounds only as far as `send` runs, so it needs trailing silence for the decay to be
    // heard.
    for (let i = 0; i < send.length; i++) {
      const x = send[i] as number;
      let l = 0;
      let r = 0;
      for (const c of this.combsL) l += c.process(x);
      for (const c of this.combsR) r += c.process(x);
      for (const a of this.apL) l = a.process(l);
      for (const a of this.apR) r = a.process(r);
      outL[i] = (outL[i] as number) + l * g;
      outR[i] = (outR[i] as number) + r * g;
    }
  }
}

class Comb {
  private readonly buf: Float32Array;
  private idx = 0;
  private store = 0;
  constructor(
    size: number,
    private readonly feedback: number,
    private readonly damp: number,
  ) {
    this.buf = new Float32Array(size);
  }
  process(x: number): number {
    const y = this.buf[this.idx] as number;
    // Low-pass inside the loop: highs fade faster than lows on each round trip. `feedback` must
    // stay below 1 or the loop grows.
    this.store = y * (1 - this.damp) + this.store * this.damp;
    this.buf[this.idx] = x + this.store * this.feedback;
    this.idx = (this.idx + 1) % this.buf.length;
    return y;
  }
}

class Allpass {
  private readonly buf: Float32Array;
  private idx = 0;
  constructor(size: number) {
    this.buf = new Float32Array(size);
  }
  process(x: number): number {
    const b = this.buf[this.idx] as number;
    this.buf[this.idx] = x + b * 0.5;
    this.idx = (this.idx + 1) % this.buf.length;
    return b - x;
  }
}

/**
 * Look-ahead peak limiter. The gain reaches its target before each peak and recovers with an
 * exponential release, so no sample of the result exceeds `ceiling` (linear).
 */
export function limit(left: Float32Array, right: Float32Array, ceiling: number): void {
  const n = left.length;
  const look = Math.round(0.005 * SAMPLE_RATE);
  const release = 1 - Math.exp(-1 / (0.12 * SAMPLE_RATE));
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const p = Math.max(Math.abs(left[i] as number), Math.abs(right[i] as number));
    // The louder channel sets one gain for both, which keeps the stereo balance. A peak of 1.2
    // under a ceiling of 0.9 needs 0.75; silence needs 1.
    need[i] = p > ceiling ? ceiling / p : 1;
  }
  // Minimum of the needed gain over [i, i + look], with a monotonic deque.
  const winMin = new Float32Array(n);
  const dq = new Int32Array(n + look + 1);
  let head = 0;
  let tail = 0;
  let next = 0;
  for (let i = 0; i < n; i++) {
    const end = Math.min(n - 1, i + look);
    while (next <= end) {
      // Drops older entries that are not smaller than the new one, as they can no longer be the
      // minimum. Needs 1, 0.8, 0.9 leave 0.8, 0.9, with the minimum at the head.
      while (tail > head && (need[dq[tail - 1] as number] as number) >= (need[next] as number))
        tail--;
      dq[tail++] = next++;
    }
    while ((dq[head] as number) < i) head++;
    winMin[i] = need[dq[head] as number] as number;
  }
  // Release: the gain may rise only slowly, never above what the window needs.
  let g = 1;
  for (let i = 0; i < n; i++) {
    const target = winMin[i] as number;
    // Falls at once and rises with a 120 ms time constant: from 0.5 towards 1 it reaches about
    // 0.82 after 120 ms.
    g = target < g ? target : g + (target - g) * release;
    winMin[i] = g;
  }
  // Box average over the look-ahead: stays at or below the need of every sample it covers.
  let sum = 0;
  const avg = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    sum += winMin[i] as number;
    if (i >= look) sum -= winMin[i - look] as number;
    avg[i] = sum / Math.min(i + 1, look);
  }
  for (let i = 0; i < n; i++) {
    // The running sum gathers rounding error, so the sample's own need has the last word.
    const gi = Math.min(avg[i] as number, need[i] as number);
    left[i] = (left[i] as number) * gi;
    right[i] = (right[i] as number) * gi;
  }
}

/** Biquad coefficients of the loudness pre-filter (high shelf) and RLB high-pass at any rate. */
function kWeighting(rate: number): [Biquad, Biquad] {
  // The frequency and `q` given here have no effect, because `setCoefficients` replaces the
  // result; the same goes for the high-pass below.
  const shelf = new Biquad('highshelf', 1000, 1, 0, rate);
  {
    const f0 = 1681.974450955533;
    const G = 3.999843853973347;
    const Q = 0.7071752369554196;
    const K = Math.tan((Math.PI * f0) / rate);
    const Vh = Math.pow(10, G / 20);
    const Vb = Math.pow(Vh, 0.4996667741545416);
    const a0 = 1 + K / Q + K * K;
    shelf.setCoefficients(
      (Vh + (Vb * K) / Q + K * K) / a0,
      (2 * (K * K - Vh)) / a0,
      (Vh - (Vb * K) / Q + K * K) / a0,
      (2 * (K * K - 1)) / a0,
      (1 - K / Q + K * K) / a0,
    );
  }
  const hp = new Biquad('highpass', 38, 0.5, 0, rate);
  {
    const f0 = 38.13547087602444;
    const Q = 0.5003270373238773;
    const K = Math.tan((Math.PI * f0) / rate);
    const a0 = 1 + K / Q + K * K;
    hp.setCoefficients(1, -2, 1, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0);
  }
  return [shelf, hp];
}

/** Integrated loudness in LUFS (ITU-R BS.1770 with absolute and relative gating). */
export function integratedLoudness(channels: Float32Array[], rate = SAMPLE_RATE): number {
  const block = Math.round(0.4 * rate);
  const hop = Math.round(0.1 * rate);
  // The first channel sets the length, so the others must be at least as long. No channels gives
  // -Infinity.
  const n = channels[0]?.length ?? 0;
  const hops = Math.floor(n / hop);
  const hopEnergy = new Float64Array(hops);
  for (const ch of channels) {
    // A fresh filter pair per channel keeps their states apart. Channel energies are then added
    // with equal weight.
    const [a, b] = kWeighting(rate);
    for (let h = 0; h < hops; h++) {
      let s = 0;
      for (let i = h * hop; i < (h + 1) * hop; i++) {
        const y = b.process(a.process(ch[i] as number));
        s += y * y;
      }
      hopEnergy[h] = (hopEnergy[h] as number) + s;
    }
  }
  // Four 100 ms hops make a 400 ms block, so each sample is filtered once although blocks overlap
  // by 75%. Audio shorter than one block yields -Infinity.
  const perBlock = block / hop;
  const blocks: number[] = [];
  for (let h = 0; h + perBlock <= hops; h++) {
    let s = 0;
    for (let k = 0; k < perBlock; k++) s += hopEnergy[h + k] as number;
    blocks.push(s / block);
  }
  const lufs = (z: number) => -0.691 + 10 * Math.log10(z);
  const abs = blocks.filter((z) => lufs(z) > -70);
  if (abs.length === 0) return -Infinity;
  const mean = (xs: number[]) => xs.reduce((p, q) => p + q, 0) / xs.length;
  // Averages energy, not decibels. For equal numbers of blocks at -20 and -40 LUFS the mean is
  // about -23, the gate -33, and the result -20.
  const relGate = lufs(mean(abs)) - 10;
  const rel = abs.filter((z) => lufs(z) > relGate);
  return lufs(mean(rel));
}

/**
 * For amplitudes, hence 20: -6 dB gives about 0.5.
 */
export function dbToGain(db: number): number {
  return Math.pow(10, db / 20);
}
