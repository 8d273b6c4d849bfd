import type { Concepto } from '../../services/concepto.service';
import { agruparRimas, terminacionEspanol, terminacionIngles } from './grupos-rimas';

const conceptos = (...nombres: string[]): Concepto[] =>
  nombres.map((nombre, id) => ({ nombre, id, categoria: '1' }));
const nombres = (lista: readonly Concepto[]) => lista.map((c) => c.nombre);

describe('rhyme endings', () => {
  it('Spanish: from the stressed vowel, by accent and by spelling rule, as it sounds', () => {
    const casos: [string, string][] = [
      ['corazón', 'on'], // marked stress
      ['Razón', 'on'],
      ['cuatro', 'atro'], // diphthong ua: the strong vowel carries it
      ['teatro', 'atro'], // hiatus e-a
      ['ruido', 'ido'], // two weak vowels: the second
      ['país', 'is'], // accented weak vowel breaks the diphthong
      ['reloj', 'oj'], // ends in a consonant other than n or s: last syllable
      ['música', 'usika'], // antepenultimate, marked
      ['guitarra', 'arra'], // silent u of gui
      ['queso', 'eso'],
      ['rey', 'ei'], // final y after a vowel
      ['caballo', 'ayo'], // ll = y
      ['rayo', 'ayo'],
      ['vez', 'es'], // z = s
      ['pez', 'es'],
      ['hace', 'ase'], // soft c = s
      ['Mi casa', 'asa'], // a phrase rhymes on its last word
    ];
    for (const [palabra, final] of casos) expect(terminacionEspanol(palabra), palabra).toBe(final);
  });

  it('English: the last syllable, or the one before an unstressed ending', () => {
    const casos: [string, string][] = [
      ['cat', 'at'],
      ['flame', 'ame'], // silent final e stays
      ['nation', 'ation'],
      ['station', 'ation'],
      ['dreaming', 'eeming'], // ea = ee
      ['seeming', 'eeming'],
      ['microphone', 'one'],
      ['day', 'ay'],
    ];
    for (const [palabra, final] of casos) expect(terminacionIngles(palabra), palabra).toBe(final);
  });
});

describe('agruparRimas', () => {
  it('splits the answer where the full rhymes end, keeping its order in each group', () => {
    const casos: { palabra: string; idioma: 'es' | 'en'; lista: string[]; completas: number }[] = [
      {
        palabra: 'corazón',
        idioma: 'es',
        lista: ['razón', 'balón', 'canción', 'amor', 'sol', 'dolor'],
        completas: 3,
      },
      { palabra: 'cuatro', idioma: 'es', lista: ['Teatro', 'Barco', 'Campo'], completas: 1 },
      { palabra: 'nation', idioma: 'en', lista: ['station', 'patient', 'basin'], completas: 1 },
      // Only loose rhymes, or only full ones.
      { palabra: 'cuatro', idioma: 'es', lista: ['Barco', 'Campo'], completas: 0 },
      { palabra: 'vez', idioma: 'es', lista: ['pez', 'mes', 'nuez'], completas: 3 },
      // Nothing found.
      { palabra: 'xyz', idioma: 'en', lista: [], completas: 0 },
    ];
    for (const caso of casos) {
      const lista = conceptos(...caso.lista);
      const { completas, asonantes } = agruparRimas(caso.palabra, lista, caso.idioma);
      expect(nombres(completas), caso.palabra).toEqual(caso.lista.slice(0, caso.completas));
      expect(nombres(asonantes), caso.palabra).toEqual(caso.lista.slice(caso.completas));
    }
  });

  it('a full rhyme spelled otherwise does not push the ones after it into the loose group', () => {
    // "blue" and "you" are full rhymes of "brew" that spelling cannot see: the run of full
    // rhymes still ends after "stew", where the spelled endings stop agreeing.
    const lista = conceptos(
      'threw',
      'blue',
      'grew',
      'drew',
      'you',
      'flew',
      'stew',
      'truth',
      'groove',
    );
    const { completas, asonantes } = agruparRimas('brew', lista, 'en');
    expect(nombres(completas)).toEqual(['threw', 'blue', 'grew', 'drew', 'you', 'flew', 'stew']);
    expect(nombres(asonantes)).toEqual(['truth', 'groove']);
  });

  it('a loose rhyme that happens to end as the word stays loose, and earlier ones with it', () => {
    // A candidate deep in the loose group whose spelling ends as the word does (the service
    // heard it otherwise) does not pull the loose ones before it up.
    const lista = conceptos('canción', 'amor', 'sol', 'dolor', 'flor', 'balón');
    const { completas, asonantes } = agruparRimas('corazón', lista, 'es');
    expect(nombres(completas)).toEqual(['canción']);
    expect(nombres(asonantes)).toEqual(['amor', 'sol', 'dolor', 'flor', 'balón']);
  });
});
