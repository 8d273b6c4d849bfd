/** Turns a beat description into stereo PCM: sequencer, mix, arrangement and mastering. */
import { Biquad, dbToGain, integratedLoudness, limit, Reverb, SAMPLE_RATE } from './dsp.js';
import { clap, cowbell, crash, hat, kick, rim, shaker, snare, vinyl } from './drums.js';
import { barSteps, DRUM_VOICES, type BeatSpec, type DrumVoice, type Section } from './pattern.js';
import { between, hashSeed, mulberry32, type Rng } from './prng.js';
import { render808, renderLead, renderNote, type LineNote, type SynthKind } from './synths.js';
import { chordTone, parseChord, rootAtOrAbove, voicing, type Chord } from './theory.js';

const SR = SAMPLE_RATE;
/** Seconds rendered past the end of each section, so decays and reverb ring into the next one. */
const TAIL = 3;

/** Loudness every beat is brought to, and the sample-peak ceiling that keeps it clear of 0 dBFS. */
export const TARGET_LUFS = -15;
export const PEAK_CEILING_DB = -2;

/**
 * Both channels must have the same length, since the loops that mix, fade and master index `right`
 * by the length of `left` or by one shared total.
 */
export interface Pcm {
  left: Float32Array;
  right: Float32Array;
}

export interface RenderOptions {
  /** Total length to reach, in seconds (the groove is filled with whole bars). */
  seconds: number;
  /** Overrides the seed of the description. */
  seed?: number;
  /** Sample-peak ceiling in dBFS; lower it when the encoder overshoots. */
  ceilingDb?: number;
}

/**
 * `producePreview` cuts its excerpt from `grooveStart`, so the index has to count from the start
 * of the returned buffers, intro included.
 */
export interface RenderedBeat extends Pcm {
  /** Sample index at which the groove's first downbeat sounds. */
  grooveStart: number;
}

/**
 * State shared by every section of one beat. The kit and the cached notes are reused across
 * sections, so code that receives one of these buffers may read it but must not filter or scale it
 * in place.
 */
interface Context {
  receta: BeatSpec;
  seed: number;
  kit: Record<DrumVoice, Float32Array[]>;
  noteCache: Map<string, Float32Array>;
}

/**
 * Drum and chord steps both look up their level here. A drum character missing from the table is
 * tried as a roll digit, while a missing chord character is an error.
 */
const VELOCITY: Record<string, number> = { x: 0.85, X: 1, g: 0.38 };

/**
 * Each take gets its own generator, seeded from the beat seed, the voice and the take number.
 * Changing how many random numbers one voice draws therefore leaves the other voices as they were.
 */
function makeKit(receta: BeatSpec, seed: number): Record<DrumVoice, Float32Array[]> {
  const k = receta.kit;
  const make = (voice: DrumVoice, rng: Rng): Float32Array => {
    switch (voice) {
      case 'kick':
        return kick(k.kick, rng);
      case 'snare':
        return snare(k.snare, rng);
      case 'clap':
        return clap(k.clap.decay, k.clap.color, rng);
      case 'hat':
        return hat(k.hat.decay, k.hat.brightness, rng);
      case 'openhat':
        return hat(k.openhat.decay, k.openhat.brightness, rng);
      case 'rim':
        return rim(rng);
      case 'shaker':
        return shaker(rng);
      case 'cowbell':
        return cowbell(rng);
      case 'crash':
        return crash(k.crash.decay, rng);
    }
  };
  const out = {} as Record<DrumVoice, Float32Array[]>;
  for (const v of DRUM_VOICES) {
    // A few takes of every voice, picked at random per hit, so repeats do not sound machine-cut.
    out[v] = [0, 1, 2, 3].map((take) => make(v, mulberry32(hashSeed(seed, 'kit', v, take))));
  }
  return out;
}

/**
 * Mixes `src` into `dst`, dropping whatever falls outside either end. A hit on the first step can
 * be moved up to 3 ms early, which gives a start of about -132 samples; the copy then begins at
 * source sample 132 and lands on `dst[0]`.
 */
