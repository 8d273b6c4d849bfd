/*
 * Compares each WebP copy with its PNG source: the dimensions must match the catalogue entry and
 * the file must be smaller. Dimensions are read straight from the header bytes, so no image is
 * decoded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../../src/art/catalog.js';
import { archivoWebp, COPIAS_WEBP } from '../../src/art/webp.js';

/** Width and height from a WebP file's first chunk (lossy VP8, lossless VP8L or extended VP8X). */
function medidasWebp(b: Buffer): { width: number; height: number } {
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  const chunk = b.toString('ascii', 12, 16);
  if (chunk === 'VP8 ') {
    // The low 14 bits hold the size; the top two are a scaling hint and are masked off.
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    // Both sizes are stored minus one in 14 bits each, so 255 means 256. The mask also clears any
    // sign bits the shift brings in.
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  }
  throw new Error(`unknown WebP chunk ${chunk}`);
}

describe('WebP copies', () => {
  it.each(COPIAS_WEBP)('$png has a WebP copy of $width x $height, smaller', (c) => {
    const webp = readFileSync(join(REPO_ROOT, archivoWebp(c.png)));
    expect(medidasWebp(webp)).toEqual({ width: c.width, height: c.height });
    expect(webp.length).toBeLessThan(readFileSync(join(REPO_ROOT, c.png)).length);
  });
});
