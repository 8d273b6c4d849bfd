// The build of the English rhyme vocabulary: the spelling dictionary's forms, and what is left
// out (names, abbreviations, profanity), on a small dictionary; then the committed file.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pareceExtranjera } from '../../scripts/clases.js';
import {
  deletreada as deletreadaPalabra,
  esNombre,
  esPalabraInglesa,
  formasMalsonantes,
  leerHunspell,
  malsonanteIngles,
} from '../../scripts/vocabulario.js';

const AFF = `SET UTF-8
NOSUGGEST !
PFX C Y 1
PFX C   0     de          .

PFX A Y 1
PFX A   0     re          .

SFX S Y 2
SFX S   y     ies        [^aeiou]y
SFX S   0     s          [^sxzhy]

SFX D Y 2
SFX D   0     d          e
SFX D   0     ed         [^ey]

SFX R Y 1
SFX R   0     er         [^ey]

SFX B Y 1
SFX B   0     able       [^aeiou]
`;

const DIC = `14
couple/CSD
worry/S
union/AS
honor/B
butt/SR
butter/S
wank/RS
fuck/SR!
Brazil
UFO/S
LED
Reunion
g/S
etc
`;

const h = leerHunspell(AFF, DIC);
/** The English word list of the fixture: words, and a few names and abbreviations it holds. */
const INGLES = new Set(['couple', 'union', 'reunion', 'honor', 'brazil', 'ufo', 'led', 'etc', 'g']);

describe('the spelling dictionary, expanded', () => {
  it('gives stems, suffixed forms, prefixed forms and prefixes on suffixed forms', () => {
    for (const w of ['couple', 'couples', 'coupled', 'decouple', 'decoupled', 'worries', 'reunion'])
      expect(h.formas, w).toContain(w);
    expect(h.raizDe.get('decoupled')).toBe('couple');
    expect(h.raices.has('decouple')).toBe(false);
    // The condition of a rule holds: worry takes -ies, not -s.
    expect(h.formas.has('worrys')).toBe(false);
  });

  it('keeps the words it marks never to suggest, with all their forms, apart', () => {
    expect([...h.vetadas].sort()).toEqual(['fuck', 'fucker', 'fucks']);
    expect(h.formas.has('fucker')).toBe(false);
  });

  it('knows names and abbreviations by their capitals, except an ordinary word (led)', () => {
    expect([...h.nombres].sort()).toEqual(['brazil', 'reunion', 'ufo']);
  });
});

describe('what the English vocabulary leaves out', () => {
  const lista = formasMalsonantes('en', ['butt', 'wank', 'ball gag']);

  it.each([
    ['butt', true], // a word of the list
    ['butts', true], // a form of one
    ['wanker', true], // a form of one that the dictionary only makes from it
    ['fucker', true], // a word the dictionary marks never to suggest
    ['butter', false], // a word of its own, not a form of butt
    ['ball', false], // of an entry of two words
  ])('profanity: %s %s', (w, fuera) => {
    expect(malsonanteIngles(w, lista, h)).toBe(fuera);
  });

  it.each([
    ['brazil', true],
    ['ufo', true], // an abbreviation
    ['ufos', true],
    ['reunion', false], // a name, and a form of union that the word list holds
    ['led', false],
    ['couple', false],
  ])('names and abbreviations: %s %s', (w, nombre) => {
    expect(esNombre(w, h, INGLES)).toBe(nombre);
  });

  it.each([
    ['couple', true], // in the word list
    ['decoupled', true], // a form of a stem in the word list
    ['honorable', true],
    ['etc', true], // the word list holds it (and the other rules judge it)
    ['gs', false], // a form of a one-letter stem
    ['worries', false], // a form of a stem the word list lacks
  ])('an English word: %s %s', (w, palabra) => {
    expect(esPalabraInglesa(w, h, INGLES)).toBe(palabra);
  });
});

describe('the committed English vocabulary', () => {
  const ruta = fileURLToPath(new URL('../../seed/vocabulario/en.json', import.meta.url));
  const palabras = JSON.parse(readFileSync(ruta, 'utf8')) as string[];
  const todas = new Set(palabras);

  it('holds the inflected and derived forms of common words, common words first', () => {
    for (const w of ['butter', 'reunion', 'independence', 'decouple', 'unworried', 'led'])
      expect(todas, w).toContain(w);
    expect(palabras.indexOf('led')).toBeLessThan(palabras.indexOf('decouple'));
    expect(palabras.length).toBeGreaterThanOrEqual(20_000);
  });

  it('leaves out names, abbreviations, foreign words and profanity', () => {
    for (const w of ['brazil', 'ufo', 'etc', 'de', 'wanker', 'shitload', 'fucker'])
      expect(todas, w).not.toContain(w);
  });
});

describe('what the vocabularies leave out, by kind', () => {
  it.each([
    ['abs', 'EY1 B IY1 EH1 S', true], // said letter by letter: an abbreviation
    ['sos', 'EH1 S OW1 EH1 S', true],
    ['abs', 'AE1 B Z', false],
    ['bee', 'B IY1', false], // one letter's name is a word
    ['press', 'P R EH1 S', false],
  ])('%s said %s: spelled out %s', (w, fonemas, deletreada) => {
    expect(deletreadaPalabra(w, fonemas)).toBe(deletreada);
  });

  it.each([
    ['trust', true],
    ['surf', true],
    ['club', true],
    ['whisky', true],
    ['álbum', false], // Latin -um
    ['reloj', false],
    ['deshacer', false], // des + hacer, no English sh
    ['creer', false],
    ['corazón', false],
  ])('Spanish %s looks like a loan: %s', (w, extranjera) => {
    expect(pareceExtranjera(w)).toBe(extranjera);
  });
});

describe('the committed vocabularies and phrases', () => {
  const leer = (f: string) =>
    JSON.parse(
      readFileSync(fileURLToPath(new URL(`../../seed/vocabulario/${f}`, import.meta.url)), 'utf8'),
    ) as string[];

  it('hold no word a rapper would not take as a rhyme', () => {
    const es = new Set(leer('es.json'));
    const en = new Set(leer('en.json'));
    for (const w of [
      'dea',
      'rei',
      'fu',
      'bu',
      'pu',
      'uh',
      'trust',
      'surf',
      'lolita',
      'perra',
      'que',
      'de',
    ])
      expect(es, w).not.toContain(w);
    for (const w of ['corazón', 'bebe', 'bebé', 'perro', 'mente', 'rápidamente'])
      expect(es, w).toContain(w);
    for (const w of ['the', 'of', 'duh', 'la', 'ha', 'abs', 'sos', 'ems', 'les', 'ess'])
      expect(en, w).not.toContain(w);
  });

  it('hold common two-word phrases of the vocabularies words', () => {
    const es = leer('frases-es.json');
    const en = leer('frases-en.json');
    for (const f of ['te escucho', 'lo siento', 'no quiero']) expect(es, f).toContain(f);
    for (const f of ['door hinge', 'car door', 'hot dog', 'give up']) expect(en, f).toContain(f);
    const palabras = new Set(leer('en.json'));
    for (const f of en.slice(0, 2000))
      for (const w of f.split(' ')) expect(palabras, f).toContain(w);
  });
});
