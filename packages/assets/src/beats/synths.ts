/** Tonal voices: keys, pads, plucks, basses and the 808, each rendering one note or one line. */
import { Biquad, polyBlep, SAMPLE_RATE, SvfLowpass } from './dsp.js';
import { frequency } from './theory.js';
import type { Rng } from './prng.js';

const SR = SAMPLE_RATE;
const TAU = 2 * Math.PI;

export type SynthKind =
  | 'ep'
  | 'piano'
  | 'pad'
  | 'strings'
  | 'bell'
  | 'pluck'
  | 'organ'
  | 'stab'
  | 'upright'
  | 'moog'
  | 'squarebass';

export interface NoteRequest {
  midi: number;
  /** Held length in seconds (before the release). */
  length: number;
  velocity: number;
}

/** Renders one note of the given kind; the result includes its release tail. */
export function renderNote(kind: SynthKind, note: NoteRequest, rng: Rng): Float32Array {
  const f = frequency(note.midi);
  switch (kind) {
    case 'ep':
      return electricPiano(f, note, rng);
    case 'piano':
      return piano(f, note, rng);
    case 'pad':
      return pad(f, note, rng, 0.35, 0.9, 1800);
    case 'strings':
      return pad(f, note, rng, 0.5, 1.2, 3200, true);
    case 'bell':
      return bell(f, note);
    case 'pluck':
      return pluck(f, note, rng);
    case 'organ':
      return organ(f, note);
    case 'stab':
      return stab(f, note, rng);
    case 'upright':
      return upright(f, note);
    case 'moog':
      return moog(f, note);
    case 'squarebass':
      return squareBass(f, note);
  }
}

function release(t: number, length: number, rel: number): number {
  return t < length ? 1 : Math.exp(-(t - length) / rel);
}

function buffer(length: number, tail: number): Float32Array {
  return new Float32Array(Math.max(1, Math.round((length + tail) * SR)));
}

/** Tine piano: two-operator FM with a decaying index and a faint bell partial on the attack. */
function electricPiano(f: number, n: NoteRequest, rng: Rng): Float32Array {
  const out = buffer(n.length, 0.6);
  const detune = 1 + (rng() - 0.5) * 0.002;
  const bright = 0.6 + 0.8 * n.velocity;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const idx = bright * (0.25 + 1.3 * Math.exp(-t / 0.35));
    const mod = Math.sin(TAU * f * detune * t) * idx;
    const tine = Math.sin(TAU * f * 14 * t) * 0.06 * Math.exp(-t / 0.03);
    const env = Math.exp(-t / 1.9) * release(t, n.length, 0.18) * Math.min(1, t / 0.002);
    out[i] = (Math.sin(TAU * f * t + mod) + tine) * env * n.velocity;
  }
  return out;
}

/** Piano-like additive tone: slightly stretched partials, higher ones dying sooner, a hammer thump. */
function piano(f: number, n: NoteRequest, rng: Rng): Float32Array {
  const out = buffer(n.length, 0.5);
  const partials = 9;
  const B = 0.0004;
  const lp = new Biquad('lowpass', 5000, 0.7);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let s = 0;
    for (let k = 1; k <= partials; k++) {
      const fk = f * k * Math.sqrt(1 + B * k * k);
      if (fk > 16000) break;
      const amp =
        (1 / k) * Math.exp(-t * (0.6 + k * 0.45)) * (k === 1 ? 1 : 0.5 + 0.5 * n.velocity);
      s += Math.sin(TAU * fk * t + k) * amp;
    }
    const hammer = (rng() * 2 - 1) * Math.exp(-t / 0.004) * 0.15;
    const env = release(t, n.length, 0.12) * Math.min(1, t / 0.0015);
    out[i] = lp.process(s + hammer) * env * n.velocity;
  }
  return out;
}

/** Three detuned sawtooths through a low-pass; strings add a delayed vibrato. */
function pad(
  f: number,
  n: NoteRequest,
  rng: Rng,
  attack: number,
  rel: number,
  cutoff: number,
  vibrato = false,
): Float32Array {
  const out = buffer(n.length, rel * 4);
  const detunes = [-0.11, 0, 0.09].map((c) => Math.pow(2, c / 12));
  const phases = detunes.map(() => rng());
  const lp = new Biquad('lowpass', cutoff, 0.6);
  const lp2 = new Biquad('lowpass', cutoff * 1.2, 0.6);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const vib = vibrato ? 1 + 0.003 * Math.sin(TAU * 5.2 * t) * Math.min(1, t / 0.6) : 1;
    let s = 0;
    for (let k = 0; k < 3; k++) {
      const dt = (f * (detunes[k] as number) * vib) / SR;
      let ph = (phases[k] as number) + dt;
      ph -= Math.floor(ph);
      phases[k] = ph;
      s += 2 * ph - 1 - polyBlep(ph, dt);
    }
    const env = Math.min(1, t / attack) * release(t, n.length, rel);
    out[i] = lp2.process(lp.process(s / 3)) * env * n.velocity;
  }
  return out;
}

