/*
 * Checks the seed of character pairs and the pictures it points to. The JSON is parsed once at
 * load and flattened into one list of sides that the tests share. The first test judges the shape
 * of the whole seed; the later ones keep only well-formed sides, so they rely on the first to
 * report the malformed ones.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../../src/art/catalog.js';
import { coverage, readPng } from './images.js';

interface Side {
  nombre: string;
  imagen: string;
}

const seed: unknown = JSON.parse(
  readFileSync(join(REPO_ROOT, 'packages/content/seed/personajes.json'), 'utf8'),
);

/**
 * Comparing the sorted, joined keys demands exactly these two, so an extra field fails as surely
 * as a missing one.
 */
function isSide(v: unknown): v is Side {
  if (typeof v !== 'object' || v === null) return false;
  const keys = Object.keys(v).sort();
  return (
    keys.join() === 'imagen,nombre' &&
    typeof (v as Side).nombre === 'string' &&
    typeof (v as Side).imagen === 'string'
  );
}

/**
 * A seed that is not an array becomes an empty list here, so loading goes on and the first test
 * reports it.
 */
const pairs = (Array.isArray(seed) ? seed : []) as unknown[];
const sides = pairs.flatMap((p) =>
  typeof p === 'object' && p !== null ? [(p as { a: unknown }).a, (p as { b: unknown }).b] : [],
);

describe('character pairs', () => {
  it('has at least 20 pairs, each exactly { a, b } with a name and a picture', () => {
    expect(Array.isArray(seed)).toBe(true);
    expect(pairs.length).toBeGreaterThanOrEqual(20);
    for (const p of pairs) {
      expect(Object.keys(p as object).sort()).toEqual(['a', 'b']);
    }
    expect(sides.every(isSide)).toBe(true);
  });

  it('names every character once, in Spanish with its article', () => {
    const names = sides.filter(isSide).map((s) => s.nombre);
    // The set drops repeats, so one shared name makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) expect(n).toMatch(/^(El|La) \p{Lu}[\p{L} ]+$/u);
    const pictures = sides.filter(isSide).map((s) => s.imagen);
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it('points every character at a square picture under media/personajes', () => {
    for (const side of sides.filter(isSide)) {
      expect(side.imagen).toMatch(/^personajes\/[a-z0-9-]+\.png$/);
      const file = join(REPO_ROOT, 'packages/content/media', side.imagen);
      expect(existsSync(file), file).toBe(true);
      const png = readPng(file);
      expect([png.width, png.height]).toEqual([256, 256]);
      expect(coverage(png.rgba).colours).toBeGreaterThan(32);
    }
  });
});
