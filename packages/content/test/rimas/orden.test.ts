// The ranking rules, case by case, in both languages: each case is a small vocabulary (most
// common first) and the tiers its pattern must give, best first; within a tier any order.
import { describe, expect, it } from 'vitest';
import { crearIndiceRimas } from '../../src/rimas/index.js';
import { semilla } from '../support/semilla.js';

/**
 * One ranking rule with the complete answer it must give. The words of `tramos` and then `ademas`
 * form the whole vocabulary, so their order here is also their order of frequency.
 */
interface Caso {
  regla: string;
  idioma: 'es' | 'en';
  patron: string;
  /** The tiers expected, best first; the vocabulary is their words plus `ademas`. */
  tramos: string[][];
  /** Words that must not come at all. */
  ademas?: string[];
}

/**
 * To add a case, put every word that should come into a tier and every word that should not into
 * `ademas`: the answer is checked for its exact length, so an unplaced word fails the case.
 */
const CASOS: Caso[] = [
  {
    regla: 'the sound before the stressed vowel first, then other full rhymes, then loose ones',
    idioma: 'es',
    patron: 'corazón',
    tramos: [
      ['razón', 'tazón'],
      ['balón', 'camión'],
      ['amor', 'dolor'],
    ],
  },
  {
    regla: 'full rhymes of several syllables before one-syllable ones',
    idioma: 'es',
    patron: 'mejor',
    tramos: [['dolor', 'calor'], ['flor'], ['sol', 'voz']],
    // por is a function word: never a rhyme.
    ademas: ['Mejor', 'por'],
  },
  {
    regla: 'a word that only puts a prefix before the pattern comes after the real rhymes',
    idioma: 'es',
    patron: 'hacer',
    tramos: [
      ['nacer', 'placer', 'crecer'],
      ['saber', 'comer'],
      ['deshacer', 'rehacer'],
      ['café', 'bebé'],
    ],
  },
  {
    regla: 'a longer word with no prefix syllable is a real rhyme (amor: clamor; desamor last)',
    idioma: 'es',
    patron: 'amor',
    tramos: [['clamor'], ['dolor', 'calor'], ['desamor']],
  },
  {
    regla: 'Spanish words in no list rhyme by their spelling',
    idioma: 'es',
    patron: 'blorpación',
    tramos: [['nación', 'canción'], ['amor']],
  },
  {
    regla: 'the onset before the stressed vowel first (dreaming: screaming before seeming)',
    idioma: 'en',
    patron: 'dreaming',
    tramos: [['screaming', 'streaming'], ['seeming', 'beaming'], ['meaning']],
  },
  {
    regla:
      'onset, several syllables, one, then prefix words (night: ignite, delight, light, tonight)',
    idioma: 'en',
    patron: 'night',
    tramos: [['ignite'], ['delight'], ['light', 'fight'], ['tonight'], ['hide', 'time']],
  },
  {
    regla: 'prefix words after real rhymes, never among the first four (happy: unhappy last)',
    idioma: 'en',
    patron: 'happy',
    tramos: [['snappy', 'scrappy'], ['candy'], ['unhappy']],
  },
  {
    regla: 'a compound stress with no full rhyme on the primary rhymes on its last stress',
    idioma: 'en',
    patron: 'microphone',
    tramos: [['alone', 'unknown'], ['phone', 'tone'], ['saxophone'], ['home', 'road']],
  },
  {
    regla: 'a word said alike (right) comes after the real rhymes, with the prefix words',
    idioma: 'en',
    patron: 'write',
    tramos: [['delight'], ['light', 'fight', 'bite'], ['right', 'rewrite']],
  },
  {
    regla: 'a longer word with no prefix syllable is a real rhyme (kidding: skidding)',
    idioma: 'en',
    patron: 'kidding',
    tramos: [['skidding'], ['bidding', 'ridding']],
  },
  {
    regla: 'a compound whose primary stress has a full rhyme rhymes fully on it alone (always)',
    idioma: 'en',
    patron: 'always',
    tramos: [['hallways'], ['days', 'ways']],
  },
  {
    regla: 'a later secondary stress that ends no compound rhymes there only loosely, last',
    idioma: 'en',
    patron: 'company',
    tramos: [['suddenly'], ['me', 'see', 'knee']],
  },
  {
    regla: 'a later secondary stress that ends no compound rhymes there, loosely (circumstances)',
    idioma: 'en',
    patron: 'circumstances',
    tramos: [['chances', 'dances']],
  },
  {
    regla: 'English words the dictionary lacks rhyme by their spelling',
    idioma: 'en',
    patron: 'blorptastic',
    tramos: [['fantastic', 'plastic'], ['music']],
  },
];