function addAt(dst: Float32Array, src: Float32Array, atSeconds: number, gain: number): void {
  const start = Math.round(atSeconds * SR);
  const from = Math.max(0, -start);
  const to = Math.min(src.length, dst.length - start);
  for (let i = from; i < to; i++)
    dst[start + i] = (dst[start + i] as number) + (src[i] as number) * gain;
}

/** Time of a 16th step within a bar, with swing delaying every second step. */
function stepTime(step: number, stepDur: number, swing: number): number {
  // A swing of 0.5 adds nothing. At 0.66 the odd steps come 0.32 of a step late, so step 1 sounds
  // at 1.32 steps while step 2 stays at 2.
  return step * stepDur + (step % 2 === 1 ? (2 * swing - 1) * stepDur : 0);
}

/**
 * The step picks the share of the bar: with "Am9 D9", steps 0-7 give index 0 and steps 8-15 give
 * index 1. The chord list must not be empty, because the bar number is wrapped by its length.
 */
function chordAt(section: Section, bar: number, step: number): Chord {
  const entry = section.chords[bar % section.chords.length] as string;
  const parts = entry.trim().split(/\s+/);
  const idx = Math.min(parts.length - 1, Math.floor((step * parts.length) / 16));
  return parseChord(parts[idx] as string);
}

/** Length in steps of the note that starts at `i`: itself plus the "-" that follow. */
function heldSteps(steps: string, i: number): number {
  // Callers pass the steps of a single bar, so a hold ends at the bar line. "R---" counts 4, and a
  // "-" that opens the next bar is skipped by the callers instead of extending the note.
  let n = 1;
  while (i + n < steps.length && steps[i + n] === '-') n++;
  return n;
}

function cachedNote(
  ctx: Context,
  kind: SynthKind,
  midi: number,
  length: number,
  velocity: number,
): Float32Array {
  // Rounding velocity to 0.1 and length to 10 ms lets nearly equal notes share one buffer: 0.86
  // and 0.9 both become 0.9. The note is rendered from the rounded values and seeded by the same
  // key, so the result does not depend on which caller asked first.
  const vq = Math.round(velocity * 10) / 10;
  const lq = Math.round(length * 100) / 100;
  const key = `${kind}|${midi}|${lq}|${vq}`;
  let note = ctx.noteCache.get(key);
  if (!note) {
    note = renderNote(
      kind,
      { midi, length: lq, velocity: vq },
      mulberry32(hashSeed(ctx.seed, key)),
    );
    ctx.noteCache.set(key, note);
  }
  return note;
}

