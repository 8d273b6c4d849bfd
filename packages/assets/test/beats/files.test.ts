/*
 * Checks the audio files on disk against the catalogue and the JSON lists that describe them.
 * Files are decoded and reduced to a length, groove onset, peak, fingerprint and hash, which the
 * tests compare with the stated intros and limits. The built-in beats are measured once in
 * beforeAll and shared through maps keyed by file name, while album beats are measured inside
 * their own tests. The last block produces one beat again in a temporary folder and compares it
 * with the stored file.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fingerprint, lowOnsetMs, peakDb } from '../../src/beats/analysis.js';
import { ALBUM_2, BUILT_IN, RETRO_ALBUM } from '../../src/beats/catalog.js';
import { SAMPLE_RATE } from '../../src/beats/dsp.js';
import { decode, ffmpegLoudness, probe, reportedSeconds } from '../../src/beats/ffmpeg.js';
import {
  ALBUMS_JSON,
  APP_BEATS,
  MEDIA,
  minimumSeconds,
  produce,
} from '../../src/beats/generate.js';

/**
 * A full beat outlasts its own intro, the longest custom battle (300 s), the 8 s fade and a margin:
 * decoded, and as players read its length before playing it.
 */
function expectLongEnough(path: string, introMs: number, decodedSeconds: number): void {
  // Both lengths must pass: the one counted from decoded samples and the one estimated from the
  // file, as either could fall short alone.
  expect(decodedSeconds).toBeGreaterThanOrEqual(minimumSeconds(introMs));
  expect(reportedSeconds(path)).toBeGreaterThanOrEqual(minimumSeconds(introMs));
}
/**
 * Window around the stated intro in which the decoded groove must start. The detector's filter
 * reacts a few ms after an attack, and the codec smears a transient a few ms ahead of itself
 * (pre-echo); a shift by the encoder's priming (1024 samples, 23 ms) or by a bar still fails.
 */
const ONSET_EARLY_MS = 5;
/**
 * For an intro of 3000 ms the accepted onsets run from 2995 to 3015 ms, so a 23 ms shift lands at
 * 3023 and fails.
 */
const ONSET_LATE_MS = 15;

interface Measured {
  seconds: number;
  onsetMs: number;
  peakDb: number;
  fp: number[];
  sha: string;
}

/**
 * One decode feeds the length, onset, peak and fingerprint. The hash is taken from the encoded
 * file instead, so it tells files apart by their bytes and not by their sound.
 */
function measure(path: string): Measured {
  const d = decode(path);
  return {
    seconds: d.left.length / SAMPLE_RATE,
    onsetMs: lowOnsetMs(d.left, d.right),
    peakDb: peakDb(d.left, d.right),
    fp: fingerprint(d.left, d.right, 60),
    sha: createHash('sha256').update(readFileSync(path)).digest('hex'),
  };
}

/**
 * Compares only the part both lists share: [1, 2, 3] against [2, 4] gives (1 + 2) / 2 = 1.5. An
 * empty list gives NaN, which fails a greater-than check.
 */
function meanAbsDiff(a: number[], b: number[]): number {
  const n = Math.min(a.length, b.length);
  let s = 0;
  for (let i = 0; i < n; i++) s += Math.abs((a[i] as number) - (b[i] as number));
  return s / n;
}

/**
 * Units differ between the fields: introMs is in milliseconds, duracionS in seconds.
 */
interface ManifestEntry {
  archivo: string;
  autor: string;
  estilo: string;
  bpm: number;
  introMs: number;
  duracionS: number;
}

interface AlbumEntry {
  id: number;
  nombre: string;
  imagen: string;
  audio: string;
  rutaAudioPreview: string;
  rutaAudio: string;
  /**
   * Length of the intro in milliseconds; the tests below expect the groove to start at this point
   * of the full audio.
   */
  duracion: number;
  autor: string;
  nombreAlbum: string;
  bpm: number;
  estilo: string;
}

/**
 * Returns unknown so that each caller has to state the shape it expects; the cast checks nothing
 * at run time.
 */
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8')) as unknown;

