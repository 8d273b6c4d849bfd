/**
 * The WebP copies of the pictures the first screens and the battles draw, at the sizes they are drawn (twice
 * their CSS size, for the phones' dense screens): `npm run webp -w packages/assets`, after
 * `npm run art`. Needs Debian's `webp` package (cwebp); the output is committed, so neither the
 * app nor its tests need it.
 */
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './catalog.js';

export interface CopiaWebp {
  /** The PNG the copy is made from, under the repository. */
  png: string;
  width: number;
  height: number;
}

const APP = 'packages/app/src/assets';

export const COPIAS_WEBP: readonly CopiaWebp[] = [
  // The logo, at most 280 CSS px wide on the home and beat screens.
  { png: `${APP}/tarvik_log.png`, width: 560, height: 280 },
  // The banner over the mode buttons and the beat list, at most 480 CSS px wide.
  { png: `${APP}/snivel.png`, width: 960, height: 160 },
  // The intro slides' pictures, at most 320 CSS px wide.
  { png: `${APP}/soundcloud.png`, width: 640, height: 480 },
  { png: `${APP}/offline.png`, width: 640, height: 480 },
  { png: `${APP}/slide3.png`, width: 640, height: 480 },
  // The beat screen's pictures: the beats' thumbnails, the battle and back buttons and the
  // download spinner, drawn at up to 64 CSS px.
  { png: `${APP}/Manito.png`, width: 128, height: 128 },
  { png: `${APP}/ManitoGold.png`, width: 128, height: 128 },
  { png: `${APP}/back.png`, width: 128, height: 128 },
  { png: `${APP}/Spinner.png`, width: 128, height: 128 },
  // The backgrounds of the beat screen and the battles, drawn to cover the whole screen (a
  // tablet's, too): at their full size.
  { png: `${APP}/fondo-battle.png`, width: 1080, height: 1920 },
  { png: `${APP}/fondo-onetwo.png`, width: 1080, height: 1920 },
];

export const archivoWebp = (png: string): string => png.replace(/\.png$/, '.webp');

function convertir(c: CopiaWebp): void {
  const salida = join(REPO_ROOT, archivoWebp(c.png));
  const r = spawnSync(
    'cwebp',
    ['-quiet', '-q', '82', '-m', '6', '-resize', String(c.width), String(c.height)].concat([
      join(REPO_ROOT, c.png),
      '-o',
      salida,
    ]),
    { stdio: 'inherit' },
  );
  if (r.error) throw new Error(`cwebp not found (apt-get install webp): ${r.error.message}`);
  if (r.status !== 0) throw new Error(`cwebp failed on ${c.png} (${r.status})`);
  console.log(`${archivoWebp(c.png)}  ${statSync(salida).size} bytes`);
}

if (import.meta.url === `file://${process.argv[1]}`) for (const c of COPIAS_WEBP) convertir(c);
