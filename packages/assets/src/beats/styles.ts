/**
 * Seven styles a freestyler practises on. Each function returns a full beat description from a few
 * choices (key, tempo, intro, progression), so that the built-in beats and the album beats share
 * their drum programming and sound design but not their songs.
 */
import type { BeatSpec, MelodyNote, Section } from './pattern.js';
import { transposeChords } from './theory.js';

/**
 * The two required fields are copied straight into the description. The optional ones fall back
 * through ??, so only undefined or null picks the style's default: an explicit introMs of 0 or an
 * empty progression is kept as given.
 */
export interface StyleOptions {
  /**
   * Copied unchanged into the result. finish() leaves it alone even when it moves the chords, so
   * two transpositions of one style that need different keys must be given them by the caller.
   */
  key: string;
  /**
   * Passed through as it is. Nothing in the style functions draws random numbers, so equal options
   * give equal descriptions.
   */
  seed: number;
  /**
   * Defaults run from 74 in lofi to 142 in drill. Overriding it does not rescale the values given
   * in milliseconds, such as introMs and laidBackMs.
   */
  bpm?: number;
  /**
   * Defaults to 3000 in all seven styles. It is separate from the intro's own bar count, which is
   * 1 or 2 depending on the style, and changing one does not adjust the other.
   */
  introMs?: number;
  /** Semitones to move the style's reference key by. */
  transpose?: number;
  /** Replaces the style's chord progression (before transposition). */
  progression?: string[];
  /** Replaces the style's hook phrase (before transposition). */
  hook?: MelodyNote[];
}

/**
 * One silent bar of sixteen steps, the same length as the bars written out in the drum patterns. A
 * different length would shift whatever is appended after it.
 */
const REST = '................';

/** A pattern that plays `first` on the first bar of the section only. */
function onFirst(first: string, bars: number): string {
  // For a crash with bars = 8 this gives 16 + 7 × 16 = 128 steps, written without the | that
  // separates bars elsewhere. The caller repeats the section's bar count by hand, so the two
  // numbers must change together. With bars = 1 the result is just the first bar, and 0 would make
  // repeat() throw a RangeError.
  return first + REST.repeat(bars - 1);
}

/** Applies the transposition to every chord and melodic part of a description. */
function finish(receta: BeatSpec, o: StyleOptions): BeatSpec {
  // Negative values move the parts down. A missing value counts as 0 and takes the shortcut below.
  const t = o.transpose ?? 0;
  // Returns the very same object, and the chord names never pass through transposeChords, so their
  // spelling stays exactly as written in the style.
  if (t === 0) return receta;
  // Builds a new chord array instead of editing in place. This matters because the intro and the
  // sections A, B and C of a style share one prog array, possibly the caller's own: an in-place
  // shift of 2 would be applied four times and end up as 8. Drums, fill, bass and part lists hold
  // no note names, so the copy shares them with the original. An entry such as 'G7sus4 G7' goes to
  // transposeChords as one string.
  const move = (s: Section): Section => ({
    ...s,
    chords: s.chords.map((c) => transposeChords(c, t)),
  });
  // The section names survive the rebuild, which the arrangement list depends on, since it refers
  // to sections by those names.
  const sections = Object.fromEntries(
    Object.entries(receta.sections).map(([k, s]) => [k, move(s)]),
  );
  // Melodies are written as absolute notes, so they must be shifted here or they would clash with
  // the moved chords. The notes stay as written and the shift is added to the part's own
  // transpose: an existing 2 with t = 3 gives 5. Chord and arp parts name no notes of their own,
  // so they are passed on untouched, including their center.
  const parts = Object.fromEntries(
    Object.entries(receta.parts).map(([k, p]) => [
      k,
      p.kind === 'melody' ? { ...p, transpose: (p.transpose ?? 0) + t } : p,
    ]),
  );
  // The intro sits outside sections and needs its own move, otherwise it would stay in the old key
  // while the rest of the beat shifted. The replaced fields come after the spread so that they win
  // over the originals. Tempo, kit, bass, mix and arrangement are carried over as they were.
  return { ...receta, sections, parts, intro: move(receta.intro) };
}