/** Renders `bars` bars of a section plus a tail, as one stereo buffer. */
function renderSection(ctx: Context, section: Section, bars: number, variant: string): Pcm {
  const { receta } = ctx;
  // One generator supplies the timing shifts, take choices and level changes in the order the code
  // asks for them. Adding, removing or reordering a draw changes all the later ones in this
  // section. `variant` is what makes two renderings of the same section differ.
  const rng = mulberry32(hashSeed(ctx.seed, 'section', variant));
  // Four beats of 60 / bpm seconds: at 120 bpm a bar lasts 2 s and a step 0.125 s.
  const barDur = 240 / receta.bpm;
  const stepDur = barDur / 16;
  const seconds = bars * barDur + TAIL;
  const n = Math.round(seconds * SR);
  const tracks = new Map<string, Float32Array>();
  // Creates a buffer on first use, so the mix loop meets just the tracks that were asked for. Drum
  // voices, "bass" and parts share one set of names; a part with one of those other names would be
  // added into the same buffer.
  const track = (name: string): Float32Array => {
    let t = tracks.get(name);
    if (!t) {
      t = new Float32Array(n);
      tracks.set(name, t);
    }
    return t;
  };
  const laidBack = (receta.laidBackMs ?? 0) / 1000;

  // Drums.
  for (const voice of DRUM_VOICES) {
    const pattern = section.drums[voice];
    const fill = section.fill?.[voice];
    if (!pattern && !fill) continue;
    const takes = ctx.kit[voice];
    for (let bar = 0; bar < bars; bar++) {
      // A fill replaces the last bar of the bars being rendered, so a section cut short still ends
      // with it. Voices without a fill keep their pattern there, and a voice that has nothing but
      // a fill stays silent until that bar.
      const useFill = fill !== undefined && bar === bars - 1;
      const src = useFill ? fill : pattern;
      if (!src) continue;
      const steps = barSteps(src, useFill ? 0 : bar);
      for (let s = 0; s < 16; s++) {
        const c = steps[s] as string;
        if (c === '.') continue;
        let t = bar * barDur + stepTime(s, stepDur, receta.swing);
        // Kick and crash stay on the grid as the timing reference; the other voices drift by up to
        // 3 ms either way.
        if (voice !== 'kick' && voice !== 'crash') t += between(rng, -0.003, 0.003);
        if (voice === 'snare' || voice === 'clap') t += laidBack;
        const hits: [number, number][] = [];
        if (c in VELOCITY) hits.push([t, VELOCITY[c] as number]);
        else {
          const count = Number(c);
          // Written as a negated range so that NaN, which `Number` gives for an unknown letter, is
          // rejected too.
          if (!(count >= 2 && count <= 4)) throw new Error(`bad drum step "${c}"`);
          // Spreads the hits evenly over one step with rising level: "3" plays at 0, 1/3 and 2/3
          // of the step at about 0.55, 0.67 and 0.78.
          for (let r = 0; r < count; r++)
            hits.push([t + (r * stepDur) / count, 0.55 + (0.35 * r) / count]);
        }
        for (const [ht, v] of hits) {
          const take = takes[Math.floor(rng() * takes.length)] as Float32Array;
          addAt(track(voice), take, ht, v * between(rng, 0.92, 1.04));
        }
      }
    }
  }

  // Bass.
  if (section.bass) {
    const line: LineNote[] = [];
    for (let bar = 0; bar < bars; bar++) {
      const steps = barSteps(section.bass, bar);
      for (let s = 0; s < 16; s++) {
        const c = steps[s] as string;
        if (c === '.' || c === '-') continue;
        const chord = chordAt(section, bar, s);
        const root = rootAtOrAbove(chord, receta.bass.floor);
        let midi: number;
        let glide = 0;
        const len = heldSteps(steps, s) * stepDur;
        if (c === '^' || c === 'v' || c === '~') {
          midi = c === '^' ? root + 12 : c === 'v' ? root : chordTone(chord, '5', root);
          // The glide takes at most 90 ms and never more than half the note, so short notes still
          // settle on their pitch. A 0.125 s note glides for 0.0625 s.
          glide = Math.min(0.09, len * 0.5);
        } else midi = chordTone(chord, c, root);
        line.push({
          start: bar * barDur + stepTime(s, stepDur, receta.swing),
          length: len * 0.94,
          midi,
          velocity: s % 4 === 0 ? 1 : 0.86,
          glide,
        });
      }
    }
    const bass = track('bass');
    // The 808 gets the whole line in one call, as a glide needs the pitch before it, and must
    // return at least `n` samples. Other synths play note by note without the glide value, so
    // there the glide characters just choose a pitch. Their notes are all rendered at velocity 0.9
    // and accents are applied while mixing, which lets both levels share a cached note.
    if (receta.bass.synth === '808') {
      const b = render808(line, seconds, receta.bass.decay ?? 1.2, receta.bass.drive ?? 1.6);
      for (let i = 0; i < n; i++) bass[i] = (bass[i] as number) + (b[i] as number);
    } else {
      for (const note of line) {
        addAt(
          bass,
          cachedNote(ctx, receta.bass.synth, note.midi, note.length, 0.9),
          note.start,
          note.velocity,
        );
      }
    }
  }

  // Harmony and melody parts.
  for (const name of section.parts) {
    const part = receta.parts[name];
    if (!part) throw new Error(`unknown part ${name}`);
    const out = track(name);
    if (part.kind === 'chords' || part.kind === 'arp') {
      const src = part.kind === 'chords' ? part.comp : part.pattern;
      for (let bar = 0; bar < bars; bar++) {
        const steps = barSteps(src, bar);
        for (let s = 0; s < 16; s++) {
          const c = steps[s] as string;
          if (c === '.' || c === '-') continue;
          const t = bar * barDur + stepTime(s, stepDur, receta.swing) + between(rng, -0.004, 0.004);
          const len = heldSteps(steps, s) * stepDur * 0.96;
          const notes = voicing(chordAt(section, bar, s), part.center);
          if (part.kind === 'chords') {
            const vel = VELOCITY[c];
            if (vel === undefined) throw new Error(`bad chord step "${c}"`);
            // Dividing by the square root of the note count keeps big chords from being much
            // louder than small ones. The note is already rendered at `vel`, so the mix divides it
            // out again: four notes with a random factor of 1 are each added at 0.5.
            const gain = (vel * between(rng, 0.9, 1.05)) / Math.sqrt(notes.length);
            notes.forEach((midi, j) => {
              const strum = (part.strum ?? 0) * j;
              addAt(out, cachedNote(ctx, part.synth, midi, len, vel), t + strum, gain / vel);
            });
          } else {
            const idx = Number(c);
            if (!Number.isInteger(idx)) throw new Error(`bad arp step "${c}"`);
            // Digits past the end of the voicing wrap around an octave higher. With four notes,
            // digit 6 takes the third note (6 % 4 = 2) plus 12 semitones.
            const midi =
              (notes[idx % notes.length] as number) + 12 * Math.floor(idx / notes.length);
            addAt(out, cachedNote(ctx, part.synth, midi, len, 0.8), t, between(rng, 0.8, 1));
          }
        }
      }
    } else {
      const phraseSteps = part.bars * 16;
      const totalSteps = bars * 16;
      const line: LineNote[] = [];
      for (let rep = 0; rep * phraseSteps < totalSteps; rep++) {
        for (const [step, name2, lenSteps, vel] of part.notes) {
          const abs = rep * phraseSteps + step;
          // Skips instead of stopping, because the notes of a phrase need not be listed in time
          // order. A note that starts before the end may still ring into the tail.
          if (abs >= totalSteps) continue;
          const bar = Math.floor(abs / 16);
          const start = bar * barDur + stepTime(abs % 16, stepDur, receta.swing);
          const midi = noteOf(name2) + (part.transpose ?? 0);
          const prev = line[line.length - 1];
          // A note slides from the one listed before it when that one ends within 0.6 of a step of
          // this start. The margin allows for swing: a one-step note from step 0 ends 0.32 of a
          // step before a step 1 swung at 0.66, and still counts as joined.
          const legato =
            prev !== undefined && Math.abs(prev.start + prev.length - start) < stepDur * 0.6;
          line.push({
            start,
            length: lenSteps * stepDur,
            midi,
            velocity: vel ?? 0.8,
            glide: legato ? 0.07 : 0,
          });
        }
      }
      if (part.synth === 'lead') {
        const l = renderLead(line, seconds);
        for (let i = 0; i < n; i++) out[i] = (out[i] as number) + (l[i] as number);
      } else {
        for (const note of line) {
          addAt(
            out,
            cachedNote(ctx, part.synth, note.midi, note.length * 0.95, note.velocity),
            note.start,
            1,
          );
        }
      }
    }
  }

  // Mix to stereo with a shared reverb.
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  const send = new Float32Array(n);
  const tonal = new Set(Object.keys(receta.parts));
  for (const [name, buf] of tracks) {
    const m = receta.mix[name] ?? { gain: -8 };
    if (m.highpass) new Biquad('highpass', m.highpass, 0.7).run(buf);
    if (m.lowpass) new Biquad('lowpass', m.lowpass, 0.7).run(buf);
    // Wow is applied to the parts alone, leaving drums and bass steady. Its seed comes from the
    // track name and not the variant, so a part wavers the same way in every section.
    const src =
      receta.lofi && tonal.has(name) ? wow(buf, receta.lofi.wow, hashSeed(ctx.seed, name)) : buf;
    const g = dbToGain(m.gain);
    const pan = m.pan ?? 0;
    // Constant-power panning, scaled so that the centre leaves the level unchanged: pan 0 gives 1
    // on both sides, pan -1 gives about 1.41 left and 0 right.
    const gl = Math.cos(((pan + 1) * Math.PI) / 4) * Math.SQRT2 * g;
    const gr = Math.sin(((pan + 1) * Math.PI) / 4) * Math.SQRT2 * g;
    const gs = (m.send ?? 0) * g;
    for (let i = 0; i < n; i++) {
      const x = src[i] as number;
      left[i] = (left[i] as number) + x * gl;
      right[i] = (right[i] as number) + x * gr;
      send[i] = (send[i] as number) + x * gs;
    }
  }
  const room = receta.room ?? { size: 0.8, damp: 0.4 };
  new Reverb(room.size, room.damp).process(send, left, right, 1);
  // Runs after the reverb so the wet sound is darkened as well. Each channel needs its own filter
  // because a filter carries state from sample to sample.
  if (section.lowpass) {
    new Biquad('lowpass', section.lowpass, 0.8).run(left);
    new Biquad('lowpass', section.lowpass, 0.8).run(right);
  }
  return { left, right };
}

