/**
 * Regenerates every beat: renders the descriptions, encodes them with ffmpeg and writes the
 * manifests the app and the content service read.
 *
 *   npm run beats -w packages/assets            everything
 *   npm run beats -w packages/assets -- Portal  only the beats whose file or id contains "Portal"
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ALBUM_2, BUILT_IN } from './catalog.js';
import { peakDb } from './analysis.js';
import { dbToGain, SAMPLE_RATE } from './dsp.js';
import { decode, encodeAac, reportedSeconds } from './ffmpeg.js';
import type { BeatSpec } from './pattern.js';
import { PEAK_CEILING_DB, renderBeat, type Pcm, type RenderedBeat } from './render.js';

const here = dirname(fileURLToPath(import.meta.url));
export const REPO = resolve(here, '../../../..');
export const APP_BEATS = join(REPO, 'packages/app/src/assets/beats');
export const MEDIA = join(REPO, 'packages/content/media');
export const ALBUMS_JSON = join(REPO, 'packages/content/seed/albums.json');

/** Full beats: the longest custom battle (300 s) plus a 3 s intro and the fade, with a margin. */
export const FULL_SECONDS = 312.5;
/** What every beat must outlast after its own intro: the longest custom battle and the fade. */
export const BATALLA_Y_FADE_SECONDS = 308;

/** What a beat holds beyond its intro, the longest battle and the fade. */
export const MARGIN_SECONDS = 0.5;

/** The least a full beat lasts, decoded and as players read it: its intro, battle, fade, margin. */
export function minimumSeconds(introMs: number): number {
  return introMs / 1000 + BATALLA_Y_FADE_SECONDS + MARGIN_SECONDS;
}

/** Length to render a full beat to: a longer intro lengthens the beat with it. */
export function fullSecondsFor(introMs: number): number {
  return Math.max(FULL_SECONDS, minimumSeconds(introMs));
}
export const PREVIEW_SECONDS = 30;

