/** Drum voices: each renders one hit as a mono sample, to be mixed by the sequencer. */
import { Biquad, SAMPLE_RATE, SvfLowpass } from './dsp.js';
import type { Rng } from './prng.js';

const SR = SAMPLE_RATE;

export interface KickParams {
  /** Resting pitch of the body, Hz. */
  pitch: number;
  /** Pitch at the start of the sweep, Hz. */
  sweepFrom: number;
  /** Sweep time constant, seconds. */
  sweep: number;
  /** Body decay, seconds. */
  decay: number;
  /** Level of the beater click, 0-1. */
  click: number;
  /** Saturation drive, 1 = clean. */
  drive: number;
}

export function kick(p: KickParams, rng: Rng): Float32Array {
  const n = Math.round((p.decay * 5 + 0.05) * SR);
  const out = new Float32Array(n);
  let phase = 0;
  const clickLp = new Biquad('lowpass', 4500, 0.8);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = p.pitch + (p.sweepFrom - p.pitch) * Math.exp(-t / p.sweep);
    phase += f / SR;
    const body = Math.sin(2 * Math.PI * phase) * Math.exp(-t / p.decay);
    const click = clickLp.process(rng() * 2 - 1) * Math.exp(-t / 0.003) * p.click;
    // A short fade-in of 0.3 ms avoids a step at the start while keeping the attack sharp.
    const fade = Math.min(1, i / (0.0003 * SR));
    out[i] = (Math.tanh((body + click) * p.drive) / Math.tanh(p.drive)) * fade;
  }
  return out;
}

export interface SnareParams {
  /** Pitch of the shell tone, Hz. */
  tone: number;
  toneDecay: number;
  /** Decay of the wires (noise), seconds. */
  noiseDecay: number;
  /** Centre of the noise band, Hz. */
  noiseColor: number;
  /** Noise level relative to the shell. */
  noiseMix: number;
  drive: number;
}

export function snare(p: SnareParams, rng: Rng): Float32Array {
  const n = Math.round((Math.max(p.noiseDecay, p.toneDecay) * 6 + 0.02) * SR);
  const out = new Float32Array(n);
  const bp = new Biquad('bandpass', p.noiseColor, 0.6);
  const hp = new Biquad('highpass', 900, 0.7);
  let ph1 = 0;
  let ph2 = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = p.tone * (1 + 0.5 * Math.exp(-t / 0.01));
    ph1 += f / SR;
    ph2 += (f * 1.62) / SR;
    const shell =
      (Math.sin(2 * Math.PI * ph1) + 0.5 * Math.sin(2 * Math.PI * ph2)) *
      Math.exp(-t / p.toneDecay);
    const white = rng() * 2 - 1;
    const wires = (bp.process(white) * 1.6 + hp.process(white) * 0.7) * Math.exp(-t / p.noiseDecay);
    const fade = Math.min(1, i / (0.0004 * SR));
    out[i] = Math.tanh((shell * 0.7 + wires * p.noiseMix) * p.drive) * fade;
  }
  return out;
}

export function clap(decay: number, color: number, rng: Rng): Float32Array {
  const n = Math.round((decay * 6 + 0.04) * SR);
  const out = new Float32Array(n);
  const bp = new Biquad('bandpass', color, 1.2);
  const bursts = [0, 0.009, 0.019, 0.028];
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let env = 0;
    for (const b of bursts) if (t >= b) env = Math.max(env, Math.exp(-(t - b) / 0.006));
    const last = bursts[bursts.length - 1] as number;
    if (t >= last) env = Math.max(env, 0.7 * Math.exp(-(t - last) / decay));
    out[i] = bp.process(rng() * 2 - 1) * env * 2.2;
  }
  return out;
}