function noteOf(name: string): number {
  const PITCH: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  // MIDI numbering with C4 at 60: "Bb3" gives 12 * 4 + 11 - 1 = 58.
  return 12 * (Number(m[3]) + 1) + (PITCH[m[1] as string] as number) + acc;
}

/** Tape wow and flutter: a slowly modulated delay. */
function wow(buf: Float32Array, depthMs: number, seed: number): Float32Array {
  const out = new Float32Array(buf.length);
  const rng = mulberry32(seed);
  const ph1 = rng() * 2 * Math.PI;
  const ph2 = rng() * 2 * Math.PI;
  // The base delay must exceed the largest swing, 1.15 times the depth, so the read position never
  // runs ahead of the current sample. At 1 ms the base is about 54.9 samples and the swing at most
  // 50.7. Positions before the start read as silence.
  const base = (depthMs / 1000) * SR * 1.2 + 2;
  for (let i = 0; i < buf.length; i++) {
    const t = i / SR;
    const d =
      base +
      (depthMs / 1000) *
        SR *
        (Math.sin(2 * Math.PI * 0.55 * t + ph1) + 0.15 * Math.sin(2 * Math.PI * 7 * t + ph2));
    const pos = i - d;
    const j = Math.floor(pos);
    const f = pos - j;
    const a = j >= 0 ? (buf[j] as number) : 0;
    const b = j + 1 >= 0 ? (buf[j + 1] as number) : 0;
    out[i] = a + (b - a) * f;
  }
  return out;
}

