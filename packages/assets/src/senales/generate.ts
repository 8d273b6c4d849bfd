/**
 * Writes the two practice cues of the battles, short sine bursts encoded by ffmpeg as AAC (the
 * format every player of the app opens, as the beats):
 *
 *   npm run senales -w packages/assets
 *
 * - `cambio.aac`, a word changes: one bright blip, 1320 Hz for 90 ms;
 * - `ultima.aac`, "Last!" shows: two rising tones, 660 Hz then 990 Hz, 140 ms each.
 * Both fade in and out over a few milliseconds (no click) and peak well below the beat.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REPO } from '../beats/generate.js';

export const APP_SENALES = join(REPO, 'packages/app/src/assets/senales');

/** One cue: its file name and ffmpeg's lavfi source and filter for it. */
export const SENALES = [
  {
    archivo: 'cambio.aac',
    fuente: "aevalsrc='sin(2*PI*1320*t)':d=0.09:s=44100",
    filtro: 'afade=t=in:d=0.005,afade=t=out:st=0.06:d=0.03,volume=0.5',
  },
  {
    archivo: 'ultima.aac',
    fuente: "aevalsrc='if(lt(t,0.14),sin(2*PI*660*t),sin(2*PI*990*t))':d=0.28:s=44100",
    filtro: 'afade=t=in:d=0.005,afade=t=out:st=0.24:d=0.04,volume=0.5',
  },
] as const;

export function generarSenales(dir = APP_SENALES): void {
  mkdirSync(dir, { recursive: true });
  for (const s of SENALES) {
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', s.fuente],
      ...['-af', s.filtro, '-ac', '2', '-ar', '44100', '-c:a', 'aac', '-b:a', '64k'],
      // Written without timestamps or encoder tags that change from run to run.
      ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
      join(dir, s.archivo),
    ]);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  generarSenales();
}