/** Dusty, swung drums, upright bass, piano chops and a soul string bed. */
export function boomBap(o: StyleOptions): BeatSpec {
  // The intro and the three sections use this same list, so a replacement changes the harmony of
  // the whole beat. The default hook does not adapt to it: its notes are fixed, so a new
  // progression usually needs a matching hook. One entry may hold two chords separated by a space,
  // as the last one does.
  const prog = o.progression ?? ['Cm9', 'Fm9', 'Abmaj7', 'G7sus4 G7'];
  // Each lane is written in bars of sixteen steps with | between them, and lanes may differ in
  // length: here the kick and snare have two bars and the hat one. Sections spread this object and
  // replace whole lanes. B, for example, swaps in a hat that skips step 14, counting from 0,
  // because its open hat plays exactly there.
  const drums = {
    kick: 'X......x..x.....|X.........x..x..',
    snare: '....X.......X...|....X..g....X...',
    hat: 'X.x.X.x.X.x.X.x.',
  };
  // Shared by A and B. It lists its lanes in full instead of spreading drums, so neither the crash
  // of A nor the open hat of B is part of it. Compared with the second bar of the groove, the kick
  // gains a hit on step 7 and the snare ends with hits on steps 14 and 15.
  const fill = { kick: 'X......x..x..x..', snare: '....X.......X.gX', hat: 'X.x.X.x.X.x.X...' };
  // Names tie the pieces together: a part is declared in parts, levelled in mix and switched on in
  // the parts list of a section or the intro, so a rename has to touch all three. A hook note is
  // start step, pitch, length in steps and velocity. The hook's bars stays 2 even when o.hook
  // replaces the notes, so a replacement should fit 32 steps; the default ends at 28 + 4 = 32. The
  // arrangement gives 7 × 8 + 4 = 60 bars, which is three minutes at 80 bpm.
  return finish(
    {
      key: o.key,
      estilo: 'boom bap',
      bpm: o.bpm ?? 80,
      swing: 0.58,
      seed: o.seed,
      introMs: o.introMs ?? 3000,
      laidBackMs: 12,
      kit: {
        kick: { pitch: 50, sweepFrom: 170, sweep: 0.025, decay: 0.2, click: 0.6, drive: 2.5 },
        snare: {
          tone: 185,
          toneDecay: 0.05,
          noiseDecay: 0.16,
          noiseColor: 2200,
          noiseMix: 1.1,
          drive: 2,
        },
        clap: { decay: 0.08, color: 1300 },
        hat: { decay: 0.03, brightness: 0.85 },
        openhat: { decay: 0.18, brightness: 0.85 },
        crash: { decay: 1.1 },
      },
      bass: { synth: 'upright', floor: 33 },
      parts: {
        keys: {
          kind: 'chords',
          synth: 'piano',
          center: 63,
          comp: 'X-------x-----x-',
          strum: 0.012,
        },
        strings: { kind: 'chords', synth: 'strings', center: 70, comp: 'x---------------' },
        hook: {
          kind: 'melody',
          synth: 'piano',
          bars: 2,
          notes: o.hook ?? [
            [0, 'G5', 3, 0.8],
            [3, 'Eb5', 3, 0.7],
            [6, 'F5', 2, 0.7],
            [8, 'G5', 8, 0.85],
            [16, 'Bb5', 3, 0.8],
            [19, 'Ab5', 3, 0.7],
            [22, 'G5', 2, 0.7],
            [24, 'F5', 4, 0.8],
            [28, 'D5', 4, 0.7],
          ],
        },
      },
      mix: {
        kick: { gain: -1 },
        snare: { gain: -4, send: 0.12 },
        hat: { gain: -13, pan: 0.25 },
        openhat: { gain: -19, pan: 0.25 },
        crash: { gain: -18, send: 0.2, pan: -0.2 },
        rim: { gain: -14 },
        bass: { gain: -5, lowpass: 1800 },
        keys: { gain: -8, send: 0.25, pan: -0.15, lowpass: 5200 },
        strings: { gain: -19, send: 0.4, pan: 0.2 },
        hook: { gain: -12, send: 0.35, pan: 0.15, lowpass: 6000 },
      },
      intro: {
        bars: 1,
        chords: prog,
        drums: { hat: '....x.......x...' },
        parts: ['keys', 'strings'],
      },
      sections: {
        A: {
          bars: 8,
          chords: prog,
          drums: { ...drums, crash: onFirst('X...............', 8) },
          fill,
          bass: 'R------R--5-----|R---------R--O-.',
          parts: ['keys', 'strings'],
        },
        B: {
          bars: 8,
          chords: prog,
          drums: { ...drums, hat: 'X.x.X.x.X.x.X...', openhat: '..............x.' },
          fill,
          bass: 'R------R--5-----|R---------R--O-.',
          parts: ['keys', 'strings', 'hook'],
        },
        C: {
          bars: 4,
          chords: prog,
          drums: { kick: 'X...............', snare: '....X.......X...', rim: '..g...g...g...g.' },
          fill: { kick: 'X.........x.....', snare: '....X.......XgXX' },
          bass: 'R---------------',
          parts: ['strings', 'hook'],
        },
      },
      arrangement: ['A', 'B', 'A', 'B', 'C', 'A', 'B', 'B'],
    },
    o,
  );
}

