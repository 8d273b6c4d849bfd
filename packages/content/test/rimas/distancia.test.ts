// The phonetic distance between rhyme tails: closer sounds first, as a rapper hears them.
import { describe, expect, it } from 'vitest';
import { clavesDe, sonidos } from '../../src/rimas/colas.js';
import { CERCANA, cambioConsonante, distancia } from '../../src/rimas/distancia.js';

const d = (idioma: 'es' | 'en', a: string, b: string): number => {
  const ka = clavesDe(idioma, a)?.k1 ?? '';
  const kb = clavesDe(idioma, b)?.k1 ?? '';
  return distancia(idioma, sonidos(idioma, ka), sonidos(idioma, kb));
};

describe('phonetic distance', () => {
  it('is zero for a full rhyme and grows as the sounds part', () => {
    expect(d('en', 'night', 'light')).toBe(0);
    expect(d('es', 'corazón', 'balón')).toBe(0);
  });

  it.each([
    // Nasal for nasal before stop for nasal.
    ['en', 'time', 'line', 'ride'],
    // Voicing alone before manner and place.
    ['en', 'kite', 'hide', 'time'],
    // The same final consonant before a different one: porridge, not important.
    ['en', 'orange', 'porridge', 'important'],
    ['en', 'orange', 'storage', 'important'],
    // A consonant dropped from a cluster before one dropped alone.
    ['en', 'paint', 'pain', 'pay'],
    ['es', 'mente', 'tiende', 'este'],
  ] as const)('%s %s: %s is closer than %s', (idioma, patron, cerca, lejos) => {
    expect(d(idioma, patron, cerca)).toBeLessThan(d(idioma, patron, lejos));
  });

  it('tells near rhymes from words that share only the vowels', () => {
    expect(d('en', 'orange', 'porridge')).toBeLessThanOrEqual(CERCANA);
    expect(d('en', 'time', 'line')).toBeLessThanOrEqual(CERCANA);
    expect(d('en', 'orange', 'important')).toBeGreaterThan(CERCANA);
    expect(d('en', 'kite', 'time')).toBeGreaterThan(CERCANA);
  });

  it('never aligns a vowel with a consonant, nor two stressed vowels that differ', () => {
    expect(distancia('en', ['AY', 'T'], ['EY', 'T'])).toBeGreaterThanOrEqual(4);
    expect(cambioConsonante('en', 'M', 'N')).toBe(0.5);
    expect(cambioConsonante('en', 'T', 'D')).toBe(0.5);
    expect(cambioConsonante('en', 'T', 'M')).toBe(1.75);
    expect(cambioConsonante('es', 'r', 'R')).toBe(0.25);
  });
});
