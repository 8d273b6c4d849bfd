/**
 * The small description each beat is made from: tempo, swing, a drum kit, step strings per voice,
 * chord progressions, parts and an arrangement of sections.
 *
 * Step strings have 16 characters per bar (spaces and "|" are ignored, for readability); a string of
 * several bars is cycled over the section.
 *   drums:  "." rest, "x" hit, "X" accent, "g" ghost, "2" two 32nds, "3" a triplet, "4" four 64ths
 *   bass:   "R" root, "3" third, "5" fifth, "7" seventh, "O" octave up, "L" the fifth below,
 *           "^" glide up an octave, "v" glide back to the root, "~" glide to the fifth,
 *           "-" holds the previous note, "." rest
 *   chords: "x" strike, "X" accent, "g" soft, "-" hold, "." rest
 *   arps:   "0"-"9" index into the chord voicing (upwards through octaves), "-" hold, "." rest
 */
import type { KickParams, SnareParams } from './drums.js';
import type { SynthKind } from './synths.js';

export type DrumVoice =
  'kick' | 'snare' | 'clap' | 'hat' | 'openhat' | 'rim' | 'shaker' | 'cowbell' | 'crash';

export const DRUM_VOICES: DrumVoice[] = [
  'kick',
  'snare',
  'clap',
  'hat',
  'openhat',
  'rim',
  'shaker',
  'cowbell',
  'crash',
];

export interface Kit {
  kick: KickParams;
  snare: SnareParams;
  clap: { decay: number; color: number };
  hat: { decay: number; brightness: number };
  openhat: { decay: number; brightness: number };
  crash: { decay: number };
}

export interface ChordPart {
  kind: 'chords';
  synth: SynthKind;
  /** MIDI note around which the voicings sit. */
  center: number;
  comp: string;
  /** Seconds by which the notes of a chord are spread, lowest first. */
  strum?: number;
}

export interface ArpPart {
  kind: 'arp';
  synth: SynthKind;
  center: number;
  pattern: string;
}

/** [step from the start of the phrase, note name, length in steps, velocity 0-1]. */
export type MelodyNote = [number, string, number, number?];

export interface MelodyPart {
  kind: 'melody';
  synth: SynthKind | 'lead';
  /** Length of the phrase in bars; it repeats over the section. */
  bars: number;
  notes: MelodyNote[];
  /** Semitones added to every note, so one phrase serves several keys. */
  transpose?: number;
}

export type Part = ChordPart | ArpPart | MelodyPart;

export interface BassSpec {
  synth: SynthKind | '808';
  /** Lowest MIDI note a root may take. */
  floor: number;
  /** 808 only: amplitude decay time constant and saturation drive. */
  decay?: number;
  drive?: number;
}

export interface Section {
  bars: number;
  /** Chord symbols, one entry per bar ("Am9 D9" splits a bar in halves); cycled. */
  chords: string[];
  drums: Partial<Record<DrumVoice, string>>;
  /** Drum patterns that replace the last bar of the section. */
  fill?: Partial<Record<DrumVoice, string>>;
  bass?: string;
  /** Names of the parts that play in this section. */
  parts: string[];
  /** Low-pass on the whole section, Hz (a filtered breakdown). */
  lowpass?: number;
}

export interface TrackMix {
  /** Level in dB. */
  gain: number;
  /** -1 left to 1 right. */
  pan?: number;
  /** Reverb send, 0-1. */
  send?: number;
  /** Optional low-pass, Hz. */
  lowpass?: number;
  /** Optional high-pass, Hz. */
  highpass?: number;
}

export interface BeatSpec {
  /** Stable key for seeding and file names. */
  key: string;
  estilo: string;
  bpm: number;
  /** 0.5 straight, up to about 0.66 heavy swing. */
  swing: number;
  seed: number;
  /** Length of the intro in milliseconds; the groove's first downbeat falls exactly there. */
  introMs: number;
  kit: Kit;
  bass: BassSpec;
  parts: Record<string, Part>;
  mix: Record<string, TrackMix>;
  intro: Section;
  sections: Record<string, Section>;
  /** Section names in order; the list repeats until the beat is long enough. */
  arrangement: string[];
  /** Tape and vinyl colour: wow depth in ms, master low-pass in Hz, crackle level in dB. */
  lofi?: { wow: number; lowpass: number; vinyl: number };
  /** Reverb room size and damping. */
  room?: { size: number; damp: number };
  /** Snare and clap land this many milliseconds late, for a laid-back feel. */
  laidBackMs?: number;
}

/** Removes the readability separators and checks the length. */
export function cleanSteps(pattern: string): string {
  const s = pattern.replace(/[\s|]/g, '');
  if (s.length === 0 || s.length % 16 !== 0) {
    throw new Error(`step string must have 16 steps per bar, got ${s.length}: "${pattern}"`);
  }
  return s;
}

/** The 16 steps that a possibly multi-bar pattern plays in the given bar. */
export function barSteps(pattern: string, bar: number): string {
  const s = cleanSteps(pattern);
  const bars = s.length / 16;
  const b = bar % bars;
  return s.slice(b * 16, b * 16 + 16);
}