/** Laid-back funk: synth bass, clap with the snare, sixteenth hats and the whistling portamento lead. */
export function gFunk(o: StyleOptions): BeatSpec {
  // Four entries, matching the four bars of the default lead phrase, which ends at step 56 + 8 =
  // 64. A replacement hook has to be written for four bars here, not for two as in boom bap.
  const prog = o.progression ?? ['Gm9', 'C9', 'Gm9', 'C9 D7'];
  // Snare and clap strike together on steps 4 and 12. The fills override only the snare lane, so
  // their extra hits, steps 14 and 15 in A and 13 to 15 in B, come without a clap. The fill of B
  // spreads this object and not the section's drums, so the open hat on steps 6 and 14 is absent
  // from it.
  const drums = {
    kick: 'X.....x.X.....x.|X.....x...x.x...',
    snare: '....X.......X...',
    clap: '....X.......X...',
    hat: 'x.xgx.xgx.xgx.xg',
  };
  // In the default lead phrase every note ends where the next begins. The portamento lead glides
  // only into notes that follow without a rest, so gaps in a replacement hook break the slide. In
  // renderLead a gliding note also keeps the velocity of the note it grows out of, so a new
  // velocity takes hold only on a note that starts afresh. Snare and clap share the backbeat, so
  // raising either gain in mix makes it louder.
  return finish(
    {
      key: o.key,
      estilo: 'G-funk',
      bpm: o.bpm ?? 86,
      swing: 0.56,
      seed: o.seed,
      introMs: o.introMs ?? 3000,
      kit: {
        kick: { pitch: 47, sweepFrom: 130, sweep: 0.04, decay: 0.32, click: 0.3, drive: 1.6 },
        snare: {
          tone: 200,
          toneDecay: 0.05,
          noiseDecay: 0.12,
          noiseColor: 2600,
          noiseMix: 0.9,
          drive: 1.6,
        },
        clap: { decay: 0.1, color: 1200 },
        hat: { decay: 0.025, brightness: 0.95 },
        openhat: { decay: 0.22, brightness: 0.95 },
        crash: { decay: 1.3 },
      },
      bass: { synth: 'moog', floor: 31 },
      parts: {
        keys: { kind: 'chords', synth: 'ep', center: 65, comp: 'X---.x---x--.x--' },
        pad: { kind: 'chords', synth: 'strings', center: 70, comp: 'x---------------' },
        whine: {
          kind: 'melody',
          synth: 'lead',
          bars: 4,
          notes: o.hook ?? [
            [0, 'D6', 6, 0.7],
            [6, 'F6', 2, 0.7],
            [8, 'G6', 8, 0.75],
            [16, 'F6', 4, 0.7],
            [20, 'D6', 4, 0.7],
            [24, 'C6', 8, 0.7],
            [32, 'D6', 6, 0.7],
            [38, 'Bb5', 2, 0.7],
            [40, 'C6', 8, 0.7],
            [48, 'A5', 4, 0.7],
            [52, 'Bb5', 4, 0.7],
            [56, 'G5', 8, 0.7],
          ],
        },
      },
      mix: {
        kick: { gain: -1 },
        snare: { gain: -8, send: 0.1 },
        clap: { gain: -7, send: 0.2 },
        hat: { gain: -12, pan: 0.3 },
        openhat: { gain: -19, pan: 0.3 },
        crash: { gain: -18, send: 0.2 },
        bass: { gain: -6 },
        keys: { gain: -11, send: 0.2, pan: -0.25 },
        pad: { gain: -18, send: 0.45, pan: 0.25 },
        whine: { gain: -17, send: 0.5, pan: 0.1, lowpass: 5000 },
      },
      intro: { bars: 1, chords: prog, drums: { hat: 'x.x.x.x.x.x.x.x.' }, parts: ['keys', 'pad'] },
      sections: {
        A: {
          bars: 8,
          chords: prog,
          drums: { ...drums, crash: onFirst('X...............', 8) },
          fill: { ...drums, snare: '....X.......X.XX', openhat: '..............x.' },
          bass: 'R--R..5.O-.R..7.|R-.R..O.5-.3..R.',
          parts: ['keys', 'pad'],
        },
        B: {
          bars: 8,
          chords: prog,
          drums: { ...drums, openhat: '......x.......x.' },
          fill: { ...drums, snare: '....X.......XXXX' },
          bass: 'R--R..5.O-.R..7.|R-.R..O.5-.3..R.',
          parts: ['keys', 'pad', 'whine'],
        },
        C: {
          bars: 4,
          chords: prog,
          drums: { kick: 'X.......X.......', clap: '....X.......X...', hat: 'x.x.x.x.x.x.x.x.' },
          bass: 'R-------5-------',
          parts: ['pad', 'whine'],
        },
      },
      arrangement: ['A', 'B', 'A', 'B', 'C', 'B', 'A', 'B'],
    },
    o,
  );
}

