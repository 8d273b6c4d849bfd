import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

/**
 * The renderer reads TrueType/OpenType files only, while the font packages ship WOFF. A WOFF 1
 * file is an sfnt whose tables are zlib-compressed one by one, so unpacking it is a matter of
 * inflating every table and writing the plain sfnt table directory again.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('WOFF table of unexpected length');
    tables.push({ tag, checksum, data });
  }
  tables.sort((a, b) => a.tag - b.tag);
  let entrySelector = 0;
  while (2 ** (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = 2 ** entrySelector * 16;
  const head = Buffer.alloc(12 + numTables * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(numTables, 4);
  head.writeUInt16BE(searchRange, 6);
  head.writeUInt16BE(entrySelector, 8);
  head.writeUInt16BE(numTables * 16 - searchRange, 10);
  const parts: Buffer[] = [head];
  let offset = head.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    head.writeUInt32BE(t.tag, at);
    head.writeUInt32BE(t.checksum, at + 4);
    head.writeUInt32BE(offset, at + 8);
    head.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/** The faces the pictures use, as in the app: Bebas Neue for display, Inter for glyphs. */
const FACES = [
  ['bebas-neue', 'bebas-neue-latin-400-normal'],
  ['inter', 'inter-latin-400-normal'],
  ['inter', 'inter-latin-800-normal'],
  ['inter', 'inter-latin-900-normal'],
] as const;

function fontsourceDir(pkg: string): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const candidate = join(dir, 'node_modules', '@fontsource', pkg);
    if (existsSync(candidate)) return candidate;
    const parent = resolve(dir, '..');
    if (parent === dir) throw new Error(`@fontsource/${pkg} is not installed`);
    dir = parent;
  }
}

let cached: string[] | undefined;

/** Paths of the unpacked font files, written once per process to a temporary folder. */
export function fontFiles(): string[] {
  if (cached) return cached;
  const out = join(tmpdir(), 'ft-art-fonts');
  mkdirSync(out, { recursive: true });
  cached = FACES.map(([pkg, file]) => {
    const target = join(out, `${file}.ttf`);
    const sfnt = woffToSfnt(readFileSync(join(fontsourceDir(pkg), 'files', `${file}.woff`)));
    if (!existsSync(target) || !readFileSync(target).equals(sfnt)) writeFileSync(target, sfnt);
    return target;
  });
  return cached;
}
