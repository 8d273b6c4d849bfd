/*
 * Checks the finished picture files of the app on disk, without rendering them again. Each entry
 * of the name table goes through size, dimension, shape and content limits, using the PNG decoder
 * and pixel counts from the image helpers. Further tests cover what one entry alone cannot show:
 * full-screen backgrounds, relative proportions, total weight, the animated GIF and the phone
 * shell's icon and splash.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../../src/art/catalog.js';
import { coverage, readGif, readPng } from './images.js';

const app = (name: string): string => join(REPO_ROOT, 'packages/app/src/assets', name);

type Shape = 'square' | 'wide' | 'portrait' | 'landscape';

/** Every picture the screens name, with the shape its place on screen needs. */
const NAMED: [string, Shape][] = [
  ['tarvik_log.png', 'landscape'],
  ['bconcepto.png', 'wide'],
  ['bconcepto2.png', 'wide'],
  ['bconcepto3.png', 'wide'],
  ['bconcepto3pc.png', 'wide'],
  ['bconcepto2pc.png', 'wide'],
  ['vs.png', 'square'],
  ['aro_.png', 'square'],
  ['back.png', 'square'],
  ['giphy.png', 'square'],
  ['Manito.png', 'square'],
  ['ManitoGold.png', 'square'],
  ['Spinner.png', 'square'],
  ['snivel.png', 'wide'],
  ['chile.png', 'square'],
  ['gringo.png', 'square'],
  ['avataranon.png', 'square'],
  ['facebook.png', 'square'],
  ['twitter.png', 'square'],
  ['instagram.png', 'square'],
  ['ilustra.png', 'portrait'],
  ['fondoperfil.png', 'portrait'],
  ['face.png', 'wide'],
  ['google.png', 'wide'],
  ['soundcloud.png', 'landscape'],
  ['offline.png', 'landscape'],
  ['slide3.png', 'landscape'],
  ['fondo-battle.png', 'portrait'],
  ['fondo-onetwo.png', 'portrait'],
  ['boton.png', 'wide'],
  ['icon/icon.png', 'square'],
  ['icon/favicon.png', 'square'],
];

/**
 * The ranges leave gaps on purpose of strictness: 1080 by 1920 gives 0.5625 and is portrait, a
 * ratio of exactly 3 is wide and not landscape, while 1.1 fits no shape at all.
 */
function fits(shape: Shape, w: number, h: number): boolean {
  const r = w / h;
  if (shape === 'square') return r === 1;
  if (shape === 'wide') return r >= 3;
  if (shape === 'portrait') return r < 0.8;
  return r > 1.2 && r < 3;
}

describe('app pictures', () => {
  it.each(NAMED)('%s is a real, drawn PNG of a %s shape', (name, shape) => {
    const file = app(name);
    const size = statSync(file).size;
    expect(size).toBeGreaterThan(400);
    expect(size).toBeLessThan(600_000);
    const png = readPng(file);
    expect(png.width).toBeGreaterThanOrEqual(64);
    expect(png.width).toBeLessThanOrEqual(1080);
    expect(png.height).toBeLessThanOrEqual(1920);
    expect(fits(shape, png.width, png.height)).toBe(true);
    const { drawn, colours } = coverage(png.rgba);
    expect(drawn).toBeGreaterThan(0.1); // not an empty canvas
    expect(colours).toBeGreaterThan(8); // not a flat placeholder
  });

  it('full-screen backgrounds fill a 9:16 phone screen without transparency', () => {
    for (const name of ['fondo-battle.png', 'fondo-onetwo.png']) {
      const png = readPng(app(name));
      expect([png.width, png.height]).toEqual([1080, 1920]);
      // `drawn` is a share of all pixels, so exactly 1 means that not one pixel has alpha 0.
      expect(coverage(png.rgba).drawn).toBe(1);
    }
  });

  it('the word box is much wider than the label boxes beside it', () => {
    const word = readPng(app('bconcepto.png'));
    const label = readPng(app('bconcepto2.png'));
    // Ratios are compared rather than widths, so the two files may differ in resolution.
    expect(word.width / word.height).toBeGreaterThan(label.width / label.height);
  });

  it('all pictures together stay within a few megabytes', () => {
    // Only the pictures in the table count towards this total; the GIF and the shell resources are
    // outside it.
    const total = NAMED.reduce((sum, [name]) => sum + statSync(app(name)).size, 0);
    expect(total).toBeLessThan(3_000_000);
  });
});

describe('equaliser', () => {
  it('is a looping GIF animation of distinct frames', () => {
    const gif = readGif(readFileSync(app('tarvikecualizador.gif')));
    expect(gif.version).toBe('GIF89a');
    expect(gif.width).toBeGreaterThan(gif.height);
    expect(gif.loops).toBe(true);
    expect(gif.frames.length).toBeGreaterThanOrEqual(8);
    // Buffers in a set would differ by identity even with equal bytes, so each frame becomes a
    // base64 string first. One repeated frame then makes the set smaller than the list.
    expect(new Set(gif.frames.map((f) => f.toString('base64'))).size).toBe(gif.frames.length);
    // `readGif` turns the file's hundredths of a second into milliseconds, so this allows stored
    // delays of 4 to 20.
    expect(gif.delays.every((d) => d >= 40 && d <= 200)).toBe(true);
  });
});

describe('phone shell', () => {
  it.each([
    ['icon.png', 1024],
    ['splash.png', 2732],
  ])('resources/%s is an opaque %i px square', (name, side) => {
    const file = join(REPO_ROOT, 'packages/app/resources', name);
    const png = readPng(file);
    expect([png.width, png.height]).toEqual([side, side]);
    expect(coverage(png.rgba).drawn).toBe(1);
    expect(statSync(file).size).toBeLessThan(500_000);
  });
});