/** Soft drums, tape wow, vinyl crackle, electric piano and a plucked arpeggio. */
export function lofi(o: StyleOptions): BeatSpec {
  // This style has no melody part, so o.hook has no effect here and a transposition changes only
  // the chord names. The electric piano and the arpeggio then follow the moved chords.
  const prog = o.progression ?? ['Fmaj9', 'Em7', 'Dm9', 'Cmaj9'];
  // Section B uses this object directly and not a copy, so code that edited one section's lanes in
  // place would change the others too. C leaves out the snare and moves the rim to steps 4 and 12,
  // where the snare would otherwise fall.
  const drums = {
    kick: 'X.........X.....|X......X..X.....',
    snare: '....X.......X...',
    hat: 'x.x.x.x.x.x.x.x.',
    rim: '.......g......g.',
  };
  // laidBackMs is a fixed time, so its weight depends on tempo: at 74 bpm a sixteenth lasts about
  // 203 ms and 15 ms is some 7 percent of it, while a faster bpm makes the same value feel larger.
  // Section C sets a lowpass of its own, 2500, far below the 8000 of the lofi block, which makes
  // it the darkest passage.
  return finish(
    {
      key: o.key,
      estilo: 'lo-fi',
      bpm: o.bpm ?? 74,
      swing: 0.6,
      seed: o.seed,
      introMs: o.introMs ?? 3000,
      laidBackMs: 15,
      lofi: { wow: 1.1, lowpass: 8000, vinyl: -24 },
      room: { size: 0.84, damp: 0.5 },
      kit: {
        kick: { pitch: 55, sweepFrom: 120, sweep: 0.03, decay: 0.18, click: 0.2, drive: 1.3 },
        snare: {
          tone: 200,
          toneDecay: 0.04,
          noiseDecay: 0.1,
          noiseColor: 1800,
          noiseMix: 0.8,
          drive: 1.2,
        },
        clap: { decay: 0.08, color: 1100 },
        hat: { decay: 0.025, brightness: 0.7 },
        openhat: { decay: 0.15, brightness: 0.7 },
        crash: { decay: 1.0 },
      },
      bass: { synth: 'upright', floor: 33 },
      parts: {
        keys: { kind: 'chords', synth: 'ep', center: 62, comp: 'x-------..x-----' },
        arp: { kind: 'arp', synth: 'pluck', center: 72, pattern: '0.2.1.3.2...4.3.' },
      },
      mix: {
        kick: { gain: -2 },
        snare: { gain: -6, send: 0.2 },
        rim: { gain: -14, pan: -0.2 },
        hat: { gain: -11, pan: 0.3 },
        crash: { gain: -22, send: 0.3 },
        bass: { gain: -6, lowpass: 1400 },
        keys: { gain: -7, send: 0.3, pan: -0.1 },
        arp: { gain: -15, send: 0.45, pan: 0.3 },
      },
      intro: { bars: 1, chords: prog, drums: {}, parts: ['keys'] },
      sections: {
        A: {
          bars: 8,
          chords: prog,
          drums: { ...drums, crash: onFirst('x...............', 8) },
          fill: { ...drums, kick: 'X.........X..x..', snare: '....X.......X..g' },
          bass: 'R-----.R--5-----',
          parts: ['keys'],
        },
        B: {
          bars: 8,
          chords: prog,
          drums,
          fill: { ...drums, snare: '....X.......X.gg' },
          bass: 'R-----.R--5-----|R-------3---5---',
          parts: ['keys', 'arp'],
        },
        C: {
          bars: 4,
          chords: prog,
          drums: { kick: 'X.........X.....', rim: '....x.......x...', hat: 'x.x.x.x.x.x.x.x.' },
          bass: 'R---------------',
          parts: ['keys', 'arp'],
          lowpass: 2500,
        },
      },
      arrangement: ['A', 'B', 'A', 'B', 'C', 'B', 'A', 'B'],
    },
    o,
  );
}