/** A rising noise sweep that ends exactly at `end` seconds, cut off by the first downbeat. */
function riser(dst: Pcm, endSeconds: number, length: number, rng: Rng): void {
  const from = Math.max(0, Math.round((endSeconds - length) * SR));
  const to = Math.round(endSeconds * SR);
  const bpL = new Biquad('bandpass', 500, 1.5);
  const bpR = new Biquad('bandpass', 500, 1.5);
  for (let i = from; i < to; i++) {
    const x = (i - from) / (to - from);
    // The filters are retuned every 64 samples to save work. The sweep is quadratic and the level
    // cubic, so halfway through the left filter sits at 2350 Hz while the level is an eighth of
    // its final value.
    if (i % 64 === 0) {
      bpL.set(600 + 7000 * x * x, 1.5);
      bpR.set(620 + 7000 * x * x, 1.5);
    }
    const env = 0.1 * x * x * x;
    dst.left[i] = (dst.left[i] as number) + bpL.process(rng() * 2 - 1) * env;
    dst.right[i] = (dst.right[i] as number) + bpR.process(rng() * 2 - 1) * env;
  }
}

/** Renders the whole beat: the intro, the arranged groove, then loudness and peak control. */
export function renderBeat(receta: BeatSpec, options: RenderOptions): RenderedBeat {
  const seed = options.seed ?? receta.seed;
  const ctx: Context = { receta, seed, kit: makeKit(receta, seed), noteCache: new Map() };
  const barDur = 240 / receta.bpm;
  const introSec = receta.introMs / 1000;
  const endTail = 2;
  // Rounds up to whole bars: 312.5 s at 90 bpm with a 3 s intro needs 115.3 bars, so 116 are
  // rendered. The 1e-9 stops floating-point error from adding a bar to an exact fit.
  // `renderedSeconds` in generate.ts repeats this sum, 2 s tail included, for the manifest, so the
  // two must change together.
  const grooveBars = Math.max(1, Math.ceil((options.seconds - introSec - endTail) / barDur - 1e-9));
  const total = Math.round((introSec + grooveBars * barDur + endTail) * SR);
  const out: Pcm = { left: new Float32Array(total), right: new Float32Array(total) };
  const grooveStart = Math.round(introSec * SR);

  const first = receta.sections[receta.arrangement[0] as string];
  // A missing kick pattern counts as all rests and fails here too, as `grooveStart` promises an
  // audible downbeat.
  if (!first || barSteps(first.drums.kick ?? '.'.repeat(16), 0)[0] === '.') {
    throw new Error(`${receta.key}: the first section must open with a kick on the downbeat`);
  }

  // Intro: the tail of a few bars of the intro section, high-passed so that no kick or bass
  // energy sounds before the downbeat.
  const introBars = Math.ceil(introSec / barDur - 1e-9);
  // The intro's chords run so that its last bar plays the progression's last chord, which turns
  // around into the groove's first.
  const introChords = receta.intro.chords;
  // The double modulo is needed because % keeps the sign in JavaScript. Two intro bars over four
  // chords give indexes -2 and -1, which become 2 and 3.
  const rotated = Array.from(
    { length: introBars },
    (_, b) =>
      introChords[
        (((b - introBars) % introChords.length) + introChords.length) % introChords.length
      ] as string,
  );
  const intro = renderSection(ctx, { ...receta.intro, chords: rotated }, introBars, 'intro');
  // Negative when the intro is not a whole number of bars. A 3 s intro at 90 bpm renders two bars,
  // 5.33 s, and the offset of -102900 samples drops the first 2.33 s.
  const introOffset = grooveStart - Math.round(introBars * barDur * SR);
  for (const ch of ['left', 'right'] as const) {
    const buf = intro[ch];
    // The two Q values make the pair a fourth-order Butterworth high-pass, 24 dB per octave.
    // Samples before the cut are filtered too, so the filters have settled by the time output
    // begins.
    const h1 = new Biquad('highpass', 400, 0.54);
    const h2 = new Biquad('highpass', 400, 1.31);
    const dst = out[ch];
    // An intro that starts on a bar line keeps its first attack; one cut mid-bar fades in.
    const fadeIn = Math.max(1, Math.round((introOffset === 0 ? 0.002 : 0.35) * SR));
    for (let i = 0; i < buf.length; i++) {
      const y = h2.process(h1.process(buf[i] as number));
      const j = i + introOffset;
      if (j < 0 || j >= total) continue;
      dst[j] = (dst[j] as number) + y * Math.min(1, j / fadeIn);
    }
  }
  riser(out, introSec, Math.min(1.5, introSec * 0.6), mulberry32(hashSeed(seed, 'riser')));

  // Groove: sections in arrangement order, each rendered once per variant and overlapped.
  const cache = new Map<string, Pcm>();
  const occurrences = new Map<string, number>();
  let bar = 0;
  for (let k = 0; bar < grooveBars; k++) {
    const name = receta.arrangement[k % receta.arrangement.length] as string;
    const section = receta.sections[name];
    if (!section) throw new Error(`${receta.key}: unknown section ${name}`);
    // The last section is shortened to fit the bars left. Sections need at least one bar, since
    // this count is what moves the loop forward.
    const bars = Math.min(section.bars, grooveBars - bar);
    const occ = occurrences.get(name) ?? 0;
    occurrences.set(name, occ + 1);
    // Odd and even appearances of a section use two differently seeded renderings, which then
    // repeat from the cache. The bar count is part of the key because a shortened section is a
    // different rendering.
    const key = `${name}|${occ % 2}|${bars}`;
    let pcm = cache.get(key);
    if (!pcm) {
      pcm = renderSection(ctx, section, bars, key);
      cache.set(key, pcm);
    }
    // Computed from the bar count and not by adding up rounded lengths, so rounding errors do not
    // build up over the beat.
    const at = grooveStart + Math.round(bar * barDur * SR);
    for (const ch of ['left', 'right'] as const) {
      const src = pcm[ch];
      const dst = out[ch];
      const len = Math.min(src.length, total - at);
      for (let i = 0; i < len; i++) dst[at + i] = (dst[at + i] as number) + (src[i] as number);
    }
    bar += bars;
  }

  // Master: rumble filter, tape colour, fade at the very end.
  for (const ch of ['left', 'right'] as const) new Biquad('highpass', 28, 0.7).run(out[ch]);
  // Crackle is added after the low-pass and keeps its highs. Both channels get the same noise,
  // which places it in the centre.
  if (receta.lofi) {
    const vin = vinyl(total / SR, mulberry32(hashSeed(seed, 'vinyl')));
    const vg = dbToGain(receta.lofi.vinyl);
    for (const ch of ['left', 'right'] as const) {
      const lp = new Biquad('lowpass', receta.lofi.lowpass, 0.6);
      const buf = out[ch];
      for (let i = 0; i < total; i++)
        buf[i] = lp.process(buf[i] as number) + (vin[i] as number) * vg;
    }
  }
  // Follows the crackle so that it fades out too, and precedes mastering so that loudness is
  // measured on the finished shape.
  const fade = Math.round(endTail * SR);
  for (let i = 0; i < fade; i++) {
    const g = 1 - i / fade;
    const j = total - fade + i;
    out.left[j] = (out.left[j] as number) * g;
    out.right[j] = (out.right[j] as number) * g;
  }
  master(out, options.ceilingDb ?? PEAK_CEILING_DB);
  return { ...out, grooveStart };
}