describe('built-in beats', () => {
  const names = BUILT_IN.map((b) => b.archivo);
  const measured = new Map<string, Measured>();
  const loudness = new Map<string, number>();

  // Decoding is slow, so each file is measured once here. The tests below cast their map lookups
  // and rely on this having filled an entry for each name.
  beforeAll(() => {
    for (const name of names) {
      const path = join(APP_BEATS, name);
      measured.set(name, measure(path));
      loudness.set(name, ffmpegLoudness(path));
    }
  });

  it('are the seven files the app lists', () => {
    expect(names).toEqual([
      'Esperanza.aac',
      'Lowrrider.aac',
      'Medication.aac',
      'ModeSicko.aac',
      'ShockOne.aac',
      'trapletal.aac',
      'Portal.aac',
    ]);
  });

  it.each(names)('%s is AAC-LC in ADTS, 44.1 kHz stereo', (name) => {
    expect(probe(join(APP_BEATS, name))).toEqual({
      codec: 'aac',
      profile: 'LC',
      sampleRate: 44100,
      channels: 2,
      format: 'aac',
    });
  });

  it.each(BUILT_IN.map((b) => [b.archivo, b.receta.introMs] as const))(
    '%s outlasts its intro of %i ms and the longest battle, does not clip and starts its groove at 3000 ms',
    (name, introMs) => {
      const m = measured.get(name) as Measured;
      expectLongEnough(join(APP_BEATS, name), introMs, m.seconds);
      expect(m.peakDb).toBeLessThan(0);
      expect(m.onsetMs).toBeGreaterThanOrEqual(3000 - ONSET_EARLY_MS);
      expect(m.onsetMs).toBeLessThanOrEqual(3000 + ONSET_LATE_MS);
    },
  );

  it('are equally loud, within 1.5 LU', () => {
    const values = [...loudness.values()];
    // Guards the spread below: with fewer values, a quiet or loud beat could be missing from the
    // comparison unnoticed.
    expect(values).toHaveLength(7);
    expect(Math.max(...values) - Math.min(...values)).toBeLessThanOrEqual(1.5);
  });

  it('all sound different from one another', () => {
    const all = names.map((n) => measured.get(n) as Measured);
    // Distinct hashes rule out identical files only; the pairwise fingerprints below also catch
    // two encodings of nearly the same music. Seven beats make 21 pairs, each compared once.
    expect(new Set(all.map((m) => m.sha)).size).toBe(7);
    for (let i = 0; i < all.length; i++) {
      for (let j = i + 1; j < all.length; j++) {
        expect(
          meanAbsDiff((all[i] as Measured).fp, (all[j] as Measured).fp),
          `${names[i]} vs ${names[j]}`,
        ).toBeGreaterThan(1);
      }
    }
  });

  it('are described by beats.json: three producers, seven styles, lengths that match the audio', () => {
    const manifest = readJson(join(APP_BEATS, 'beats.json')) as ManifestEntry[];
    // Order counts here: the manifest must list the files in the same sequence as the catalogue.
    expect(manifest.map((e) => e.archivo)).toEqual(names);
    expect(new Set(manifest.map((e) => e.autor)).size).toBe(3);
    expect(new Set(manifest.map((e) => e.estilo)).size).toBe(7);
    for (const e of manifest) {
      expect(e.introMs).toBe(3000);
      expect(typeof e.bpm).toBe('number');
      expect(Math.abs(e.duracionS - (measured.get(e.archivo) as Measured).seconds)).toBeLessThan(
        0.15,
      );
    }
  });
});