/** Sliding 808s, half-time snare on three, triplet hats, dark strings and bells. */
export function drill(o: StyleOptions): BeatSpec {
  // Plain triads, one per entry. The default bell line is spelled in flats to suit them and fills
  // two bars, ending at step 30 + 2 = 32.
  const prog = o.progression ?? ['Fm', 'Db', 'Bbm', 'C'];
  // The main snare falls on step 8, the third beat, once per bar, which gives the half-time feel
  // at a fast tempo. The second kick bar leaves step 0 empty; the bass patterns still start a note
  // there, so the downbeat is carried by the 808 alone.
  const drums = {
    kick: 'X.........X.....|..X.....X.......',
    snare: '........X.......|........X....g..',
    hat: 'x..x..x.x.3.x..x|x..x..x.x..x3.x.',
  };
  // The 808 gets its own decay and drive. render808 fades a struck note by exp(-t / decay), so
  // with 1.6 a note held for a whole bar at 142 bpm, about 1.69 s, sinks to roughly 35 percent. It
  // also divides by tanh(drive), so more drive adds harmonics without raising the peak. The bell
  // is in the intro's part list, so a replacement hook is heard from the first bar, and the two
  // intro bars fit it exactly once.
  return finish(
    {
      key: o.key,
      estilo: 'drill',
      bpm: o.bpm ?? 142,
      swing: 0.5,
      seed: o.seed,
      introMs: o.introMs ?? 3000,
      kit: {
        kick: { pitch: 52, sweepFrom: 190, sweep: 0.02, decay: 0.14, click: 0.7, drive: 2.5 },
        snare: {
          tone: 230,
          toneDecay: 0.04,
          noiseDecay: 0.11,
          noiseColor: 3200,
          noiseMix: 1.1,
          drive: 2.2,
        },
        clap: { decay: 0.09, color: 1500 },
        hat: { decay: 0.022, brightness: 1 },
        openhat: { decay: 0.16, brightness: 1 },
        crash: { decay: 1.4 },
      },
      bass: { synth: '808', floor: 29, decay: 1.6, drive: 2.2 },
      parts: {
        strings: { kind: 'chords', synth: 'strings', center: 65, comp: 'x---------------' },
        bell: {
          kind: 'melody',
          synth: 'bell',
          bars: 2,
          notes: o.hook ?? [
            [0, 'C6', 2, 0.8],
            [3, 'Ab5', 2, 0.7],
            [6, 'G5', 2, 0.7],
            [8, 'F5', 4, 0.8],
            [14, 'G5', 2, 0.6],
            [16, 'Ab5', 2, 0.8],
            [19, 'C6', 2, 0.7],
            [22, 'Db6', 2, 0.7],
            [24, 'C6', 6, 0.8],
            [30, 'Bb5', 2, 0.6],
          ],
        },
        stabs: { kind: 'chords', synth: 'piano', center: 57, comp: 'x-----x-----x---' },
      },
      mix: {
        kick: { gain: -4 },
        snare: { gain: -5, send: 0.15 },
        hat: { gain: -12, pan: 0.2 },
        openhat: { gain: -18, pan: 0.2 },
        crash: { gain: -18, send: 0.2 },
        bass: { gain: -4 },
        strings: { gain: -12, send: 0.4, pan: -0.2 },
        bell: { gain: -10, send: 0.45, pan: 0.25 },
        stabs: { gain: -10, send: 0.25, lowpass: 2500 },
      },
      intro: { bars: 2, chords: prog, drums: {}, parts: ['strings', 'bell'] },
      sections: {
        A: {
          bars: 8,
          chords: prog,
          drums: { ...drums, crash: onFirst('X...............', 8) },
          fill: { ...drums, snare: '........X...X.XX', hat: 'x..x..x.4.4.3.3.' },
          bass: 'R------^.v-R--~-|R-----.R---^-v--',
          parts: ['strings', 'bell'],
        },
        B: {
          bars: 8,
          chords: prog,
          drums,
          fill: { ...drums, kick: 'X.........X..X..' },
          bass: 'R------^.v-R--~-|R-----.R---^-v--',
          parts: ['strings', 'bell', 'stabs'],
        },
        C: {
          bars: 4,
          chords: prog,
          drums: { snare: '........X.......', hat: 'x..x..x.x..x..x.' },
          bass: 'R---------------',
          parts: ['strings', 'bell'],
        },
      },
      arrangement: ['A', 'B', 'A', 'B', 'C', 'B', 'A', 'B'],
    },
    o,
  );
}

