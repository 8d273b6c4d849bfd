// The pronouncing dictionary read from its text: every word of the package's own object found
// with the same phonemes, and the shapes a binary search gets wrong.
import { dictionary } from 'cmu-pronouncing-dictionary';
import { describe, expect, it } from 'vitest';
import { leerPronunciaciones, pronunciaciones } from '../../src/rimas/pronunciaciones.js';

/**
 * Writes entries in the form of a module's source text, one quoted pair to a line, because the
 * reader takes text and not an object.
 */
const texto = (entradas: [string, string][]): string =>
  'export const dictionary = {\n' +
  entradas.map(([k, v]) => `  ${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(',\n') +
  '\n}\n';

describe('pronouncing dictionary', () => {
  it('answers every first pronunciation of the installed package as its module does', () => {
    const p = pronunciaciones();
    let vistas = 0;
    for (const [palabra, fonemas] of Object.entries(dictionary)) {
      // Keys such as a(2) hold further pronunciations of a word, which the reader leaves out.
      if (palabra.endsWith(')')) continue;
      vistas++;
      // Compared plainly first, so that `expect` runs only for a mismatch and not for each of more
      // than 100,000 words.
      if (p.get(palabra) !== fonemas) expect(p.get(palabra), palabra).toBe(fonemas);
    }
    // Equal counts rule out extra entries, which the loop over the package's words could not
    // notice.
    expect(p.size).toBe(vistas);
    expect(vistas).toBeGreaterThan(100_000);
  });

  const p = leerPronunciaciones(
    texto([
      ["'bout", 'B AW1 T'],
      ['a', 'AH0'],
      ['a(2)', 'EY1'],
      ["a's", 'EY1 Z'],
      ['nation', 'N EY1 SH AH0 N'],
      ['nations', 'N EY1 SH AH0 N Z'],
      // Out of place, as a few entries of the package are.
      ['cat', 'K AE1 T'],
      ['zoo', 'Z UW1'],
      ['nat', 'N AE1 T'],
    ]),
  );
  // The misses sit next to real entries: natio is a beginning of nation, nationss runs past
  // nations, zzz sorts after the last word, and a lone quote is the sign that delimits keys.
  it.each([
    ["'bout", 'B AW1 T'],
    ['a', 'AH0'],
    ["a's", 'EY1 Z'],
    ['nation', 'N EY1 SH AH0 N'],
    ['nations', 'N EY1 SH AH0 N Z'],
    ['cat', 'K AE1 T'],
    ['nat', 'N AE1 T'],
    ['zoo', 'Z UW1'],
    ['a(2)', undefined],
    ['natio', undefined],
    ['nationss', undefined],
    ['', undefined],
    ['zzz', undefined],
    ['"', undefined],
  ])('%j -> %j', (palabra, fonemas) => {
    expect(p.get(palabra)).toBe(fonemas);
  });

  it('sorts a text far from order, and refuses one without entries', () => {
    // 7919 shares no factor with 3000, so each number from 0 to 2999 comes once, in scattered
    // order: w0, w1919, w838.
    const palabras = Array.from({ length: 3000 }, (_, i) => `w${(i * 7919) % 3000}`);
    const q = leerPronunciaciones(texto(palabras.map((w) => [w, w.toUpperCase() + '1'])));
    for (const w of palabras) expect(q.get(w)).toBe(w.toUpperCase() + '1');
    expect(() => leerPronunciaciones('export const dictionary = {}')).toThrow(/no entries/);
  });
});