describe('album 2 of the content service', () => {
  const album = readJson(ALBUMS_JSON) as { album: number; beats: AlbumEntry[] }[];
  // Read while the tests are being collected. If album 2 is absent, the empty list lets the
  // assertions below report it instead of an exception here.
  const beats = album.find((a) => a.album === 2)?.beats ?? [];

  it('lists at least eight beats with unique positive ids, some of "Retro estéreo" with the gold icon', () => {
    expect(album.map((a) => a.album)).toEqual([2]);
    expect(beats.length).toBeGreaterThanOrEqual(8);
    const ids = beats.map((b) => b.id);
    expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    for (const b of beats) {
      expect(b.imagen).toBe(
        b.nombreAlbum === RETRO_ALBUM ? '/assets/ManitoGold.png' : '/assets/Manito.png',
      );
      expect(b.audio).toBe(b.rutaAudio);
      expect(b.nombre.length).toBeGreaterThan(0);
      expect(b.autor.length).toBeGreaterThan(0);
    }
    // Both kinds of album name must occur, otherwise the icon check above would have exercised one
    // branch only.
    expect(beats.some((b) => b.nombreAlbum === RETRO_ALBUM)).toBe(true);
    expect(beats.some((b) => b.nombreAlbum !== RETRO_ALBUM)).toBe(true);
    expect(new Set(beats.map((b) => b.duracion)).size).toBeGreaterThan(1);
    expect(beats.map((b) => b.id)).toEqual(ALBUM_2.map((b) => b.id));
  });

  it('every record carries the tempo and style its beat was made with', () => {
    expect(beats.map((b) => [b.id, b.bpm, b.estilo])).toEqual(
      ALBUM_2.map((b) => [b.id, b.receta.bpm, b.receta.estilo]),
    );
  });

  it.each(ALBUM_2.map((b) => b.id))(
    'beat %i: full audio outlasts its intro, the longest battle and the fade; intro as long as its duracion',
    (id) => {
      // The ids come from the catalogue and the records from the JSON, so an id without a record
      // fails in this test.
      const b = beats.find((x) => x.id === id) as AlbumEntry;
      const path = join(MEDIA, b.audio);
      expect(existsSync(path)).toBe(true);
      expect(probe(path).profile).toBe('LC');
      const m = measure(path);
      expectLongEnough(path, b.duracion, m.seconds);
      expect(m.peakDb).toBeLessThan(0);
      // The onset is held to the record's own duracion, unlike the built-in beats, which share a
      // fixed 3000 ms.
      expect(m.onsetMs).toBeGreaterThanOrEqual(b.duracion - ONSET_EARLY_MS);
      expect(m.onsetMs).toBeLessThanOrEqual(b.duracion + ONSET_LATE_MS);
    },
  );

  it.each(ALBUM_2.map((b) => b.id))('beat %i: a preview of about 30 s of its groove', (id) => {
    const b = beats.find((x) => x.id === id) as AlbumEntry;
    const path = join(MEDIA, b.rutaAudioPreview);
    expect(probe(path).profile).toBe('LC');
    // Bounds of 25 and 35 s leave room around the nominal 30.
    const m = measure(path);
    expect(m.seconds).toBeGreaterThan(25);
    expect(m.seconds).toBeLessThan(35);
    expect(m.peakDb).toBeLessThan(0);
    // The preview opens on the groove: the bass is there from the start.
    expect(m.onsetMs).toBeLessThan(50);
  });

  it('keeps all shipped audio under 60 MB', () => {
    const files = [
      ...BUILT_IN.map((b) => join(APP_BEATS, b.archivo)),
      ...beats.flatMap((b) => [join(MEDIA, b.audio), join(MEDIA, b.rutaAudioPreview)]),
    ];
    // The limit is 62,914,560 bytes, counting full beats and previews together; statSync throws if
    // a listed file is missing, which fails the test too.
    const bytes = files.reduce((s, f) => s + statSync(f).size, 0);
    expect(bytes).toBeLessThan(60 * 1024 * 1024);
  });
});

describe('regeneration', () => {
  let dir = '';
  beforeAll(() => {
    // Created in a hook, so that collecting the tests leaves no folder behind.
    dir = mkdtempSync(join(tmpdir(), 'beats-regen-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reproduces a committed built-in beat byte for byte', async () => {
    const beat = BUILT_IN.find((b) => b.archivo === 'Portal.aac');
    // Narrows the type for the lines below and gives a clear message if the catalogue drops this
    // beat.
    if (!beat) throw new Error('Portal.aac is not in the catalogue');
    const out = join(dir, beat.archivo);
    await produce({ label: beat.archivo, receta: beat.receta, full: out });
    // Comparing to a boolean keeps a mismatch from printing two whole audio buffers.
    expect(readFileSync(out).equals(readFileSync(join(APP_BEATS, beat.archivo)))).toBe(true);
  });
});