/** Drum-machine hardcore: punchy kick, crunchy snare with a clap, cowbell, brass stabs, square bass. */
export function oldSchool(o: StyleOptions): BeatSpec {
  // The first chord is listed twice on purpose of length: the list keeps four entries, and
  // dropping the repeat would shorten the cycle to three against sections of 8, 8 and 4 bars.
  const prog = o.progression ?? ['Dm7', 'Dm7', 'Gm7', 'A7'];
  // The clap doubles the snare on steps 4 and 12. Fills replace the snare lane alone in effect, so
  // the run on steps 12 to 15 in B has a clap only on its first hit. C drops snare and hat and
  // doubles the cowbell from two hits per bar to four, on steps 2, 6, 10 and 14.
  const drums = {
    kick: 'X.....X...X.....|X.....X..X..X...',
    snare: '....X.......X...',
    clap: '....X.......X...',
    hat: 'X.x.X.x.X.x.X.xx',
    cowbell: '......x.......x.',
  };
  // The stab chords and the horn melody use the same synth, so a change to stab() alters both.
  // That voice fades by exp(-t / 0.35) even while a note is held: the horn's last note, 6 steps or
  // about 0.94 s at 96 bpm, is down to some 7 percent at its end. Longer notes in a replacement
  // hook therefore add little sound. The horn plays only in B.
  return finish(
    {
      key: o.key,
      estilo: 'old school',
      bpm: o.bpm ?? 96,
      swing: 0.54,
      seed: o.seed,
      introMs: o.introMs ?? 3000,
      kit: {
        kick: { pitch: 55, sweepFrom: 200, sweep: 0.02, decay: 0.25, click: 0.7, drive: 3 },
        snare: {
          tone: 210,
          toneDecay: 0.05,
          noiseDecay: 0.12,
          noiseColor: 3000,
          noiseMix: 1.2,
          drive: 3,
        },
        clap: { decay: 0.09, color: 1400 },
        hat: { decay: 0.03, brightness: 1.05 },
        openhat: { decay: 0.2, brightness: 1.05 },
        crash: { decay: 1.2 },
      },
      bass: { synth: 'squarebass', floor: 31 },
      parts: {
        stab: { kind: 'chords', synth: 'stab', center: 62, comp: 'X..x......X.....' },
        organ: { kind: 'chords', synth: 'organ', center: 67, comp: 'x-------x-------' },
        horn: {
          kind: 'melody',
          synth: 'stab',
          bars: 2,
          notes: o.hook ?? [
            [0, 'A5', 2, 0.8],
            [3, 'A5', 1, 0.6],
            [4, 'C6', 2, 0.8],
            [8, 'D6', 4, 0.9],
            [16, 'F5', 2, 0.8],
            [19, 'F5', 1, 0.6],
            [20, 'E5', 2, 0.8],
            [24, 'C#5', 6, 0.9],
          ],
        },
      },
      mix: {
        kick: { gain: -1 },
        snare: { gain: -6, send: 0.1 },
        clap: { gain: -8, send: 0.15 },
        hat: { gain: -14, pan: 0.2 },
        cowbell: { gain: -20, pan: -0.35 },
        crash: { gain: -18, send: 0.2 },
        bass: { gain: -8 },
        stab: { gain: -3, send: 0.2, pan: -0.2 },
        organ: { gain: -12, send: 0.3, pan: 0.25 },
        horn: { gain: -5, send: 0.3, pan: 0.15 },
      },
      intro: { bars: 1, chords: prog, drums: { hat: 'X.x.X.x.X.x.X.xx' }, parts: ['organ'] },
      sections: {
        A: {
          bars: 8,
          chords: prog,
          drums: { ...drums, crash: onFirst('X...............', 8) },
          fill: { ...drums, snare: '....X.......X.XX', clap: '....X.......X...' },
          bass: 'R..R..R...R.5.O.',
          parts: ['stab'],
        },
        B: {
          bars: 8,
          chords: prog,
          drums,
          fill: { ...drums, snare: '....X...X...XXXX' },
          bass: 'R..R..R...R.5.O.|R..R..R...O.5.3.',
          parts: ['stab', 'organ', 'horn'],
        },
        C: {
          bars: 4,
          chords: prog,
          drums: {
            kick: 'X.....X...X.....',
            clap: '....X.......X...',
            cowbell: '..x...x...x...x.',
          },
          bass: 'R..R..R...R.5.O.',
          parts: ['organ'],
        },
      },
      arrangement: ['A', 'B', 'A', 'B', 'C', 'A', 'B', 'B'],
    },
    o,
  );
}

