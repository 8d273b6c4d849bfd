// Rhyme tails: the keys of a word, the tail of its last vowels across a phrase, and the part of
// its spelling that rhymes.
import { describe, expect, it } from 'vitest';
import { claveLarga, clavesDe, colaEscrita, colaLarga } from '../../src/rimas/colas.js';

describe('rhyme keys', () => {
  it.each([
    // North is no rhyme of start; caught and cot still one vowel (dog, fog).
    ['en', 'york', 'AO R K'],
    ['en', 'park', 'AA R K'],
    ['en', 'story', 'AO R IY'],
    ['en', 'starry', 'AA R IY'],
    ['en', 'dog', 'AA G'],
    ['en', 'fog', 'AA G'],
    // An adverb in -mente rhymes on -mente, whatever accent its first part has.
    ['es', 'rápidamente', 'ente'],
    ['es', 'fácilmente', 'ente'],
    ['es', 'mente', 'ente'],
    ['es', 'corazón', 'on'],
  ] as const)('%s %s: full key %s', (idioma, w, k1) => {
    expect(clavesDe(idioma, w)?.k1).toBe(k1);
  });

  it('keeps the stresses of an English tail', () => {
    expect(clavesDe('en', 'orange')?.acentos).toBe('10');
    expect(clavesDe('en', 'night')?.acentos).toBe('1');
  });
});

describe('the tail of the last vowels', () => {
  it('runs across the words of a phrase, and its key matches a word said alike', () => {
    // orange and door hinge: the same two vowels, AH and IH said alike.
    expect(claveLarga('en', 'door hinge', 2)).toBe(claveLarga('en', 'orange', 2));
    expect(claveLarga('en', 'door hinge', 2)).not.toBe(claveLarga('en', 'porridge', 3));
    expect(colaLarga('es', 'te quiero mucho', 3)?.sonidos.join('')).toBe('omuCo');
    expect(claveLarga('es', 'te quiero mucho', 3)).toBe(claveLarga('es', 'lo lucho', 3));
  });

  it('needs the final stress among the vowels, and as many vowels', () => {
    // Spanish keys tell where the stress falls: mucho (paroxytone) is no match of muchó.
    expect(claveLarga('es', 'mucho', 2)).not.toBe(claveLarga('es', 'bucó', 2));
    expect(claveLarga('es', 'sol', 2)).toBeNull();
    expect(colaLarga('en', 'zzzq', 2)).toBeNull();
  });
});

describe('the part of the spelling that rhymes', () => {
  it.each([
    ['en', 'orange', 2, 'orange'],
    ['en', 'porridge', 2, 'orridge'],
    ['en', 'door hinge', 2, 'oor hinge'],
    ['en', 'night', 1, 'ight'],
    ['en', 'fire', 2, 'ire'],
    ['en', 'money', 2, 'oney'],
    ['es', 'corazón', 1, 'ón'],
    ['es', 'Razón', 2, 'azón'],
    // The u of que is silent: no vowel.
    ['es', 'queso', 2, 'eso'],
    ['es', 'rey', 1, 'ey'],
    ['es', 'música', 3, 'úsica'],
    ['es', 'lo lucho', 3, 'o lucho'],
  ] as const)('%s %s over %i vowels: %s', (idioma, w, n, cola) => {
    expect(w.slice(w.length - colaEscrita(idioma, w, n))).toBe(cola);
  });
});
