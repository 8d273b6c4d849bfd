/*
 * Checks the synthesis on raw samples, before any encoding: seeding, intro timing, loudness,
 * limiting, and the text forms of patterns and chords. Most tests build a small input of their
 * own. The seeding block instead renders three takes while the tests are collected, and its tests
 * only read them.
 */
import { describe, expect, it } from 'vitest';
import { lowOnsetMs } from '../../src/beats/analysis.js';
import { dbToGain, integratedLoudness, limit, SAMPLE_RATE } from '../../src/beats/dsp.js';
import { barSteps, cleanSteps } from '../../src/beats/pattern.js';
import { renderBeat, TARGET_LUFS } from '../../src/beats/render.js';
import { boomBap, lofi, trap } from '../../src/beats/styles.js';
import { transposeChords, voicing, parseChord } from '../../src/beats/theory.js';

const SR = SAMPLE_RATE;

/**
 * Starts at phase zero and may exceed full scale; the limiter test asks for amplitude 2.
 */
function sine(seconds: number, amplitude: number, hz = 997): Float32Array {
  const out = new Float32Array(Math.round(seconds * SR));
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / SR);
  return out;
}

describe('rendering is seeded', () => {
  const receta = lofi({ key: 'det', seed: 42 });
  const a = renderBeat(receta, { seconds: 6 });
  // Uses the same recipe object as a, so a render that altered its recipe audibly would break the
  // equality too.
  const b = renderBeat(receta, { seconds: 6 });
  const c = renderBeat(receta, { seconds: 6, seed: 43 });

  it('gives identical samples for the same seed', () => {
    expect(a.left.length).toBe(b.left.length);
    // Compares the bytes of the underlying buffers, which is stricter than comparing numbers: 0
    // and -0 would differ.
    expect(Buffer.from(a.left.buffer).equals(Buffer.from(b.left.buffer))).toBe(true);
    expect(Buffer.from(a.right.buffer).equals(Buffer.from(b.right.buffer))).toBe(true);
  });

  it('gives different samples for another seed', () => {
    let differing = 0;
    for (let i = 0; i < a.left.length; i++) if (a.left[i] !== c.left[i]) differing++;
    expect(differing / a.left.length).toBeGreaterThan(0.5);
  });
});

describe('the intro', () => {
  // A bar of four beats lasts 240000 / BPM ms: 3000 at 80, about 1765 at 136 and 3429 at 70. The
  // last two intros are therefore not whole bars.
  it.each([
    ['boom bap, one bar at 80 BPM', boomBap({ key: 'i1', seed: 1 })],
    [
      'trap, 2000 ms at 136 BPM (not a whole bar)',
      trap({ key: 'i2', seed: 2, bpm: 136, introMs: 2000 }),
    ],
    ['lo-fi, 4500 ms at 70 BPM', lofi({ key: 'i3', seed: 3, bpm: 70, introMs: 4500 })],
  ])('%s ends on the first downbeat of the groove', (_name, receta) => {
    const pcm = renderBeat(receta, { seconds: receta.introMs / 1000 + 4 });
    expect(pcm.grooveStart).toBe(Math.round((receta.introMs / 1000) * SR));
    const onset = lowOnsetMs(pcm.left, pcm.right);
    // No codec has smeared the attack here, so the onset may not come early at all; the 12 ms
    // leave room for the detector's delay.
    expect(onset).toBeGreaterThanOrEqual(receta.introMs);
    expect(onset).toBeLessThanOrEqual(receta.introMs + 12);
  });

  it('lands at the requested loudness without clipping', () => {
    const pcm = renderBeat(boomBap({ key: 'lvl', seed: 5 }), { seconds: 12 });
    // With 0 digits toBeCloseTo accepts a difference below 0.5.
    expect(integratedLoudness([pcm.left, pcm.right])).toBeCloseTo(TARGET_LUFS, 0);
    let peak = 0;
    for (let i = 0; i < pcm.left.length; i++)
      peak = Math.max(peak, Math.abs(pcm.left[i] as number));
    expect(peak).toBeLessThan(1);
  });
});

describe('loudness meter', () => {
  it.each([
    // A full-scale 1 kHz sine on both channels reads 0 LUFS; the meter's reference point.
    { amplitude: 1, silence: 0, expected: 0 },
    { amplitude: dbToGain(-20), silence: 0, expected: -20 },
    // Silence is gated out: adding it must not pull the reading down.
    { amplitude: dbToGain(-20), silence: 10, expected: -20 },
  ])(
    'reads $expected LUFS for amplitude $amplitude with $silence s of silence',
    ({ amplitude, silence, expected }) => {
      const tone = sine(5, amplitude);
      // The tail stays zero-filled. With 5 s of tone and 10 s of silence, an ungated mean would
      // read about 4.8 dB too low.
      const ch = new Float32Array(tone.length + silence * SR);
      ch.set(tone);
      expect(Math.abs(integratedLoudness([ch, ch]) - expected)).toBeLessThan(0.2);
    },
  );
});

describe('peak limiter', () => {
  it('holds a burst under the ceiling and leaves distant quiet audio untouched', () => {
    const quiet = sine(1, 0.1);
    const loud = sine(0.2, 2);
    const left = new Float32Array(quiet.length * 2 + loud.length);
    left.set(quiet);
    left.set(loud, quiet.length);
    left.set(quiet, quiet.length + loud.length);
    const right = left.slice();
    // A separate copy is needed because limit changes the arrays it is given.
    const original = left.slice();
    const ceiling = dbToGain(-2);
    limit(left, right, ceiling);
    // The ceiling is about 0.794, and the margin absorbs 32-bit rounding.
    expect(Math.max(...left.map(Math.abs))).toBeLessThanOrEqual(ceiling + 1e-6);
    // Well before the burst (more than the look-ahead) nothing changes.
    for (let i = 0; i < quiet.length - 0.01 * SR; i++) expect(left[i]).toBe(original[i]);
  });
});

describe('pattern text', () => {
  it('rejects a step string that is not whole bars, instead of shifting the groove', () => {
    // The string has 15 steps, one short of a bar.
    expect(() => cleanSteps('x...x...x...x..')).toThrow(/16 steps per bar/);
  });

  it('cycles a two-bar pattern over the bars of a section', () => {
    const p = 'x...............|....x...........';
    // Bars 0 and 2 take the first half, bars 1 and 3 the second; the separator does not count as a
    // step.
    expect([0, 1, 2, 3].map((b) => barSteps(p, b).indexOf('x'))).toEqual([0, 4, 0, 4]);
  });

  it.each([
    ['Am9', 3, 'Cm9'],
    ['Cmaj7 G7', -2, 'Bbmaj7 F7'],
    ['F#m7b5', 1, 'Gm7b5'],
  ])('moves %s by %i semitones to %s', (chord, by, expected) => {
    expect(transposeChords(chord, by)).toBe(expected);
  });

  it('voices a chord with every tone near the centre', () => {
    const notes = voicing(parseChord('Cm9'), 62);
    // Reduced to pitch classes, C, D, Eb, G and Bb. The numeric comparator matters, since the
    // default sort would put 10 before 2.
    expect(notes.map((n) => n % 12).sort((a, b) => a - b)).toEqual([0, 2, 3, 7, 10]);
    expect(Math.max(...notes) - Math.min(...notes)).toBeLessThan(13);
  });
});