/** About 30 s of the groove from its first downbeat, faded in and out. */
function preview(pcm: Pcm, from: number, gainDb: number): Pcm {
  const n = Math.round(PREVIEW_SECONDS * SAMPLE_RATE);
  const left = pcm.left.slice(from, from + n);
  const right = pcm.right.slice(from, from + n);
  const fadeIn = Math.round(0.03 * SAMPLE_RATE);
  const fadeOut = Math.round(2.5 * SAMPLE_RATE);
  for (let i = 0; i < left.length; i++) {
    const g = Math.min(1, i / fadeIn, (left.length - i) / fadeOut) * dbToGain(gainDb);
    left[i] = (left[i] as number) * g;
    right[i] = (right[i] as number) * g;
  }
  return { left, right };
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** Decoded peaks above this (dBFS) are too close to clipping once players add their own gain. */
const MAX_DECODED_PEAK_DB = -0.3;

export interface Job {
  label: string;
  receta: BeatSpec;
  full: string;
  preview?: string;
}

/**
 * Renders, masters and encodes one beat. The encoder can push peaks past the ceiling of the
 * master; when the decoded file comes too close to 0 dBFS the beat is mastered again with the
 * ceiling lowered by the overshoot. When the length players read from the file (see
 * `reportedSeconds`) falls short of `minimumSeconds`, the beat is rendered again, longer than the
 * decoded file by the shortfall scaled to the decoded length. The steps are the same on every run, so the result is
 * too.
 */
export async function produce(job: Job): Promise<void> {
  let ceilingDb = PEAK_CEILING_DB;
  let seconds = fullSecondsFor(job.receta.introMs);
  const minimum = minimumSeconds(job.receta.introMs);
  for (let attempt = 0, longer = 0; ; attempt++) {
    const pcm = renderBeat(job.receta, { seconds, ceilingDb });
    await encodeAac(pcm.left, pcm.right, job.full);
    const d = decode(job.full);
    const peak = peakDb(d.left, d.right);
    if (peak > MAX_DECODED_PEAK_DB && attempt < 4) {
      ceilingDb -= peak - MAX_DECODED_PEAK_DB + 0.2;
      continue;
    }
    const reported = reportedSeconds(job.full);
    if (reported < minimum && longer++ < 4) {
      const decoded = d.left.length / SAMPLE_RATE;
      seconds = decoded + ((minimum - reported) * decoded) / reported;
      continue;
    }
    console.log(
      `${job.label}: ${round1(pcm.left.length / SAMPLE_RATE)} s (read as ${round1(reported)} s), ` +
        `peak ${peak.toFixed(2)} dBFS`,
    );
    if (job.preview) await producePreview(pcm, job.preview);
    return;
  }
}

async function producePreview(pcm: RenderedBeat, path: string): Promise<void> {
  let gainDb = 0;
  for (let attempt = 0; ; attempt++) {
    const p = preview(pcm, pcm.grooveStart, gainDb);
    await encodeAac(p.left, p.right, path);
    const d = decode(path);
    const peak = peakDb(d.left, d.right);
    if (peak > MAX_DECODED_PEAK_DB && attempt < 4) {
      gainDb -= peak - MAX_DECODED_PEAK_DB + 0.2;
      continue;
    }
    return;
  }
}

/** Runs the jobs a few at a time: rendering is single-threaded, encoding runs in ffmpeg. */
async function runAll(jobs: Job[], parallel: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++] as Job;
      await produce(job);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const wanted = (name: string) => only.length === 0 || only.some((o) => name.includes(o));
  mkdirSync(APP_BEATS, { recursive: true });
  mkdirSync(join(MEDIA, 'beats'), { recursive: true });
  mkdirSync(join(MEDIA, 'previews'), { recursive: true });
  mkdirSync(dirname(ALBUMS_JSON), { recursive: true });
  const started = Date.now();
  const jobs: Job[] = [];

  const manifest = BUILT_IN.map((b) => {
    if (wanted(b.archivo))
      jobs.push({ label: b.archivo, receta: b.receta, full: join(APP_BEATS, b.archivo) });
    return {
      archivo: b.archivo,
      autor: b.autor,
      estilo: b.receta.estilo,
      bpm: b.receta.bpm,
      introMs: b.receta.introMs,
      duracionS: round1(renderedSeconds(b.receta.bpm, b.receta.introMs)),
    };
  });

  const beats = ALBUM_2.map((b) => {
    if (wanted(String(b.id))) {
      jobs.push({
        label: `${b.id} ${b.nombre}`,
        receta: b.receta,
        full: join(MEDIA, 'beats', `${b.id}.aac`),
        preview: join(MEDIA, 'previews', `${b.id}.aac`),
      });
    }
    return {
      id: b.id,
      nombre: b.nombre,
      imagen: b.imagen,
      audio: `beats/${b.id}.aac`,
      rutaAudioPreview: `previews/${b.id}.aac`,
      rutaAudio: `beats/${b.id}.aac`,
      duracion: b.receta.introMs,
      autor: b.autor,
      nombreAlbum: b.nombreAlbum,
      // The tempo and style the beat list shows; words on the beat count bars at this tempo.
      bpm: b.receta.bpm,
      estilo: b.receta.estilo,
    };
  });

  await runAll(jobs, 3);
  writeFileSync(join(APP_BEATS, 'beats.json'), JSON.stringify(manifest, null, 2) + '\n');
  writeFileSync(ALBUMS_JSON, JSON.stringify([{ album: 2, beats }], null, 2) + '\n');
  console.log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** Length of a rendered full beat, in seconds, as `renderBeat` lays it out. */
export function renderedSeconds(bpm: number, introMs: number): number {
  const barDur = 240 / bpm;
  const intro = introMs / 1000;
  const bars = Math.max(1, Math.ceil((fullSecondsFor(introMs) - intro - 2) / barDur - 1e-9));
  return Math.round((intro + bars * barDur + 2) * SAMPLE_RATE) / SAMPLE_RATE;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
