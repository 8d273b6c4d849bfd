/** Note names, chords and scales, in MIDI note numbers. */

const PITCH: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export function frequency(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** Intervals above the root for each chord quality we use. */
const QUALITIES: Record<string, number[]> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  '7': [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
  maj7: [0, 4, 7, 11],
  m9: [0, 3, 7, 10, 14],
  '9': [0, 4, 7, 10, 14],
  maj9: [0, 4, 7, 11, 14],
  m11: [0, 3, 7, 10, 14, 17],
  m7b5: [0, 3, 6, 10],
  dim: [0, 3, 6],
  sus4: [0, 5, 7],
  '7sus4': [0, 5, 7, 10],
  '13': [0, 4, 10, 14, 21],
  '6': [0, 4, 7, 9],
  m6: [0, 3, 7, 9],
  add9: [0, 4, 7, 14],
  madd9: [0, 3, 7, 14],
};

export interface Chord {
  /** Root pitch class 0-11. */
  root: number;
  intervals: number[];
}

/** "Am9" -> root A, minor ninth; "F#7" -> root F#, dominant seventh. */
export function parseChord(symbol: string): Chord {
  const m = /^([A-G])([#b]?)(.*)$/.exec(symbol);
  if (!m) throw new Error(`bad chord: ${symbol}`);
  const [, letter, accidental, quality] = m;
  const intervals = QUALITIES[quality as string];
  if (!intervals) throw new Error(`unknown chord quality: ${symbol}`);
  const acc = accidental === '#' ? 1 : accidental === 'b' ? -1 : 0;
  return { root: ((PITCH[letter as string] as number) + acc + 12) % 12, intervals };
}

/** The chord's root placed in the octave whose lowest note is `floor` or just above. */
export function rootAtOrAbove(chord: Chord, floor: number): number {
  let n = floor - (((floor % 12) + 12) % 12) + chord.root;
  if (n < floor) n += 12;
  return n;
}

/**
 * A playable voicing: the chord tones stacked above `center - 6`, kept within about an octave and
 * a half so that successive chords move little.
 */
export function voicing(chord: Chord, center: number): number[] {
  const low = center - 6;
  const notes = chord.intervals.map((iv) => {
    let n = low - (((low % 12) + 12) % 12) + ((chord.root + iv) % 12);
    if (n < low) n += 12;
    return n;
  });
  return [...new Set(notes)].sort((a, b) => a - b);
}

/** Scale degree offsets from the key's root; used for bass degrees. */
export function chordTone(chord: Chord, degree: string, bassRoot: number): number {
  const third = chord.intervals[1] ?? 4;
  const fifth = chord.intervals.find((i) => i === 7 || i === 6) ?? 7;
  const seventh = chord.intervals.find((i) => i === 10 || i === 11) ?? 10;
  switch (degree) {
    case 'R':
      return bassRoot;
    case '3':
      return bassRoot + third;
    case '5':
      return bassRoot + fifth;
    case '7':
      return bassRoot + seventh;
    case 'O':
      return bassRoot + 12;
    case 'L':
      return bassRoot + fifth - 12;
    default:
      throw new Error(`unknown bass degree ${degree}`);
  }
}

const NAMES = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];

/** Moves a chord symbol ("Am9", "F#7 B9" for a split bar) by some semitones. */
export function transposeChords(entry: string, semitones: number): string {
  return entry
    .trim()
    .split(/\s+/)
    .map((symbol) => {
      const m = /^([A-G][#b]?)(.*)$/.exec(symbol);
      if (!m) throw new Error(`bad chord: ${symbol}`);
      const root = parseChord(`${m[1] as string}`).root;
      return `${NAMES[(((root + semitones) % 12) + 12) % 12] as string}${m[2] as string}`;
    })
    .join(' ');
}
