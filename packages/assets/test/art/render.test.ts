/*
 * Ties the art sources to the committed files and tests the drawing code beneath them. The
 * regeneration tests render from the catalogue and compare with what is on disk, so a change to a
 * source needs its output committed too. The rest feed small inputs to the SVG renderer and to
 * both PNG writers, and judge the pixels that come back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  CHARACTERS_SEED,
  EQUALIZER_FILE,
  PICTURES,
  REPO_ROOT,
  charactersSeed,
  renderEqualizer,
  renderPicture,
} from '../../src/art/catalog.js';
import { encodeIndexedPng, encodePng, type Rgba } from '../../src/art/png.js';
import { renderSvg } from '../../src/art/raster.js';

const committed = (file: string): Buffer => readFileSync(join(REPO_ROOT, file));

describe('regeneration', () => {
  it('reproduces every committed picture byte for byte', { timeout: 120_000 }, () => {
    // Filtering the whole list, not stopping at the first mismatch, makes a failure name each file
    // that differs.
    const differing = PICTURES.filter((p) => !renderPicture(p).equals(committed(p.file))).map(
      (p) => p.file,
    );
    expect(differing).toEqual([]);
  });

  it('reproduces the equaliser and the character seed', () => {
    expect(renderEqualizer().equals(committed(EQUALIZER_FILE))).toBe(true);
    expect(charactersSeed()).toBe(committed(CHARACTERS_SEED).toString('utf8'));
  });

  it('renders the same bytes twice in one run', () => {
    const vs = PICTURES.find((p) => p.file.endsWith('/vs.png'))!;
    expect(renderPicture(vs).equals(renderPicture(vs))).toBe(true);
  });
});

describe('text in pictures', () => {
  it.each(['Bebas Neue', 'Inter'])('draws glyphs in %s from the unpacked font files', (family) => {
    const { rgba } = renderSvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><text x="4" y="32" font-family="${family}" font-size="32" fill="#fff">VS ñ</text></svg>`,
    );
    let inked = 0;
    // Starting at 3 and stepping by 4 visits only alpha bytes. The text is the SVG's sole element,
    // so without glyphs the count would stay 0.
    for (let i = 3; i < rgba.length; i += 4) if (rgba[i]! > 128) inked++;
    expect(inked).toBeGreaterThan(150);
  });
});

describe('PNG writer', () => {
  it('writes a palette PNG that a decoder reads back exactly, translucent colours included', () => {
    const palette: Rgba[] = [
      [255, 46, 151, 255],
      [0, 0, 0, 0],
      [39, 230, 255, 128],
    ];
    const indices = Uint8Array.from([0, 1, 2, 2, 1, 0]);
    const back = PNG.sync.read(encodeIndexedPng(3, 2, palette, indices));
    expect([back.width, back.height]).toEqual([3, 2]);
    // Each index expands to its four palette bytes, so index 2 must come back with alpha 128 and
    // index 1 with alpha 0.
    expect([...back.data]).toEqual([...indices].flatMap((i) => palette[i]!));
  });

  it('keeps full colour for pictures with soft transparency', () => {
    const rgba = new Uint8Array(64 * 4);
    // Gives 64 different colours with alpha from 3 to 255; the last pixel is 252, 3, 90, 255. None
    // is fully transparent.
    for (let i = 0; i < 64; i++) rgba.set([i * 4, 255 - i * 4, 90, i * 4 + 3], i * 4);
    const back = PNG.sync.read(encodePng({ width: 8, height: 8, rgba }));
    expect([...back.data]).toEqual([...rgba]);
  });
});