/** Half-time trap: long 808s, claps on three, hat rolls, a dark piano line over a pad. */
export function trap(o: StyleOptions): BeatSpec {
  // The default piano line is written over these chords and runs without rests through two bars,
  // 28 + 4 = 32 steps. It plays in the intro, A and B, so a mismatch with a new progression is
  // heard at once.
  const prog = o.progression ?? ['Am', 'F', 'Dm', 'E'];
  // Snare and clap land together on step 8, once per bar. At 140 bpm that is one backbeat every
  // 1.71 s, the same spacing as a snare on two and four at 70 bpm. The fill of A replaces the
  // two-bar hat lane with a single bar whose digits sit on steps 8, 10, 12 and 14.
  const drums = {
    kick: 'X......X..X.....|X.........X..X..',
    snare: '........X.......',
    clap: '........X.......',
    hat: 'x.x.x.x.x.x.x.x.|x.x.x.x.x.3.x2x2',
  };
  // The longer decay suits the sustained bass: with 2.2 a note held for a full bar at 140 bpm
  // still has about 46 percent of its level, against 35 in drill. The clap is mixed 3 above the
  // snare, so it leads the shared backbeat. In C the kick and snare lanes are absent and only
  // clap, hat and the long bass notes keep time.
  return finish(
    {
      key: o.key,
      estilo: 'trap',
      bpm: o.bpm ?? 140,
      swing: 0.5,
      seed: o.seed,
      introMs: o.introMs ?? 3000,
      kit: {
        kick: { pitch: 50, sweepFrom: 160, sweep: 0.025, decay: 0.16, click: 0.6, drive: 2.2 },
        snare: {
          tone: 220,
          toneDecay: 0.04,
          noiseDecay: 0.12,
          noiseColor: 2800,
          noiseMix: 1,
          drive: 2,
        },
        clap: { decay: 0.11, color: 1300 },
        hat: { decay: 0.02, brightness: 1.05 },
        openhat: { decay: 0.2, brightness: 1 },
        crash: { decay: 1.5 },
      },
      bass: { synth: '808', floor: 28, decay: 2.2, drive: 1.8 },
      parts: {
        pad: { kind: 'chords', synth: 'pad', center: 64, comp: 'x---------------' },
        piano: {
          kind: 'melody',
          synth: 'piano',
          bars: 2,
          notes: o.hook ?? [
            [0, 'E5', 2, 0.8],
            [2, 'A5', 2, 0.7],
            [4, 'C6', 2, 0.75],
            [6, 'B5', 2, 0.7],
            [8, 'A5', 4, 0.8],
            [12, 'E5', 4, 0.7],
            [16, 'F5', 2, 0.8],
            [18, 'A5', 2, 0.7],
            [20, 'C6', 2, 0.75],
            [22, 'E6', 2, 0.7],
            [24, 'D6', 4, 0.8],
            [28, 'B5', 4, 0.7],
          ],
        },
        bells: { kind: 'arp', synth: 'bell', center: 76, pattern: '0...2...1...3...' },
      },
      mix: {
        kick: { gain: -4 },
        snare: { gain: -9, send: 0.15 },
        clap: { gain: -6, send: 0.25 },
        hat: { gain: -12, pan: 0.2 },
        openhat: { gain: -18, pan: -0.2 },
        crash: { gain: -18, send: 0.2 },
        bass: { gain: -3 },
        pad: { gain: -17, send: 0.4 },
        piano: { gain: -10, send: 0.35, pan: -0.15 },
        bells: { gain: -20, send: 0.5, pan: 0.3 },
      },
      intro: { bars: 2, chords: prog, drums: {}, parts: ['pad', 'piano'] },
      sections: {
        A: {
          bars: 8,
          chords: prog,
          drums: { ...drums, crash: onFirst('X...............', 8) },
          fill: { ...drums, hat: 'x.x.x.x.4.4.3.3.', snare: '........X.....XX' },
          bass: 'R-------R-----^-|R-----R---v-R---',
          parts: ['pad', 'piano'],
        },
        B: {
          bars: 8,
          chords: prog,
          drums: { ...drums, openhat: '......x.......x.' },
          fill: { ...drums, kick: 'X......X..X..X.X' },
          bass: 'R-------R-----^-|R-----R---v-R---',
          parts: ['pad', 'piano', 'bells'],
        },
        C: {
          bars: 4,
          chords: prog,
          drums: { clap: '........X.......', hat: 'x...x...x...x...' },
          bass: 'R---------------',
          parts: ['pad', 'bells'],
        },
      },
      arrangement: ['A', 'B', 'A', 'B', 'C', 'B', 'A', 'B'],
    },
    o,
  );
}