/** Metallic hi-hat from six square waves and noise through band-pass and high-pass filters. */
export function hat(decay: number, brightness: number, rng: Rng): Float32Array {
  const n = Math.round((decay * 6 + 0.01) * SR);
  const out = new Float32Array(n);
  const ratios = [2, 3, 4.16, 5.43, 6.79, 8.21];
  const base = 40 * brightness;
  const phases = ratios.map(() => rng());
  const bp = new Biquad('bandpass', 10000 * brightness, 0.9);
  const hp = new Biquad('highpass', 7000 * brightness, 0.7);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let metal = 0;
    for (let k = 0; k < ratios.length; k++) {
      const ph = (phases[k] as number) + base * (ratios[k] as number) * t;
      metal += ph % 1 < 0.5 ? 1 : -1;
    }
    const x = (metal / 6) * 0.6 + (rng() * 2 - 1) * 0.7;
    const env = Math.exp(-t / decay) * Math.min(1, i / (0.0002 * SR));
    out[i] = hp.process(bp.process(x)) * env * 2.5;
  }
  return out;
}

/** Side-stick / rim click. */
export function rim(rng: Rng): Float32Array {
  const n = Math.round(0.08 * SR);
  const out = new Float32Array(n);
  const bp = new Biquad('bandpass', 1800, 3);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    ph += 820 / SR;
    const x = Math.sin(2 * Math.PI * ph) * 0.6 + (rng() * 2 - 1) * 0.5;
    out[i] = bp.process(x) * Math.exp(-t / 0.012) * 3;
  }
  return out;
}

/** Shaker: band-passed noise with a soft attack. */
export function shaker(rng: Rng): Float32Array {
  const n = Math.round(0.12 * SR);
  const out = new Float32Array(n);
  const bp = new Biquad('bandpass', 6500, 1.5);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const env = (1 - Math.exp(-t / 0.008)) * Math.exp(-t / 0.03);
    out[i] = bp.process(rng() * 2 - 1) * env * 3;
  }
  return out;
}

/** Crash / ride-style cymbal with a long decay, used for section starts. */
export function crash(decay: number, rng: Rng): Float32Array {
  const n = Math.round(decay * 5 * SR);
  const out = new Float32Array(n);
  const hp = new Biquad('highpass', 4200, 0.7);
  const bp = new Biquad('bandpass', 7500, 0.5);
  const ratios = [1, 1.34, 1.71, 2.27, 2.83, 3.41];
  const phases = ratios.map(() => rng());
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let metal = 0;
    for (let k = 0; k < ratios.length; k++) {
      const ph = (phases[k] as number) + 310 * (ratios[k] as number) * t;
      metal += ph % 1 < 0.5 ? 1 : -1;
    }
    const x = (rng() * 2 - 1) * 0.8 + (metal / 6) * 0.4;
    out[i] = bp.process(hp.process(x)) * Math.exp(-t / decay) * 1.8;
  }
  return out;
}

/** Cowbell of two detuned squares, for the old-school kit. */
export function cowbell(rng: Rng): Float32Array {
  const n = Math.round(0.3 * SR);
  const out = new Float32Array(n);
  const bp = new Biquad('bandpass', 2400, 2);
  const ph0 = rng();
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const a = (ph0 + 540 * t) % 1 < 0.5 ? 1 : -1;
    const b = (ph0 + 800 * t) % 1 < 0.5 ? 1 : -1;
    out[i] = bp.process((a + b) * 0.5) * Math.exp(-t / 0.06) * 1.5;
  }
  return out;
}

/** Vinyl surface: low hiss with sparse crackles, for the lo-fi beats. */
export function vinyl(seconds: number, rng: Rng): Float32Array {
  const n = Math.round(seconds * SR);
  const out = new Float32Array(n);
  const hiss = new Biquad('bandpass', 3000, 0.4);
  const crackle = new SvfLowpass();
  // Surface noise lives above the bass: it must not blur the kick or sound before the downbeat.
  const hp1 = new Biquad('highpass', 400, 0.54);
  const hp2 = new Biquad('highpass', 400, 1.31);
  let pop = 0;
  for (let i = 0; i < n; i++) {
    if (rng() < 0.0009) pop = (rng() * 2 - 1) * (0.4 + rng());
    pop *= 0.82;
    out[i] = hp2.process(
      hp1.process(hiss.process(rng() * 2 - 1) * 0.04 + crackle.process(pop, 7000, 0.2)),
    );
  }
  return out;
}