/** Brings the audio to the target loudness and keeps every sample under the peak ceiling. */
export function master(pcm: Pcm, ceilingDb = PEAK_CEILING_DB): void {
  const ceiling = dbToGain(ceilingDb);
  // Each pass starts again from this copy; otherwise gain and limiting would pile up from pass to
  // pass.
  const original = { left: pcm.left.slice(), right: pcm.right.slice() };
  let gainDb = TARGET_LUFS - integratedLoudness([pcm.left, pcm.right]);
  for (let pass = 0; pass < 3; pass++) {
    const g = dbToGain(gainDb);
    for (let i = 0; i < pcm.left.length; i++) {
      pcm.left[i] = (original.left[i] as number) * g;
      pcm.right[i] = (original.right[i] as number) * g;
    }
    limit(pcm.left, pcm.right, ceiling);
    // Limiting can lower the loudness, so the shortfall is added to the gain for the next pass.
    // Audio at -20 LUFS gets +5 dB; if it then measures -15.6, the next pass uses +5.6 dB. After
    // three passes the result stands even if it is still off target, with the limiter as the last
    // step.
    const err = TARGET_LUFS - integratedLoudness([pcm.left, pcm.right]);
    if (Math.abs(err) < 0.1) break;
    gainDb += err;
  }
}