/** FM bell (inharmonic ratio), long decay. */
function bell(f: number, n: NoteRequest): Float32Array {
  const out = buffer(n.length, 1.6);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const idx = 2.2 * Math.exp(-t / 0.25) + 0.3;
    const mod = Math.sin(TAU * f * 3.5 * t) * idx;
    const env = Math.exp(-t / 1.1) * release(t, n.length, 0.5) * Math.min(1, t / 0.001);
    out[i] =
      (Math.sin(TAU * f * t + mod) * 0.8 + Math.sin(TAU * f * 2 * t) * 0.2) * env * n.velocity;
  }
  return out;
}

/** Karplus-Strong plucked string. */
function pluck(f: number, n: NoteRequest, rng: Rng): Float32Array {
  const out = buffer(n.length, 0.4);
  const period = Math.max(2, Math.round(SR / f));
  const line = new Float32Array(period);
  for (let i = 0; i < period; i++) line[i] = rng() * 2 - 1;
  const lp = new Biquad('lowpass', 2500 + 3000 * n.velocity, 0.7);
  let idx = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const a = line[idx] as number;
    const b = line[(idx + 1) % period] as number;
    line[idx] = (a + b) * 0.4985;
    idx = (idx + 1) % period;
    out[i] = lp.process(a) * release(t, n.length, 0.08) * n.velocity;
  }
  return out;
}

/** Drawbar organ: a few sine harmonics with a gentle rotary wobble. */
function organ(f: number, n: NoteRequest): Float32Array {
  const out = buffer(n.length, 0.15);
  const bars = [
    [0.5, 0.5],
    [1, 1],
    [2, 0.6],
    [3, 0.3],
    [4, 0.2],
  ] as const;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const wob = 1 + 0.004 * Math.sin(TAU * 6.1 * t);
    let s = 0;
    for (const [r, a] of bars) s += Math.sin(TAU * f * r * wob * t) * a;
    const env = Math.min(1, t / 0.01) * release(t, n.length, 0.06);
    out[i] = (s / 2.6) * env * n.velocity;
  }
  return out;
}

/** Bright brass/orchestra-style stab for the old-school beats. */
function stab(f: number, n: NoteRequest, rng: Rng): Float32Array {
  const out = buffer(n.length, 0.3);
  const svf = new SvfLowpass();
  const detunes = [1, 1.005, 0.996];
  const phases = detunes.map(() => rng());
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let s = 0;
    for (let k = 0; k < 3; k++) {
      const dt = (f * (detunes[k] as number)) / SR;
      let ph = (phases[k] as number) + dt;
      ph -= Math.floor(ph);
      phases[k] = ph;
      s += 2 * ph - 1 - polyBlep(ph, dt);
    }
    const cutoff = 700 + 4200 * Math.exp(-t / 0.12) * n.velocity;
    const env = Math.min(1, t / 0.004) * Math.exp(-t / 0.35) * release(t, n.length, 0.07);
    out[i] = svf.process(s / 3, cutoff, 0.3) * env * n.velocity;
  }
  return out;
}

/** Upright-style bass: a plucked low tone with a soft thump and a fading overtone. */
function upright(f: number, n: NoteRequest): Float32Array {
  const out = buffer(n.length, 0.12);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const s =
      Math.sin(TAU * f * t) +
      0.35 * Math.sin(TAU * f * 2 * t) * Math.exp(-t / 0.15) +
      0.12 * Math.sin(TAU * f * 3 * t) * Math.exp(-t / 0.06);
    const env = Math.min(1, t / 0.004) * Math.exp(-t / 0.9) * release(t, n.length, 0.06);
    out[i] = Math.tanh(s * 1.2) * env * n.velocity;
  }
  return out;
}

/** Synth bass of the G-funk kind: sawtooth plus sub through a resonant, enveloped low-pass. */
function moog(f: number, n: NoteRequest): Float32Array {
  const out = buffer(n.length, 0.1);
  const svf = new SvfLowpass();
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const dt = f / SR;
    ph += dt;
    ph -= Math.floor(ph);
    const saw = 2 * ph - 1 - polyBlep(ph, dt);
    const sub = Math.sin(TAU * ph);
    const cutoff = 220 + 900 * Math.exp(-t / 0.09) * n.velocity;
    const env = Math.min(1, t / 0.003) * release(t, n.length, 0.05);
    out[i] = (svf.process(saw, cutoff, 0.55) * 0.8 + sub * 0.6) * env * n.velocity;
  }
  return out;
}

