/**
 * Renders every picture from its SVG source: `npm run art -w packages/assets`.
 * Optional arguments filter by file name, e.g. `npm run art -w packages/assets -- vs aro_`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  CHARACTERS_SEED,
  EQUALIZER_FILE,
  PICTURES,
  REPO_ROOT,
  charactersSeed,
  renderEqualizer,
  renderPicture,
} from './catalog.js';

function write(file: string, bytes: Buffer | string): void {
  const target = join(REPO_ROOT, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${file}  ${Buffer.byteLength(bytes)} bytes`);
}

const only = process.argv.slice(2);
const wanted = (file: string): boolean => only.length === 0 || only.some((w) => file.includes(w));

for (const p of PICTURES) if (wanted(p.file)) write(p.file, renderPicture(p));
if (wanted(EQUALIZER_FILE)) write(EQUALIZER_FILE, renderEqualizer());
if (wanted(CHARACTERS_SEED)) write(CHARACTERS_SEED, charactersSeed());