describe('rhyme ranking', () => {
  it.each(CASOS)('$idioma $patron: $regla', ({ idioma, patron, tramos, ademas = [] }) => {
    // For mejor this gives dolor, calor, flor, sol, voz, Mejor, por, and the positions 0 to 6
    // passed to the index below are their frequency ranks, 0 the most common.
    const palabras = [...tramos.flat(), ...ademas];
    const conceptos = palabras.map((nombre, i) => ({ id: i + 1, nombre, categoria: '1' }));
    const indice = crearIndiceRimas(
      idioma,
      conceptos,
      palabras.map((_, i) => i),
    );
    // Twenty seeds, because a single shuffle could put the tiers in the right order by luck.
    for (let s = 1; s <= 20; s++) {
      const r = indice.buscar(patron, 50, semilla(s)).map((c) => c.nombre);
      // Start of the current tier in the answer. For hacer, with tiers of 3, 2, 2 and 2 words, it
      // goes 0, 3, 5, 7 and ends at 9.
      let desde = 0;
      for (const tramo of tramos) {
        // Both sides are sorted copies: order within a tier is free, and sorting `tramo` itself
        // would reorder the shared case for the next seeds.
        expect(r.slice(desde, desde + tramo.length).sort(), `${patron} seed ${s}`).toEqual(
          [...tramo].sort(),
        );
        desde += tramo.length;
      }
      // After the last tier `desde` is the number of words expected, so a word from `ademas`, or
      // the pattern itself, makes the answer too long and fails.
      expect(r).toHaveLength(desde);
    }
  });

  it("tells rhymes on a compound's last stress full, and on another secondary stress loose", () => {
    // One vocabulary serves both patterns: the first two words rhyme with the end of microphone,
    // the last two with the end of circumstances.
    const palabras = ['phone', 'tone', 'chances', 'dances'];
    const indice = crearIndiceRimas(
      'en',
      palabras.map((nombre, i) => ({ id: i + 1, nombre, categoria: '3' })),
      palabras.map((_, i) => i),
    );
    const nombres = (l: { nombre: string }[]) => l.map((c) => c.nombre).sort();
    // phone is a word that ends the compound microphone, so a match on that later stress counts as
    // full and nothing is left for the loose list.
    const micro = indice.buscarPorNivel('microphone');
    expect(nombres(micro.completas)).toEqual(['phone', 'tone']);
    expect(micro.sueltas).toEqual([]);
    // The later stress of circumstances ends no compound, so the same kind of match goes to the
    // loose list and the full one stays empty.
    const r = indice.buscarPorNivel('circumstances');
    expect(r.completas).toEqual([]);
    expect(nombres(r.sueltas)).toEqual(['chances', 'dances']);
  });

  it('puts common words first more often among equally good ones, and still varies', () => {
    // 40 full rhymes of canción, most common first.
    const palabras = Array.from(
      { length: 40 },
      (_, i) => `pa${'bcdfgjlmnprstvz'[i % 15]}${'aeiou'[i % 5]}${i}ción`,
    );
    // The generated words look like paba0ción and pace1ción. Consonant and vowel repeat every 15
    // words, and the number keeps the names distinct.
    const conceptos = palabras.map((nombre, i) => ({ id: i + 1, nombre, categoria: '1' }));
    const indice = crearIndiceRimas(
      'es',
      conceptos,
      palabras.map((_, i) => i),
    );
    // The index of a word in `palabras` is its frequency rank, so these positions show how far
    // down the list each draw reached.
    const posiciones: number[] = [];
    const primeras = new Set<string>();
    // One word per search is enough, since the first place is what the weighting should favour.
    // The seeds are fixed, so the counts below come out the same on every run.
    for (let s = 1; s <= 400; s++) {
      const [primera] = indice.buscar('canción', 1, semilla(s));
      primeras.add(primera!.nombre);
      posiciones.push(palabras.indexOf(primera!.nombre));
    }
    // Two bands of equal size, ranks 0 to 9 and 30 to 39. An even draw would give each about 100
    // of the 400 first places, so a ratio above 3 shows a clear lean towards common words.
    const comunes = posiciones.filter((p) => p < 10).length;
    const raras = posiciones.filter((p) => p >= 30).length;
    expect(comunes).toBeGreaterThan(3 * raras);
    // The other side of the balance: a weighting so strong that the same few words always came
    // first would fail here.
    expect(primeras.size).toBeGreaterThan(8);
  });
});
