import { describe, expect, it } from 'vitest';
import { tipoDeRima } from '../../src/rimas/calidad.js';
import { clavesEspanol } from '../../src/rimas/espanol.js';

// Keys use one symbol per sound: R is the trilled r, Y is ll / consonant y, x is the jota,
// s covers s, z and c before e/i (seseo), b covers b and v.
describe('Spanish stress and rhyme keys', () => {
  it.each([
    ['camión', 'o', 'on', 'o'], // written accent on the last syllable
    ['árbol', 'a', 'arbol', 'ao'], // written accent wins over the final l
    ['canción', 'o', 'on', 'o'],
    ['ciudad', 'a', 'ad', 'a'], // iu diphthong; final d stresses the last syllable
    ['cuidado', 'a', 'ado', 'ao'], // ui diphthong in the first syllable
    ['ruido', 'i', 'ido', 'io'], // ui diphthong carried by its second vowel
    ['país', 'i', 'is', 'i'], // accented í breaks the diphthong
    ['día', 'i', 'ia', 'ia'],
    ['guerra', 'e', 'eRa', 'ea'], // silent u of gue, double r
    ['queso', 'e', 'eso', 'eo'], // silent u of que
    ['lápiz', 'a', 'apis', 'ai'], // seseo on the final z
    ['tapiz', 'i', 'is', 'i'], // ends in z: stressed on the last syllable
    ['rey', 'e', 'ei', 'e'], // final y is a vowel
    ['virrey', 'e', 'ei', 'e'], // after a vowel it closes a stressed last syllable
    ['sexy', 'e', 'eksi', 'ei'], // after a consonant (a loan): stressed as said, SE-xi
    ['música', 'u', 'usika', 'ua'], // antepenultimate stress: middle vowel left out
    ['pingüino', 'i', 'ino', 'io'], // ü is heard
    ['imagen', 'a', 'axen', 'ae'], // g before e sounds like j
    ['almohada', 'a', 'ada', 'aa'], // silent h between vowels
    ['rayo', 'a', 'aYo', 'ao'], // consonant y before a vowel
    ['relax', 'a', 'aks', 'a'],
    ['Corazón', 'o', 'on', 'o'], // capitals do not matter
    ['corazo\u0301n', 'o', 'on', 'o'], // a decomposed accent is still an accent
  ])('%s: stressed %s, consonant key %s, assonant key %s', (palabra, tonica, cons, ason) => {
    expect(clavesEspanol(palabra)).toEqual({ tonica, consonante: cons, asonante: ason });
  });

  it.each(['', 'sh', 'psst', '123', '¡!'])('%j has no vowel: no keys', (p) => {
    expect(clavesEspanol(p)).toBeNull();
  });
});

describe('Spanish rhyme pairs', () => {
  it.each([
    ['canción', 'corazón', 'plena'],
    ['queso', 'beso', 'plena'],
    ['guerra', 'tierra', 'plena'], // ie diphthong before the stressed e does not count
    ['país', 'maíz', 'plena'], // hiatus + seseo
    ['ruido', 'olvido', 'plena'],
    ['ciudad', 'verdad', 'plena'],
    ['voz', 'dos', 'plena'], // seseo
    ['nave', 'cabe', 'plena'], // b and v
    ['rayo', 'caballo', 'plena'], // ll and y
    ['almohada', 'nada', 'plena'], // silent h
    ['imagen', 'viajen', 'plena'], // ge and je
    ['kilo', 'tranquilo', 'plena'], // k and qu
    ['muy', 'aquí', 'plena'], // final y
    ['guitarra', 'barra', 'plena'],
    ['casa', 'mañana', 'suelta'],
    ['lápiz', 'cáliz', 'suelta'],
    ['pero', 'perro', 'suelta'], // r and rr differ
    ['música', 'luna', 'suelta'],
    ['árbol', 'pájaro', 'suelta'],
    ['rey', 'fe', 'suelta'],
    ['lápiz', 'tapiz', 'ninguna'], // different stressed syllable
    ['casa', 'cosa', 'ninguna'],
    ['canción', 'camino', 'ninguna'],
    ['papa', 'papá', 'ninguna'],
  ] as const)('%s / %s: %s', (a, b, tipo) => {
    expect(tipoDeRima('es', a, b)).toBe(tipo);
    expect(tipoDeRima('es', b, a)).toBe(tipo);
  });
});