/** Square-wave bass, filtered, for the old-school beats. */
function squareBass(f: number, n: NoteRequest): Float32Array {
  const out = buffer(n.length, 0.05);
  const lp = new Biquad('lowpass', 900, 0.9);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const sq = (f * t) % 1 < 0.5 ? 1 : -1;
    const env = Math.min(1, t / 0.002) * Math.exp(-t / 0.6) * release(t, n.length, 0.03);
    out[i] = (lp.process(sq) * 0.6 + Math.sin(TAU * f * t) * 0.5) * env * n.velocity;
  }
  return out;
}

export interface LineNote {
  /** Start in seconds from the start of the buffer. */
  start: number;
  length: number;
  midi: number;
  velocity: number;
  /** Glide from the previous note's pitch over this many seconds (0 = jump). */
  glide: number;
}

/**
 * The 808: one continuous sine line, so that notes glide into each other; a short pitch punch on
 * each attack, soft saturation for presence on small speakers.
 */
export function render808(
  notes: LineNote[],
  seconds: number,
  decay: number,
  drive: number,
): Float32Array {
  const out = new Float32Array(Math.round(seconds * SR));
  let phase = 0;
  let prevMidi = notes[0]?.midi ?? 36;
  // Level the line has reached; a glide carries on from it instead of striking again.
  let level = 0;
  for (let k = 0; k < notes.length; k++) {
    const note = notes[k] as LineNote;
    const next = notes[k + 1];
    const from = Math.round(note.start * SR);
    const nextStart = next?.start ?? seconds;
    // A note that glides into the next one is held right up to it.
    const length = next && next.glide > 0 ? nextStart - note.start : note.length;
    const to = Math.min(
      out.length,
      Math.round(Math.min(nextStart, note.start + length + 0.1) * SR),
    );
    const gliding = note.glide > 0;
    const startMidi = gliding ? prevMidi : note.midi;
    const startLevel = gliding ? level : note.velocity;
    if (!gliding) phase = 0;
    for (let i = from; i < to; i++) {
      const t = (i - from) / SR;
      const g = gliding ? Math.min(1, t / note.glide) : 1;
      const midi = startMidi + (note.midi - startMidi) * (g * g * (3 - 2 * g));
      const punch = gliding ? 0 : 7 * Math.exp(-t / 0.012);
      phase += frequency(midi + punch) / SR;
      const held = t < length ? 1 : Math.exp(-(t - length) / 0.02);
      const attack = gliding ? 1 : Math.min(1, t / 0.0015);
      const env = startLevel * Math.exp(-t / decay);
      level = env;
      out[i] =
        (out[i] as number) +
        (Math.tanh(Math.sin(TAU * phase) * drive) / Math.tanh(drive)) * env * held * attack;
    }
    prevMidi = note.midi;
  }
  return out;
}

/**
 * Portamento lead (the whistling synth of G-funk): a sine with a touch of triangle, delayed
 * vibrato and a glide into every note that follows without a rest.
 */
export function renderLead(notes: LineNote[], seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SR));
  let phase = 0;
  let prevMidi = notes[0]?.midi ?? 72;
  let velocity = notes[0]?.velocity ?? 0.8;
  for (let k = 0; k < notes.length; k++) {
    const note = notes[k] as LineNote;
    const next = notes[k + 1];
    const from = Math.round(note.start * SR);
    // One voice: a note that the next one glides out of stops where that one starts.
    const end = next && next.glide > 0 ? next.start : note.start + note.length + 0.12;
    const to = Math.min(out.length, Math.round(end * SR));
    const hold = next && next.glide > 0 ? next.start - note.start : note.length;
    // Tied notes keep the level of the note they grow out of, so the line never steps.
    if (note.glide === 0) velocity = note.velocity;
    const startMidi = note.glide > 0 ? prevMidi : note.midi;
    for (let i = from; i < to; i++) {
      const t = (i - from) / SR;
      const g = note.glide > 0 ? Math.min(1, t / note.glide) : 1;
      const vib = 0.35 * Math.sin(TAU * 5.6 * t) * Math.min(1, Math.max(0, (t - 0.12) / 0.25));
      const midi = startMidi + (note.midi - startMidi) * g + vib;
      phase += frequency(midi) / SR;
      const p = phase - Math.floor(phase);
      const tri = 4 * Math.abs(p - 0.5) - 1;
      const env =
        (note.glide > 0 ? 1 : Math.min(1, t / 0.03)) *
        (t < hold ? 1 : Math.exp(-(t - hold) / 0.04)) *
        velocity;
      out[i] = (out[i] as number) + (Math.sin(TAU * phase) * 0.8 + tri * 0.25) * env;
    }
    prevMidi = note.midi;
  }
  return out;
}
