// The tiers of a pattern, on small vocabularies: what each tier holds, and what never comes.
import { describe, expect, it } from 'vitest';
import { crearIndiceRimas } from '../../src/rimas/index.js';
import { PRIMERAS } from '../../src/rimas/orden.js';
import { semilla } from '../support/semilla.js';

/**
 * Builds an index whose words count as more common the earlier they stand in `palabras`.
 */
function indice(idioma: 'es' | 'en', palabras: string[]) {
  return crearIndiceRimas(
    idioma,
    palabras.map((nombre, i) => ({ id: i + 1, nombre, categoria: '1' })),
    palabras.map((_, i) => i),
  );
}
const nombres = (l: { nombre: string }[]) => l.map((c) => c.nombre);

describe('rhyme tiers', () => {
  it('orders the loose rhymes by closeness: near ones first, the same vowels only after', () => {
    const ix = indice('en', ['important', 'started', 'porridge', 'storage', 'forage', 'boring']);
    for (let s = 1; s <= 10; s++) {
      const r = nombres(ix.buscar('orange', 50, semilla(s)));
      expect(r.slice(0, 3).sort()).toEqual(['forage', 'porridge', 'storage']);
      // started has another stressed vowel: no rhyme at all.
      expect(r).not.toContain('started');
      // important shares no more than the vowels with orange, so it must close the list behind the
      // three words whose consonants are close too.
      expect(r.at(-1)).toBe('important');
    }
  });

  it('never gives the pattern, its last word, nor their plural or singular', () => {
    const ix = indice('en', ['months', 'once', 'done', 'flow', 'glow', 'grow', 'flows']);
    // months differs from the pattern just by its plural, so it is the same word and no rhyme.
    expect(nombres(ix.buscar('month', 50))).not.toContain('months');
    // For a phrase the exclusion covers its last word: flow and flows both go, while glow and grow
    // stay.
    const r = nombres(ix.buscar('i got the flow', 50));
    expect(r).not.toContain('flow');
    expect(r).not.toContain('flows');
    expect(r.sort()).toEqual(['glow', 'grow']);
  });

  it('puts the word with a prefix after the fourth rhyme, or last of all', () => {
    // This list holds more than four other rhymes of forma and the next just two, which covers
    // both places where the prefixed word may land.
    const muchas = indice('es', ['reforma', 'norma', 'horma', 'plataforma', 'corma', 'goma']);
    const pocas = indice('es', ['reforma', 'norma', 'goma']);
    for (let s = 1; s <= 20; s++) {
      const r = nombres(muchas.buscar('forma', 50, semilla(s)));
      expect(r.indexOf('reforma')).toBeGreaterThanOrEqual(PRIMERAS);
      // Each tier holds one word here, so the exact order can be asked for whatever the seed: full
      // rhyme, loose rhyme, then the prefixed word.
      expect(nombres(pocas.buscar('forma', 50, semilla(s)))).toEqual(['norma', 'goma', 'reforma']);
    }
    // A prefix of the language makes the same word whatever the onset (union: reunion), and so
    // does one with an ending (reunions), among the loose rhymes too.
    const en = indice('en', ['reunion', 'reunions', 'human', 'ruin', 'lumen', 'cumin', 'bruin']);
    for (let s = 1; s <= 20; s++) {
      const r = nombres(en.buscar('union', 50, semilla(s)));
      expect(r.slice(0, PRIMERAS)).not.toContain('reunion');
      expect(r.slice(0, PRIMERAS)).not.toContain('reunions');
    }
  });

  it('rhymes a word typed without its accents as the word, not as its letters say', () => {
    const ix = indice('es', ['corazón', 'razón', 'balón', 'mason', 'vamos']);
    // Read strictly as written, corazon would be stressed on its second syllable and rhyme in a-o
    // with vamos. The two full rhymes in front show it is taken as corazón.
    expect(nombres(ix.buscar('corazon', 50)).slice(0, 2).sort()).toEqual(['balón', 'razón']);
    expect(nombres(ix.buscar('corazon', 50))).not.toContain('corazón');
    // A word spelled so exists: it rhymes as written (bebe, not bebé).
    const b = indice('es', ['bebé', 'bebe', 'debe', 'café']);
    // bebe rhymes in -ebe with debe. Taken as bebé it would have found café instead.
    expect(nombres(b.buscar('bebe', 50))[0]).toBe('debe');
  });

  it('offers no function word and no letter name, whatever they rhyme with', () => {
    const es = indice('es', ['por', 'flor', 'amor', 'efe', 'jefe']);
    // por shares the ending -or with calor and is still left out, because it is a function word.
    expect(nombres(es.buscar('calor', 50)).sort()).toEqual(['amor', 'flor']);
    // efe fits the ending as well as jefe does, but it is the name of a letter.
    expect(nombres(es.buscar('nefe', 50))).toEqual(['jefe']);
    const en = indice('en', ['the', 'of', 'duh', 'love', 'ess', 'press', 'dress']);
    // the, of and duh share the vowel of month, yet love alone is offered.
    expect(nombres(en.buscar('month', 50))).toEqual(['love']);
    expect(nombres(en.buscar('mess', 50)).sort()).toEqual(['dress', 'press']);
  });

  it('tells the finder where each word rhymes, and its rhymes of several syllables', () => {
    const ix = indice('es', ['razón', 'balón', 'tazón', 'amor', 'lucho', 'escucho']);
    const r = ix.buscarParaBuscador('corazón', 50, semilla(1));
    // `colas.completas` runs parallel to `completas`. The value 2 is the length of the rhyming end
    // in letters: the ón of razón, balón and tazón.
    expect(r.colas.completas).toEqual(r.completas.map(() => 2));
    // Two vowels match (a-ó): more than corazón's own rhyme (ó).
    expect(r.varias.map((v) => v.nombre).sort()).toEqual(['balón', 'razón', 'tazón']);
    // Counted from the a instead, the match covers two syllables and four letters: azón in razón
    // and tazón, alón in balón.
    expect(r.varias.every((v) => v.silabas === 2 && v.cola === 4)).toBe(true);
    // A pattern without any vowel to match gives an empty list, not a missing one.
    expect(ix.buscarParaBuscador('zzz', 50).varias).toEqual([]);
  });
});