/** Jazz-hop: brushed-feel drums with heavy swing, walking upright bass, extended chords, a guitar line. */
export function jazzHop(o: StyleOptions): BeatSpec {
  // The last entry changes chord within itself, leading back to the Dm9 at the top. The default
  // guitar phrase covers four bars, ending at step 56 + 8 = 64, and is heard only in B.
  const prog = o.progression ?? ['Dm9', 'G13', 'Cmaj9', 'Cmaj9 A7'];
  // The shaker carries the steady pulse on the even steps, while the hat plays only on 4 and 12
  // together with the snare. The intro repeats the same shaker lane on its own, so the pulse runs
  // on unchanged into A; edit both strings together to keep that.
  const drums = {
    kick: 'X.......x.x.....|X.........x.....',
    snare: '....X.......X...',
    rim: '..g.......g...g.',
    shaker: 'x.x.x.x.x.x.x.x.',
    hat: '....x.......x...',
  };
  // Its swing of 0.62 is the largest of the seven styles; drill and trap use 0.5. Like lofi() it
  // sets the lofi and room blocks, but with less wow, 0.4 against 1.1, and quieter vinyl, -34
  // against -24. The guitar line leaves short rests at steps 8 and 40, and the vibes sit out B,
  // where the guitar plays, and return in C.
  return finish(
    {
      key: o.key,
      estilo: 'jazz-hop',
      bpm: o.bpm ?? 88,
      swing: 0.62,
      seed: o.seed,
      introMs: o.introMs ?? 3000,
      laidBackMs: 8,
      lofi: { wow: 0.4, lowpass: 9000, vinyl: -34 },
      room: { size: 0.86, damp: 0.45 },
      kit: {
        kick: { pitch: 54, sweepFrom: 140, sweep: 0.03, decay: 0.2, click: 0.4, drive: 1.6 },
        snare: {
          tone: 190,
          toneDecay: 0.05,
          noiseDecay: 0.13,
          noiseColor: 2000,
          noiseMix: 1,
          drive: 1.5,
        },
        clap: { decay: 0.08, color: 1200 },
        hat: { decay: 0.05, brightness: 0.8 },
        openhat: { decay: 0.3, brightness: 0.8 },
        crash: { decay: 1.6 },
      },
      bass: { synth: 'upright', floor: 33 },
      parts: {
        keys: { kind: 'chords', synth: 'ep', center: 64, comp: 'X-----.x--x-----' },
        guitar: {
          kind: 'melody',
          synth: 'pluck',
          bars: 4,
          notes: o.hook ?? [
            [0, 'A5', 2, 0.8],
            [2, 'C6', 2, 0.7],
            [4, 'E6', 4, 0.8],
            [10, 'D6', 2, 0.7],
            [12, 'C6', 4, 0.7],
            [16, 'B5', 3, 0.8],
            [19, 'A5', 3, 0.7],
            [22, 'F5', 2, 0.7],
            [24, 'G5', 8, 0.8],
            [32, 'E5', 2, 0.7],
            [34, 'G5', 2, 0.7],
            [36, 'B5', 4, 0.8],
            [42, 'A5', 2, 0.7],
            [44, 'G5', 4, 0.7],
            [48, 'E5', 4, 0.8],
            [52, 'C#5', 4, 0.7],
            [56, 'E5', 8, 0.7],
          ],
        },
        vibes: { kind: 'arp', synth: 'bell', center: 74, pattern: '0.......2.......' },
      },
      mix: {
        kick: { gain: -2 },
        snare: { gain: -7, send: 0.2 },
        rim: { gain: -13, pan: -0.25 },
        shaker: { gain: -18, pan: 0.35 },
        hat: { gain: -14, pan: 0.2 },
        crash: { gain: -20, send: 0.3 },
        bass: { gain: -5, lowpass: 1600 },
        keys: { gain: -9, send: 0.3, pan: -0.15 },
        guitar: { gain: -12, send: 0.35, pan: 0.25 },
        vibes: { gain: -22, send: 0.5, pan: 0.3 },
      },
      intro: { bars: 1, chords: prog, drums: { shaker: 'x.x.x.x.x.x.x.x.' }, parts: ['keys'] },
      sections: {
        A: {
          bars: 8,
          chords: prog,
          drums: { ...drums, crash: onFirst('x...............', 8) },
          fill: { ...drums, snare: '....X.......X.gg' },
          bass: 'R---3---5---O---|R---5---L---7---',
          parts: ['keys', 'vibes'],
        },
        B: {
          bars: 8,
          chords: prog,
          drums,
          fill: { ...drums, kick: 'X.......x.x..x..', snare: '....X.....g.X.gX' },
          bass: 'R---3---5---O---|R---5---L---7---',
          parts: ['keys', 'guitar'],
        },
        C: {
          bars: 4,
          chords: prog,
          drums: { kick: 'X...............', rim: '....x.......x...', shaker: 'x.x.x.x.x.x.x.x.' },
          bass: 'R-------5-------',
          parts: ['keys', 'vibes'],
        },
      },
      arrangement: ['A', 'B', 'A', 'B', 'C', 'B', 'A', 'B'],
    },
    o,
  );
}
