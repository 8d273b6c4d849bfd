// Rhymes of several syllables on small vocabularies and phrase lists.
import { describe, expect, it } from 'vitest';
import { crearVarias } from '../../src/rimas/varias.js';

const fuentes = (palabras: string[]) => () => palabras.map((nombre, orden) => ({ nombre, orden }));

describe('rhymes of several syllables', () => {
  it('finds a phrase whose rhyme runs across its two words, not one whose last word rhymes', () => {
    const v = crearVarias('en', fuentes(['porridge', 'storage']), () => [
      'cold storage',
      'door hinge',
      'four inch',
      'car door',
    ]);
    // orange: two vowels, its own rhyme; single words of two are its near rhymes already.
    const r = v.buscar('orange', 2, new Set(['orange']), 10);
    // door hinge keeps orange's last consonant; four inch changes its voicing.
    expect(r.map((x) => x.nombre)).toEqual(['door hinge', 'four inch']);
    expect(r[0]).toEqual({ nombre: 'door hinge', cola: 9, silabas: 2 });
  });

  it('gives single words that match more vowels than the pattern rhymes on, closest first', () => {
    const v = crearVarias('es', fuentes(['balón', 'razón', 'camión', 'tazón', 'lucho']), () => []);
    const r = v.buscar('corazón', 1, new Set(['corazon']), 10);
    // razón and tazón share a-zó-n; balón only the vowels; camión other vowels.
    expect(
      r
        .slice(0, 2)
        .map((x) => x.nombre)
        .sort(),
    ).toEqual(['razón', 'tazón']);
    expect(r.map((x) => x.nombre)).toContain('balón');
    expect(r.map((x) => x.nombre)).not.toContain('camión');
  });

  it('matches three vowels across a phrase with its final stress, never its own last word', () => {
    const v = crearVarias('es', fuentes(['mucho']), () => ['lo lucho', 'te escucho', 'como mucho']);
    const r = v.buscar('te quiero mucho', 2, new Set(['te quiero mucho', 'mucho']), 10);
    expect(r.map((x) => [x.nombre, x.silabas])).toEqual([['lo lucho', 3]]);
    expect(r[0]?.cola).toBe('o lucho'.length);
  });

  it('needs the stress where the pattern has it (Spanish), and as many vowels', () => {
    const v = crearVarias('es', fuentes(['cantó', 'canto']), () => ['lo cantó', 'lo canto']);
    const r = v.buscar('yo tanto', 2, new Set(['yo tanto', 'tanto']), 10);
    expect(r.map((x) => x.nombre)).toEqual(['lo canto']);
    expect(v.buscar('sol', 1, new Set(['sol']), 10)).toEqual([]);
  });
});
